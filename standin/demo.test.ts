// @vitest-environment node
// The demo shop is one shop: what one screen says of it, another does not contradict.
import { describe, expect, it } from 'vitest';
import { createStandin, type Standin } from './app';

const ORIGIN = 'http://shop.test';

async function call(s: Standin, name: string, fields: [string, string][]) {
  const res = await s.fetch(new Request(`${ORIGIN}/server/${name}`, { method: 'POST', body: new URLSearchParams(fields) }));
  return (await res.json()) as { success: boolean; obj: any; [key: string]: any };
}

/**
 * Shifts by eight hours and then reads the UTC date, the same offset shopTime uses. 02:30 UTC is
 * 10:30 in the shop, still the same day; from 16:00 UTC on, the result is the next day.
 */
const shopDay = (d: Date) => new Date(d.getTime() + 8 * 3_600_000).toISOString().slice(0, 10);

describe('the demo shop', () => {
  // Six days in a row: one of them the shop is closed on the report's own calendar.
  it.each([0, 1, 2, 3, 4, 5].map((n) => new Date(Date.UTC(2026, 2, 9 + n, 2, 30))))('shows on the report tab the today that home shows (%s)', async (now) => {
    // The fixed clock makes the home figures, the report and `today` below speak of the same day,
    // whatever the real date is.
    const s = createStandin({ now: () => now });
    const today = shopDay(now);
    const org = [['org_pk', '01']] as [string, string][];
    const dayRange: [string, string][] = [['startTime', today], ['endTime', today]];
    const profit = (await call(s, 'apphyHome/hyProfitList', [...org, ...dayRange])).obj.maoli[0];
    // The flag reads the other way round from its name: '1' yields the figure compared with the
    // chart's count of all visits, '0' the one compared with its first visits.
    const visits = (await call(s, 'apphyHome/intoPerson', [...org, ['isFirst', '1']])).obj.sum;
    const firstVisits = (await call(s, 'apphyHome/intoPerson', [...org, ['isFirst', '0']])).obj.sum;
    const homeMoney = (await call(s, 'apphyHome/businessMoney', [...org, ...dayRange])).obj.money;

    const chart = (await call(s, 'appReportForm/getEcharts', [['orgPk', '01'], ['userPk', 'u9'], ['startTime', today]])).obj;
    // The chart request carries a start day but no end day, and the series is expected to end on
    // that day. The date is asserted first, so that the figures of another day are not compared by
    // mistake.
    const bar = chart.grossMarginList.at(-1);
    expect(bar.time.slice(0, 10)).toBe(today);
    expect([bar.totalIn, bar.money]).toEqual([profit.totalIn, profit.netProfit]);
    expect(chart.inCountList.at(-1).number).toBe(visits);
    expect(chart.firstInCountList.at(-1).number).toBe(firstVisits);
    expect(chart.totalList.at(-1)).toEqual(homeMoney);

    const figures = (await call(s, 'appReportForm/getData', [['orgPk', '01'], ['userPk', 'u9'], ...dayRange])).obj;
    expect(figures.turnover).toEqual(homeMoney);
    expect(figures.inCount).toBe(visits);
  });

  it('lists every product of the stock search once', async () => {
    const s = createStandin();
    const obj = (await call(s, 'appProductQry/getNumberByName', [['orgPk', '01'], ['keyword', ''], ['typeName', '分类名称'], ['firstTypeName', '']])).obj;
    // The client lists a product once per sale row of its name.
    const names = obj.saleNum.map((r: { productName: string }) => r.productName);
    // Guards the uniqueness check below, which an empty list would pass.
    expect(names.length).toBeGreaterThan(5);
    expect(new Set(names).size).toBe(names.length);
    expect(new Set(obj.stockNum.map((r: { productName: string }) => r.productName)).size).toBe(obj.stockNum.length);
  });

  it('sells and stocks a product of the shop at one price and one count, whichever screen shows it', () => {
    const { state } = createStandin();
    type Row = { name: string; price: unknown; stock?: number; where: string };
    const seen = new Map<string, Row>();
    // Stock goes through Number because some sources may hold it as text, while prices stay as
    // stored: toBe then also demands the same type, so 80 and '80' would differ. Bill products
    // contribute no stock figure.
    const rows: Row[] = [
      ...state.billProducts.map((p) => ({ name: p.productName, price: p.sellPrice, where: 'bill products' })),
      ...state.lookup.goods.map((g) => ({ name: g.product_name, price: g.sell_price, stock: Number(g.stock_amount), where: 'stock search' })),
      ...state.reports.products.map((p) => ({ name: p.productName, price: p.sellPrice, stock: Number(p.stockNum), where: 'reports' })),
      ...state.reports.shopStock['01'].map((p) => ({ name: p.productName, price: p.sellPrice, stock: Number(p.stockNum), where: 'shop stock' })),
    ];
    for (const row of rows) {
      const earlier = seen.get(row.name);
      if (earlier) {
        expect(row.price, `${row.name}: ${row.where} vs ${earlier.where}`).toBe(earlier.price);
        if (row.stock !== undefined && earlier.stock !== undefined) expect(row.stock, `${row.name}: ${row.where} vs ${earlier.where}`).toBe(earlier.stock);
      }
      // Carries a known stock forward when the current row has none. With rows of stock 5, none
      // and 5, the third is still compared with the first; without the fallback the middle row
      // would erase the count.
      seen.set(row.name, { ...row, stock: row.stock ?? earlier?.stock });
    }
  });

  it("opens 张伟's automatic car on its automatic gearbox", async () => {
    const s = createStandin();
    const vin = 'LSVAU2180N2123456';
    const owner = s.state.customers.find((c) => c.cars.some((car) => car.frameNo === vin));
    expect(owner?.name).toBe('张伟');
    expect(s.state.vinParams[vin]).toMatchObject({ salesName: '1.5L 自动舒适版' });
    // The VIN answers with several codes joined by ';', and the string is passed on whole, because
    // its order decides which gearbox the sheet opens on.
    const { carCode } = (await call(s, 'appCarInfo/vinSearch', [['vin', vin]])).obj;
    const { list, oilList } = (await call(s, 'appCarInfo/carInfo', [['carCode', carCode], ['userId', 'u9'], ['vin', vin]])).obj;
    // The sheet opens on the last pair of a vehicle row and an oil row whose code the row names.
    let [vehicle, oil] = [-1, -1];
    // Later matches overwrite earlier ones, so the last pair wins. For TV0101;TV0102,
    // lookup.test.ts expects vehicle rows 'TV0101,TV0104' and 'TV0102' with oils TV0101, TV0104,
    // TV0102; the loop would end on vehicle 1 and oil 2, the MTF oil. Without a match both stay -1
    // and the next assertion fails.
    list.forEach((v: { levelId: string }, i: number) =>
      oilList.forEach((o: { levelId: string }, j: number) => v.levelId.split(',').includes(o.levelId) && ([vehicle, oil] = [i, j])),
    );
    expect(list[vehicle]).toMatchObject({ model: '1.5L 自动舒适版', transmissionDescription: '6挡手自一体' });
    expect(oilList[oil].gearboxOilModel).toBe('托瓦伦 ATF-6');
    // The engine-oil sheet of the VIN is that car's too.
    const lube = (await call(s, 'appCarInfo/lubeUpkeep', [['carCode', carCode], ['userId', 'u9'], ['phone', '1'], ['orgPk', '01']])).obj;
    // Asking for TV0101 alone gives the reference sheet; the other code that the VIN names must
    // not change the answer.
    const own = (await call(s, 'appCarInfo/lubeUpkeep', [['carCode', 'TV0101'], ['userId', 'u9'], ['phone', '1'], ['orgPk', '01']])).obj;
    expect(lube).toEqual(own);
  });
});
