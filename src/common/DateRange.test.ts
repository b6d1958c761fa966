/*
 * Runs a small report screen through the app harness to check the date range shared by its labels,
 * its pickers and its requests. Opening the screen loads once with the default range; confirming a
 * picker changes one label and loads again, while cancel or the back key does neither. The fake
 * server records each request, so the cases compare what is shown with what was sent. The clock is
 * fixed before a screen opens, since the default range depends on today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { host } from '@/platform/host';
import { useWindow } from '@/platform';
import { fakeServer, jsonReply, startApp, tap, type TestApp } from '@/testing/harness';
import { standardRequest } from './request';
import DateRange from './DateRange.vue';
import { bindBeginDatePicker, bindEndDatePicker, initDateRange, rangeForServer, type DateForm } from './dateRange';

// A report screen with a date range; its loader sends the range as the server takes it.
function screen(form: DateForm) {
  const component = defineComponent({
    setup() {
      useWindow();
      const range = initDateRange({
        form,
        // Reads the range at the time of the call, so a reload sends the labels as they are then.
        // It must not run inside initDateRange itself, because `range` is not assigned until that
        // returns.
        reload: () =>
          standardRequest(
            'appFormStatis/findReceivable',
            [['startTime', rangeForServer(range.state.begin)], ['endTime', rangeForServer(range.state.end)]],
            { mode: 'blocking', timeout: 10_000, dialog: true, failure: 'standard' },
          ),
      });
      // Both pickers work on the same range object, and the single DateRange rendered below serves
      // them both.
      const pickBegin = bindBeginDatePicker(range);
      const pickEnd = bindEndDatePicker(range);
      return () =>
        h('div', [
          h('button', { class: 'begin', onClick: pickBegin }, range.state.begin),
          h('button', { class: 'end', onClick: pickEnd }, range.state.end),
          h(DateRange, { range }),
        ]);
    },
  });
  return async () => ({ __esModule: true, default: component }) as { default: Component };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Months count from 0: this is 7 May 2024, which makes the default range 1 to 7 May.
  vi.setSystemTime(new Date(2024, 4, 7, 9, 5, 3));
});
afterEach(() => vi.useRealTimers());

async function open(form: DateForm = 'YYYY年MM月DD日') {
  const server = fakeServer({ 'appFormStatis/findReceivable': () => jsonReply({ success: true, obj: [] }) });
  const app = await startApp(server.fetch);
  host.configure({ receivables: screen(form) });
  host.open('receivables');
  await app.settle();
  const labels = () => [app.topEl().querySelector('.begin')?.textContent, app.topEl().querySelector('.end')?.textContent];
  // One string per request, its field values joined in sending order, begin first. The length of
  // the list is therefore the number of loads.
  const sentRanges = () => server.sent.map((s) => s.fields.map(([, v]) => v).join(' ~ '));
  return { app, server, labels, sentRanges };
}

const pickerOpen = (app: TestApp) => !!app.topEl().querySelector('.van-date-picker, .van-picker');
/**
 * Columns are 0 for the year, 1 for the month and 2 for the day. Options match on their exact
 * text, so months and days need the leading zero, as in '02'.
 */
async function choose(app: TestApp, column: number, text: string) {
  const col = app.topEl().querySelectorAll('.van-picker-column')[column];
  await tap([...col.querySelectorAll('.van-picker-column__item')].find((o) => o.textContent === text) ?? null);
  await app.settle();
}
const press = async (app: TestApp, selector: string) => {
  await tap(app.topEl().querySelector(selector));
  await app.settle();
};

describe('date range', () => {
  // The form changes only the labels; both rows expect the same dashed dates in the request.
  it.each<[DateForm, string[], string]>([
    ['YYYY年MM月DD日', ['2024年05月01日', '2024年05月07日'], '2024-05-01 ~ 2024-05-07'],
    ['YYYY-MM-DD', ['2024-05-01', '2024-05-07'], '2024-05-01 ~ 2024-05-07'],
  ])('opens on the first of the month to today in the form %s and loads once', async (form, labels, sent) => {
    const screen = await open(form);
    expect(screen.labels()).toEqual(labels);
    expect(screen.sentRanges()).toEqual([sent]);
    expect(pickerOpen(screen.app)).toBe(false);
  });

  it('a picker opens preset to the label; a pick writes the label, closes the picker and reloads', async () => {
    const { app, labels, sentRanges } = await open();
    await press(app, '.begin');
    expect(pickerOpen(app)).toBe(true);
    // Confirming without moving a column leaves the label as it was, which shows the picker was
    // preset to it, and still reloads: the second request.
    await press(app, '.van-picker__confirm');
    expect(labels()).toEqual(['2024年05月01日', '2024年05月07日']);
    expect(sentRanges()).toHaveLength(2);

    await press(app, '.end');
    await choose(app, 0, '2023');
    // The month is chosen before the day because the days on offer depend on it.
    await choose(app, 1, '12');
    await choose(app, 2, '31');
    await press(app, '.van-picker__confirm');
    expect(pickerOpen(app)).toBe(false);
    // A begin after the end goes as it is.
    expect(labels()).toEqual(['2024年05月01日', '2023年12月31日']);
    // The begin date is neither swapped nor cut to fit the earlier end; the server receives the
    // range exactly as the labels show it.
    expect(sentRanges().at(-1)).toBe('2024-05-01 ~ 2023-12-31');
  });

  it('a cancel changes nothing; a second pick after it shows that pick and reloads', async () => {
    const { app, labels, sentRanges } = await open('YYYY-MM-DD');
    await press(app, '.begin');
    await choose(app, 1, '02');
    await press(app, '.van-picker__cancel');
    expect(pickerOpen(app)).toBe(false);
    expect(labels()).toEqual(['2024-05-01', '2024-05-07']);
    // The one request is the load on opening, so the cancelled month sent nothing.
    expect(sentRanges()).toHaveLength(1);

    await press(app, '.begin');
    await choose(app, 1, '03');
    await choose(app, 2, '31');
    await press(app, '.van-picker__confirm');
    expect(labels()).toEqual(['2024-03-31', '2024-05-07']);
    // The full list is compared, so a late request for the cancelled February date would fail here
    // too.
    expect(sentRanges()).toEqual(['2024-05-01 ~ 2024-05-07', '2024-03-31 ~ 2024-05-07']);
  });

  it('the back key closes the picker and leaves the screen open', async () => {
    const { app, labels } = await open();
    await press(app, '.begin');
    // With a picker open, back is used up by closing it; the window below stays on top and its
    // labels are unchanged.
    host.back();
    await app.settle();
    expect(pickerOpen(app)).toBe(false);
    expect(app.topId()).toBe('receivables');
    expect(labels()).toEqual(['2024年05月01日', '2024年05月07日']);
  });

  // A label that already has dashes must pass through unchanged, since reload converts both forms
  // the same way.
  it.each([
    ['2024年05月07日', '2024-05-07'],
    ['2024-05-07', '2024-05-07'],
  ])('rangeForServer(%s) = %s', (label, sent) => {
    expect(rangeForServer(label)).toBe(sent);
  });
});
