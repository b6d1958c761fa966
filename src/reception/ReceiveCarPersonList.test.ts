/*
 * Opens the staff picker `receiveCarPersonList` in a rendered app and checks which rows start out
 * ticked and what confirming leaves in storage. With `receive: '1'` the choice goes into the form
 * state kept as JSON under `map`, and `receiveCar` opens. With an `itemId` it goes into the
 * matching line of the JSON array under `list`, the id is stored under `update`, and
 * `carOrderDetail` opens. The tests seed these keys through `openScreen`, tick staff by name,
 * confirm, and then read storage back.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { host } from '@/platform/host';
import { fakeServer, jsonReply, tap, type TestApp } from '@/testing/harness';
import { makeLine } from '@/common/records';
import { lastSent, openScreen, storedMap } from '@/testing/receptionKit';

const STAFF = ['王店长', '李店员', '赵主管', '陈业务'];
/**
 * Has the shape of a lazily loaded module, a promise of an object with the component under
 * `default`, so that the bill-line tests can land on `carOrderDetail` with a component that
 * renders just a fixed text.
 */
const lineEditor = async () => ({ __esModule: true, default: defineComponent({ render: () => h('div', 'line editor') }) }) as { default: Component };
const EXTRA = { carOrderDetail: lineEditor };

const rows = (app: TestApp) => [...app.topEl().querySelectorAll<HTMLElement>('[data-test=staff]')];
/**
 * Goes by the class Vant puts on a checked icon. The result follows the order of the rows, not the
 * order of ticking, and the expected arrays below rely on that.
 */
const ticked = (app: TestApp) => rows(app).filter((r) => r.querySelector('.van-checkbox__icon--checked')).map((r) => r.textContent?.trim());

/**
 * Each tap toggles, so naming somebody who is already ticked removes the tick. The rows are looked
 * up again for every name because settling may have rendered them anew.
 */
async function tick(app: TestApp, ...names: string[]) {
  for (const name of names) {
    await tap(rows(app).find((r) => r.textContent?.includes(name))?.querySelector('.van-checkbox') ?? null);
    await app.settle();
  }
}

async function confirm(app: TestApp) {
  await tap(app.topEl().querySelector('[data-test=confirm]'));
  await app.settle();
}

/**
 * Three roles, each a pk field with its name field: `checkUserPk` with `jiance`, `billingUserPk`
 * with `kaidan`, `inspectionUserPk` with `yanche`. All start on the same person, so a write to the
 * wrong role shows up as a difference. The remaining fields are there to prove that confirming
 * keeps them.
 */
const FORM_STATE = { name: '张伟', sex: 1, checkUserPk: 'u9', jiance: '王店长', billingUserPk: 'u9', kaidan: '王店长', inspectionUserPk: 'u9', yanche: '王店长', imgPks: ['m1'] };

describe('the staff list', () => {
  it('lists the shop staff in the order sent and asks with the shop', async () => {
    const { app, standin } = await openScreen('receiveCarPersonList', { receive: '1', jiance: '0', muchs: '0' });
    expect(app.topEl().querySelector('.app-header__title')?.textContent).toBe('人员列表');
    expect(rows(app).map((r) => r.textContent?.trim())).toEqual(STAFF);
    expect(lastSent(standin, 'apiSysUser/findEmps')).toEqual([['org_pk', '01']]);
  });

  // `one` and `much` arrive as JSON text, quotes included, while `ones` and `muchs` are plain. A
  // list of pks ends in a comma, and the empty piece after it must tick nobody: `"u9,u3,"` ticks
  // the first and the fourth row and no others. `one` wins over the other three parameters, and
  // `ones` over `muchs`. A `0` matches no pk, so nothing is ticked.
  it.each([
    ['"0" from an empty role', { receive: '1', jiance: '0', muchs: '0' }, []],
    ['two checker pks each followed by ","', { receive: '1', jiance: 'u2,u1,', muchs: 'u2,u1,' }, ['李店员', '赵主管']],
    ['the inspector', { receive: '1', yanche: 'u1', ones: 'u1' }, ['赵主管']],
    ['a salesperson as JSON text', { one: '"u3"', itemId: 'p1' }, ['陈业务']],
    ['workers as JSON text', { much: '"u9,u3,"', itemId: 'p1' }, ['王店长', '陈业务']],
    ['`one` before the others', { one: '"u2"', much: '"u9,"', ones: 'u1', muchs: 'u3', itemId: 'p1' }, ['李店员']],
    ['`ones` before `muchs`', { receive: '1', kaidan: 'u1', ones: 'u1', muchs: 'u3' }, ['赵主管']],
    ['no tick parameter', { receive: '1', kaidan: '' }, []],
  ])('ticks from %s', async (_case, params, expected) => {
    const { app } = await openScreen('receiveCarPersonList', params);
    expect(ticked(app)).toEqual(expected);
  });

  it('shows names without their tags but writes them as the server sent them', async () => {
    const server = fakeServer({ 'apiSysUser/findEmps': () => jsonReply({ success: true, obj: [{ pk: 'u7', name: '<b>孙师傅</b>' }] }) });
    const { app } = await openScreen('receiveCarPersonList', { receive: '1', jiance: '0', muchs: '0' }, { fetch: server.fetch, store: { map: JSON.stringify(FORM_STATE) } });
    expect(rows(app).map((r) => r.textContent?.trim())).toEqual(['孙师傅']);
    // The text check alone does not show how the tags went away; this one proves that the name was
    // not inserted as markup.
    expect(app.topEl().querySelector('b')).toBeNull();
    await tick(app, '孙师傅');
    await confirm(app);
    // The tags survive in storage, and the usual endings are added to name and pk: a blank and a
    // comma.
    expect(storedMap(app)).toMatchObject({ jiance: '<b>孙师傅</b> ', checkUserPk: 'u7,' });
  });

  it('a failed staff request shows its toast; confirming the empty list empties the role', async () => {
    const server = fakeServer({ 'apiSysUser/findEmps': () => new Response('x', { status: 500, statusText: 'Internal Server Error' }) });
    const store = { map: JSON.stringify(FORM_STATE) };
    const { app } = await openScreen('receiveCarPersonList', { receive: '1', yanche: 'u9', ones: 'u9' }, { fetch: server.fetch, store });
    expect(app.ui.toasts).toEqual(['请求失败error\n err:Internal Server Error']);
    expect(rows(app)).toEqual([]);
    // Nothing can be ticked without rows, although `ones` still names `u9`. What is written
    // follows the rows on screen and not the parameter, so both fields of the role become empty
    // while the other two roles stay.
    await confirm(app);
    expect(storedMap(app)).toEqual({ ...FORM_STATE, yanche: '', inspectionUserPk: '' });
  });
});

describe('for the reception form', () => {
  it('three checkers: each name followed by a blank, each pk by ","; only those two fields change and a new form opens', async () => {
    const store = { map: JSON.stringify(FORM_STATE) };
    const { app } = await openScreen('receiveCarPersonList', { receive: '1', jiance: 'u9', muchs: 'u9' }, { store });
    // Ticked in the reverse of the list order on purpose. `u9` is ticked from the start, and the
    // stored pks come out as `u9,u2,u1,`, in list order.
    await tick(app, '赵主管', '李店员');
    await confirm(app);
    // Compares the raw string, so the order of the keys counts too. Spreading and then overriding
    // keeps `checkUserPk` and `jiance` at their old places.
    expect(app.storage.getItem('map')).toBe(JSON.stringify({ ...FORM_STATE, checkUserPk: 'u9,u2,u1,', jiance: '王店长 李店员 赵主管 ' }));
    expect(app.topId()).toBe('receiveCar');
    // The picker stays open beneath the new form, whereas going back removes it.
    expect(host.find('receiveCarPersonList')).not.toBeNull();
  });

  it.each([
    ['the final inspector', { yanche: 'u9', ones: 'u9' }, { yanche: '', inspectionUserPk: '' }],
    ['the biller', { kaidan: 'u9', ones: 'u9' }, { kaidan: '', billingUserPk: '' }],
  ])('%s with nobody ticked is emptied; with two ticked it is refused', async (_case, role, emptied) => {
    const store = { map: JSON.stringify(FORM_STATE) };
    const { app } = await openScreen('receiveCarPersonList', { receive: '1', ...role }, { store });
    // `ones` has already ticked `u9`, so this second tick exceeds the limit of one person for
    // these roles.
    await tick(app, '陈业务');
    await confirm(app);
    expect(app.ui.toasts).toEqual(['最多只能选择一人！']);
    expect(app.topId()).toBe('receiveCarPersonList');
    // A refusal keeps the ticks as well as the stored form, so the user can correct the choice and
    // confirm again.
    expect(ticked(app)).toEqual(['王店长', '陈业务']);
    expect(app.storage.getItem('map')).toBe(store.map);
    // Both are ticked at this point, so these taps clear them and the next confirm runs with
    // nobody chosen.
    await tick(app, '王店长', '陈业务');
    await confirm(app);
    expect(storedMap(app)).toEqual({ ...FORM_STATE, ...emptied });
    expect(app.topId()).toBe('receiveCar');
  });

  it('back writes nothing and shows the window beneath', async () => {
    const store = { map: JSON.stringify(FORM_STATE) };
    const { app } = await openScreen('receiveCarPersonList', { receive: '1', jiance: 'u9', muchs: 'u9' }, { store });
    await tick(app, '李店员');
    host.back();
    await app.settle();
    expect(host.find('receiveCarPersonList')).toBeNull();
    expect(app.storage.getItem('map')).toBe(store.map);
  });
});

describe('for a bill line', () => {
  // Shares `itemId` `pd1` with the product after it but also has a `tcid`. The tests address this
  // line by `tc01`, which leaves `pd1` to mean the product.
  const PACKAGE_USE = makeLine({ itemId: 'pd1', tcid: 'tc01', types: '0', itemName: '机油（套餐）' });
  const PRODUCT = makeLine({ itemId: 'pd1', types: '2', itemName: '机油' });
  const PROJECT = makeLine({ itemId: 'pj1', types: '1', itemName: '更换机油' });
  const list = JSON.stringify([PACKAGE_USE, PRODUCT, PROJECT]);

  it('the salesperson of a product lands on the product line, never on the package use of that product', async () => {
    const { app } = await openScreen('receiveCarPersonList', { one: '""', itemId: 'pd1' }, { store: { list }, extra: EXTRA });
    await tick(app, '李店员');
    await confirm(app);
    // The package use comes first in the array, so a search by `itemId` alone would stop at index
    // 0. The staff must be at index 1, and a single salesperson is stored without the closing
    // blank and comma.
    const lines = JSON.parse(app.storage.getItem('list')!);
    expect(lines.map((l: { one: string; salePer: string }) => [l.one, l.salePer])).toEqual([
      ['', ''],
      ['李店员', 'u2'],
      ['', ''],
    ]);
    // Stored as JSON text, hence the inner quotes.
    expect(app.storage.getItem('update')).toBe('"pd1"');
    expect(app.topId()).toBe('carOrderDetail');
  });

  it('workers of a package use: names each followed by a blank, pks each by ","', async () => {
    const a = await openScreen('receiveCarPersonList', { much: '""', itemId: 'tc01' }, { store: { list }, extra: EXTRA });
    await tick(a.app, '陈业务', '王店长');
    await confirm(a.app);
    const lines = JSON.parse(a.app.storage.getItem('list')!);
    // Index 1 is checked as well, to show that the product with the same `itemId` gets no workers.
    expect([lines[0].much, lines[0].constructionPer, lines[1].much]).toEqual(['王店长 陈业务 ', 'u9,u3,', '']);
    expect(a.app.storage.getItem('update')).toBe('"tc01"');
  });

  it('of two lines of one identity (a restored bill) the last gets the staff, the one the line editor opens', async () => {
    // Indexes 0 and 2 are equal in every field, so just the position can tell them apart; `u1`
    // must end up at index 2.
    const twice = JSON.stringify([PRODUCT, PROJECT, PRODUCT]);
    const { app } = await openScreen('receiveCarPersonList', { one: '""', itemId: 'pd1' }, { store: { list: twice }, extra: EXTRA });
    await tick(app, '赵主管');
    await confirm(app);
    expect(JSON.parse(app.storage.getItem('list')!).map((l: { salePer: string }) => l.salePer)).toEqual(['', '', 'u1']);
  });

  it('two salespeople are refused and nothing is written', async () => {
    const { app } = await openScreen('receiveCarPersonList', { one: '"u2"', itemId: 'pj1' }, { store: { list }, extra: EXTRA });
    await tick(app, '王店长');
    await confirm(app);
    expect(app.ui.toasts).toEqual(['最多只能选择一人！']);
    expect(app.storage.getItem('list')).toBe(list);
    // `update` is written on a successful confirm, so its absence shows that the refusal came
    // before any storing.
    expect(app.storage.getItem('update')).toBeNull();
  });

  it('a line no longer in the bill: the lines are stored unchanged and the line editor still opens', async () => {
    const { app } = await openScreen('receiveCarPersonList', { one: '""', itemId: 'gone' }, { store: { list }, extra: EXTRA });
    await tick(app, '李店员');
    await confirm(app);
    // An id without a matching line is no error: the array is stored with the same text, and
    // `update` still receives the id.
    expect(app.storage.getItem('list')).toBe(list);
    expect(app.storage.getItem('update')).toBe('"gone"');
    expect(app.topId()).toBe('carOrderDetail');
  });
});
