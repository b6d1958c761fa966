import { describe, expect, it } from 'vitest';
import { host } from '@/platform/host';
import { jsonReply, tap } from '@/testing/harness';
import { createStandin } from '@/testing/standin';
import { settings } from '@/settings';
import { OWNER, openReport, type Answers } from '@/testing/reportsKit';
import kucun0 from './img/kucun0.svg';
import noWarehouse from './img/noWarehouse.svg';

/**
 * The `pk` returns as the `userPk` field of `appSalesman/findOrg`, and the role decides whether
 * that request is sent at all: '3' asks, '9' does not.
 */
const SALESMAN = { ...OWNER, pk: 'u3', roleType: '3' };
/**
 * Returns a function, so that each request gets a newly built reply; the body of a `Response` can
 * be read only once. The rankings take their rows from `obj.page`, while the warnings and the
 * shops take `obj` itself as the list.
 */
const page = (rows: unknown[]) => () => jsonReply({ success: true, obj: { page: rows } });
/**
 * The status text matters: it is the part of the toast that follows "err:".
 */
const fail = () => new Response('x', { status: 500, statusText: 'Internal Server Error' });

/**
 * Both requests of a ranking go to the same action, so the answer is picked by the `descOrAsc`
 * field: 'asc' gets the first function, any other value the second.
 */
async function openRanking(screen: 'inventory' | 'productSell', action: string, asc: Answers[string], desc: Answers[string]) {
  const r = await openReport(screen, { [action]: (f) => (f.get('descOrAsc') === 'asc' ? asc(f) : desc(f)) });
  // Looks the list up anew on each call, so a call after `showTab` sees the page as it is then.
  // The result is null when no list carries that tab title. A row becomes the texts of its spans,
  // such as ['1', '玻璃水', '120'], and `picture` is null when the list shows none.
  const list = (tab: string) => {
    const el = r.el().querySelector(`[data-list="${tab}"]`);
    if (!el) return null;
    return {
      rows: [...el.querySelectorAll('[data-test=row]')].map((row) => [...row.querySelectorAll('span')].map((s) => s.textContent)),
      picture: el.querySelector('[data-test=empty-list]')?.getAttribute('src') ?? null,
      heads: [...el.querySelectorAll('.rank-table__head span')].map((s) => s.textContent),
    };
  };
  // The title must match the whole trimmed text of a tab. Wait for this before calling `list`,
  // since the settling is part of it.
  const showTab = async (title: string) => {
    await tap([...r.el().querySelectorAll('.van-tab')].find((t) => t.textContent?.trim() === title) ?? null);
    await r.app.settle();
  };
  const activeTab = () => r.el().querySelector('.van-tab--active')?.textContent?.trim();
  return { ...r, list, showTab, activeTab };
}

describe('stock and sales rankings', () => {
  it('inventory asks from the bottom first, then from the top; each tab shows its own ranking', async () => {
    const r = await openRanking(
      'inventory',
      'appFormStatis/statisticsProductStockNumReport',
      page([{ productName: '正时皮带', stockNum: 1 }, { productName: '雨刮片', stockNum: '2' }]),
      page([{ productName: '玻璃水', stockNum: 120 }, { productName: '机滤', stockNum: 64 }, { productName: '机油', stockNum: 999 }]),
    );
    // The order of the two entries is part of the check: 'asc' goes out before 'desc', although
    // the tab shown first is fed by 'desc'.
    expect(r.sent()).toEqual([
      ['appFormStatis/statisticsProductStockNumReport', [['org_pk', '01'], ['descOrAsc', 'asc']]],
      ['appFormStatis/statisticsProductStockNumReport', [['org_pk', '01'], ['descOrAsc', 'desc']]],
    ]);
    expect(r.app.ui.waiting).toHaveLength(2);
    expect(r.app.topEl().querySelector('.app-header__title')?.textContent).toBe('库存数量');
    // The 999 in the last row of this tab is deliberate: a list sorted again on the screen would
    // put it first.
    expect(r.activeTab()).toBe('过多');
    // The server's order, whatever the figures.
    expect(r.list('过多')).toEqual({ rows: [['1', '玻璃水', '120'], ['2', '机滤', '64'], ['3', '机油', '999']], picture: null, heads: ['商品', '库存数量'] });
    await r.showTab('不足');
    // The rank starts again at 1 in this list, and the number 1 and the text '2' are both shown as
    // plain text.
    expect(r.list('不足')?.rows).toEqual([['1', '正时皮带', '1'], ['2', '雨刮片', '2']]);
  });

  it('inventory: a list without rows keeps its own picture; a failed first request still asks for the other', async () => {
    // Here 'asc' fails and 'desc' brings one row. The single toast and the filled 过多 list together
    // show that the failure did not stop the second request.
    const r = await openRanking('inventory', 'appFormStatis/statisticsProductStockNumReport', fail, page([{ productName: '玻璃水', stockNum: 120 }]));
    expect(r.app.ui.toasts).toEqual(['请求失败error\n err:Internal Server Error']);
    expect(r.list('过多')?.rows).toHaveLength(1);
    await r.showTab('不足');
    // The failed list ends like one that was answered without rows: no rows and the `kucun0`
    // picture.
    expect(r.list('不足')).toMatchObject({ rows: [], picture: kucun0 });
  });

  it('inventory: rows in the second list never hide the first list\'s picture', async () => {
    // The 'asc' answer has a row and the 'desc' answer none, so the opening tab must show its
    // picture. One emptiness test shared by both lists would fail here.
    const r = await openRanking('inventory', 'appFormStatis/statisticsProductStockNumReport', page([{ productName: 'x', stockNum: 1 }]), page([]));
    expect(r.list('过多')).toMatchObject({ rows: [], picture: kucun0 });
  });

  it('sales: best sellers first; an empty ranking shows no picture', async () => {
    // Sales rows carry their figure in `saleNum`, where stock rows have `stockNum`.
    const r = await openRanking('productSell', 'appFormStatis/statisticsProductSaleNumReport', page([]), page([{ productName: '玻璃水', saleNum: 210 }]));
    expect(r.app.topEl().querySelector('.app-header__title')?.textContent).toBe('销售数量');
    expect(r.activeTab()).toBe('热销');
    expect(r.list('热销')).toEqual({ rows: [['1', '玻璃水', '210']], picture: null, heads: ['商品', '销售数量'] });
    await r.showTab('滞销');
    // Unlike the stock ranking, an empty sales list has a null picture, but its column heads stay.
    expect(r.list('滞销')).toEqual({ rows: [], picture: null, heads: ['商品', '销售数量'] });
  });

  it('with the stand-in: the most stock first, and the least', async () => {
    const r = await openReport('inventory', {}, { fetch: createStandin().fetch });
    const figures = [...r.el().querySelectorAll('[data-list="过多"] [data-test=figure]')].map((f) => Number(f.textContent));
    // Without a minimum count the order check below would also pass on an empty list.
    expect(figures.length).toBeGreaterThan(3);
    // The copy is needed because `sort` works in place; sorting `figures` itself would compare the
    // array with itself and pass in any order.
    expect([...figures].sort((a, b) => b - a)).toEqual(figures);
  });
});

describe('stock warnings', () => {
  const open = (reply: () => Response | Promise<Response>) => openReport('inventoryInfo', { 'appProductQry/getStockAndWarning': reply });

  // Equal values count, so 5 against 5 is listed and 6 against 5 is not. The text '4.9' against 4
  // is expected in the list too. A warning value of 0 is a real limit, which -2 falls under, but
  // an empty or absent one keeps the product out, even with a stock of 1.
  it('lists the products at or below their warning value, in the reply order, with the figures as sent', async () => {
    const r = await open(() =>
      jsonReply({
        success: true,
        obj: [
          { productName: '空调滤芯', stockNum: 5, warningNum: 5 },
          { productName: '空气滤芯', stockNum: 6, warningNum: 5 },
          { productName: '刹车片', stockNum: '4.9', warningNum: 4 },
          { productName: '刹车油', stockNum: -2, warningNum: 0 },
          { productName: '火花塞', stockNum: 1, warningNum: '' },
          { productName: '防冻液', stockNum: 1 },
        ],
      }),
    );
    // The field is `orgPk` here, while the rankings send the same '01' as `org_pk`.
    expect(r.sent()).toEqual([['appProductQry/getStockAndWarning', [['orgPk', '01']]]]);
    expect(r.app.topEl().querySelector('.app-header__title')?.textContent).toBe('库存预警明细');
    expect(r.texts('[data-test=name]')).toEqual(['空调滤芯', '刹车片', '刹车油']);
    // `textContent` joins the two figures without a space, hence "库存：5预警值：5".
    expect(r.texts('[data-test=row] .inventory-info__figures')).toEqual(['库存：5预警值：5', '库存：4.9预警值：4', '库存：-2预警值：0']);
  });

  // Nothing to list can come from the reply or from the comparison, as with 9 against 2; both must
  // end in the same picture.
  it.each([
    ['an empty reply', []],
    ['rows all above their warning values', [{ productName: 'x', stockNum: 9, warningNum: 2 }]],
  ])('%s shows the no-warning picture', async (_case, obj) => {
    const r = await open(() => jsonReply({ success: true, obj }));
    expect(r.el().querySelector('[data-test=empty-list]')?.getAttribute('src')).toBe(noWarehouse);
  });

  // The no-warning picture would claim that stock is fine, so after a failure neither it nor a row
  // may appear, just the toast.
  it('a failed request leaves the list area empty', async () => {
    const r = await open(fail);
    expect(r.app.ui.toasts).toHaveLength(1);
    expect(r.el().querySelector('[data-test=empty-list]')).toBeNull();
    expect(r.el().querySelectorAll('[data-test=row]')).toHaveLength(0);
  });

  it('with the stand-in: the demo warnings', async () => {
    const r = await openReport('inventoryInfo', {}, { fetch: createStandin().fetch });
    expect(r.texts('[data-test=name]')).toEqual(['托瓦伦空调滤芯', '托瓦伦陶瓷刹车片（前）', '托瓦伦刹车油 DOT4 1L', '托瓦伦自动变速箱油 ATF 1L', '托瓦伦雨刮片（对装）', '托瓦伦正时皮带套装']);
  });
});

describe("the salesman's shops", () => {
  const open = (answers: Answers, store: Record<string, string> = SALESMAN) => openReport('salesman', answers, { store });

  it('lists the shops of the signed-in salesman; a shop opens its stock', async () => {
    const r = await open({
      'appSalesman/findOrg': () => jsonReply({ success: true, obj: [{ orgPk: '02', orgName: '城东服务站' }, { orgPk: '03', orgName: '<b>高新店</b>' }] }),
      'appSalesman/findProduct': () => jsonReply({ success: true, obj: [{ productName: '玻璃水', stockNum: 80 }, { productName: '雨刮片', stockNum: '14' }] }),
    });
    expect(r.sent()).toEqual([['appSalesman/findOrg', [['userPk', 'u3']]]]);
    expect(r.app.topEl().querySelector('.app-header__title')?.textContent).toBe('门店信息');
    // The tags must come back as literal text. Had the name been rendered as markup, `textContent`
    // would give only 高新店.
    expect(r.texts('[data-test=shop]')).toEqual(['城东服务站', '<b>高新店</b>']);
    // The press lands on the first shop, so its '02' has to appear as the parameter of the new
    // window and then as the field of the stock request.
    await r.press('[data-test=shop]');
    expect(r.app.topId()).toBe('salesmanProduct');
    expect(host.top()?.params).toEqual({ orgPk: '02' });
    expect(r.sent().at(-1)).toEqual(['appSalesman/findProduct', [['orgPk', '02']]]);
    const stock = r.app.topEl();
    expect(stock.querySelector('.app-header__title')?.textContent).toBe('库存数量');
    expect([...stock.querySelectorAll('.rank-table__head span')].map((s) => s.textContent)).toEqual(['商品', '库存数量']);
    // Rank, name and figure run together: 1, 玻璃水 and 80 give "1玻璃水80".
    expect([...stock.querySelectorAll('[data-test=row]')].map((row) => row.textContent)).toEqual(['1玻璃水80', '2雨刮片14']);
    host.back();
    await r.app.settle();
    expect(r.app.topId()).toBe('salesman');
  });

  // The two empty answers differ: null brings the general empty picture, while an empty array
  // leaves the screen without one.
  it.each<[string, unknown, boolean, number]>([
    ['no shops (null)', null, true, 0],
    ['an empty list', [], false, 0],
  ])('%s', async (_case, obj, picture, shops) => {
    const r = await open({ 'appSalesman/findOrg': () => jsonReply({ success: true, obj }) });
    // A missing element gives undefined, which `?? null` turns into null so that one `toBe` serves
    // both cases.
    expect(r.el().querySelector('[data-test=empty-list]')?.getAttribute('src') ?? null).toBe(picture ? settings.emptyListImg : null);
    expect(r.el().querySelectorAll('[data-test=shop]')).toHaveLength(shops);
  });

  it('a failed request leaves the screen blank', async () => {
    const r = await open({ 'appSalesman/findOrg': fail });
    expect(r.app.ui.toasts).toHaveLength(1);
    expect(r.el().querySelector('[data-test=empty-list]')).toBeNull();
  });

  it('a user who is not a salesman is asked for nothing', async () => {
    // An answer is provided on purpose: the empty `sent()` then shows that the screen did not ask,
    // and only the role differs from the other tests.
    const r = await open({ 'appSalesman/findOrg': () => jsonReply({ success: true, obj: [] }) }, { ...SALESMAN, roleType: '9' });
    expect(r.sent()).toEqual([]);
  });

  it('with the stand-in the demo salesman has three shops; one without stock keeps its empty picture', async () => {
    const standin = createStandin();
    const s = await openReport('salesman', {}, { store: SALESMAN, fetch: standin.fetch });
    expect(s.texts('[data-test=name]')).toEqual(['托瓦伦智慧门店演示店', '托瓦伦城东服务站', '托瓦伦高新区旗舰店']);
    // Index 2 is the third shop, 托瓦伦高新区旗舰店, the one without stock in the demo data.
    await tap(s.el().querySelectorAll('[data-test=shop]')[2]);
    await s.app.settle();
    expect(s.app.topEl().querySelector('[data-test=empty-list]')?.getAttribute('src')).toBe(kucun0);
  });
});
