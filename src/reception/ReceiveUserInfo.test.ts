import { describe, expect, it } from 'vitest';
import { host, type AppWindow } from '@/platform/host';
import { fakeServer, jsonReply, tap, typeInto, type FetchFn, type TestApp } from '@/testing/harness';
import { createStandin } from '@/testing/standin';
import { choose, confirmPicker } from '@/testing/receptionKit';
import { openFromFile, windowEl as el } from '@/testing/customerKit';

const LOAD = 'appUsrUser/getUserInfo';
const SAVE = 'appUsrUser/updateUsrUserByUserPk';
/**
 * Dates are UTC milliseconds with months counted from 0, so Date.UTC(1986, 3, 12) is shown as
 * 1986-04-12. userPk differs on purpose from the 'c1' the window is opened with, which lets a test
 * tell which of the two a save sends.
 */
const CUSTOMER = { userPk: 'U-1001', name: '张伟', sex: 1, phone: '13900000001', birthday: Date.UTC(1986, 3, 12), saleAfterUserName: '李店员', createTime: Date.UTC(2024, 4, 20) };

type Answer = (fields: URLSearchParams) => Response | Promise<Response>;

async function openEditor(fetch: FetchFn) {
  const { app, win, refreshed } = await openFromFile(fetch, 'receiveUserInfo', { pk: 'c1' });
  return { app, editor: win, refreshed };
}

/**
 * The given answers are spread last, so a test replaces the load or the save and keeps the default
 * for the other.
 */
function fake(answers: Record<string, Answer>) {
  return fakeServer({ [LOAD]: () => jsonReply({ success: true, obj: CUSTOMER }), [SAVE]: () => jsonReply({ success: true, msg: '', obj: null }), ...answers });
}

const input = (editor: AppWindow, name: string) => el(editor).querySelector<HTMLInputElement>(`input[name=${name}]`)!;
const rowText = (editor: AppWindow, label: string) => el(editor).querySelector(`[data-row="${label}"] .ce-value`)?.textContent ?? '';
const rows = (editor: AppWindow) => ({
  name: input(editor, 'name').value,
  sex: rowText(editor, '性别'),
  phone: input(editor, 'phone').value,
  birthday: rowText(editor, '生日'),
  manager: rowText(editor, '售后经理'),
  createTime: rowText(editor, '关注日期'),
});
const saveButton = (editor: AppWindow) => el(editor).querySelector<HTMLButtonElement>('[data-test=save]')!;

async function save(app: TestApp, editor: AppWindow) {
  await tap(saveButton(editor));
  await app.settle();
}

const saves = (server: ReturnType<typeof fakeServer>) => server.sent.filter((s) => s.action === SAVE).map((s) => s.fields);

describe('customer editor: loading', () => {
  it('asks for the customer with the stored shop, in the background, and fills the rows', async () => {
    const server = fake({});
    const { app, editor } = await openEditor(server.fetch);
    expect(el(editor).querySelector('.app-header__title')?.textContent).toBe('编辑用户信息');
    expect(server.sent).toEqual([{ action: LOAD, fields: [['pk', 'c1'], ['orgPk', '01']] }]);
    // No waiting dialog was ever recorded, which is what loading in the background means here.
    expect(app.ui.waiting).toEqual([]);
    expect(rows(editor)).toEqual({ name: '张伟', sex: '先生', phone: '13900000001', birthday: '1986-04-12', manager: '李店员', createTime: '2024-05-20' });
  });

  // Zero as a number or as text means 女士; a null or absent sex falls back to 先生. The fallback is
  // also what gets saved: a customer loaded without a sex goes back with '1', though nobody
  // touched the row.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['sex 0', { sex: 0 }, '女士', '0'],
    ['sex "0"', { sex: '0' }, '女士', '0'],
    ['sex 1', { sex: 1 }, '先生', '1'],
    ['sex null', { sex: null }, '先生', '1'],
    ['no sex', { sex: undefined }, '先生', '1'],
  ])('%s shows %s and saves as %s', async (_case, obj, shown, saved) => {
    const server = fake({ [LOAD]: () => jsonReply({ success: true, obj: { ...CUSTOMER, ...obj } }) });
    const { app, editor } = await openEditor(server.fetch);
    expect(rowText(editor, '性别')).toBe(shown);
    await save(app, editor);
    expect(new URLSearchParams(saves(server)[0]).get('sex')).toBe(saved);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty text', ''],
  ])('a birthday that is %s leaves the row empty, and a save sends it as empty text', async (_case, birthday) => {
    const server = fake({ [LOAD]: () => jsonReply({ success: true, obj: { ...CUSTOMER, birthday } }) });
    const { app, editor } = await openEditor(server.fetch);
    expect(rowText(editor, '生日')).toBe('');
    await save(app, editor);
    // get would give null for a field that isn't sent, so '' proves that birthdays is present and
    // empty.
    expect(new URLSearchParams(saves(server)[0]).get('birthdays')).toBe('');
  });

  it.each<[string, Answer]>([
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['a reply without obj', () => jsonReply({ success: false, msg: '客户不存在' })],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s leaves the rows empty, says nothing, and no save can be made', async (_case, answer) => {
    const server = fake({ [LOAD]: answer });
    const { app, editor } = await openEditor(server.fetch);
    // The sex row is blank too: the fallback to 先生 applies to a loaded customer without a sex, not
    // to a load that brought no customer.
    expect(rows(editor)).toEqual({ name: '', sex: '', phone: '', birthday: '', manager: '', createTime: '' });
    expect(app.ui.toasts).toEqual([]);
    expect(saveButton(editor).disabled).toBe(true);
    // Taps the disabled button all the same, to show that no request leaves.
    await save(app, editor);
    expect(saves(server)).toEqual([]);
  });
});

describe('customer editor: saving', () => {
  it('sends the rows with the pk of the load reply, refreshes the customer file and shows it; the editor stays', async () => {
    const server = fake({});
    const { app, editor, refreshed } = await openEditor(server.fetch);
    await typeInto(input(editor, 'name'), '张伟伟');
    await typeInto(input(editor, 'phone'), '13900000011');
    await save(app, editor);
    // Compares the whole list of saves, so a second save, an extra field or another field order
    // would fail. pk is the userPk of the reply, the birthday goes out under birthdays as the same
    // milliseconds that came in, and orgPk comes from storage.
    expect(saves(server)).toEqual([
      [
        ['pk', 'U-1001'],
        ['name', '张伟伟'],
        ['sex', '1'],
        ['birthdays', String(Date.UTC(1986, 3, 12))],
        ['phone', '13900000011'],
        ['orgPk', '01'],
      ],
    ]);
    expect(app.ui.waiting).toEqual([]);
    expect(refreshed).toEqual(['memberInfo']);
    expect(app.topId()).toBe('memberInfo');
    expect(editor.closed).toBe(false);
  });

  it('cannot save before the customer has loaded: the button waits for the load reply', async () => {
    // Holds the load open: the promise hands its resolver to answer when the request arrives,
    // which happens while openEditor runs. Calling answer later lets the reply through at a moment
    // the test chooses.
    let answer: (r: Response) => void = () => {};
    const server = fake({ [LOAD]: () => new Promise<Response>((r) => (answer = r)) });
    const { app, editor } = await openEditor(server.fetch);
    expect(saveButton(editor).disabled).toBe(true);
    await save(app, editor);
    expect(saves(server)).toEqual([]);
    answer(jsonReply({ success: true, obj: CUSTOMER }));
    await app.settle();
    expect(saveButton(editor).disabled).toBe(false);
    await save(app, editor);
    expect(new URLSearchParams(saves(server)[0]).get('pk')).toBe('U-1001');
  });

  it('the stand-in takes the save', async () => {
    const standin = createStandin();
    const { app, editor } = await openEditor(standin.fetch);
    await tap(el(editor).querySelector('[data-row="性别"]'));
    await app.settle();
    await tap([...el(editor).querySelectorAll('.van-action-sheet__item')].find((b) => b.textContent === '女士') ?? null);
    await app.settle();
    await save(app, editor);
    expect(standin.state.customers[0]).toMatchObject({ name: '张伟', sex: 0, birthday: Date.UTC(1986, 3, 12) });
    expect(app.topId()).toBe('memberInfo');
  });
});

describe('customer editor: sex and birthday', () => {
  it('the sex row offers "先生" and "女士" apart from "取消"; "取消" keeps the row', async () => {
    const { app, editor } = await openEditor(fake({}).fetch);
    const sheetItems = () => [...el(editor).querySelectorAll('.van-action-sheet__item')].map((b) => b.textContent);
    await tap(el(editor).querySelector('[data-row="性别"]'));
    await app.settle();
    // The cancel button has a class of its own, so it isn't among the items and is checked
    // separately.
    expect(sheetItems()).toEqual(['先生', '女士']);
    expect(el(editor).querySelector('.van-action-sheet__cancel')?.textContent).toBe('取消');
    await tap(el(editor).querySelector('.van-action-sheet__cancel'));
    await app.settle();
    expect(rowText(editor, '性别')).toBe('先生');
    await tap(el(editor).querySelector('[data-row="性别"]'));
    await app.settle();
    await tap([...el(editor).querySelectorAll('.van-action-sheet__item')].find((b) => b.textContent === '女士') ?? null);
    await app.settle();
    expect(rowText(editor, '性别')).toBe('女士');
  });

  it('the birthday picker starts at the row\'s date, with years from 1960; a pick writes it, a cancel keeps the row', async () => {
    const { app, editor } = await openEditor(fake({}).fetch);
    await tap(el(editor).querySelector('[data-row="生日"]'));
    await app.settle();
    // Column 0 holds the years, 1 the months and 2 the days; choose takes the same numbers below.
    // The clock isn't faked here, so the last year is compared with the current one.
    const years = [...el(editor).querySelectorAll('.van-picker-column')[0].querySelectorAll('.van-picker-column__item')].map((o) => o.textContent);
    expect(years[0]).toBe('1960');
    expect(years[years.length - 1]).toBe(String(new Date().getFullYear()));
    await choose(app, 2, '20');
    await confirmPicker(app);
    expect(rowText(editor, '生日')).toBe('1986-04-20');
    await tap(el(editor).querySelector('[data-row="生日"]'));
    await app.settle();
    // The month is changed before cancelling; a picker that wrote while scrolling would leave
    // 1986-07-20 in the row.
    await choose(app, 1, '07');
    await tap(el(editor).querySelector('.van-picker__cancel'));
    await app.settle();
    expect(rowText(editor, '生日')).toBe('1986-04-20');
  });

  it('a birthday before 1960 stays pickable as it is', async () => {
    const server = fake({ [LOAD]: () => jsonReply({ success: true, obj: { ...CUSTOMER, birthday: Date.UTC(1955, 5, 1) } }) });
    const { app, editor } = await openEditor(server.fetch);
    await tap(el(editor).querySelector('[data-row="生日"]'));
    await app.settle();
    const years = [...el(editor).querySelectorAll('.van-picker-column')[0].querySelectorAll('.van-picker-column__item')].map((o) => o.textContent);
    // The range starts at the earlier of 1960 and the row's own year. With 1955 missing from the
    // column, confirming without a change couldn't give back 1955-06-01.
    expect(years[0]).toBe('1955');
    await confirmPicker(app);
    expect(rowText(editor, '生日')).toBe('1955-06-01');
  });

  it('back closes the editor', async () => {
    const { app, editor } = await openEditor(fake({}).fetch);
    host.back();
    await app.settle();
    expect(editor.closed).toBe(true);
  });
});
