// Demo data of the workshop road: customers with their cars, receptions in every state, their bills and
// checks, and what the plate and VIN recognition answers.
import { shopTime } from './define';
import { NORMAL_STATE, seededDetails, type DemoCheckDetail, type SeededFinding } from './inspectionData';

export interface DemoCar {
  pk: string;
  carNo: string;
  vinCode: string;
  frameNo: string;
  engineNo: string;
  /** The series name shown as "车型" by the vehicle editor. */
  brandName: string;
  /** The brand of that series. */
  clazzName: string;
  /** The car-model text the customer file shows. */
  type: string;
  buyTime: number | null;
  maintainTime: number | null;
  firstRegistTime: number | null;
  lastMileage: string;
  jiangeMileage: string;
}

export interface DemoCustomer {
  /** The customer's pk (`userPk`). */
  pk: string;
  orgPk: string;
  name: string;
  /** 1 male, 0 female. */
  sex: number;
  phone: string;
  birthday: number | null;
  createTime: number;
  saleAfterUserName: string;
  money: number;
  totalScore: number;
  totalCommissionMoney: number;
  cars: DemoCar[];
}

/** A reception as the server stores it; its bill and check are joined in when it is sent. */
export interface DemoReception {
  pk: string;
  orgPk: string;
  userPk: string;
  name: string;
  phone: string;
  sex: number;
  carNo: string;
  frameNo: string;
  mileage: string;
  createBy: string;
  createName: string;
  createTime: string;
  checkTime: string;
  billingTime: string;
  inspectionTime: string;
  settlementTime: string;
  /** The expected pick-up time; sent as `estimateFinishTime` and `finishTime`. */
  estimateFinishTime: string;
  checkUserPk: string;
  checkUserName: string;
  billingUserPk: string;
  billingUserName: string;
  inspectionUserPk: string;
  inspectionUserName: string;
  inStoreWait: number;
  imgNum: number;
  driverName: string;
  driverPhone: string;
  reason: string;
  reasonName: string;
  remark: string;
  voiceUrl: string;
  voiceTime: number;
  oilTable: string;
  /** The appointment the reception was made from; absent or '' otherwise. */
  scdPk?: string;
}

/** A row of a saved bill; project rows carry project*, product rows product* fields. */
export interface DemoBillRow {
  id: string;
  projectId?: string;
  projectNum?: string;
  projectName?: string;
  productId?: string;
  productNum?: string;
  productName?: string;
  sellPrice: number | string;
  saleNum: number | string;
  totalPrice: number | string;
  discountPrice: number | string;
  price: number | string;
  constructionPer: string;
  salePer: string;
  carBrand: string;
  carModel: string;
  carFormat: string;
  productUnit: string;
  cost: number | string;
  /** The customer's package item a package use draws on; null otherwise. */
  tcId: string | null;
  salePerName: string;
  constructionPerName: string;
}

export interface DemoBill {
  id: string;
  orgPk: string;
  receiveCarPk: string;
  /** 1 open; 2 closed. */
  billStatus: number;
  dcuser: string;
  type: string;
  typeName: string;
  remark: string;
  totalmoney: number;
  thisbalance: number;
  thispay: number;
  projectList: DemoBillRow[];
  productList: DemoBillRow[];
}

/** A check master of a reception. */
export interface DemoCheck {
  pk: string;
  orgPk: string;
  receiveCarPk: string;
  userPk: string;
  carNo: string;
  /** 0 not finished, 1 finished. */
  status: number;
  specialPk: string;
  specialName: string;
  mileage: string;
  createTime: string;
  createName: string;
  normalNum: number;
  slightNum: number;
  seriousNum: number;
  /** One report per item of the check's type; the counts above follow them. */
  details: DemoCheckDetail[];
}

/** What the recognition actions answer, as text (tests set '' or a text of another length). */
export interface RecognitionAnswers {
  plate: string;
  vin: string;
}

export interface WorkshopState {
  customers: DemoCustomer[];
  receptions: DemoReception[];
  bills: DemoBill[];
  checks: DemoCheck[];
  recognition: RecognitionAnswers;
  /** The seeded times, kept on the stand-in's clock by `keepDemoDaysCurrent`. */
  demoClock?: DemoClock;
  /** The shop's visit reasons for the reception form. */
  visitReasons: DemoVisitReason[];
  /** Exterior photos, videos and voice memos, each with the reception it belongs to once that is saved. */
  exteriorMedia: DemoMedium[];
  /** Files the client uploaded (photos, videos, voice memos), by the name in their URL. */
  mediaFiles: DemoMediaFile[];
}

export interface DemoVisitReason {
  pk: string;
  orgPk: string;
  reason: string;
}

/** A stored exterior medium (`mediaResource`): 0 photo, 1 video, 2 voice memo. */
export interface DemoMedium {
  pk: string;
  orgPk: string;
  /** The reception it belongs to; '' until a reception names it. */
  receiveCarPk: string;
  type: number;
  resourceUrl: string;
  voiceTime: number;
  remark: string;
}

export interface DemoMediaFile {
  name: string;
  type: string;
  size: number;
  file: Blob;
}

/** The shop day the seeded times were written for, and each seeded time as it was last written. */
export interface DemoClock {
  day: string;
  /** Reception pk -> field -> value. */
  receptions: Record<string, Record<string, string>>;
  /** Check pk -> its `createTime`. */
  checks: Record<string, string>;
}

const DAY = 86_400_000;

/** "YYYY-MM-DD" of the shop's day `daysAgo` days back, at hh:mm. */
function shopDay(now: number, daysAgo: number, hhmm: string): string {
  return `${shopTime(new Date(now - daysAgo * DAY)).slice(0, 10)} ${hhmm}:00`;
}

/** Today's seeded events are over by this time of day (seconds). */
const MORNING_END = (10 * 60 + 30) * 60;

/**
 * Something that happened today at `hhmm`. Seeded before the morning is over, the morning's events are spread
 * over the hours gone so far, in their order: nothing has happened later than now (a bill saved now is the newest).
 */
function earlierToday(now: number, hhmm: string): string {
  const midnight = Date.parse(`${shopTime(new Date(now)).slice(0, 10)}T00:00:00+08:00`);
  const gone = (now - midnight) / 1000;
  const [h, m] = hhmm.split(':').map(Number);
  let at = (h * 60 + m) * 60;
  if (gone < MORNING_END) at = Math.floor((at * Math.max(0, gone - 1)) / MORNING_END);
  return shopTime(new Date(midnight + at * 1000));
}

function epochDay(date: string): number {
  return Date.parse(`${date}T00:00:00Z`);
}

function car(pk: string, carNo: string, vin: string, series: string, brand: string, type: string, lastMileage: string, extra: Partial<DemoCar> = {}): DemoCar {
  return {
    pk,
    carNo,
    vinCode: vin,
    frameNo: vin,
    engineNo: `EN${pk.toUpperCase()}2024`,
    brandName: series,
    clazzName: brand,
    type,
    buyTime: epochDay('2026-03-01'),
    maintainTime: epochDay('2026-09-15'),
    firstRegistTime: epochDay('2022-06-18'),
    lastMileage,
    jiangeMileage: '5000',
    ...extra,
  };
}

const EMPTY_RECEPTION = {
  checkTime: '',
  billingTime: '',
  inspectionTime: '',
  settlementTime: '',
  inStoreWait: 0,
  imgNum: 0,
  driverName: '',
  driverPhone: '',
  remark: '',
  voiceUrl: '',
  voiceTime: 0,
};

function row(id: string, kind: 'project' | 'product', itemId: string, num: string, name: string, price: number, extra: Partial<DemoBillRow> = {}): DemoBillRow {
  return {
    id,
    ...(kind === 'project' ? { projectId: itemId, projectNum: num, projectName: name } : { productId: itemId, productNum: num, productName: name }),
    sellPrice: price,
    saleNum: 1,
    totalPrice: price,
    discountPrice: 0,
    price,
    constructionPer: 'u2,',
    salePer: 'u2',
    carBrand: '',
    carModel: '',
    carFormat: '',
    productUnit: kind === 'project' ? '次' : '桶',
    cost: kind === 'project' ? 0 : 210,
    tcId: null,
    salePerName: '李店员',
    constructionPerName: '李店员 ',
    ...extra,
  };
}

/** The customer and car fields of a reception, taken from the seeded customer that owns the car. */
function ownerOf(customers: DemoCustomer[], userPk: string, carNo: string) {
  const c = customers.find((x) => x.pk === userPk)!;
  const carRow = c.cars.find((x) => x.carNo === carNo)!;
  return { orgPk: c.orgPk, userPk, name: c.name, phone: c.phone, sex: c.sex, carNo, frameNo: carRow.frameNo };
}

export function seedWorkshop(now = Date.now()): WorkshopState {
  const customers: DemoCustomer[] = [
    {
      pk: 'c1',
      orgPk: '01',
      name: '张伟',
      sex: 1,
      phone: '13900000001',
      birthday: epochDay('1986-04-12'),
      createTime: epochDay('2024-05-20'),
      saleAfterUserName: '李店员',
      money: 500,
      totalScore: 120,
      totalCommissionMoney: 0,
      cars: [
        car('car1', '京A12345', 'LSVAU2180N2123456', '朗逸', '大众', '大众 朗逸 2022款 1.5L 自动', '32500'),
        // A second car, bought recently: no service and no insurance date yet.
        car('car5', '京N8M866', 'LVGBE40K8LG654321', '卡罗拉', '丰田', '丰田 卡罗拉 2020款 1.2T 自动', '', {
          buyTime: null,
          maintainTime: null,
          firstRegistTime: epochDay('2020-09-01'),
          jiangeMileage: '',
        }),
      ],
    },
    {
      pk: 'c2',
      orgPk: '01',
      name: '李娜',
      sex: 0,
      phone: '13900000002',
      birthday: null,
      createTime: epochDay('2025-01-08'),
      saleAfterUserName: '王店长',
      money: 1200.5,
      totalScore: 860,
      totalCommissionMoney: 35,
      cars: [
        car('car2', '沪B67890', 'LFV2A21K7M3045678', '宝来', '大众', '大众 宝来 2021款 1.5L 自动', '35200'),
        car('car3', '沪C24680', 'LGBH52E05KY123456', '轩逸', '日产', '日产 轩逸 2019款 1.6L 自动', '68100'),
      ],
    },
    {
      pk: 'c3',
      orgPk: '01',
      name: '王强',
      sex: 1,
      phone: '13900000003',
      birthday: epochDay('1979-11-30'),
      createTime: epochDay('2023-08-02'),
      saleAfterUserName: '李店员',
      money: 0,
      totalScore: 0,
      totalCommissionMoney: 0,
      cars: [car('car4', '粤B13579', 'LHGCV1658M8012345', '雅阁', '本田', '本田 雅阁 2021款 1.5T 自动', '41800')],
    },
  ];

  const staff = {
    checkUserPk: 'u2,u9,',
    checkUserName: '李店员 王店长 ',
    billingUserPk: 'u2',
    billingUserName: '李店员',
    inspectionUserPk: 'u9',
    inspectionUserName: '王店长',
  };

  const managerStaff = {
    checkUserPk: 'u2,u9,',
    checkUserName: '李店员 王店长 ',
    billingUserPk: 'u9',
    billingUserName: '王店长',
    inspectionUserPk: 'u9',
    inspectionUserName: '王店长',
  };

  const receptions: DemoReception[] = [
    // Received today, nothing done yet.
    {
      ...EMPTY_RECEPTION,
      ...staff,
      pk: 'r1001',
      ...ownerOf(customers, 'c1', '京A12345'),
      mileage: '32880',
      createBy: 'u2',
      createName: '李店员',
      createTime: earlierToday(now, '09:20'),
      estimateFinishTime: shopDay(now, 0, '17:30'),
      reason: 'rs1',
      reasonName: '常规保养',
      oilTable: '1/2',
      remark: '顺便检查空调',
      inStoreWait: 1,
    },
    // A check under way, no bill yet.
    {
      ...EMPTY_RECEPTION,
      ...staff,
      pk: 'r1002',
      ...ownerOf(customers, 'c2', '沪B67890'),
      mileage: '35210',
      createBy: 'u2',
      createName: '李店员',
      createTime: earlierToday(now, '08:45'),
      checkTime: earlierToday(now, '09:05'),
      estimateFinishTime: shopDay(now, 0, '16:00'),
      reason: 'rs2',
      reasonName: '故障维修',
      oilTable: '1/4',
      driverName: '李强',
      driverPhone: '13700000002',
    },
    // Billed (the bill still open) and inspected yesterday, not settled.
    {
      ...EMPTY_RECEPTION,
      ...staff,
      pk: 'r1003',
      ...ownerOf(customers, 'c3', '粤B13579'),
      mileage: '41950',
      createBy: 'u2',
      createName: '李店员',
      createTime: shopDay(now, 1, '14:10'),
      checkTime: shopDay(now, 1, '14:40'),
      billingTime: shopDay(now, 1, '15:20'),
      inspectionTime: shopDay(now, 1, '17:05'),
      estimateFinishTime: shopDay(now, 1, '18:00'),
      reason: 'rs1',
      reasonName: '常规保养',
      oilTable: '3/4',
    },
    // Settled and picked up.
    {
      ...EMPTY_RECEPTION,
      ...staff,
      pk: 'r1004',
      ...ownerOf(customers, 'c2', '沪C24680'),
      mileage: '68100',
      createBy: 'u2',
      createName: '李店员',
      createTime: shopDay(now, 9, '10:00'),
      checkTime: shopDay(now, 9, '10:30'),
      billingTime: shopDay(now, 9, '11:00'),
      inspectionTime: shopDay(now, 9, '15:00'),
      settlementTime: shopDay(now, 9, '16:10'),
      estimateFinishTime: shopDay(now, 9, '16:00'),
      reason: 'rs1',
      reasonName: '常规保养',
      oilTable: '1/2',
    },
    // Another receiver's reception of today.
    {
      ...EMPTY_RECEPTION,
      pk: 'r1005',
      ...ownerOf(customers, 'c3', '粤B13579'),
      mileage: '42010',
      createBy: 'u9',
      createName: '王店长',
      createTime: earlierToday(now, '10:15'),
      estimateFinishTime: shopDay(now, 0, '12:00'),
      checkUserPk: 'u9,',
      checkUserName: '王店长 ',
      billingUserPk: 'u9',
      billingUserName: '王店长',
      inspectionUserPk: 'u9',
      inspectionUserName: '王店长',
      reason: 'rs3',
      reasonName: '洗车美容',
      oilTable: '1/2',
    },
    // The shop manager's own receptions, one in each state: checked today, the final inspection still his.
    {
      ...EMPTY_RECEPTION,
      ...managerStaff,
      pk: 'r1006',
      ...ownerOf(customers, 'c1', '京A12345'),
      mileage: '32900',
      createBy: 'u9',
      createName: '王店长',
      createTime: earlierToday(now, '08:30'),
      checkTime: earlierToday(now, '08:50'),
      estimateFinishTime: shopDay(now, 0, '15:00'),
      reason: 'rs1',
      reasonName: '常规保养',
      oilTable: '3/4',
    },
    // Received just before midnight yesterday, billed (the bill open), not inspected.
    {
      ...EMPTY_RECEPTION,
      ...managerStaff,
      pk: 'r1007',
      ...ownerOf(customers, 'c2', '沪B67890'),
      mileage: '35300',
      createBy: 'u9',
      createName: '王店长',
      createTime: shopDay(now, 1, '23:59'),
      checkTime: earlierToday(now, '08:10'),
      billingTime: earlierToday(now, '09:00'),
      estimateFinishTime: shopDay(now, 0, '18:00'),
      reason: 'rs2',
      reasonName: '故障维修',
      oilTable: '1/2',
    },
    // Settled two days ago without a bill time: still listed as in service.
    {
      ...EMPTY_RECEPTION,
      ...managerStaff,
      pk: 'r1008',
      ...ownerOf(customers, 'c3', '粤B13579'),
      mileage: '41500',
      createBy: 'u9',
      createName: '王店长',
      createTime: shopDay(now, 2, '10:20'),
      checkTime: shopDay(now, 2, '10:40'),
      inspectionTime: shopDay(now, 2, '11:30'),
      settlementTime: shopDay(now, 2, '11:45'),
      estimateFinishTime: shopDay(now, 2, '12:00'),
      reason: 'rs3',
      reasonName: '洗车美容',
      oilTable: '1/2',
    },
    // Done five days ago: billed, inspected, settled, the bill closed.
    {
      ...EMPTY_RECEPTION,
      ...managerStaff,
      pk: 'r1009',
      ...ownerOf(customers, 'c1', '京A12345'),
      mileage: '32100',
      createBy: 'u9',
      createName: '王店长',
      createTime: shopDay(now, 5, '09:00'),
      checkTime: shopDay(now, 5, '09:30'),
      billingTime: shopDay(now, 5, '10:10'),
      inspectionTime: shopDay(now, 5, '14:00'),
      settlementTime: shopDay(now, 5, '14:30'),
      estimateFinishTime: shopDay(now, 5, '15:00'),
      reason: 'rs1',
      reasonName: '常规保养',
      oilTable: '1/4',
    },
  ];

  const bills: DemoBill[] = [
    {
      id: 'b2003',
      orgPk: '01',
      receiveCarPk: 'r1003',
      billStatus: 1,
      dcuser: '李店员',
      type: 't1',
      typeName: '保养',
      remark: '客户自带机滤',
      totalmoney: 0,
      thisbalance: 0,
      thispay: 0,
      projectList: [
        row('bl31', 'project', 'pj1', 'XM001', '更换机油', 80),
        row('bl32', 'project', 'pj2', 'XM002', '四轮定位', 0, { tcId: 'tc01' }),
      ],
      productList: [
        row('bl33', 'product', 'pd1', 'TVL-5W30-4L', '托瓦伦全合成机油 5W-30 4L', 368, { discountPrice: '18.50', price: '349.50' }),
      ],
    },
    {
      id: 'b2004',
      orgPk: '01',
      receiveCarPk: 'r1004',
      billStatus: 2,
      dcuser: '李店员',
      type: 't2',
      typeName: '维修',
      remark: '',
      totalmoney: 1260,
      thisbalance: 500,
      thispay: 760,
      projectList: [row('bl41', 'project', 'pj3', 'XM010', '更换刹车片', 200)],
      productList: [row('bl42', 'product', 'pd2', 'TVL-BP-F01', '托瓦伦前刹车片', 1060, { productUnit: '套' })],
    },
    {
      id: 'b2007',
      orgPk: '01',
      receiveCarPk: 'r1007',
      billStatus: 1,
      dcuser: '王店长',
      type: 't2',
      typeName: '维修',
      remark: '',
      totalmoney: 0,
      thisbalance: 0,
      thispay: 0,
      projectList: [row('bl71', 'project', 'pj3', 'XM010', '更换刹车片', 200)],
      productList: [],
    },
    {
      id: 'b2009',
      orgPk: '01',
      receiveCarPk: 'r1009',
      billStatus: 2,
      dcuser: '王店长',
      type: 't1',
      typeName: '保养',
      remark: '',
      totalmoney: 448,
      thisbalance: 100,
      thispay: 348,
      projectList: [row('bl91', 'project', 'pj1', 'XM001', '更换机油', 80)],
      productList: [row('bl92', 'product', 'pd1', 'TVL-5W30-4L', '托瓦伦全合成机油 5W-30 4L', 368)],
    },
  ];

  // Checks of the receptions above, and older checks of the same cars whose receptions are long closed.
  const check = (
    pk: string,
    r: Pick<DemoReception, 'pk' | 'userPk' | 'carNo' | 'mileage' | 'checkTime'>,
    status: number,
    normal: number,
    findings: SeededFinding[] = [],
    createName = '李店员',
  ): DemoCheck => {
    const details = seededDetails(pk, normal, findings, status === 0);
    return {
      pk,
      orgPk: '01',
      receiveCarPk: r.pk,
      userPk: r.userPk,
      carNo: r.carNo,
      status,
      specialPk: 'sp1',
      specialName: '常规检测',
      mileage: r.mileage,
      createTime: r.checkTime,
      createName,
      ...countsOf(details),
      details,
    };
  };
  const reception = (pk: string) => receptions.find((r) => r.pk === pk)!;
  const closed = (pk: string, userPk: string, carNo: string, mileage: string, daysAgo: number, hhmm: string) => ({
    pk,
    userPk,
    carNo,
    mileage,
    checkTime: shopDay(now, daysAgo, hhmm),
  });
  const checks: DemoCheck[] = [
    check('ck3002', reception('r1002'), 0, 3, [{ itemPk: 'i104', level: 'slight' }]),
    check('ck3003', reception('r1003'), 1, 10, [
      { itemPk: 'i102', level: 'slight', photo: 'check-photo-brake.svg', memo: true, isAgree: 1 },
      { itemPk: 'i103', level: 'serious', photo: 'check-photo-tyre.svg' },
    ]),
    check('ck3004', reception('r1004'), 1, 12),
    ...['r1006', 'r1007', 'r1008', 'r1009'].map((pk, i) => check(`ck${3006 + i}`, reception(pk), 1, 10)),
    check('ck2901', closed('r0901', 'c1', '京A12345', '27400', 40, '10:15'), 1, 9, [
      { itemPk: 'i102', level: 'slight', photo: 'check-photo-brake.svg', memo: true, isAgree: 1, maintainStatus: 1 },
      { itemPk: 'i105', level: 'slight' },
      { itemPk: 'i112', level: 'serious', photo: 'check-photo-chassis.svg', isAgree: 1 },
    ], '王店长'),
    check('ck2902', closed('r0902', 'c3', '粤B13579', '36020', 60, '15:30'), 1, 11, [
      { itemPk: 'i103', level: 'slight', photo: 'check-photo-tyre.svg', memo: true },
    ]),
  ];

  return {
    customers,
    receptions,
    bills,
    checks,
    recognition: { plate: '京A12345', vin: 'LSVAU2180N2123456' },
    demoClock: clockOf(new Date(now), receptions, checks),
    ...seedReceptionExtras(),
  };
}

/** The counts of a check's items in a normal, slight and serious state. */
export function countsOf(details: DemoCheckDetail[]): Pick<DemoCheck, 'normalNum' | 'slightNum' | 'seriousNum'> {
  const counts = { normalNum: 0, slightNum: 0, seriousNum: 0 };
  for (const d of details) {
    if (d.statusValue === null) continue;
    if (d.statusValue === NORMAL_STATE) counts.normalNum++;
    else if (d.level === 'serious') counts.seriousNum++;
    else counts.slightNum++;
  }
  return counts;
}

/** Visit reasons, and no exterior media or uploaded files yet. */
function seedReceptionExtras(): Pick<WorkshopState, 'visitReasons' | 'exteriorMedia' | 'mediaFiles'> {
  return {
    visitReasons: [
      { pk: 'rs1', orgPk: '01', reason: '常规保养' },
      { pk: 'rs2', orgPk: '01', reason: '故障维修' },
      { pk: 'rs3', orgPk: '01', reason: '洗车美容' },
    ],
    exteriorMedia: [],
    mediaFiles: [],
  };
}

const TIME_FIELDS = ['createTime', 'checkTime', 'billingTime', 'inspectionTime', 'settlementTime', 'estimateFinishTime'] as const;

function clockOf(now: Date, receptions: DemoReception[], checks: DemoCheck[]): DemoClock {
  return {
    day: shopTime(now).slice(0, 10),
    receptions: Object.fromEntries(receptions.map((r) => [r.pk, Object.fromEntries(TIME_FIELDS.map((f) => [f, r[f]]))])),
    checks: Object.fromEntries(checks.map((c) => [c.pk, c.createTime])),
  };
}

/** "YYYY-MM-DD hh:mm:ss" moved by whole days; '' stays ''. */
function shiftDays(time: string, days: number): string {
  if (!/^\d{4}-\d{2}-\d{2}/.test(time)) return time;
  const day = new Date(Date.parse(`${time.slice(0, 10)}T00:00:00Z`) + days * DAY).toISOString().slice(0, 10);
  return day + time.slice(10);
}

/**
 * Keeps the seeded receptions on the stand-in's clock: once the shop day has moved on since the seed (a
 * server left running overnight, a test clock), every seeded time still as seeded moves by as many days.
 * Times the client's actions wrote since, and receptions saved since, are left alone.
 */
export function keepDemoDaysCurrent(state: WorkshopState, now: Date): void {
  const clock = state.demoClock;
  if (!clock) return;
  const day = shopTime(now).slice(0, 10);
  const days = Math.round((Date.parse(`${day}T00:00:00Z`) - Date.parse(`${clock.day}T00:00:00Z`)) / DAY);
  if (!days) return;
  for (const r of state.receptions) {
    const seeded = clock.receptions[r.pk];
    if (!seeded) continue;
    for (const f of TIME_FIELDS) {
      if (r[f] !== seeded[f]) continue;
      r[f] = shiftDays(r[f], days);
      seeded[f] = r[f];
    }
  }
  for (const c of state.checks) {
    if (clock.checks[c.pk] === undefined || c.createTime !== clock.checks[c.pk]) continue;
    c.createTime = shiftDays(c.createTime, days);
    clock.checks[c.pk] = c.createTime;
  }
  clock.day = day;
}

/** A reception as the server sends it: its check and bill joined in, absent while there is none. */
export function receptionRecordOf(state: WorkshopState, r: DemoReception): Record<string, unknown> {
  const check = state.checks.find((c) => c.receiveCarPk === r.pk);
  const bill = state.bills.find((b) => b.receiveCarPk === r.pk);
  return {
    ...r,
    finishTime: r.estimateFinishTime,
    ...(check ? { carCheck: { pk: check.pk, status: check.status, createName: check.createName, createTime: check.createTime } } : {}),
    ...(bill
      ? {
          logicSale: {
            id: bill.id,
            billStatus: bill.billStatus,
            dcuser: bill.dcuser,
            type: bill.type,
            typeName: bill.typeName,
            remark: bill.remark,
            totalmoney: bill.totalmoney,
            thisbalance: bill.thisbalance,
            thispay: bill.thispay,
          },
        }
      : {}),
  };
}
