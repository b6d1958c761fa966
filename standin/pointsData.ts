// Demo data of points: ledger, points mall, exchange orders, QR codes.
// Balances live in `mine.points` (the mine page reads them too); the actions here keep them in step.

/** One ledger entry; `type` 1 earned, 2 spent; `source` of earned points 1 scan, 2 login, 3 refund, 4 other, 5 goods. */
export interface LedgerEntry {
  time: string;
  type: number;
  source: number | string;
  moneyNum: number;
  goodsName?: string;
}

export interface PointsGoods {
  goodId: string;
  /** File under media/; the actions send it as an absolute URL. */
  picture: string;
  goods_name: string;
  points_price: number;
  num: number;
  content: string;
  /** 0 gift card, 1 mailed goods. */
  isType: number;
}

export interface PointsOrder {
  orderId: string;
  userId: string;
  goodsId: string;
  order_time: string;
  /** 1 waiting for review, 2 approved, 3 rejected. */
  order_status: number;
  goods_name: string;
  picture: string;
  /** The order's points in all. */
  points_price: number;
  pay_poin_sl: number;
  order_num: string;
  mailNum: string;
  mailAddress: string;
  isType: number;
  card_num: string;
  card_pwd: string;
  reject_reason: string;
}

/** A code's text and what it gives, once. */
export interface PointsCode {
  text: string;
  points?: number;
  goodsName?: string;
  claimedBy: string | null;
}

export interface PointsData {
  /** Per user pk, newest first. */
  ledger: Record<string, LedgerEntry[]>;
  goods: PointsGoods[];
  orders: PointsOrder[];
  codes: PointsCode[];
  orderSeq: number;
}

export interface PointsState {
  points: PointsData;
}

/** The codes the demo hands out; scanning one gives its points (or goods) to the first user only. */
export const DEMO_CODES = {
  points: 'https://qr.tovaren.cn/r?code=TVL-2024-000157',
  goods: 'https://qr.tovaren.cn/r?code=TVL-2024-000158',
  second: 'https://qr.tovaren.cn/r?code=TVL-2024-000159',
} as const;

function u9Ledger(): LedgerEntry[] {
  // Three pages of ten and a few, several entries a day, every kind of entry.
  const days: [string, [number, number | string, number, string?][]][] = [
    ['2024-03-05', [[1, 2, 5], [1, 1, 50]]],
    ['2024-03-04', [[2, 0, 300], [1, 2, 5]]],
    ['2024-03-03', [[1, 5, 0, '托瓦伦全合成机油 1L'], [1, 1, 20], [1, 2, 5]]],
    ['2024-03-02', [[1, 3, 150], [1, 2, 5]]],
    ['2024-03-01', [[2, 0, 160], [1, 4, 10]]],
    ['2024-02-29', [[1, 1, 30], [1, 2, 5], [1, '', 8]]],
    ['2024-02-28', [[1, 2, 5], [2, 0, 500]]],
    ['2024-02-27', [[1, 1, 20], [1, 2, 5]]],
    ['2024-02-26', [[1, 1, 40], [1, 2, 5]]],
    ['2024-02-25', [[1, 2, 5]]],
    ['2024-02-24', [[1, 1, 60], [1, 2, 5]]],
  ];
  return days.flatMap(([time, rows]) =>
    rows.map(([type, source, moneyNum, goodsName]) => ({ time, type, source, moneyNum, ...(goodsName ? { goodsName } : {}) })),
  );
}

const CARD_TEXT =
  '<p>全国通用加油卡，面值 100 元，审核通过后卡号与密码显示在兑换详情中。</p>' +
  '<p><img src="/media/goods-card.svg" alt=""></p>' +
  '<p>有效期：自发放之日起一年。</p>';
const OIL_TEXT =
  '<p>托瓦伦全合成机油 4L 装，适用于大多数家用轿车。</p>' +
  '<p><img src="/media/goods-oil.svg" onerror="alert(document.cookie)" alt=""></p>' +
  '<script>alert("x")</script>' +
  '<p>审核通过后 3 个工作日内寄出。</p>';

/** A fresh copy; each call is independent so resets never share objects. */
export function seedPoints(): PointsState {
  return { points: seedData() };
}

function seedData(): PointsData {
  return {
    ledger: {
      u9: u9Ledger(),
      u2: [
        { time: '2024-03-05', type: 1, source: 2, moneyNum: 5 },
        { time: '2024-03-05', type: 1, source: 1, moneyNum: 20 },
        { time: '2024-03-04', type: 2, source: 0, moneyNum: 100 },
        { time: '2024-03-01', type: 1, source: 2, moneyNum: 5 },
      ],
      u1: [],
      u3: [{ time: '2024-03-02', type: 1, source: 2, moneyNum: 5 }],
    },
    goods: [
      { goodId: 'g1', picture: 'goods-card.svg', goods_name: '100元加油卡', points_price: 300, num: 20, content: CARD_TEXT, isType: 0 },
      { goodId: 'g2', picture: 'goods-oil.svg', goods_name: '托瓦伦全合成机油 4L', points_price: 150, num: 3, content: OIL_TEXT, isType: 1 },
      { goodId: 'g3', picture: 'goods-wiper.svg', goods_name: '无骨雨刮器一对', points_price: 80, num: 0, content: '', isType: 1 },
      { goodId: 'g4', picture: 'goods-card.svg', goods_name: '50元购物卡', points_price: 160, num: 8, content: '<p>超市通用购物卡，面值 50 元。</p>', isType: 0 },
    ],
    orders: [
      order('o1', 'u9', 'g1', '2024-03-04 10:12:30', 1, 300, 1, 'DH202403040001', { isType: 0 }),
      order('o2', 'u9', 'g4', '2024-03-01 09:20:11', 2, 160, 1, 'DH202403010003', { isType: 0, card_num: '8800 1234 5678 9012', card_pwd: '615243' }),
      order('o3', 'u9', 'g2', '2024-02-28 16:45:02', 2, 300, 2, 'DH202402280007', { isType: 1, mailNum: 'SF1402993817265', mailAddress: '上海市 上海市 浦东新区 张江路 88 号' }),
      order('o4', 'u9', 'g2', '2024-02-20 11:03:44', 3, 150, 1, 'DH202402200002', { isType: 1, reject_reason: '收货地址不完整，积分已退回' }),
      order('o5', 'u9', 'g4', '2024-02-18 08:30:00', 3, 160, 1, 'DH202402180001', { isType: 0 }),
      order('o6', 'u2', 'g4', '2024-03-04 14:00:00', 1, 100, 1, 'DH202403040002', { isType: 0 }),
    ],
    codes: [
      { text: DEMO_CODES.points, points: 50, claimedBy: null },
      { text: DEMO_CODES.goods, goodsName: '托瓦伦机油滤清器', claimedBy: null },
      { text: DEMO_CODES.second, points: 20, claimedBy: null },
    ],
    orderSeq: 100,
  };
}

function order(
  orderId: string,
  userId: string,
  goodsId: string,
  order_time: string,
  order_status: number,
  points_price: number,
  pay_poin_sl: number,
  order_num: string,
  more: Partial<PointsOrder> & { isType: number },
): PointsOrder {
  const good = seedGoodsName(goodsId);
  return {
    orderId,
    userId,
    goodsId,
    order_time,
    order_status,
    goods_name: good.name,
    picture: good.picture,
    points_price,
    pay_poin_sl,
    order_num,
    mailNum: '',
    mailAddress: '',
    card_num: '',
    card_pwd: '',
    reject_reason: '',
    ...more,
  };
}

function seedGoodsName(goodsId: string): { name: string; picture: string } {
  switch (goodsId) {
    case 'g1':
      return { name: '100元加油卡', picture: 'goods-card.svg' };
    case 'g2':
      return { name: '托瓦伦全合成机油 4L', picture: 'goods-oil.svg' };
    default:
      return { name: '50元购物卡', picture: 'goods-card.svg' };
  }
}
