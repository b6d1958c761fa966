/*
 * Drives the brand picker and the series picker with typed text and taps, then reads the list, the
 * requests sent, the stored pick and the window on top. openPicker puts a picker above a stubbed
 * vehicle editor, so a pick can be followed to storage and to the refresh the editor receives.
 * Both pickers are searched through the same helpers: typeKey changes the text and raises a key,
 * change alters the text alone, and the system given at opening decides whether the text alone
 * starts a search. The last case runs the real editor through to the saved car.
 */
import { describe, expect, it } from 'vitest';
import { host, type AppWindow } from '@/platform/host';
import { screens } from '@/screens';
import { settings } from '@/settings';
import { fakeServer, jsonReply, startApp, tap, type FetchFn, type TestApp } from '@/testing/harness';
import { createStandin } from '@/testing/standin';
import { USER } from '@/testing/receptionKit';
import { openFromFile, stubScreen as stub, windowEl as el } from '@/testing/customerKit';

const BRANDS = 'apiCarBrand/findAll';
/**
 * Shared by both pickers under different field names: the brand picker sends the text as
 * brandName, the series picker as name.
 */
const FIND = 'apiShopCar/findCarClass';
const SERIES = 'apiCarClass/findAll';

/** A picker opened from a vehicle editor (a stub that counts its refreshes). */
async function openPicker(fetch: FetchFn, screen: string, params: Record<string, string> = {}, os: 'android' | 'ios' = 'android') {
  // The window beneath is the one a pick reports to; its id turns up in `refreshed` for a refresh
  // it is sent.
  const under = { screen: 'receiveVehicleInfo', params: { carNo: '京A12345', user_id: 'c1' } };
  const { app, win, refreshed } = await openFromFile(fetch, screen, params, { os, under });
  return { app, picker: win, refreshed };
}

/**
 * Storage holds JSON text, so a picked name comes back with its quotes, as in '"轩逸"'. The series
 * is under className, its brand under brandName.
 */
const pick = (app: TestApp) => [app.storage.getItem('className'), app.storage.getItem('brandName')];
/** The list as shown: a group header as "#A", a row by its name (and "+logo" when it shows one). */
const list = (win: AppWindow) =>
  [...el(win).querySelectorAll('.van-index-anchor, .model-row')].map((n) =>
    n.classList.contains('van-index-anchor') ? `#${n.textContent?.trim()}` : `${n.textContent?.trim()}${n.querySelector('img') ? '+logo' : ''}`,
  );
const rowsOf = (win: AppWindow, kind: string) => [...el(win).querySelectorAll<HTMLElement>(`[data-test=${kind}]`)];
const field = (win: AppWindow) => el(win).querySelector<HTMLInputElement>('input[name=search]')!;

/**
 * Finds the row by its whole trimmed name, so a longer name that merely holds it does not match;
 * the first row wins where two are alike. Settling lets the opened window or the stored pick be
 * there on return.
 */
async function tapRow(app: TestApp, win: AppWindow, kind: string, name: string) {
  await tap(rowsOf(win, kind).find((r) => r.textContent?.trim() === name) ?? null);
  await app.settle();
}

/** Typing as on Android: the text changes, then the key comes up. */
async function typeKey(app: TestApp, win: AppWindow, text: string, key = 'a') {
  // Focus comes first so that a later check can tell that the search took it away. Setting `value`
  // from script raises no event, hence the input event by hand, and it must come before the keyup,
  // because the search started by the key has to use the new text.
  const input = field(win);
  input.focus();
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
  await app.settle();
}

/** Only the text changes (iOS, or a key press that never comes). */
async function change(app: TestApp, win: AppWindow, text: string) {
  // No focus and no keyup: on Android this must send nothing, on iOS it is a search.
  const input = field(win);
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await app.settle();
}

/**
 * The default icon applies to undefined alone, so passing '' really gives a brand without a logo.
 */
const B = (pk: string, name: string, initial: string, icon = `${pk}.png`) => ({ pk, name, icon, initial });
const S = (name: string, brandName: string, initial: string) => ({ name, brandName, initial });

describe('brand picker', () => {
  it('lists the brands under a header at each change of initial, in the order sent, with their logos', async () => {
    const server = fakeServer({
      // 本田 has an empty icon and is listed without a logo. 阿尔法·罗密欧 has the initial A but follows
      // two B brands, so A comes up twice as a header and once in the index bar.
      [BRANDS]: () => jsonReply({ success: true, obj: [B('b1', '奥迪', 'A'), B('b2', '宝马', 'B'), B('b3', '本田', 'B', ''), B('b4', '阿尔法·罗密欧', 'A')] }),
    });
    const { app, picker } = await openPicker(server.fetch, 'editVehicleInfo');
    expect(el(picker).querySelector('.app-header__title')?.textContent).toBe('编辑车辆信息');
    expect(field(picker).placeholder).toBe('请输入品牌或者车系');
    expect(server.sent).toEqual([{ action: BRANDS, fields: [] }]);
    expect(app.ui.waiting).toHaveLength(1);
    // The client does not sort: a brand out of order gets a header of its own.
    expect(list(picker)).toEqual(['#A', '奥迪+logo', '#B', '宝马+logo', '本田', '#A', '阿尔法·罗密欧+logo']);
    expect(rowsOf(picker, 'brand')[0].querySelector('img')?.getAttribute('src')).toBe(`${settings.imageUrl}/static/car/logo/b1.png`);
    // The index bar holds each initial that has a header, once.
    expect([...el(picker).querySelectorAll('.van-index-bar__index')].map((i) => i.textContent)).toEqual(['A', 'B']);
  });

  it('the index bar holds the initials of the headers only, and none for a brand without one', async () => {
    // The fourth brand has an empty initial: it still gets a header, shown as a bare "#", but adds
    // nothing to the index bar, which ends up with three letters for four headers.
    const server = fakeServer({ [BRANDS]: () => jsonReply({ success: true, obj: [B('b1', '奥迪', 'A'), B('b2', '长安', 'C'), B('b3', '日产', 'R'), B('b4', '大众', '')] }) });
    const { picker } = await openPicker(server.fetch, 'editVehicleInfo');
    expect(list(picker)).toEqual(['#A', '奥迪+logo', '#C', '长安+logo', '#R', '日产+logo', '#', '大众+logo']);
    expect([...el(picker).querySelectorAll('.van-index-bar__index')].map((i) => i.textContent)).toEqual(['A', 'C', 'R']);
  });

  it('a brand opens its series picker, not as a new window', async () => {
    const { app, picker } = await openPicker(createStandin().fetch, 'editVehicleInfo');
    await tapRow(app, picker, 'brand', '本田');
    const series = host.find('receiveVehicleType')!;
    expect(series.params).toEqual({ pk: 'br04' });
    expect(app.topId()).toBe('receiveVehicleType');
  });

  it('on Android each key press closes the keyboard and searches brands and series with the text', async () => {
    const standin = createStandin();
    const { app, picker } = await openPicker(standin.fetch, 'editVehicleInfo');
    // Drops the brand request made at opening, so what is counted below comes from typing.
    standin.clearRequests();
    await change(app, picker, '本');
    expect(standin.requests).toEqual([]);
    await typeKey(app, picker, '本田');
    expect(document.activeElement).not.toBe(field(picker));
    expect(standin.requests.map((r) => [r.action, r.fields])).toEqual([[FIND, [['brandName', '本田']]]]);
    // The hits are series, grouped under their own initials as the brands were.
    expect(list(picker)).toEqual(['#C', 'CR-V', '#S', '思域', '#Y', '雅阁']);
  });

  it('text still being composed by an input method searches once it is committed', async () => {
    const standin = createStandin();
    const { app, picker } = await openPicker(standin.fetch, 'editVehicleInfo');
    standin.clearRequests();
    const input = field(picker);
    // While composing, the field holds the Latin letters typed so far. A keyup with isComposing
    // must be passed over, or "xuan" would be searched.
    input.value = 'xuan';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'n', isComposing: true, bubbles: true }));
    await app.settle();
    expect(standin.requests).toEqual([]);
    // The committed text raises neither input nor keyup here, so compositionend alone has to start
    // the search, and with the new text, not "xuan".
    input.value = '轩';
    input.dispatchEvent(new CompositionEvent('compositionend', { data: '轩', bubbles: true }));
    await app.settle();
    expect(standin.requests.map((r) => r.fields)).toEqual([[['brandName', '轩']]]);
    expect(list(picker)).toEqual(['#X', '轩逸']);
  });

  it('the enter key searches too', async () => {
    const standin = createStandin();
    const { app, picker } = await openPicker(standin.fetch, 'editVehicleInfo');
    await typeKey(app, picker, '轩', 'Enter');
    expect(list(picker)).toEqual(['#X', '轩逸']);
  });

  it('on iOS every change of the text searches', async () => {
    const standin = createStandin();
    const { app, picker } = await openPicker(standin.fetch, 'editVehicleInfo', {}, 'ios');
    standin.clearRequests();
    // Each change settles before the next, and both texts go out as requests of their own.
    await change(app, picker, '宝');
    await change(app, picker, '宝马');
    expect(standin.requests.map((r) => r.fields)).toEqual([[['brandName', '宝']], [['brandName', '宝马']]]);
    expect(list(picker)).toEqual(['#S', '3系', '#W', '5系', '#X', 'X3']);
  });

  it('a search without hits leaves the list; an empty text brings the brands back', async () => {
    const standin = createStandin();
    const { app, picker } = await openPicker(standin.fetch, 'editVehicleInfo');
    const brands = list(picker);
    await typeKey(app, picker, '无此车');
    // A search without hits keeps whatever is on show: here the brands, further down the hits of
    // the search before, not the brands again.
    expect(list(picker)).toEqual(brands);
    await typeKey(app, picker, '雅阁');
    expect(list(picker)).toEqual(['#Y', '雅阁']);
    await typeKey(app, picker, '不存在');
    expect(list(picker)).toEqual(['#Y', '雅阁']);
    standin.clearRequests();
    await typeKey(app, picker, '', 'Backspace');
    // An emptied field asks for the brand list instead of searching for an empty name.
    expect(standin.requests.map((r) => [r.action, r.fields])).toEqual([[BRANDS, []]]);
    expect(list(picker)).toEqual(brands);
  });

  it('only the reply to the latest search is shown', async () => {
    // Holds the resolve function of each search in the order sent, so the case can answer them in
    // any order.
    const answers: ((r: Response) => void)[] = [];
    const server = fakeServer({
      [BRANDS]: () => jsonReply({ success: true, obj: [B('b1', '奥迪', 'A')] }),
      [FIND]: () => new Promise<Response>((r) => answers.push(r)),
    });
    const { app, picker } = await openPicker(server.fetch, 'editVehicleInfo', {}, 'ios');
    await change(app, picker, '宝');
    await change(app, picker, '宝马');
    // The second search is answered first. The reply to the first arrives afterwards and has to be
    // dropped; otherwise 宝来 would replace X3 under a field that reads 宝马.
    answers[1](jsonReply({ success: true, obj: [S('X3', '宝马', 'X')] }));
    await app.settle();
    answers[0](jsonReply({ success: true, obj: [S('宝来', '大众', 'B')] }));
    await app.settle();
    expect(list(picker)).toEqual(['#X', 'X3']);
  });

  it('a series found by the search is the pick: stored, told to the vehicle editor, which comes up; the picker stays', async () => {
    const { app, picker, refreshed } = await openPicker(createStandin().fetch, 'editVehicleInfo');
    await typeKey(app, picker, '轩逸');
    await tapRow(app, picker, 'series', '轩逸');
    expect(pick(app)).toEqual(['"轩逸"', '"日产"']);
    // One refresh for one pick. The brand picker then stays open, whereas the series picker closes
    // after its pick.
    expect(refreshed).toEqual(['receiveVehicleInfo']);
    expect(app.topId()).toBe('receiveVehicleInfo');
    expect(picker.closed).toBe(false);
  });

  it('`refresh` loads the whole brand list again, the search text gone', async () => {
    const standin = createStandin();
    const { app, picker } = await openPicker(standin.fetch, 'editVehicleInfo');
    await typeKey(app, picker, '轩逸');
    standin.clearRequests();
    host.sendEvent(picker, 'refresh');
    await app.settle();
    expect(standin.requests.map((r) => r.action)).toEqual([BRANDS]);
    // Emptying the field from code must not count as typing: a single brand request goes out, with
    // no second one for the changed text.
    expect(field(picker).value).toBe('');
    expect(rowsOf(picker, 'brand')).toHaveLength(13);
  });

  it('a failed list shows the failure toast and keeps the list', async () => {
    let failing = false;
    const server = fakeServer({
      [BRANDS]: () => jsonReply({ success: true, obj: [B('b1', '奥迪', 'A')] }),
      // Status 200 with a body that is no JSON: the request succeeds and the parsing fails, which
      // puts "parsererror" into the toast. The pattern checked below stops at "err:" because the
      // parser's own message differs between engines.
      [FIND]: () => (failing ? new Response('<html>', { status: 200 }) : jsonReply({ success: true, obj: [] })),
    });
    const { app, picker } = await openPicker(server.fetch, 'editVehicleInfo');
    failing = true;
    await typeKey(app, picker, '宝');
    expect(app.ui.toasts).toHaveLength(1);
    expect(app.ui.toasts[0]).toMatch(/^请求失败parsererror\n err:/);
    expect(list(picker)).toEqual(['#A', '奥迪+logo']);
  });

  it('shows names as text', async () => {
    const server = fakeServer({ [BRANDS]: () => jsonReply({ success: true, obj: [B('b1', '<b>奥迪</b>', 'A')] }) });
    const { picker } = await openPicker(server.fetch, 'editVehicleInfo');
    // The tags are still part of the text and the row holds no b element, so the name went in as
    // text and not as markup.
    expect(rowsOf(picker, 'brand')[0].textContent?.trim()).toBe('<b>奥迪</b>');
    expect(el(picker).querySelector('.model-row b')).toBeNull();
  });
});

describe('series picker', () => {
  it('lists the series of the brand without groups', async () => {
    const standin = createStandin();
    // The pk arrives as a window param and goes out as brandPk.
    const { app, picker } = await openPicker(standin.fetch, 'receiveVehicleType', { pk: 'br07' });
    expect(el(picker).querySelector('.app-header__title')?.textContent).toBe('选择车系');
    expect(field(picker).placeholder).toBe('请输入车系');
    expect(standin.requests.map((r) => [r.action, r.fields])).toEqual([[SERIES, [['brandPk', 'br07']]]]);
    expect(app.ui.waiting).toHaveLength(1);
    // The reader would return a header as an entry starting with "#", so this also proves that the
    // series have none.
    expect(list(picker)).toEqual(['宝来', '朗逸', '帕萨特', '途观L']);
  });

  it('a search looks beyond the brand; no hits empty the list; an empty text brings the brand\'s series back', async () => {
    const standin = createStandin();
    const { app, picker } = await openPicker(standin.fetch, 'receiveVehicleType', { pk: 'br07' });
    standin.clearRequests();
    await typeKey(app, picker, 'Model');
    // No brandPk goes with the search, which is why series of another brand turn up.
    expect(standin.requests.map((r) => [r.action, r.fields])).toEqual([[FIND, [['name', 'Model']]]]);
    expect(list(picker)).toEqual(['Model 3', 'Model Y']);
    await typeKey(app, picker, '无此车系');
    // Unlike the brand picker, a search without hits clears the rows here.
    expect(list(picker)).toEqual([]);
    await typeKey(app, picker, '', 'Backspace');
    // The brand is still known from the params, so an empty text needs no new choice of brand.
    expect(list(picker)).toEqual(['宝来', '朗逸', '帕萨特', '途观L']);
  });

  it('a pick of another brand\'s series stores that series\' own brand, tells the editor, shows it and closes', async () => {
    const { app, picker, refreshed } = await openPicker(createStandin().fetch, 'receiveVehicleType', { pk: 'br07' });
    await typeKey(app, picker, 'Model');
    await tapRow(app, picker, 'series', 'Model Y');
    // The picker was opened for br07, whose series are 宝来, 朗逸 and the like. The stored brand has
    // to come from the picked row, since the picker's own brand would be wrong for Model Y.
    expect(pick(app)).toEqual(['"Model Y"', '"特斯拉"']);
    expect(refreshed).toEqual(['receiveVehicleInfo']);
    expect(picker.closed).toBe(true);
    expect(app.topId()).toBe('receiveVehicleInfo');
  });
});

describe('the pick from brand to vehicle editor', () => {
  it('brand, series and save: the series is saved as brandName and its brand as clazzName', async () => {
    const standin = createStandin();
    const app = await startApp(standin.fetch, { store: USER });
    // The customer file is a stub, while the editor and the pickers are the real screens. It is
    // opened first so that the editor has a window to go back to after saving.
    host.configure({ ...screens, memberInfo: stub('file') });
    host.open('memberInfo', { params: { pk: 'c1', orgPk: '01' } });
    const editor = host.open('receiveVehicleInfo', { newInstance: true, params: { carNo: '京A12345', user_id: 'c1' } });
    await app.settle();
    await tap(el(editor).querySelector('[data-row="车型"]'));
    await app.settle();
    // Each picker is looked up after the tap that opens it, as it does not exist before.
    const brands = host.find('editVehicleInfo')!;
    await tapRow(app, brands, 'brand', '本田');
    const series = host.find('receiveVehicleType')!;
    await tapRow(app, series, 'series', '思域');
    expect(app.topId()).toBe('receiveVehicleInfo');
    expect(el(editor).querySelector('[data-row="车型"] .ce-value')?.textContent).toBe('思域');
    await tap(el(editor).querySelector('[data-test=save]'));
    await app.settle();
    // The names are crossed: storage keeps 思域 under className and 本田 under brandName, but the
    // saved car has 思域 in brandName and 本田 in clazzName. Changing one side alone would mix up
    // brand and series.
    expect(standin.state.customers[0].cars[0]).toMatchObject({ brandName: '思域', clazzName: '本田' });
    expect(app.topId()).toBe('memberInfo');
  });
});
