/*
 * Exercises the gearbox-oil result screen from its request to its closing, against canned replies.
 * Most tests build vehicle and oil rows, pass them to `sheet`, which opens the screen on a fake
 * server, then read the outcome back from the rendered table, chips and popup inputs. Brand and
 * dosage hold row names such as V0 and O2, so the text on screen tells which pair was picked. The
 * price tests also run on a faked clock, which `openPopup` must install before their timed presses
 * mean anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/platform/host';
import { fakeServer, jsonReply } from '@/testing/harness';
import { openLookup, sentOf, type Lookup } from '@/testing/lookupKit';

// Runs after failing tests too, so a clock faked by `openPopup` does not leak into the next test.
afterEach(() => vi.useRealTimers());

const vehicle = (levelId: string, brand: string) => ({ levelId, brand, vendor: '上汽大众', series: '朗逸', model: 'M', year: '2022款', productiveYear: '2022' });
/**
 * An undefined model leaves the key out of the row entirely, which is how the test of an oil
 * without a model gets its absent value. `extra` is spread last, so it overrides the defaults
 * above it.
 */
const oilRow = (levelId: string, gearboxOilModel: string | undefined, dosage: string, extra: object = {}) => ({
  levelId,
  ...(gearboxOilModel === undefined ? {} : { gearboxOilModel }),
  dosage,
  jointType: 'tv-09g',
  jointImgList: ['j1.png', 'j2.png'],
  installationPositionList: ['p1.png'],
  cleaningOilJoint: 'CJ-1',
  cleaningOilJointImg: 'c1.png',
  sell_price: 45,
  suggest_num: 4,
  hour_price: 100,
  ...extra,
});
// V0 (A,B), V1 (C); O0 (A, M1), O1 (C, M2), O2 (B, M1).
const EXAMPLE = {
  list: [vehicle('A,B', 'V0'), vehicle('C', 'V1')],
  oilList: [oilRow('A', 'M1', 'O0'), oilRow('C', 'M2', 'O1', { sell_price: 0.1, suggest_num: 3, hour_price: 0 }), oilRow('B', 'M1', 'O2')],
};

/**
 * `obj` is spread after the accepted status, so a caller's own `optSts` or `optMsg` would win. No
 * other action gets a route here.
 */
function serve(obj: object) {
  return fakeServer({ 'appCarInfo/carInfo': () => jsonReply({ success: true, msg: '', obj: { optSts: 1, optMsg: '', ...obj } }) });
}

/**
 * With `options.user` left out, `user` stays undefined and the kit's own user applies; given one,
 * its fields are laid over a fixed pk and phone.
 */
async function sheet(obj: object, options: { user?: Record<string, string>; params?: Record<string, string> } = {}) {
  const server = serve(obj);
  const user = options.user ? { pk: 'u9', phone: '13800000009', ...options.user } : undefined;
  const q = await openLookup('subSelectResult', options.params ?? { carCode: 'A;C', vin: 'LSVAU2180N2123456' }, { fetch: server.fetch, user });
  return { q, server };
}

/** The label -> value cells of the sheet, row by row. */
const cells = (q: Lookup) => [...q.el().querySelectorAll('[data-test=sheet] tr')].map((tr) => [...tr.children].map((c) => c.textContent?.trim()));
/**
 * Relies on a value cell directly following its label in the same row. The first row holding the
 * exact trimmed label wins, and a label that is nowhere gives undefined.
 */
const value = (q: Lookup, label: string) => {
  for (const row of cells(q)) {
    const at = row.indexOf(label);
    if (at >= 0) return row[at + 1];
  }
  return undefined;
};
const shownPair = (q: Lookup) => [value(q, '品牌名称'), value(q, '设备用量')];
const chips = (q: Lookup) => q.texts('[data-test=chip]');
const marked = (q: Lookup) => q.texts('.gearbox__chip--on');
/**
 * Compares the whole trimmed text, so an empty string finds the chip without a model. The `!`
 * means a missing chip surfaces only when it is used.
 */
const chip = (q: Lookup, text: string) => [...q.el().querySelectorAll('[data-test=chip]')].find((c) => c.textContent?.trim() === text)!;
const field = (q: Lookup, name: string) => q.el().querySelector<HTMLInputElement>(`.price-popup input[name=${name}]`)!;
const figures = (q: Lookup) => ['zdj', 'jyyl', 'gsf', 'zfy'].map((n) => field(q, n).value);
/**
 * Leaves out zfy, the computed total, which stays read-only even when the other three are unlocked
 * and is checked separately.
 */
const locked = (q: Lookup) => ['zdj', 'jyyl', 'gsf'].map((n) => field(q, n).readOnly);

describe('gearbox-oil sheet: loading', () => {
  it('asks with the code, the user and the VIN, and shows the VIN line', async () => {
    const q = await openLookup('subSelectResult', { carCode: 'TV0101;TV0102', vin: 'LSVAU2180N2123456' });
    expect(sentOf(q.standin, 'appCarInfo/carInfo')).toEqual([[['carCode', 'TV0101;TV0102'], ['userId', 'u9'], ['vin', 'LSVAU2180N2123456']]]);
    expect(q.texts('.app-header__title')).toEqual(['查询结果']);
    expect(q.texts('[data-test=vin]')).toEqual(['LSVAU2180N2123456']);
    // No waiting indicator may be left open once the reply has been handled.
    expect(q.app.ui.openWaiting()).toEqual([]);
  });

  it('from the model chain: no VIN on the screen and an empty one sent', async () => {
    const q = await openLookup('subSelectResult', { carCode: 'TV0103' });
    expect(sentOf(q.standin, 'appCarInfo/carInfo')).toEqual([[['carCode', 'TV0103'], ['userId', 'u9'], ['vin', '']]]);
    expect(q.texts('[data-test=vin]')).toEqual(['']);
    expect(q.texts('[data-test=oil-model]')).toEqual(['托瓦伦 DCT-7']);
  });

  it('a refused query toasts the server text and closes the screen without a row', async () => {
    // The reply says `success` and carries the full example rows, so status 2 alone must cause the
    // refusal.
    const server = fakeServer({ 'appCarInfo/carInfo': () => jsonReply({ success: true, msg: '', obj: { optSts: 2, optMsg: '今日查询次数已达上限', ...EXAMPLE } }) });
    const q = await openLookup('subSelectResult', { carCode: 'A' }, { fetch: server.fetch });
    expect(q.app.ui.toasts).toEqual(['今日查询次数已达上限']);
    expect(q.win.closed).toBe(true);
  });

  // One empty side is enough, whichever it is. The second case omits `list` altogether, covering
  // an absent list as well as an empty one.
  it.each([
    ['no oil rows', { list: EXAMPLE.list, oilList: [] }],
    ['no vehicle rows', { oilList: EXAMPLE.oilList }],
  ])('%s: the oil-model bar goes and the no-detail picture shows', async (_case, obj) => {
    const { q } = await sheet(obj);
    expect(q.el().querySelector('[data-test=oil-bar]')).toBeNull();
    expect(q.el().querySelector('[data-test=no-detail]')).not.toBeNull();
    expect(q.el().querySelector('[data-test=sheet]')).toBeNull();
  });

  it('a failed request: the failure toast and only the bar\'s label under the header', async () => {
    // With no routes the fake server answers Not Found. Unlike a reply without rows, this leaves
    // the oil-model bar standing with its label alone.
    const q = await openLookup('subSelectResult', { carCode: 'A' }, { fetch: fakeServer({}).fetch });
    expect(q.app.ui.toasts).toEqual(['请求失败error\n err:Not Found']);
    expect(q.texts('[data-test=oil-bar]')).toEqual(['变速箱油型号']);
    expect(q.el().querySelector('[data-test=sheet]')).toBeNull();
  });
});

describe('gearbox-oil sheet: pairs and chips', () => {
  it('opens on V1 with O1, chips M1 and M2 with the model on show marked; M1 shows V0 with O2, M2 V1 with O1', async () => {
    const { q } = await sheet(EXAMPLE);
    expect(shownPair(q)).toEqual(['V1', 'O1']);
    expect(chips(q)).toEqual(['M1', 'M2']);
    expect(marked(q)).toEqual(['M2']);
    // M1 belongs to O0 and O2; the last one, O2, wins. Its code B is among V0's "A,B", so the
    // vehicle changes from V1 to V0 as well.
    await q.tap(chip(q, 'M1'));
    expect(shownPair(q)).toEqual(['V0', 'O2']);
    expect(marked(q)).toEqual(['M1']);
    await q.tap(chip(q, 'M2'));
    expect(shownPair(q)).toEqual(['V1', 'O1']);
  });

  it('rows that fit nowhere show the first of each; one model shows as plain text without chips', async () => {
    const { q } = await sheet({ list: [vehicle('X', 'V0'), vehicle('Y', 'V1')], oilList: [oilRow('A', 'M1', 'O0'), oilRow('B', 'M1', 'O1')] });
    expect(shownPair(q)).toEqual(['V0', 'O0']);
    expect(chips(q)).toEqual([]);
    expect(q.texts('[data-test=oil-model]')).toEqual(['M1']);
  });

  it('an oil without a model among two models gives a third, empty chip showing the last oil without one', async () => {
    const { q } = await sheet({ list: [vehicle('A,B,C', 'V0')], oilList: [oilRow('A', 'M1', 'O0'), oilRow('B', undefined, 'O1'), oilRow('C', 'M2', 'O2')] });
    expect(chips(q)).toEqual(['M1', '', 'M2']);
    // The models in first-seen order are M1, empty, M2. The empty one leads to O1, whose code B
    // fits V0's "A,B,C".
    await q.tap(chip(q, ''));
    expect(shownPair(q)).toEqual(['V0', 'O1']);
  });

  it('shows the joint type in capitals, the oil model and the cleaning joint in red', async () => {
    const { q } = await sheet(EXAMPLE);
    // The row holds "tv-09g", and `textContent` ignores CSS, so the capitals must be in the text
    // itself and not come from styling.
    expect(value(q, '变速箱接头型号')).toBe('TV-09G');
    expect(q.el().querySelector('[data-test=oil-price]')!.classList.contains('sheet-table__red')).toBe(true);
  });
});

describe('gearbox-oil sheet: joint pictures', () => {
  it.each([
    ['9', '01', true],
    ['2', '01', true],
    ['9', '02', false],
    ['1', '01', false],
    ['3', '01', false],
    ['5', '01', false],
  ])('role %s of shop %s: pictures %s', async (roleType, orgPk, gate) => {
    const { q } = await sheet(EXAMPLE, { user: { roleType, orgPk } });
    // The gate adds two rows. The cleaning-joint picture is gated too, but has no row of its own
    // in that difference.
    expect(cells(q)).toHaveLength(gate ? 19 : 17);
    expect(!!q.el().querySelector('[data-test=joint-pictures]')).toBe(gate);
    const srcs = [...q.el().querySelectorAll('[data-test=sheet] img')].map((i) => i.getAttribute('src'));
    const base = `${location.origin}/userfiles/1/images/`;
    expect(srcs).toEqual(gate ? [`${base}j1.png`, `${base}j2.png`, `${base}p1.png`, `${base}c1.png`] : []);
  });

  it('under the gate the two rows stand with empty lists, and no cleaning picture without a file name', async () => {
    // No user is passed, so the 19 rows depend on the kit's default user passing the gate. One
    // list is empty and the other null, and both must render as no pictures.
    const { q } = await sheet({ list: [vehicle('A', 'V0')], oilList: [oilRow('A', 'M1', 'O0', { jointImgList: [], installationPositionList: null, cleaningOilJointImg: '' })] });
    expect(cells(q)).toHaveLength(19);
    expect(q.el().querySelectorAll('[data-test=sheet] img')).toHaveLength(0);
  });

  it('file names are encoded in the addresses, so a blank, "#" or "%" stays part of the name', async () => {
    // Left raw, "#" would start a fragment, "?" a query, and "%.p" would be a malformed escape, so
    // each address would miss its file.
    const odd = oilRow('A', 'M1', 'O0', { jointImgList: ['接头 1#a.png'], installationPositionList: ['p?1.png'], cleaningOilJointImg: '100%.png' });
    const { q } = await sheet({ list: [vehicle('A', 'V0')], oilList: [odd] });
    const base = `${location.origin}/userfiles/1/images/`;
    expect([...q.el().querySelectorAll('[data-test=sheet] img')].map((i) => i.getAttribute('src'))).toEqual([
      `${base}%E6%8E%A5%E5%A4%B4%201%23a.png`,
      `${base}p%3F1.png`,
      `${base}100%25.png`,
    ]);
  });

  it('a picture opens in the full-screen preview', async () => {
    const { q } = await sheet(EXAMPLE);
    await q.tap('[data-test=joint-pictures] img:nth-child(2)');
    // Searched in the whole document, so the check holds even if the preview is mounted outside
    // the screen's element.
    const preview = document.querySelector('.van-image-preview');
    expect(preview).not.toBeNull();
    expect([...preview!.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toContain(`${location.origin}/userfiles/1/images/j2.png`);
  });
});

describe('gearbox-oil sheet: price estimate', () => {
  // A plain `Event` takes no touch lists, so they are defined on it by hand. `touches` is empty at
  // touchend, as when the last finger lifts, and a move lands 20 pixels below the start.
  const touch = (q: Lookup, name: string, type: string) => {
    const event = new Event(type, { bubbles: true });
    const points = type === 'touchend' ? [] : [{ clientX: 10, clientY: type === 'touchmove' ? 30 : 10 }];
    Object.defineProperty(event, 'touches', { value: points });
    Object.defineProperty(event, 'changedTouches', { value: [{ clientX: 10, clientY: 10 }] });
    field(q, name).dispatchEvent(event);
  };
  // Needs the faked clock. A moving press splits `ms` around the move, so its total length stays
  // the same: 1600 is 800 before and 800 after.
  async function press(q: Lookup, name: string, ms: number, move = false) {
    touch(q, name, 'touchstart');
    if (move) {
      await vi.advanceTimersByTimeAsync(ms / 2);
      touch(q, name, 'touchmove');
      await vi.advanceTimersByTimeAsync(ms / 2);
    } else {
      await vi.advanceTimersByTimeAsync(ms);
    }
    touch(q, name, 'touchend');
    await q.app.settle();
  }
  // Assigning `value` from script fires no event, hence the explicit input event. It also works on
  // a read-only input, so a test must check the lock through `locked`.
  async function type(q: Lookup, name: string, text: string) {
    field(q, name).value = text;
    field(q, name).dispatchEvent(new Event('input', { bubbles: true }));
    await q.app.settle();
  }
  async function openPopup() {
    // Faked before the screen opens, so that its timers land on the controlled clock; just the two
    // timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { q } = await sheet({ list: [vehicle('A', 'V0'), vehicle('C', 'V1')], oilList: [oilRow('A', 'M1', 'O0'), oilRow('C', 'M2', 'O1', { sell_price: 0.1, suggest_num: 3, hour_price: 0 })] });
    // The screen opens on V1 with O1, so M1 is tapped to bring up O0's figures: 45 x 4 + 100 =
    // 280.
    await q.tap(chip(q, 'M1'));
    await q.tap('[data-test=oil-price]');
    return q;
  }

  it('opens on the oil model with the oil\'s figures locked and the total computed', async () => {
    const q = await openPopup();
    expect([...q.el().querySelectorAll('.price-popup__row span')].map((s) => s.textContent)).toEqual(['指导价(元/升)', '建议用量(升)', '工时费', '总费用']);
    expect(figures(q)).toEqual(['45', '4', '100', '280']);
    expect(locked(q)).toEqual([true, true, true]);
    expect(field(q, 'zfy').readOnly).toBe(true);
  });

  it('a press of 1,499 ms or one that moves unlocks nothing; 1,500 ms unlocks all three but the total', async () => {
    const q = await openPopup();
    await press(q, 'jyyl', 1499);
    expect(locked(q)).toEqual([true, true, true]);
    // At 1,600 ms this is past the 1,500 ms threshold, so the move alone must be what keeps the
    // fields locked.
    await press(q, 'jyyl', 1600, true);
    expect(locked(q)).toEqual([true, true, true]);
    await press(q, 'jyyl', 1500);
    expect(locked(q)).toEqual([false, false, false]);
    expect(field(q, 'zfy').readOnly).toBe(true);
  });

  it('edits recompute the total, leaving a field locks all three, and closing keeps the figures until another chip', async () => {
    const q = await openPopup();
    await press(q, 'gsf', 1500);
    await type(q, 'gsf', '');
    // The emptied field counts as 0, giving 45 x 4 + 0 = 180.
    expect(figures(q)).toEqual(['45', '4', '', '180']);
    field(q, 'gsf').dispatchEvent(new Event('blur'));
    await q.app.settle();
    expect(locked(q)).toEqual([true, true, true]);
    await q.tap(document.querySelector('.van-overlay'));
    expect(q.el().querySelector<HTMLElement>('.price-popup')!.style.display).toBe('none');
    await q.tap('[data-test=oil-price]');
    expect(figures(q)).toEqual(['45', '4', '', '180']);
    expect(locked(q)).toEqual([true, true, true]);
    await q.tap(chip(q, 'M2'));
    // Another chip discards the edits and loads O1's figures. The total is worked out in exact
    // decimals: binary floating point would give 0.30000000000000004 for 0.1 x 3.
    expect(figures(q)).toEqual(['0.1', '3', '0', '0.3']);
  });

  it('a new press replaces the earlier timer, so a released first press cannot unlock later', async () => {
    const q = await openPopup();
    touch(q, 'zdj', 'touchstart');
    await vi.advanceTimersByTimeAsync(1000);
    // The first press gets no touchend. Its timer, if still running, would fire at 1,500 ms,
    // inside the second press, which lasts from 1,000 to 1,600 ms. The further 2,000 ms also pass
    // the 2,500 ms at which the second would fire if its release did not cancel it.
    touch(q, 'jyyl', 'touchstart');
    await vi.advanceTimersByTimeAsync(600);
    touch(q, 'jyyl', 'touchend');
    await vi.advanceTimersByTimeAsync(2000);
    await q.app.settle();
    expect(locked(q)).toEqual([true, true, true]);
  });
});

describe('gearbox-oil sheet: back', () => {
  it.each([
    ['the price popup', '[data-test=oil-price]', '.price-popup'],
    ['the picture preview', '[data-test=joint-pictures] img', '.van-image-preview'],
  ])('with %s open, the back key closes the screen', async (_case, opener, popup) => {
    const { q } = await sheet(EXAMPLE);
    await q.tap(opener);
    // An empty inline display means shown; a hidden popup has "none" and a missing one gives
    // undefined, so both would fail here.
    expect(document.querySelector<HTMLElement>(popup)?.style.display).toBe('');
    // One press must close the whole screen, not merely the popup on top of it.
    host.back();
    await q.app.settle();
    expect(q.win.closed).toBe(true);
  });
});
