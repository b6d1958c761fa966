// Demo data of customer files: car brands and series with logos, coupons in every state, packages with uses
// left, and VIN parameter records. The customers and their cars are the workshop's (workshopData.ts).

/** A car brand; `icon` is the logo's file name in the image server's logo folder ('' for none). */
export interface DemoBrand {
  /**
   * The brand's key in SERIES as well, and the stem of its series' keys: seedCustomer looks up
   * SERIES['br01'] and makes 'br01s1' from it.
   */
  pk: string;
  name: string;
  icon: string;
  /**
   * Written by hand in BRANDS, not computed from the name, and not unique: br02 to br06 all have
   * 'B'.
   */
  initial: string;
}

/**
 * `brandPk` and `brandName` are copied from the brand when the seed is built, so renaming a brand
 * in the state later leaves its series with the old name.
 */
export interface DemoSeries {
  pk: string;
  brandPk: string;
  name: string;
  brandName: string;
  initial: string;
}

/** The coupons of one kind that a customer holds in one state: '0' unused, '1' used, '2' expired. */
export interface DemoCouponGroup {
  userPk: string;
  orgPk: string;
  /**
   * Stored, not worked out from `endTimes`: a coupon group is expired because it was seeded with
   * '2', whatever its dates say.
   */
  status: '0' | '1' | '2';
  name: string;
  price: number;
  useCondition: number;
  /** The coupons' numbers and, at the same place, their expiry dates. */
  no: string[];
  /**
   * Must stay as long as `no`, so taking a coupon out of a group means removing the same index
   * from both arrays. These are plain dates, while a package's `endTime` carries a time of day.
   */
  endTimes: string[];
}

export interface DemoPackageItem {
  name: string;
  number: number;
  /**
   * In the seeds this lies between 0 and `number` (2 of 2 for the first item of pk02), but the
   * type does not enforce that.
   */
  useNumber: number;
}

export interface DemoPackage {
  pk: string;
  userPk: string;
  orgPk: string;
  comboName: string;
  money: number;
  /** When bought and until when valid, as the server writes times. */
  dctime: string;
  /**
   * The last valid second, not the first invalid one: pk01, bought on 2026-03-12, runs until
   * 2027-03-11 23:59:59.
   */
  endTime: string;
  items: DemoPackageItem[];
}

/**
 * StandinState extends this, and seedState spreads the result of seedCustomer into one object with
 * the other seeds. Member names must therefore differ from theirs, or a later spread would replace
 * an earlier member.
 */
export interface CustomerState {
  carBrands: DemoBrand[];
  carSeries: DemoSeries[];
  /**
   * One flat list for all customers, told apart by `userPk`: c1 has four groups, c2 thirteen.
   */
  couponGroups: DemoCouponGroup[];
  packages: DemoPackage[];
  /** VIN -> its parameter record, members in the order the server lists them. */
  vinParams: Record<string, Record<string, string | number | null>>;
}

/**
 * The order inside a tuple must match the destructuring in seedCustomer. All four members are
 * strings, so the compiler would not notice two of them swapped.
 */
const BRANDS: [string, string, string, string][] = [
  // pk, name, logo, initial
  ['br01', '奥迪', 'aodi.svg', 'A'],
  ['br02', '宝马', 'baoma.svg', 'B'],
  ['br03', '奔驰', 'benchi.svg', 'B'],
  ['br04', '本田', 'bentian.svg', 'B'],
  ['br05', '别克', 'bieke.svg', 'B'],
  ['br06', '比亚迪', 'biyadi.svg', 'B'],
  ['br07', '大众', 'dazhong.svg', 'D'],
  ['br08', '丰田', 'fengtian.svg', 'F'],
  ['br09', '福特', 'fute.svg', 'F'],
  ['br10', '吉利', 'jili.svg', 'J'],
  ['br11', '领克', '', 'L'],
  ['br12', '日产', 'richan.svg', 'R'],
  ['br13', '特斯拉', 'tesila.svg', 'T'],
];

/**
 * Each pk in BRANDS needs an entry here, even an empty one: the type lets a missing key compile,
 * but seedCustomer would then throw when it calls map on undefined. Series keys come from the
 * position, so 'Q5L' is br01s3, and inserting a series before it would change its key.
 */
const SERIES: Record<string, [string, string][]> = {
  br01: [['A4L', 'A'], ['A6L', 'A'], ['Q5L', 'Q']],
  br02: [['3系', 'S'], ['5系', 'W'], ['X3', 'X']],
  br03: [['C级', 'C'], ['E级', 'E'], ['GLC', 'G']],
  br04: [['CR-V', 'C'], ['思域', 'S'], ['雅阁', 'Y']],
  br05: [['君威', 'J'], ['英朗', 'Y']],
  br06: [['汉', 'H'], ['秦PLUS', 'Q'], ['宋PLUS', 'S']],
  br07: [['宝来', 'B'], ['朗逸', 'L'], ['帕萨特', 'P'], ['途观L', 'T']],
  br08: [['卡罗拉', 'K'], ['凯美瑞', 'K'], ['RAV4荣放', 'R']],
  br09: [['福克斯', 'F'], ['蒙迪欧', 'M']],
  br10: [['博越', 'B'], ['星越L', 'X']],
  br11: [['领克03', 'L']],
  br12: [['天籁', 'T'], ['轩逸', 'X'], ['奇骏', 'Q']],
  br13: [['Model 3', 'M'], ['Model Y', 'M']],
};

/**
 * Takes each coupon as a [number, expiry date] pair, so that a seed cannot give one without the
 * other.
 */
function coupons(userPk: string, status: DemoCouponGroup['status'], name: string, price: number, useCondition: number, codes: [string, string][]): DemoCouponGroup {
  // Both arrays are mapped from the same `codes`, which keeps their places aligned: XC1003 lands
  // at index 2 of `no` and 2027-06-30 at index 2 of `endTimes`.
  return { userPk, orgPk: '01', status, name, price, useCondition, no: codes.map((c) => c[0]), endTimes: codes.map((c) => c[1]) };
}

/** Twelve kinds of unused coupons: more than one page of ten. */
function manyKinds(userPk: string): DemoCouponGroup[] {
  // With `i` from 0 to 11, prices run from 10 to 65 and `useCondition` from 100 to 320, so no two
  // kinds look alike.
  return Array.from({ length: 12 }, (_, i) => {
    // Padding to two digits gives '01' to '12', so sorting by name as text keeps the numeric
    // order.
    const n = String(i + 1).padStart(2, '0');
    // One coupon per kind; the last kind, for example, holds only CP212001.
    return coupons(userPk, '0', `门店活动券${n}`, 10 + i * 5, 100 + i * 20, [[`CP2${n}001`, '2027-06-30']]);
  });
}

/**
 * Both counts are plain numbers, so swapping them compiles; the total comes first.
 */
const item = (name: string, number: number, useNumber: number): DemoPackageItem => ({ name, number, useNumber });

/** A fresh copy; each call is independent so resets never share objects. */
export function seedCustomer(): CustomerState {
  // The module's tables are only read here: their tuples are mapped to new objects and the
  // literals are evaluated again on each call. Series come out grouped by brand, in the order of
  // BRANDS.
  return {
    carBrands: BRANDS.map(([pk, name, icon, initial]) => ({ pk, name, icon, initial })),
    carSeries: BRANDS.flatMap(([brandPk, brandName]) =>
      SERIES[brandPk].map(([name, initial], i) => ({ pk: `${brandPk}s${i + 1}`, brandPk, name, brandName, initial })),
    ),
    couponGroups: [
      coupons('c1', '0', '精致洗车券', 30, 0, [
        ['XC1001', '2027-03-31'],
        ['XC1002', '2027-03-31'],
        ['XC1003', '2027-06-30'],
      ]),
      coupons('c1', '0', '保养抵用券', 100, 500, [['BY2001', '2027-12-31']]),
      coupons('c1', '1', '空调清洗券', 50, 200, [['KT3001', '2026-10-31']]),
      coupons('c1', '2', '轮胎换季券', 80, 300, [
        ['LT4001', '2026-05-31'],
        ['LT4002', '2026-05-31'],
      ]),
      ...manyKinds('c2'),
      coupons('c2', '2', '新客体验券', 20, 0, [['XK5001', '2026-02-28']]),
    ],
    packages: [
      {
        pk: 'pk01',
        userPk: 'c1',
        orgPk: '01',
        comboName: '年度保养套餐',
        money: 1680,
        dctime: '2026-03-12 10:20:00',
        endTime: '2027-03-11 23:59:59',
        items: [item('更换机油', 4, 1), item('四轮定位', 2, 0), item('精致洗车', 12, 5)],
      },
      {
        pk: 'pk02',
        userPk: 'c1',
        orgPk: '01',
        comboName: '空调养护套餐',
        money: 399,
        dctime: '2025-06-01 15:00:00',
        endTime: '2026-05-31 23:59:59',
        items: [item('空调清洗', 2, 2), item('更换空调滤芯', 2, 1)],
      },
      {
        pk: 'pk03',
        userPk: 'c2',
        orgPk: '01',
        comboName: '洗车年卡',
        money: 888,
        dctime: '2026-01-08 09:30:00',
        endTime: '2027-01-07 23:59:59',
        items: [item('精致洗车', 24, 9)],
      },
    ],
    vinParams: {
      LSVAU2180N2123456: {
        vinCode: 'LSVAU2180N2123456',
        levelId: 'CA1234567',
        brand: '大众',
        manufacturers: '上汽大众',
        series: '朗逸',
        models: '朗逸 2022款 1.5L 自动舒适版',
        salesName: '1.5L 自动舒适版',
        year: '2022',
        vehicleType: '轿车',
        vehicleAttributes: '合资',
        country: '德国',
        listingYear: '2021',
        listingMonth: '10',
        producedYear: '2022',
        idlingYear: '',
        productionStatus: '在产',
        emissionStandard: '国VI',
        displacement: '1.5',
        induction: '自然吸气',
        fuelType: '汽油',
        fuelGrade: '92号',
        horsepower: 113,
        powerKw: 83,
        cylinderArrangement: 'L',
        cylinders: 4,
        valvesPerCylinder: 4,
        cylinderVolume: '1498',
        engineLocation: '前置',
        transmissionType: '手自一体',
        transmissionDescription: '6挡手自一体',
        gearNumber: 6,
        driveMode: '前轮驱动',
        doors: 4,
        seats: 5,
        wheelbase: 2688,
        frontBrake: '通风盘式',
        rearBrake: '盘式',
        powerSteering: '电动助力',
        frontTyre: '205/55 R16',
        rearTyre: '205/55 R16',
        frontRim: '16英寸',
        rearRim: '16英寸',
        rimsMaterial: '铝合金',
        spareWheel: '非全尺寸',
        sunroof: '无',
        panoramicSunroof: '无',
        hidHeadlamp: '无',
        frontFogLamp: '有',
        rearWiper: '无',
        AC: '有',
        aC: '手动',
        autoAC: '无',
        vehicleId: 'V00012345',
        remark: '演示数据',
      },
      LFV2A21K7M3045678: {
        vinCode: 'LFV2A21K7M3045678',
        brand: '大众',
        manufacturers: '一汽-大众',
        series: '宝来',
        models: '宝来 2021款 1.5L 自动精英智联版',
        year: '2021',
        displacement: '1.5',
        transmissionType: '手自一体',
        fuelType: '汽油',
        seats: 5,
        sunroof: '',
        AC: '有',
        aC: '自动',
      },
    },
  };
}
