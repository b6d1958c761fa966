import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePicture } from '@/platform/mediaFakes';
import { openLookup, sentOf, type Lookup } from '@/testing/lookupKit';

// Runs after failing tests too. Without it a faked `setTimeout` would carry over into later tests,
// such as the delayed recognition, that wait in real time.
afterEach(() => vi.useRealTimers());

const LAVIDA = 'LSVAU2180N2123456';
const paneTitles = (q: Lookup) => q.texts('.tab-strip__tab');
const activePane = (q: Lookup) => q.texts('.tab-strip__tab--active')[0];
/**
 * The `!` only quiets the type checker: a missing input is null, and the test then fails when it
 * reads `.value`.
 */
const input = (q: Lookup, id: string) => q.el().querySelector<HTMLInputElement>(`input[name=${id}]`)!;
/**
 * Panes that are not selected stay in the DOM with `display: none`, and the same `data-test` names
 * recur in several panes. Taps are therefore scoped to one pane, or they could hit a hidden twin.
 */
const pane = (q: Lookup, title: string) => q.el().querySelector<HTMLElement>(`[data-pane-body="${title}"]`)!;

/**
 * Selects the pane first, then types and searches inside it, as a user would. The VIN goes in
 * exactly as given, so blanks and lower case reach the screen.
 */
async function searchIn(q: Lookup, title: string, vin: string) {
  await q.tap(`[data-tab="${title}"]`);
  await q.type(`[data-pane-body="${title}"] input`, vin);
  await q.tap('[data-test=search]', pane(q, title));
}

describe('query tab: panes', () => {
  it.each([
    ['qryInfo', ['变速箱养护', '易损件', '库存商品', '机油养护']],
    ['qryInfoUser', ['变速箱养护', '机油养护']],
  ])('%s shows its panes, the first selected, titled "查询" without a back arrow', async (screen, titles) => {
    const q = await openLookup(screen);
    expect(paneTitles(q)).toEqual(titles);
    expect(activePane(q)).toBe('变速箱养护');
    expect(q.texts('.app-header__title')).toEqual(['查询']);
    expect(q.el().querySelector('.app-header__back')).toBeNull();
  });

  it('a pane title shows its pane and moves the indicator a quarter of the width per pane', async () => {
    const q = await openLookup('qryInfo');
    await q.tap('[data-tab="机油养护"]');
    expect(activePane(q)).toBe('机油养护');
    expect(pane(q, '机油养护').style.display).toBe('');
    expect(pane(q, '变速箱养护').style.display).toBe('none');
    // A percentage in `translateX` refers to the slider's own width, a quarter of the strip with
    // four panes. The fourth pane has index 3, hence 300%.
    expect(q.el().querySelector<HTMLElement>('.tab-strip__slider')!.style.transform).toBe('translateX(300%)');
  });
});

describe('query tab: VIN search', () => {
  it.each(['qryInfo', 'qryInfoUser'])('%s: every VIN field is a text field with the keyboard for addresses', async (screen) => {
    const q = await openLookup(screen);
    const fields = [...q.el().querySelectorAll<HTMLInputElement>('.vin-pane input')];
    // The expected list is built from the fields found, so this line checks each field but would
    // also pass with none at all. The length check below closes that gap.
    expect(fields.map((f) => [f.placeholder, f.type, f.getAttribute('inputmode')])).toEqual(fields.map(() => ['输入vin码', 'text', 'url']));
    // One VIN field per pane, except the stock pane of `qryInfo`, which searches by keyword: four
    // panes give 3 fields, the two panes of `qryInfoUser` give 2.
    expect(fields).toHaveLength(screen === 'qryInfo' ? 3 : 2);
  });

  // The two wrong lengths sit directly on either side of 17, so a check that is off by one in
  // either direction fails here.
  it.each([
    ['empty', '', 'vin码数据不能为空'],
    ['16 characters', 'LSVAU2180N212345', 'vin码数据格式不对，请重新输入'],
    ['18 characters', 'LSVAU2180N21234567', 'vin码数据格式不对，请重新输入'],
  ])('a VIN that is %s is refused with a toast and nothing is sent', async (_case, vin, toast) => {
    const q = await openLookup('qryInfo');
    await searchIn(q, '变速箱养护', vin);
    expect(q.app.ui.toasts).toEqual([toast]);
    expect(sentOf(q.standin, 'appCarInfo/vinSearch')).toEqual([]);
  });

  // The second row types the VIN in lower case and expects that same text both in the request and
  // in the opened window, so the screen must not convert it. Each pane has its own target window.
  it.each([
    ['qryInfo', '变速箱养护', LAVIDA, 'subSelectResult', 'TV0102;TV0101'],
    ['qryInfo', '易损件', LAVIDA.toLowerCase(), 'subSearchResultList', 'TV0102;TV0101'],
    ['qryInfo', '机油养护', 'LFV2A21K7M3045678', 'lubeUpkeep', 'TV0201'],
    ['qryInfoUser', '机油养护', 'LFV2A21K7M3045678', 'lubeUpkeep', 'TV0201'],
  ])('%s, pane %s: the VIN %s is sent as typed and opens %s with the code found and the VIN', async (screen, title, vin, target, carCode) => {
    const q = await openLookup(screen);
    await searchIn(q, title, vin);
    // The nesting is requests, then fields, then name and value: exactly one request, carrying
    // `vin` as its only field.
    expect(sentOf(q.standin, 'appCarInfo/vinSearch')).toEqual([[['vin', vin]]]);
    const [opened] = q.opened(target);
    expect(opened.params).toEqual({ carCode, vin });
  });

  // 16 characters and a blank make 17, so the length check passes. If the screen trimmed first, 16
  // would remain and the format toast would appear without any request.
  it('a VIN of 17 characters ending in a blank is sent untrimmed; a model not found toasts the server text and opens nothing', async () => {
    const q = await openLookup('qryInfo');
    await searchIn(q, '变速箱养护', 'LSVAU2180N212345 ');
    expect(sentOf(q.standin, 'appCarInfo/vinSearch')).toEqual([[['vin', 'LSVAU2180N212345 ']]]);
    expect(q.app.ui.toasts).toEqual(['未查询到该vin码对应的车型']);
    expect(q.opened('subSelectResult')).toEqual([]);
    expect(input(q, 'vin_search').value).toBe('LSVAU2180N212345 ');
  });

  // `as const` keeps each `kind` as a literal type, which plain strings in the table would lose.
  it.each([
    ['HTTP 500', { kind: 'status', status: 500 }],
    ['a body that is not JSON', { kind: 'notjson' }],
  ] as const)('%s: no message, no waiting dialog, nothing opened, the VIN kept', async (_case, fault) => {
    const q = await openLookup('qryInfo');
    q.standin.setFault('appCarInfo/vinSearch', fault);
    await searchIn(q, '变速箱养护', LAVIDA);
    expect(q.app.ui.toasts).toEqual([]);
    // The waiting dialog has to be gone after a failure as well, or it would stay over the screen.
    expect(q.app.ui.waiting).toEqual([]);
    expect(q.opened('subSelectResult')).toEqual([]);
    expect(input(q, 'vin_search').value).toBe(LAVIDA);
  });

  it('a time-out after 10 s is silent too', async () => {
    // Set before the screen opens, so that timers it starts already run on the fake clock. Only
    // these two functions are faked; everything else keeps running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const q = await openLookup('qryInfo');
    // The answer is due after 60 s, far beyond the 10 s limit. Advancing the clock by 10 s thus
    // reaches the time-out while the reply is still 50 s away.
    q.standin.setFault('appCarInfo/vinSearch', { kind: 'delay', ms: 60_000 });
    await searchIn(q, '变速箱养护', LAVIDA);
    await vi.advanceTimersByTimeAsync(10_000);
    await q.app.settle();
    // Exactly one request also shows that the time-out does not trigger a second attempt.
    expect(sentOf(q.standin, 'appCarInfo/vinSearch')).toHaveLength(1);
    expect(q.app.ui.toasts).toEqual([]);
    expect(q.opened('subSelectResult')).toEqual([]);
  });

  it.each([
    ['变速箱养护', 'transmission'],
    ['易损件', 'wearingParts'],
    ['机油养护', 'lubricatingOil'],
  ])('"车型查询" of %s starts the model chain with the flag %s', async (title, flag) => {
    const q = await openLookup('qryInfo');
    await q.tap(`[data-tab="${title}"]`);
    await q.tap('[data-test=by-model]', pane(q, title));
    expect(q.opened('subSelectCarType').map((w) => w.params)).toEqual([{ flag }]);
  });
});

// The second tap must leave a single chain window with the new flag. The two `carLogo` requests,
// whose third field is the flag, prove that its content was fetched again and not merely
// relabelled.
it('a model chain left open from another pane is loaded again with this pane\'s flag, not shown as it was', async () => {
  const q = await openLookup('qryInfo');
  await q.tap('[data-test=by-model]', pane(q, '变速箱养护'));
  await q.tap('[data-tab="易损件"]');
  await q.tap('[data-test=by-model]', pane(q, '易损件'));
  expect(q.opened('subSelectCarType').map((w) => w.params)).toEqual([{ flag: 'wearingParts' }]);
  expect(sentOf(q.standin, 'appCarInfo/carLogo').map((f) => f[2])).toEqual([['flag', 'transmission'], ['flag', 'wearingParts']]);
});

describe('query tab: bill mode', () => {
  // Builds a stored bill context as the JSON text the storage holds. Called without an argument it
  // leaves out the `frameNo` key, for the case of a bill whose VIN is unknown.
  const map = (frameNo?: string) => JSON.stringify(frameNo === undefined ? { carNo: '京A12345' } : { carNo: '京A12345', frameNo });

  // The two maps hold different VINs, so the input reveals which one was read. With both stored,
  // `searchMap` wins; without a `frameNo` the screen is still in bill mode, only with an empty
  // input.
  it.each([
    ['searchMap over receiveMap', { searchMap: map('LSEARCH0000000001'), receiveMap: map('LRECEIVE000000001') }, 'LSEARCH0000000001'],
    ['receiveMap alone', { receiveMap: map('LRECEIVE000000001') }, 'LRECEIVE000000001'],
    ['a context without frameNo', { receiveMap: map() }, ''],
  ])('%s: the wear-parts pane is selected with the bill\'s VIN, and a back arrow closes the screen', async (_case, store, vin) => {
    const q = await openLookup('qryInfo', {}, { store });
    expect(activePane(q)).toBe('易损件');
    expect(input(q, 'receiveVin').value).toBe(vin);
    expect(q.texts('.app-header__title')).toEqual(['查询']);
    await q.tap('.app-header__back');
    expect(q.win.closed).toBe(true);
  });

  it('a queryMap alone is no open bill', async () => {
    const normal = await openLookup('qryInfo', {}, { store: { queryMap: map(LAVIDA) } });
    expect(activePane(normal)).toBe('变速箱养护');
    expect(input(normal, 'receiveVin').value).toBe('');
    expect(normal.el().querySelector('.app-header__back')).toBeNull();
  });

  // The restricted tab has no wear-parts pane that could hold the bill's VIN, so a stored
  // `receiveMap` must change neither its panes nor its header.
  it('the restricted tab never takes a bill', async () => {
    const user = await openLookup('qryInfoUser', {}, { store: { receiveMap: map(LAVIDA), roleType: '1' } });
    expect(paneTitles(user)).toEqual(['变速箱养护', '机油养护']);
    expect(user.el().querySelector('.app-header__back')).toBeNull();
  });

  it('in bill mode the catalogue opens for the bill\'s VIN, and "添加商品" appends to the bill\'s lines', async () => {
    const lines = [{ itemId: 'pj1', types: '1', itemName: '更换机油' }];
    const q = await openLookup('qryInfo', {}, { store: { receiveMap: map(LAVIDA), list: JSON.stringify(lines) } });
    // Nothing is typed before this tap: the VIN searched for is the one the screen took from
    // `receiveMap`.
    await q.tap('[data-test=search]', pane(q, '易损件'));
    const [catalogue] = q.opened('subSearchResultList');
    expect(catalogue.params).toEqual({ carCode: 'TV0102;TV0101', vin: LAVIDA });
    // The catalogue is a separate window, so it is looked up in the whole document by its uid.
    const el = document.querySelector<HTMLElement>(`[data-uid="${catalogue.uid}"]`)!;
    expect(el.querySelector('[data-test=confirm]')!.textContent).toBe('添加商品');
    await q.tap(el.querySelector('[data-product="pd11"] .van-checkbox'));
    await q.tap(el.querySelector('[data-test=confirm]'));
    const stored = JSON.parse(q.app.storage.getItem('list')!) as { itemId: string }[];
    // The order matters: the line already on the bill stays first and the chosen product follows
    // it. Replacing the list would give only "pd11".
    expect(stored.map((l) => l.itemId)).toEqual(['pj1', 'pd11']);
    expect(q.opened('carOrder')).toHaveLength(1);
    expect(sentOf(q.standin, 'appReceiveOrder/getInfoByCarNo')).toEqual([]);
  });
});

describe('query tab: VIN from a photo', () => {
  // Compares the whole trimmed text, and gives null when the sheet has no such item.
  const sheetItem = (q: Lookup, text: string) => [...q.el().querySelectorAll('.van-action-sheet__item')].find((b) => b.textContent?.trim() === text) ?? null;

  it.each([
    ['qryInfo', '请校验识别后的vin码是否正确！'],
    ['qryInfoUser', 'vin扫一扫'],
  ])('%s offers camera and gallery under the title %s', async (screen, title) => {
    const q = await openLookup(screen);
    await q.tap('[data-test=scan]', pane(q, '变速箱养护'));
    expect(q.texts('.van-action-sheet__header')).toEqual([title]);
    expect(q.texts('.van-action-sheet__item')).toEqual(['拍照', '从手机相册选择']);
    expect(q.texts('.van-action-sheet__cancel')).toEqual(['取消']);
  });

  it.each([
    ['拍照', 'camera'],
    ['从手机相册选择', 'gallery'],
  ] as const)('%s: the recognised VIN replaces the typed text of that pane\'s input and starts no search', async (item, source) => {
    const q = await openLookup('qryInfo');
    q.standin.state.recognition.vin = 'LFV2A21K7M3045678';
    // Only the source under test is given a picture, so an item wired to the wrong source would
    // find none.
    q.app.media[source].pictures.push(fakePicture());
    await q.tap('[data-tab="机油养护"]');
    await q.type('input[name=vin_search_last]', 'typed');
    await q.tap('[data-test=scan]', pane(q, '机油养护'));
    await q.tap(sheetItem(q, item));
    expect(input(q, 'vin_search_last').value).toBe('LFV2A21K7M3045678');
    expect(input(q, 'vin_search').value).toBe('');
    // The recognition is the only `appCarInfo/` request. A search started by the filled input
    // would add `appCarInfo/vinSearch` to this list.
    expect(q.standin.requests.map((r) => r.action).filter((a) => a.startsWith('appCarInfo/'))).toEqual(['appCarInfo/identityVin']);
  });

  // The target input is settled when the answer arrives, not when the photo is taken. The scan
  // starts in the first pane, the icon of the wear-parts pane is tapped during the 80 ms delay,
  // and the VIN lands in `receiveVin`, even though that second sheet is cancelled.
  it('a recognition still running writes into the input of the icon tapped last; cancelling changes no input', async () => {
    const q = await openLookup('qryInfo');
    q.standin.state.recognition.vin = 'LFV2A21K7M3045678';
    q.standin.setFault('appCarInfo/identityVin', { kind: 'delay', ms: 80 });
    q.app.media.camera.pictures.push(fakePicture());
    await q.tap('[data-test=scan]', pane(q, '变速箱养护'));
    await q.tap(sheetItem(q, '拍照'));
    await q.tap('[data-tab="易损件"]');
    await q.tap('[data-test=scan]', pane(q, '易损件'));
    await q.tap('.van-action-sheet__cancel');
    await vi.waitFor(() => expect(input(q, 'receiveVin').value).toBe('LFV2A21K7M3045678'), { timeout: 3000 });
    expect(input(q, 'vin_search').value).toBe('');
  });

  it('a recognised text of another length leaves the input as it was', async () => {
    const q = await openLookup('qryInfo');
    // 16 characters, one short of a VIN, so the screen asks for a new photo in a dialog and keeps
    // "typed".
    q.standin.state.recognition.vin = 'LFV2A21K7M304567';
    q.app.media.camera.pictures.push(fakePicture());
    await q.type('input[name=vin_search]', 'typed');
    await q.tap('[data-test=scan]', pane(q, '变速箱养护'));
    await q.tap(sheetItem(q, '拍照'));
    expect(input(q, 'vin_search').value).toBe('typed');
    expect(q.app.ui.openDialogs().map((d) => d.message)).toEqual(['识别到多个结果,请对准后重新识别']);
  });
});

describe('stock pane', () => {
  const rowsShown = (q: Lookup) => [...q.el().querySelectorAll('[data-test=stock-row]')].map((r) => [...r.children].map((c) => c.textContent));
  // Reads the options of one picker column as they are now; the second column changes with the
  // choice in the first.
  const column = (q: Lookup, i: number) => [...q.el().querySelectorAll('.van-picker-column')[i].querySelectorAll('.van-picker-column__item')].map((o) => o.textContent);
  async function choose(q: Lookup, col: number, text: string) {
    const option = [...q.el().querySelectorAll('.van-picker-column')[col].querySelectorAll('.van-picker-column__item')].find((o) => o.textContent === text);
    await q.tap(option ?? null);
  }

  it('searches once with the start values, then loads the categories one type after the other, silently', async () => {
    const standin = (await import('@/testing/standin')).createStandin();
    // The 5W-30 oil with two sale rows.
    standin.state.lookup.goods.find((g) => g.id === 'pd1')!.sales = [6, 2];
    const q = await openLookup('qryInfo', {}, { standin });
    // The whole request log in order, so an extra, missing or reordered call fails. `typeName`
    // carries the row's text in the search but a type's pk in `getNameByType`.
    expect(q.standin.requests.map((r) => [r.action, r.fields])).toEqual([
      ['appProductQry/getNumberByName', [['orgPk', '01'], ['keyword', ''], ['typeName', '分类名称'], ['firstTypeName', '']]],
      ['appProductQry/getAllType', [['orgPk', '01']]],
      ...['ft1', 'ft2', 'ft3', 'ft4', 'ft5'].map((pk) => ['appProductQry/getNameByType', [['orgPk', '01'], ['typeName', pk]]]),
    ]);
    expect(q.app.ui.waiting).toEqual([]);
    expect(q.texts('[data-test=pick]')).toEqual(['分类名称']);
    // One row per sale row: the 5W-30 oil sold twice is listed twice; the coolant that never sold is not.
    const names = rowsShown(q).map((r) => r[0]);
    expect(names.filter((n) => n === '托瓦伦全合成机油 5W-30 4L')).toHaveLength(2);
    expect(names).not.toContain('托瓦伦长效冷却液 4L');
    expect(rowsShown(q)[0]).toEqual(['托瓦伦全合成机油 5W-30 4L', '12', '368']);
  });

  // The same tap is made twice, at once and after 1000 ms on the fake clock, and only the second
  // opens the picker. The count of 1 at the end is the search made on opening.
  it('the category picker works only from a second after the tab is ready; a pick writes the row and does not search', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const q = await openLookup('qryInfo');
    await q.tap('[data-tab="库存商品"]');
    const searches = () => sentOf(q.standin, 'appProductQry/getNumberByName').length;
    await q.tap('[data-row="分类"]');
    expect(q.el().querySelector('.van-picker')).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    await q.tap('[data-row="分类"]');
    expect(column(q, 0)).toEqual(['全部', '油品', '滤清器', '电器', '制动', '轮胎']);
    await choose(q, 0, '滤清器');
    expect(column(q, 1)).toEqual(['全部', '机油滤清器', '空气滤清器', '空调滤清器']);
    await choose(q, 1, '空气滤清器');
    await q.tap('.van-picker__confirm');
    expect(q.el().querySelector<HTMLElement>('[data-test=pick]')!.textContent).toBe('滤清器   空气滤清器');
    expect(searches()).toBe(1);
  });

  it('"查询" sends the field untrimmed with the two texts of the row and shows the reply once, however often it is tapped', async () => {
    const q = await openLookup('qryInfo');
    await q.tap('[data-tab="库存商品"]');
    await q.type('input[name=keyword]', ' ');
    await q.tap('[data-test=stock-search]');
    await q.type('input[name=keyword]', '滤清器');
    await q.tap('[data-test=stock-search]');
    await q.tap('[data-test=stock-search]');
    // `slice(1)` drops the search made on opening. Both taps with the same keyword send a request,
    // yet the rows below appear once, so a reply must replace the list and not add to it.
    expect(sentOf(q.standin, 'appProductQry/getNumberByName').slice(1)).toEqual([
      [['orgPk', '01'], ['keyword', ' '], ['typeName', '分类名称'], ['firstTypeName', '']],
      [['orgPk', '01'], ['keyword', '滤清器'], ['typeName', '分类名称'], ['firstTypeName', '']],
      [['orgPk', '01'], ['keyword', '滤清器'], ['typeName', '分类名称'], ['firstTypeName', '']],
    ]);
    expect(rowsShown(q).map((r) => r[0])).toEqual(['托瓦伦机油滤清器 OF-101', '托瓦伦机油滤清器 OF-301', '托瓦伦空气滤清器 AF-201', '托瓦伦空调滤清器 CF-301']);
  });

  it('"全部" / "全部" with an empty field lists what the start search listed; a type without second level picks "全部"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const q = await openLookup('qryInfo');
    await q.tap('[data-tab="库存商品"]');
    const start = rowsShown(q);
    await vi.advanceTimersByTimeAsync(1000);
    await q.tap('[data-row="分类"]');
    // Confirmed without choosing, the picker takes the first option of both columns.
    await q.tap('.van-picker__confirm');
    expect(q.el().querySelector<HTMLElement>('[data-test=pick]')!.textContent).toBe('全部   全部');
    await q.tap('[data-test=stock-search]');
    expect(rowsShown(q)).toEqual(start);

    await q.tap('[data-row="分类"]');
    await choose(q, 0, '轮胎');
    // An empty second column must not block the confirmation; the row then shows "全部" in its
    // place.
    expect(column(q, 1)).toEqual([]);
    await q.tap('.van-picker__confirm');
    expect(q.el().querySelector<HTMLElement>('[data-test=pick]')!.textContent).toBe('轮胎   全部');
  });

  it('a failed search lists nothing and says nothing; a failed category load leaves the picker with what had come', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const standin = (await import('@/testing/standin')).createStandin();
    standin.setFault('appProductQry/getNumberByName', { kind: 'status', status: 500 });
    // `times: 1` spoils only the first category request, that of "油品". The later types still load,
    // so "油品" has an empty second column while "滤清器" is complete.
    standin.setFault('appProductQry/getNameByType', { kind: 'notjson', times: 1 });
    const q = await openLookup('qryInfo', {}, { standin });
    expect(rowsShown(q)).toEqual([]);
    expect(q.app.ui.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await q.tap('[data-tab="库存商品"]');
    await q.tap('[data-row="分类"]');
    await choose(q, 0, '油品');
    expect(column(q, 1)).toEqual([]);
    await choose(q, 0, '滤清器');
    expect(column(q, 1)).toEqual(['全部', '机油滤清器', '空气滤清器', '空调滤清器']);
  });
});
