/*
 * Drives the consumption-record search window in a running app, with server replies coming from a
 * standin that logs requests. Cases go through openSearch, act on the window as a user would, then
 * compare the rendered rows, storage, dialogs, toasts and logged requests. The first group covers
 * searching, paging, tabs, scanning and going back; the second covers opening a bill from the
 * typed plate. A new standin and new list geometry are made before each test, so a request log
 * belongs to one test alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/platform/host';
import { fakePicture } from '@/platform/mediaFakes';
import { fakeServer, jsonReply, tap, typeInto } from '@/testing/harness';
import { createStandin, type Standin } from '@/testing/standin';
import { listGeometry, openBillScreen, sent, type BillApp, type BillOptions } from '@/testing/billingKit';

let pull: ReturnType<typeof listGeometry>;
beforeEach(() => {
  pull = listGeometry();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Replaced before each test, so checks on the complete request log need not subtract earlier
 * traffic.
 */
let standin: Standin;
beforeEach(() => {
  standin = createStandin();
});

const STUBS = ['carOrder', 'index'];

/**
 * Opens the search window above an index window, which gives the back key something to return to.
 * The options are spread last, so a case can add stored values or put its own fetch in.
 */
async function openSearch(options: BillOptions = {}) {
  const b = await openBillScreen('subRecord', { standin, stubs: STUBS, under: [['index', 'index']], ...options });
  // Looked up again at each call, so a check after a redraw reads the input now on screen.
  const plate = () => b.el().querySelector<HTMLInputElement>('input[name=carNo]')!;
  return {
    ...b,
    plate,
    type: (text: string) => typeInto(plate(), text),
    // One array per row, holding its span texts in document order: name, time, mileage, amount.
    records: () => b.all('record').map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent)),
    tab: async (title: string) => {
      await tap(b.el().querySelector(`[data-tab="${title}"]`));
      await b.app.settle();
    },
    active: () => b.el().querySelector('.tab-strip__tab--active')?.textContent?.trim(),
    // The call inside reaches the module's pull, since a property name does not shadow a variable.
    pull: () => pull(b),
    listText: () => b.el().querySelector('.paged-list')?.textContent ?? '',
  };
}

/**
 * Shortens each record request to action, plate and page. The 10 characters cut off are
 * "appRecord/", and the indexes rely on the field order orgId, carNo, currPage, size.
 */
const asked = () => standin.requests.filter((r) => r.action.startsWith('appRecord/')).map((r) => [r.action.slice(10), r.fields[1][1], r.fields[2][1]]);

describe('consumption-record search', () => {
  it('the screen: title, bill button, plate input, tabs; a tab loads nothing before the first search', async () => {
    const s = await openSearch();
    expect(s.el().querySelector('.app-header__title')?.textContent).toBe('消费记录查询');
    expect(s.q('bill')?.textContent).toBe('开单');
    expect(s.plate().placeholder).toBe('输入车牌号');
    expect(s.q('search')?.textContent).toBe('查询');
    expect(s.el().textContent).toContain('消费记录');
    expect(s.active()).toBe('机油');
    await s.tab('全部');
    expect(standin.requests).toEqual([]);
  });

  it('search, pages, tabs: the plate as typed at each request, page counts per reply', async () => {
    const s = await openSearch();
    await s.type('京A12345');
    // Leaves the first tab before searching, so the check after the search shows that it really
    // switches back to 机油.
    await s.tab('全部');
    await s.press('search');
    expect(s.active()).toBe('机油');
    expect(sent(standin, 'appRecord/getRecordType')).toEqual([[['orgId', '01'], ['carNo', '京A12345'], ['currPage', '1'], ['size', '10']]]);
    expect(s.records()).toHaveLength(10);
    // The newest comes from the car's bill five days ago; older records follow.
    expect(s.records()[0]).toEqual(['托瓦伦全合成机油 5W-30 4L', standin.state.receptions.find((r) => r.pk === 'r1009')!.billingTime, '保养里程：32100KM', '消费金额：¥368']);
    expect(s.records()[1]).toEqual(['托瓦伦全合成机油 5W-30 4L', '2026-01-20 10:00:00', '保养里程：32000KM', '消费金额：¥368']);

    // Two pages of engine-oil records: page 2, then page 3 which ends the list and leaves the rows.
    await s.pull();
    // 10 rows from page 1 and 4 from page 2. The short second page does not yet bring up the end
    // text; the pull for page 3 does.
    expect(s.records()).toHaveLength(14);
    expect(s.listText()).not.toContain('没有更多数据了');
    await s.pull();
    expect(s.records()).toHaveLength(14);
    expect(s.listText()).toContain('没有更多数据了');
    // A pull after the end text sends nothing, so the log below still holds three requests.
    await s.pull();
    expect(asked()).toEqual([
      ['getRecordType', '京A12345', '1'],
      ['getRecordType', '京A12345', '2'],
      ['getRecordType', '京A12345', '3'],
    ]);

    // Another tab starts from its first page, for the plate now in the input.
    await s.type('沪B67890');
    await s.tab('全部');
    expect(s.active()).toBe('全部');
    expect(asked().at(-1)).toEqual(['getAllRecordType', '沪B67890', '1']);
    expect(s.records()).toHaveLength(4);
    await s.pull();
    // Three requests for the first plate and one for this tab: with its 4 rows shown, the pull
    // asks for no second page.
    expect(asked()).toHaveLength(4);

    // A new search always comes back to engine oil.
    await s.press('search');
    expect(s.active()).toBe('机油');
    expect(asked().at(-1)).toEqual(['getRecordType', '沪B67890', '1']);
  });

  it('a plate without records shows the empty-list picture; an empty plate goes out as it is', async () => {
    const s = await openSearch();
    await s.press('search');
    // The empty plate is sent as an empty carNo, unlike the bill button, which stops at an empty
    // plate.
    expect(asked()).toEqual([['getRecordType', '', '1']]);
    expect(s.el().querySelector('[data-test=empty-list]')).not.toBeNull();
  });

  it.each([
    ['a refusal', () => jsonReply({ success: false, msg: 'x' }), []],
    ['a failed request', () => new Response('x', { status: 500, statusText: 'Internal Server Error' }), ['请求失败error\n err:Internal Server Error']],
  ])('%s changes nothing on the list', async (_case, later, toasts) => {
    // The first search takes this one good reply; once the array is empty, shift gives undefined
    // and the later reply is used. That reply is built by a function because a Response body can
    // be read just once.
    const answers = [jsonReply({ success: true, total: 1, obj: [{ proName: '机油', mileage: '100', time: 't', price: 1 }] })];
    const server = fakeServer({ 'appRecord/getRecordType': () => answers.shift() ?? later(), 'appRecord/getAllRecordType': later });
    const s = await openSearch({ fetch: server.fetch });
    await s.type('京A12345');
    await s.press('search');
    expect(s.records()).toHaveLength(1);
    await s.press('search');
    expect(s.records()).toHaveLength(1);
    // A refusal with success false stays silent here, while the HTTP 500 shows one toast.
    expect(s.app.ui.toasts).toEqual(toasts);
  });

  it('the scan writes the recognised plate into the input and starts no search', async () => {
    const s = await openSearch();
    // Queued before the scan is pressed, so the camera has a picture to hand over.
    s.app.media.camera.pictures.push(fakePicture('plate.jpg', 3000, 4000));
    await s.press('scan');
    expect(s.plate().value).toBe('京A12345');
    expect(asked()).toEqual([]);
  });

  it('back shows the tab shell and leaves the search open', async () => {
    const s = await openSearch();
    host.back();
    await s.app.settle();
    expect(s.app.topId()).toBe('index');
    // The index window is on top, yet the search window has not been closed.
    expect(s.win.closed).toBe(false);
  });
});

describe('consumption-record search: a bill from a plate', () => {
  it('a plate with a reception: the old contexts and lines go, searchMap names the owner, and the bill opens', async () => {
    // Seeds all four keys, so the test can tell removed, rewritten and untouched values apart.
    const s = await openSearch({ store: { receiveMap: '{"cusId":"c3"}', searchMap: '{"cusId":"old"}', list: '[{"itemId":"x"}]', queryMap: '{"cusId":"q"}' } });
    await s.type('京A12345');
    await s.press('bill');
    expect(sent(standin, 'appReceiveOrder/getInfoByCarNo')).toEqual([[['orgPk', '01'], ['carNo', '京A12345']]]);
    expect(s.app.storage.getItem('receiveMap')).toBeNull();
    expect(s.app.storage.getItem('list')).toBeNull();
    // Compared as text, so the key order carNo, cusId, frameNo counts too. The old cusId is
    // replaced, not merged.
    expect(s.app.storage.getItem('searchMap')).toBe('{"carNo":"京A12345","cusId":"c1","frameNo":"LSVAU2180N2123456"}');
    expect(s.app.storage.getItem('queryMap')).toBe('{"cusId":"q"}');
    // The bill window gets no parameters; the car's data is left for it in searchMap.
    expect(s.opened('carOrder').map((w) => w.params)).toEqual([{}]);
    expect(s.app.topId()).toBe('carOrder');
  });

  it.each<[string, string, (st: Standin) => void, { alert?: string; toast?: string; asked: boolean }]>([
    ['an empty plate', '', () => {}, { alert: '请输入车牌号！', asked: false }],
    ['a plate without a reception', '苏E66666', () => {}, { alert: '该车牌号无接车单记录！', asked: true }],
    ['a failed lookup (only its toast: it says nothing about the plate)', '京A12345', (st) => st.setFault('appReceiveOrder/getInfoByCarNo', { kind: 'status', status: 500 }), { toast: '请求失败error\n err:Internal Server Error', asked: true }],
  ])('%s: no bill', async (_case, plate, fault, outcome) => {
    // The fault is set before the window opens, so it is in place for the lookup.
    fault(standin);
    const s = await openSearch({ store: { receiveMap: '{"cusId":"c3"}', list: '[]' } });
    await s.type(plate);
    await s.press('bill');
    expect(s.app.ui.dialogs.map((d) => d.message)).toEqual(outcome.alert ? [outcome.alert] : []);
    expect(s.app.ui.toasts).toEqual(outcome.toast ? [outcome.toast] : []);
    expect(sent(standin, 'appReceiveOrder/getInfoByCarNo')).toHaveLength(outcome.asked ? 1 : 0);
    // A bill that does not open must leave storage as it was: searchMap is still unset, and the
    // seeded receiveMap and list keep their text.
    expect([s.app.storage.getItem('searchMap'), s.app.storage.getItem('receiveMap'), s.app.storage.getItem('list')]).toEqual([null, '{"cusId":"c3"}', '[]']);
    expect(s.opened('carOrder')).toEqual([]);
  });
});
