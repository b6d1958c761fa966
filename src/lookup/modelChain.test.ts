import { describe, expect, it } from 'vitest';
import { fakeServer, jsonReply } from '@/testing/harness';
import { openLookup, sentOf, type Lookup } from '@/testing/lookupKit';

/**
 * The payload is spread last, so a test could replace `optSts` or `optMsg` as well as add data.
 */
const found = (payload: object) => jsonReply({ success: true, msg: '', obj: { optSts: 1, optMsg: '', ...payload } });
/**
 * The outer `success` stays true: a refusal is an answered request whose inner `optSts` is 0,
 * unlike the failed request tested further down.
 */
const refused = (optMsg: string) => jsonReply({ success: true, msg: '', obj: { optSts: 0, optMsg } });
/** The texts of a grid, row by row: two a row, an odd last one alone. */
const gridRows = (q: Lookup, scope = '') => {
  const items = q.texts(`${scope} .chain-grid__item`);
  const out: string[][] = [];
  // `slice` stops at the end of the list, so A1, A2, A3 gives [A1, A2] and then [A3].
  for (let i = 0; i < items.length; i += 2) out.push(items.slice(i, i + 2));
  return out;
};

describe('model chain: brands', () => {
  it('asks with the user, phone and flag, and shows the letter groups with logos from the image server', async () => {
    const q = await openLookup('subSelectCarType', { flag: 'transmission' });
    // The nested arrays pin the number of requests, the fields and their order: one request with
    // three pairs.
    expect(sentOf(q.standin, 'appCarInfo/carLogo')).toEqual([[['userId', 'u9'], ['phone', '13800000009'], ['flag', 'transmission']]]);
    expect(q.texts('.app-header__title')).toEqual(['选择车型']);
    expect(q.texts('.chain-heading')).toEqual(['A', 'B', 'D', 'F', 'R']);
    // Index 1 is the second group, B in the headings checked above.
    const groupB = q.el().querySelectorAll('[data-test=letter-group]')[1];
    expect([...groupB.querySelectorAll('.chain-grid__item')].map((i) => i.textContent?.trim())).toEqual(['宝马', '本田', '别克']);
    expect(groupB.querySelector('img')!.getAttribute('src')).toBe(`${location.origin}/static/car/logo/baoma.svg`);
    // The fake keeps closed waiting dialogs in this list, so the length counts every one shown
    // since the start, not those still open.
    expect(q.app.ui.waiting.length).toBe(1);
  });

  it('a logo file name is encoded in its address', async () => {
    // The name holds a non-ASCII word, a space and a `#`, which a plain join would put into the
    // address as they are.
    const server = fakeServer({ 'appCarInfo/carLogo': () => found({ data: [{ firstLetter: 'A', result: [{ name: '奥迪', image: '奥迪 A#1.png' }] }] }) });
    const q = await openLookup('subSelectCarType', { flag: 'transmission' }, { fetch: server.fetch });
    // The space becomes %20 and the `#` becomes %23; left as it is, the `#` would start a fragment
    // and cut the path short.
    expect(q.el().querySelector('[data-test=letter-group] img')!.getAttribute('src')).toBe(`${location.origin}/static/car/logo/%E5%A5%A5%E8%BF%AA%20A%231.png`);
  });

  it('a brand opens the series with its name and the flag; the chain passes its picks on to the variants', async () => {
    const q = await openLookup('subSelectCarType', { flag: 'wearingParts' });
    const dazhong = [...q.el().querySelectorAll('.chain-grid__item')].find((i) => i.textContent?.trim() === '大众')!;
    await q.tap(dazhong);
    // Destructuring takes the first window opened for that screen; its `uid` then finds the
    // element that belongs to it.
    const [detail] = q.opened('subSelectCarDetail');
    expect(detail.params).toEqual({ logoId: '大众', flag: 'wearingParts' });
    // A function rather than a stored element, so each check reads the page as it is at that
    // moment.
    const detailEl = () => document.querySelector<HTMLElement>(`[data-uid="${detail.uid}"]`)!;
    expect(detailEl().querySelector('[data-test=picked]')!.textContent).toBe('已选大众');
    expect([...detailEl().querySelectorAll('.chain-grid__item')].map((i) => i.textContent?.trim())).toEqual(['朗逸', '帕萨特', '宝来']);
    await q.tap(detailEl().querySelector('.chain-grid__item'));
    const [year] = q.opened('subSelectCarYear');
    expect(year.params).toEqual({ logoId: '大众', seriesId: '朗逸', flag: 'wearingParts' });
    expect(sentOf(q.standin, 'appCarInfo/carSeries')).toEqual([[['cqCarLogoCode', '大众']]]);
    // The same pick has a different field name in each request: the brand goes as `cqCarLogoCode`
    // for the series and as `logoCode` for the years. The flag is in neither.
    expect(sentOf(q.standin, 'appCarInfo/carYear')).toEqual([[['logoCode', '大众'], ['seriesCode', '朗逸']]]);
    const yearEl = document.querySelector<HTMLElement>(`[data-uid="${year.uid}"]`)!;
    expect(yearEl.querySelector('.app-header__title')!.textContent).toBe('选择生产年份');
    expect(yearEl.querySelector('[data-test=picked]')!.textContent).toBe('已选大众朗逸');
    expect([...yearEl.querySelectorAll('.chain-grid__item')].map((i) => i.textContent?.trim())).toEqual(['2022', '2021']);
    await q.tap(yearEl.querySelector('.chain-grid__item'));
    // Comparing the whole array also proves that a single window was opened, with every earlier
    // pick and the year added.
    expect(q.opened('subSelectAllCar').map((w) => w.params)).toEqual([{ logoId: '大众', seriesId: '朗逸', year: '2022', flag: 'wearingParts' }]);
  });

  it('a refused step shows the server text and an empty list', async () => {
    const server = fakeServer({ 'appCarInfo/carLogo': () => refused('查询次数已用完') });
    const q = await openLookup('subSelectCarType', { flag: 'transmission' }, { fetch: server.fetch });
    expect(q.app.ui.toasts).toEqual(['查询次数已用完']);
    expect(q.texts('.chain-grid__item')).toEqual([]);
  });

  it('a failed step shows the failure toast and nothing else', async () => {
    // The server has no handler for the series request, so it ends as Not Found instead of as a
    // refusal.
    const q = await openLookup('subSelectCarDetail', { logoId: '大众', flag: 'transmission' }, { fetch: fakeServer({}).fetch });
    expect(q.app.ui.toasts).toEqual(['请求失败error\n err:Not Found']);
    // A failure must not look like an empty result, which would show the no-data text.
    expect(q.el().querySelector('[data-test=no-data]')).toBeNull();
    // Unlike `waiting`, this lists the dialogs still open, so a waiting dialog left behind by the
    // failure would show up here.
    expect(q.app.ui.openWaiting()).toEqual([]);
  });
});

describe('model chain: series and years', () => {
  it.each([
    ['several groups: only the first', { data: [{ result: [{ model: 'A1' }, { model: 'A2' }, { model: 'A3' }] }, { result: [{ model: 'B1' }] }] }, [['A1', 'A2'], ['A3']], false],
    ['no groups: "暂无数据"', { data: [] }, [], true],
  ])('series, %s', async (_case, payload, shown, empty) => {
    // The payload changes from case to case, while the parameters below stay the same.
    const server = fakeServer({ 'appCarInfo/carSeries': () => found(payload) });
    const q = await openLookup('subSelectCarDetail', { logoId: '大众', flag: 'transmission' }, { fetch: server.fetch });
    expect(gridRows(q)).toEqual(shown);
    // `!!` turns the element or null into the boolean that the case table holds.
    expect(!!q.el().querySelector('[data-test=no-data]')).toBe(empty);
  });

  it('years show their heading before the reply and an empty list shows nothing more', async () => {
    const server = fakeServer({ 'appCarInfo/carYear': () => found({ data: [] }) });
    const q = await openLookup('subSelectCarYear', { logoId: '日产', seriesId: '轩逸', flag: 'transmission' }, { fetch: server.fetch });
    // The picked text is built from the window's parameters, so it is there although the reply
    // brings no rows.
    expect(q.texts('[data-test=picked]')).toEqual(['已选日产轩逸']);
    expect(q.texts('.chain-heading')).toEqual(['生产年份']);
    expect(q.texts('.chain-grid__item')).toEqual([]);
  });
});

describe('model chain: variants', () => {
  const PARAMS = { logoId: '大众', seriesId: '朗逸', year: '2022', flag: 'transmission' };
  const filters = (q: Lookup) => q.texts('[data-test=filter]');
  const onFilter = (q: Lookup) => q.texts('.all-car__chip--on');
  // Looks the button up anew on each call, because a filter reply rebuilds the bar and an element
  // kept from before could be stale.
  const filterButton = (q: Lookup, text: string) => [...q.el().querySelectorAll('[data-test=filter]')].find((b) => b.textContent?.trim() === text)!;

  it('loads every displacement first, with "全部" highlighted, one block per variant', async () => {
    const q = await openLookup('subSelectAllCar', PARAMS);
    // "全部" has no value of its own in the request: it goes out as an empty `displacement`.
    expect(sentOf(q.standin, 'appCarInfo/carResult')).toEqual([[['logoCode', '大众'], ['seriesCode', '朗逸'], ['year', '2022'], ['displacement', '']]]);
    expect(q.texts('[data-test=picked]')).toEqual(['已选大众朗逸2022']);
    expect(filters(q)).toEqual(['全部', '1.5L', '1.4T']);
    expect(onFilter(q)).toEqual(['全部']);
    expect(q.texts('.chain-heading')).toEqual(['1.5L', '1.4T']);
    expect(q.texts('.all-car__title')[0]).toBe('上汽大众朗逸1.5L 自动舒适版2022款1.5L6挡手自一体');
    // The first three spans are enough to show the label and value form; later ones are not
    // pinned.
    expect(q.texts('.all-car__detail span').slice(0, 3)).toEqual(['发动机：DMB', '车身型式：三厢', '生产年份：2022']);
  });

  it('a filter asks again with its text and rebuilds bar and list; "全部" sends the empty text', async () => {
    const q = await openLookup('subSelectAllCar', PARAMS);
    await q.tap(filterButton(q, '1.4T'));
    expect(onFilter(q)).toEqual(['1.4T']);
    expect(q.texts('.chain-heading')).toEqual(['1.4T']);
    await q.tap(filterButton(q, '全部'));
    // `f[3]` is the fourth pair of each request, the displacement: one from opening the screen,
    // then one for each tap.
    expect(sentOf(q.standin, 'appCarInfo/carResult').map((f) => f[3])).toEqual([['displacement', ''], ['displacement', '1.4T'], ['displacement', '']]);
    expect(onFilter(q)).toEqual(['全部']);
    expect(q.texts('.chain-heading')).toEqual(['1.5L', '1.4T']);
  });

  it('a refused filtered request leaves the bar and the list as they were', async () => {
    // Counts the requests so that the first, made on opening, succeeds and each later one is
    // refused.
    let calls = 0;
    const server = fakeServer({
      'appCarInfo/carResult': () =>
        ++calls === 1 ? found({ displacement: ['1.5L', '1.4T'], data: [{ displacement: '1.5L', result: [{ levelId: 'X1', vendor: 'V' }] }] }) : refused('稍后再试'),
    });
    const q = await openLookup('subSelectAllCar', PARAMS, { fetch: server.fetch });
    await q.tap(filterButton(q, '1.4T'));
    expect(q.app.ui.toasts).toEqual(['稍后再试']);
    // The highlight follows an accepted reply, not the tap: "1.4T" was tapped, but "全部" stays on.
    expect(onFilter(q)).toEqual(['全部']);
    // The first reply names two displacements for the bar but holds one group, hence the single
    // heading.
    expect(q.texts('.chain-heading')).toEqual(['1.5L']);
  });

  it('no group at all shows "暂无数据"', async () => {
    const server = fakeServer({ 'appCarInfo/carResult': () => found({ displacement: [], data: [] }) });
    const q = await openLookup('subSelectAllCar', PARAMS, { fetch: server.fetch });
    expect(q.texts('[data-test=no-data]')).toEqual(['暂无数据']);
    // The screen adds "全部" itself, so the bar has one entry even when the server names no
    // displacement.
    expect(filters(q)).toEqual(['全部']);
  });

  it.each([
    ['transmission', 'subSelectResult'],
    ['wearingParts', 'subSearchResultList'],
    ['lubricatingOil', 'lubeUpkeep'],
  ])('a variant on the chain of %s opens %s with its code and no VIN', async (flag, target) => {
    // `flag` comes after the spread and replaces the one in `PARAMS`; the other picks are the same
    // in each case.
    const q = await openLookup('subSelectAllCar', { ...PARAMS, flag });
    await q.tap('[data-test=variant]');
    expect(q.opened(target).map((w) => w.params)).toEqual([{ carCode: 'TV0101' }]);
    // The list stays open beneath the new window.
    expect(q.win.closed).toBe(false);
  });
});
