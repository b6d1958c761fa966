// Demo data of reports: figures, receivables and payables, warehouse, rankings, warnings, salesmen, commission.
// Dated records say how many days before today (China time) they happened, so the demo always has
// figures in the current week and month.
import type { Figure } from './data';
import { shopTime } from './define';

export interface ReceivableRow {
  cusName: string;
  daysAgo: number;
  time: string;
  payhangbillRepays: Figure;
}

export interface PayableRow {
  /** Empty, null or absent for a quick stock-in. */
  cgName?: string | null;
  daysAgo: number;
  time: string;
  cgMoney: Figure;
}

export interface Movement {
  name: string;
  kind: 'in' | 'out';
  daysAgo: number;
  num: number;
  chengben: number;
}

export interface ProductFigures {
  productName: string;
  stockNum: Figure;
  warningNum: Figure | null;
  sellPrice: Figure;
  saleNum: Figure;
}

export interface StockRow {
  productName: string;
  stockNum: Figure;
  warningNum: Figure;
  sellPrice: Figure;
}

export interface Earner {
  pk: string;
  name: string;
  /** A file under media/. */
  headPic: string;
}

export interface CommissionItem {
  itemName: string;
  money: number;
  constructionMoney: number;
  saleMoney: number;
}

export interface ReportsData {
  targets: { monthTarget: Figure; yearTarget: Figure };
  lossRate: string;
  /** Every this many days (by day number) the shop did no business. */
  closedEvery: number;
  receivables: ReceivableRow[];
  payables: PayableRow[];
  movements: Movement[];
  products: ProductFigures[];
  /** Per salesman's user pk: the shops served; a user without an entry has none (`obj` null). */
  salesmen: Record<string, { orgPk: string; orgName: string }[]>;
  shopStock: Record<string, StockRow[]>;
  /** The staff who earn commission in the demo shop, and the items they are paid for. */
  earners: Earner[];
  catalogue: CommissionItem[];
}

export interface ReportsState {
  reports: ReportsData;
}

const DAY_MS = 86_400_000;

/** The day number of a year-month-day text, with or without leading zeros; NaN when unreadable. */
export function dayNumber(text: string): number {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / DAY_MS : NaN;
}

export function dayText(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** Today at the shop (China time). */
export function shopToday(now: Date): number {
  return dayNumber(shopTime(now));
}

/** Epoch milliseconds of a time of a shop day (China time, UTC+8). */
export function shopMoment(day: number, hour: number): number {
  return day * DAY_MS + (hour - 8) * 3_600_000;
}

export const round2 = (n: number) => Math.round(n * 100) / 100;

export interface DayFigures {
  /** Takings by kind of payment, in the order the server lists them. */
  payments: [string, number][];
  turnover: number;
  margin: number;
  walkIns: number;
  members: number;
  firstVisits: number;
}

export const PAY_KINDS = ['现金', '微信', '支付宝', '刷卡'];

/** A day's takings split over the kinds of payment (four tenths, three, two, the rest to the cent). */
export function paymentSplit(total: number): number[] {
  const parts = [0.4, 0.3, 0.2].map((share) => round2(total * share));
  parts.push(round2(total - parts.reduce((a, b) => a + b, 0)));
  return parts;
}

/** Today's figures as home shows them, so that the report tab's today is home's today. */
export function homeDayFigures(today: { netProfit: Figure; turnover: Figure; visits: Figure; firstVisits: Figure }): DayFigures {
  const num = (v: Figure) => (Number.isFinite(Number(v)) ? Number(v) : 0);
  const turnover = num(today.turnover);
  const visits = num(today.visits);
  const members = Math.floor(visits / 2);
  const split = paymentSplit(turnover);
  return {
    payments: PAY_KINDS.map((k, i): [string, number] => [k, split[i]]),
    turnover,
    margin: num(today.netProfit),
    walkIns: visits - members,
    members,
    firstVisits: num(today.firstVisits),
  };
}

/** The demo shop's figures of one day: the same every time for the same day. */
export function dayFigures(data: ReportsData, day: number): DayFigures {
  if (day % data.closedEvery === 0) {
    return { payments: PAY_KINDS.map((k) => [k, 0]), turnover: 0, margin: 0, walkIns: 0, members: 0, firstVisits: 0 };
  }
  const h = (day * 37) % 23;
  const payments = PAY_KINDS.map((k, i): [string, number] => [k, 300 + ((h + i * 7) % 11) * 95 + (i === 1 ? 0.5 : 0)]);
  const turnover = round2(payments.reduce((a, [, v]) => a + v, 0));
  return {
    payments,
    turnover,
    margin: round2(turnover * 0.34),
    walkIns: 2 + (day % 5),
    members: 3 + (h % 6),
    firstVisits: day % 3,
  };
}

/** What one earner sold and fitted on one day. */
export function commissionOf(data: ReportsData, earner: number, day: number): (CommissionItem & { dctime: number })[] {
  if (day % data.closedEvery === 0) return [];
  const count = (day + earner) % 3 === 0 ? 1 : 2 + ((day + earner) % 2);
  return Array.from({ length: count }, (_, k) => ({
    ...data.catalogue[(day * 3 + earner * 5 + k) % data.catalogue.length],
    dctime: shopMoment(day, 9 + k * 2 + earner),
  }));
}

/** A fresh copy; each call is independent so resets never share objects. */
export function seedReports(): ReportsState {
  return {
    reports: {
      targets: { monthTarget: 200000, yearTarget: 2400000 },
      lossRate: '6.8%',
      closedEvery: 6,
      receivables: [
        { cusName: '张伟', daysAgo: 0, time: '10:12:05', payhangbillRepays: 320 },
        { cusName: '王芳', daysAgo: 0, time: '15:40:00', payhangbillRepays: 12.5 },
        { cusName: '刘洋', daysAgo: 2, time: '09:30:00', payhangbillRepays: 860 },
        { cusName: '陈静', daysAgo: 5, time: '11:05:00', payhangbillRepays: 1450.8 },
        { cusName: '<b>赵</b>强', daysAgo: 12, time: '16:20:00', payhangbillRepays: 300 },
        { cusName: '孙丽', daysAgo: 40, time: '14:00:00', payhangbillRepays: 599 },
      ],
      payables: [
        { cgName: '托瓦伦华东配送中心', daysAgo: 0, time: '08:45:00', cgMoney: 12800 },
        { cgName: '', daysAgo: 1, time: '13:10:00', cgMoney: 640 },
        { cgName: '上海诚通汽配', daysAgo: 3, time: '10:00:00', cgMoney: 3250.5 },
        { cgName: null, daysAgo: 9, time: '17:30:00', cgMoney: 88 },
        { daysAgo: 20, time: '09:00:00', cgMoney: 1200 },
        { cgName: '托瓦伦华东配送中心', daysAgo: 45, time: '09:20:00', cgMoney: 20400 },
      ],
      movements: [
        { name: '托瓦伦全合成机油 5W-30 4L', kind: 'in', daysAgo: 0, num: 24, chengben: 4320 },
        { name: '托瓦伦机油滤清器', kind: 'in', daysAgo: 0, num: 30, chengben: 525 },
        { name: '托瓦伦陶瓷刹车片（前）', kind: 'in', daysAgo: 3, num: 10, chengben: 1800.5 },
        { name: '托瓦伦全合成机油 5W-30 4L', kind: 'out', daysAgo: 0, num: 6, chengben: 1080 },
        { name: '托瓦伦空调滤芯', kind: 'out', daysAgo: 1, num: 4, chengben: 138 },
        { name: '托瓦伦机油滤清器', kind: 'out', daysAgo: 2, num: 5, chengben: 87.5 },
        { name: '托瓦伦火花塞（铱金）', kind: 'out', daysAgo: 50, num: 8, chengben: 400 },
      ],
      products: [
        { productName: '托瓦伦全合成机油 5W-30 4L', stockNum: 12, warningNum: 10, sellPrice: 368, saleNum: 126 },
        { productName: '托瓦伦机油滤清器', stockNum: 64, warningNum: 20, sellPrice: 45.5, saleNum: 140 },
        { productName: '托瓦伦空调滤芯', stockNum: 5, warningNum: 5, sellPrice: 88, saleNum: 37 },
        { productName: '托瓦伦空气滤芯', stockNum: 6, warningNum: 5, sellPrice: 76, saleNum: 41 },
        { productName: '托瓦伦陶瓷刹车片（前）', stockNum: '4.9', warningNum: 4, sellPrice: 460, saleNum: 22 },
        { productName: '托瓦伦刹车油 DOT4 1L', stockNum: -2, warningNum: 0, sellPrice: 68, saleNum: 19 },
        { productName: '托瓦伦火花塞（铱金）', stockNum: 12, warningNum: '', sellPrice: 95, saleNum: 56 },
        { productName: '托瓦伦防冻液 -35℃ 2L', stockNum: 3, warningNum: null, sellPrice: 79, saleNum: 8 },
        { productName: '托瓦伦自动变速箱油 ATF 1L', stockNum: 18, warningNum: 24, sellPrice: 120, saleNum: 12 },
        { productName: '托瓦伦雨刮片（对装）', stockNum: 2, warningNum: 6, sellPrice: 128, saleNum: 65 },
        { productName: '托瓦伦蓄电池 60Ah', stockNum: 7, warningNum: 3, sellPrice: 650, saleNum: 9 },
        { productName: '托瓦伦玻璃水 2L', stockNum: 120, warningNum: 30, sellPrice: 19.99, saleNum: 210 },
        { productName: '托瓦伦正时皮带套装', stockNum: 1, warningNum: 1, sellPrice: 880, saleNum: 2 },
      ],
      salesmen: {
        u3: [
          { orgPk: '01', orgName: '托瓦伦智慧门店演示店' },
          { orgPk: '02', orgName: '托瓦伦城东服务站' },
          { orgPk: '03', orgName: '托瓦伦高新区旗舰店' },
        ],
      },
      shopStock: {
        '01': [
          { productName: '托瓦伦全合成机油 5W-30 4L', stockNum: 12, warningNum: 10, sellPrice: 368 },
          { productName: '托瓦伦机油滤清器', stockNum: 64, warningNum: 20, sellPrice: 45.5 },
          { productName: '托瓦伦空调滤芯', stockNum: 5, warningNum: 5, sellPrice: 88 },
        ],
        '02': [
          { productName: '托瓦伦玻璃水 2L', stockNum: 80, warningNum: 20, sellPrice: 15 },
          { productName: '托瓦伦雨刮片（对装）', stockNum: 14, warningNum: 6, sellPrice: 128 },
        ],
        '03': [],
      },
      earners: [
        { pk: 'u9', name: '王店长', headPic: 'avatar.png' },
        { pk: 'u2', name: '李店员', headPic: 'avatar.png' },
        { pk: 's5', name: '孙师傅', headPic: 'avatar.png' },
        { pk: 's6', name: '周技师', headPic: 'avatar.png' },
        { pk: 's7', name: '吴顾问', headPic: 'avatar.png' },
      ],
      catalogue: [
        { itemName: '更换机油机滤', money: 443, constructionMoney: 20, saleMoney: 13.29 },
        { itemName: '更换刹车片（前）', money: 660, constructionMoney: 40, saleMoney: 23 },
        { itemName: '空调滤芯', money: 88, constructionMoney: 0, saleMoney: 4.4 },
        { itemName: '四轮定位', money: 198, constructionMoney: 30, saleMoney: 0 },
        { itemName: '更换火花塞', money: 480, constructionMoney: 36, saleMoney: 14.25 },
        { itemName: '玻璃水', money: 15, constructionMoney: 0, saleMoney: 0.75 },
        { itemName: '蓄电池更换', money: 650, constructionMoney: 25, saleMoney: 32.5 },
      ],
    },
  };
}
