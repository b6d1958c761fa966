// Demo data of bills: projects, products, packages, consumption records and bill history.
// Prices include amounts that binary fractions cannot hold (0.1, 0.2, 19.99), so a client that adds them up
// as floating point shows the noise.

/** A labour project of the shop (`shopProject`). */
export interface DemoProject {
  id: string;
  orgPk: string;
  projectName: string;
  projectPrice: number;
  projectNum: string;
  projectUnit: string;
  carBrand: string;
  carModel: string;
  carFormat: string;
  costPrice: number;
}

/** A product of the shop (`shopProduct`). */
export interface DemoProduct {
  id: string;
  orgPk: string;
  productName: string;
  sellPrice: number;
  productNum: string;
  productUnit: string;
  carBrand: string;
  carModel: string;
  carFormat: string;
  costPrice: number;
}

/** One item of a package a customer bought, with its uses left (`packageItem`). */
export interface DemoPackageItem {
  id: string;
  orgPk: string;
  /** The customer who holds it. */
  userPk: string;
  name: string;
  restNumber: number;
  /** "商品" for a product; "项目" otherwise. */
  types: string;
  /** The project or product the item stands for. */
  productId: string;
  productNum: string;
  productUnit: string;
  carBrand: string;
  carModel: string;
  carFormat: string;
  costPrice: number;
  /** The package's salesperson. */
  xcName: string;
}

export interface DemoConsumeType {
  orgPk: string;
  type: string;
  typeName: string;
}

/** A consumption record of a plate (`consumeItemRow`) from before the bills kept here. */
export interface DemoConsumeItem {
  orgPk: string;
  carNo: string;
  proName: string;
  mileage: string;
  time: string;
  price: number;
  /** An engine-oil record. */
  oil: boolean;
}

/** A bill of a customer's car from before the bills kept here (`consumeRecord`). */
export interface DemoPastBill {
  orgPk: string;
  userPk: string;
  carNo: string;
  dctime: string;
  saleOrder: string;
  typeName: string;
  /** Absent on some old bills. */
  mileage?: string;
  totalmoney: number;
  totalHang: number;
}

export interface BillingState {
  billProjects: DemoProject[];
  billProducts: DemoProduct[];
  billPackageItems: DemoPackageItem[];
  billConsumeTypes: DemoConsumeType[];
  billConsumeItems: DemoConsumeItem[];
  billHistory: DemoPastBill[];
}

const ORG = '01';
const NO_CAR = { carBrand: '', carModel: '', carFormat: '' };

function project(id: string, projectNum: string, projectName: string, projectPrice: number, costPrice = 0): DemoProject {
  return { id, orgPk: ORG, projectName, projectPrice, projectNum, projectUnit: '次', ...NO_CAR, costPrice };
}

function product(id: string, productNum: string, productName: string, sellPrice: number, productUnit: string, costPrice: number): DemoProduct {
  return { id, orgPk: ORG, productName, sellPrice, productNum, productUnit, ...NO_CAR, costPrice };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Engine-oil changes and other work of one plate, every 40 days back from 2026-01-20, newest first. */
function consumeItems(carNo: string, count: number, startMileage: number): DemoConsumeItem[] {
  const others = [
    ['托瓦伦机油滤清器', 45.5],
    ['托瓦伦玻璃水 2L', 19.99],
    ['气门嘴帽', 0.1],
    ['放油螺丝垫片', 0.2],
    ['托瓦伦空气滤清器', 60],
  ] as const;
  const out: DemoConsumeItem[] = [];
  for (let i = 0; i < count; i++) {
    const day = new Date(Date.UTC(2026, 0, 20) - i * 40 * 86_400_000);
    const time = `${day.getUTCFullYear()}-${pad2(day.getUTCMonth() + 1)}-${pad2(day.getUTCDate())} 10:${pad2(i % 60)}:00`;
    const mileage = String(startMileage - i * 1500);
    const oil = i % 2 === 0;
    const [proName, price] = oil ? (['托瓦伦全合成机油 5W-30 4L', 368] as const) : others[i % others.length];
    out.push({ orgPk: ORG, carNo, proName, mileage, time, price, oil });
  }
  return out;
}

/** Bills of one car, one a month back from 2025-12, newest first; every third one without a mileage. */
function pastBills(userPk: string, carNo: string, count: number, prefix: string): DemoPastBill[] {
  const types = ['保养', '维修', '美容'];
  const amounts = [429.5, 19.99, 80.1, 1260, 0.3];
  return Array.from({ length: count }, (_, i) => {
    const month = new Date(Date.UTC(2025, 11 - i, 12));
    const date = `${month.getUTCFullYear()}-${pad2(month.getUTCMonth() + 1)}-12`;
    const totalmoney = amounts[i % amounts.length];
    return {
      orgPk: ORG,
      userPk,
      carNo,
      dctime: `${date} 15:${pad2(i)}:00`,
      saleOrder: `XS${date.replace(/-/g, '')}${prefix}${pad2(i + 1)}`,
      typeName: types[i % types.length],
      ...(i % 3 === 2 ? {} : { mileage: String(34000 - i * 800) }),
      totalmoney,
      totalHang: i === 1 ? totalmoney : 0,
    };
  });
}

/** A fresh copy; each call is independent so resets never share objects. */
export function seedBilling(): BillingState {
  return {
    billProjects: [
      project('pj1', 'XM001', '更换机油', 80, 10),
      project('pj2', 'XM002', '四轮定位', 120, 20),
      project('pj3', 'XM010', '更换刹车片', 200, 30),
      project('pj4', 'XM020', '精洗', 39.9),
      project('pj5', 'XM021', '轮胎充气', 0.1),
      project('pj6', 'XM022', '灯光检查', 0.2),
      project('pj7', 'XM030', '空调清洗', 19.99, 5),
    ],
    billProducts: [
      product('pd1', 'TVL-5W30-4L', '托瓦伦全合成机油 5W-30 4L', 368, '桶', 210),
      product('pd2', 'TVL-BP-F01', '托瓦伦前刹车片', 1060, '套', 620),
      product('pd3', 'TVL-OF-01', '托瓦伦机油滤清器', 45.5, '个', 22),
      product('pd4', 'TVL-WW-2L', '托瓦伦玻璃水 2L', 19.99, '瓶', 8.5),
      product('pd5', 'TVL-VC-01', '气门嘴帽', 0.1, '个', 0.02),
      product('pd6', 'TVL-GS-01', '放油螺丝垫片', 0.2, '个', 0.05),
      product('pd7', 'TVL-AF-01', '托瓦伦空气滤清器', 60, '个', 31),
    ],
    billPackageItems: [
      {
        id: 'tc01', orgPk: ORG, userPk: 'c3', name: '年卡·四轮定位', restNumber: 3, types: '项目', productId: 'pj2', productNum: 'XM002',
        productUnit: '次', ...NO_CAR, costPrice: 20, xcName: '李店员',
      },
      {
        id: 'tc11', orgPk: ORG, userPk: 'c2', name: '保养套餐·更换机油', restNumber: 2, types: '项目', productId: 'pj1', productNum: 'XM001',
        productUnit: '次', ...NO_CAR, costPrice: 10, xcName: '王店长',
      },
      {
        id: 'tc12', orgPk: ORG, userPk: 'c2', name: '保养套餐·全合成机油', restNumber: 1, types: '商品', productId: 'pd1', productNum: 'TVL-5W30-4L',
        productUnit: '桶', ...NO_CAR, costPrice: 210, xcName: '王店长',
      },
    ],
    billConsumeTypes: [
      { orgPk: ORG, type: 't1', typeName: '保养' },
      { orgPk: ORG, type: 't2', typeName: '维修' },
      { orgPk: ORG, type: 't3', typeName: '美容' },
      { orgPk: ORG, type: 't4', typeName: '钣喷' },
    ],
    billConsumeItems: [...consumeItems('京A12345', 25, 32000), ...consumeItems('沪B67890', 4, 35000)],
    billHistory: [...pastBills('c2', '沪B67890', 23, 'B'), ...pastBills('c1', '京A12345', 4, 'A'), ...pastBills('c3', '粤B13579', 2, 'C')],
  };
}
