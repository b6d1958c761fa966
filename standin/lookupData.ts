// Demo data of parts lookup: vehicle data by VIN and model chain, data sheets, wear parts, shop stock.

/** One vehicle variant as the vehicle-data actions send it; every member is text. */
export interface VehicleModel {
  /**
   * The code that ties the lookup tables together: the per-model records in `LookupData` are keyed
   * by it, and `ShopGood.fits` lists it. A variant carries exactly one code, unlike a
   * `gearboxRows` entry, which may hold several.
   */
  levelId: string;
  /**
   * Has to match a `name` in `LookupData.brands` and a key of `LookupData.series` character for
   * character, because the three are linked by text alone.
   */
  brand: string;
  /**
   * Not implied by the brand: 大众 appears under both 上汽大众 and 一汽-大众, so a chain that skips the
   * vendor mixes the two.
   */
  vendor: string;
  series: string;
  /**
   * Not unique within a series. TV0101 and TV0104 have the same text here and differ in `year` and
   * `productiveYear`, so a variant is identified by its `levelId`.
   */
  model: string;
  /**
   * Display text with its suffix, such as '2022款'; `productiveYear` holds the bare '2022'.
   * Comparing one with the other never matches in the seeded rows.
   */
  year: string;
  productiveYear: string;
  displacement: string;
  transmissionDescription: string;
  /**
   * Text because it is not always a count: the CVT variants hold '无级', which `Number` turns into
   * NaN.
   */
  gearNumber: string;
  engineModel: string;
  intakeForm: string;
  driveWay: string;
  bodyModel: string;
  /**
   * '是' or '否' in the seed, not a boolean. Both are non-empty strings and therefore truthy, so
   * compare the text.
   */
  engineStartupShutdown: string;
}

/** A gearbox-oil row of one model code. */
export interface GearboxOil {
  /**
   * Can differ from the key the row is filed under: the list at TV0101 also holds a row for
   * TV0104, with its own price. Read the code from the row when the two must be told apart.
   */
  levelId: string;
  gearboxOilModel?: string;
  /**
   * Text with its unit, such as '2.2L', so it needs parsing before arithmetic. `suggest_num` is
   * not derived from it: TV0501 has '14L' here and 8 there.
   */
  dosage: string;
  jointType: string;
  /**
   * May be empty, as for TV0102, so the first picture cannot be assumed to exist.
   * `installationPositionList` is empty in that row too.
   */
  jointImgList: string[];
  installationPositionList: string[];
  /**
   * An empty string means there is no entry; the same goes for `transferCase` and
   * `rearDifferential`. Of the seeded rows, TV0501 alone fills one of the three, the rear one.
   */
  frontDifferential: string;
  transferCase: string;
  rearDifferential: string;
  meshNumber: string;
  cleaningOilJoint: string;
  /**
   * Can be empty while `cleaningOilJoint` still names a joint, as in the TV0102 row, so the name
   * does not guarantee a picture.
   */
  cleaningOilJointImg: string;
  steeringOil: string;
  /**
   * The type allows text as well as numbers here and in the next two members. Convert before
   * adding, since `+` with a string joins instead of summing.
   */
  sell_price: number | string;
  /**
   * Need not be whole: TV0103 has 1.7 at a price of 19.99, a product of 33.983, so an amount
   * worked out from these needs rounding to the cent.
   */
  suggest_num: number | string;
  hour_price: number | string;
}

/**
 * Three independent lists whose rows do not pair up by index: the TV0103 sheet has two oils, two
 * joints and one filter. Each may be empty on its own.
 */
export interface EngineOilSheet {
  oilInfo: { base_oil_type: string; level: string; specifications: string; maintenance_refueling: string; overhaul_refueling: string }[];
  oilList: { cleaningOilJoint: string; cleaningOilJointImg: string }[];
  /**
   * `oem_num` may be an empty string while `product_num` is set, as in the third filter of TV0101,
   * so `oem_num` cannot serve as a row key.
   */
  productInfo: { oem_num: string; product_num: string }[];
}

/**
 * Column name to part number, with one column per make and plug kind. The keys are plain strings,
 * so the compiler does not catch a misspelt column; reading one gives undefined at run time.
 */
export type SparkPlugRow = Record<string, string>;

/**
 * The two lists are not parallel. TV0102 has two rows in `batteryInfo` and none in `batteryType`,
 * so pairing them by index would read past the end.
 */
export interface BatterySheet {
  batteryInfo: Record<string, string>[];
  batteryType: Record<string, string>[];
}

/** A product of the shop: the wear-parts catalogue and the stock search both read it. */
export interface ShopGood {
  id: string;
  product_num: string;
  product_name: string;
  sell_price: number;
  /**
   * Can arrive as text: pd4 holds '8' where other goods hold numbers. Convert it before summing or
   * comparing with another text, since '8' sorts after '12' as a string.
   */
  stock_amount: number | string;
  /**
   * `good` fills in 2 when the caller gives no value; pd18 sets 10.
   */
  warningNum: number;
  /** The wear-part category, or '' for goods outside the catalogue. */
  producttype_id: string;
  /**
   * Refers to `GoodsType.productFirstTypeName` by its text, and `secondType` to an entry of that
   * type's `children`. Renaming a type in one place without the other detaches its goods.
   */
  firstType: string;
  secondType: string;
  /** Model codes it fits; empty for goods outside the catalogue. */
  fits: string[];
  /** Quantities sold, one sale row each; none: the stock search does not list it. */
  sales: number[];
}

/**
 * A category may have no goods. In the seed 'coolant' is such a case: the coolant pd19 has an
 * empty `producttype_id`, so a match on the id finds nothing.
 */
export interface WearCategory {
  producttype_id: string;
  producttype_name: string;
}

export interface GoodsType {
  /**
   * Goods do not store this key; they carry the type's name, so going from a chosen `pk` to its
   * goods takes a step through `productFirstTypeName`.
   */
  pk: string;
  productFirstTypeName: string;
  /** null: the server answers no `obj` for its second level. */
  children: string[] | null;
}

/**
 * Tables joined by text keys with nothing enforcing the links. A VIN or the brand, series and
 * variant chain leads to a model code, and that code then selects the gearbox, engine-oil,
 * spark-plug and battery data. Goods are reached the other way round, by searching their `fits`
 * for the code. A new model therefore needs its code spelled the same in each table that should
 * know it.
 */
export interface LookupData {
  /** VIN -> car-model code (several codes joined by ";"). */
  vins: Record<string, string>;
  /**
   * Grouped by initial, and initials without a brand have no group: the seed goes from 'B' to 'D'.
   * `image` is a bare file name.
   */
  brands: { firstLetter: string; result: { name: string; image: string }[] }[];
  /** Brand name -> series names. */
  series: Record<string, string[]>;
  variants: VehicleModel[];
  /** Model code -> gearbox-oil rows; the vehicle rows come from `variants` and `gearboxRows`. */
  gearboxOils: Record<string, GearboxOil[]>;
  /** Model code -> the vehicle rows of its gearbox data (a row may name several codes). */
  gearboxRows: Record<string, { levelId: string; transmissionDescription: string; gearNumber: string }[]>;
  /**
   * No data takes two forms: TV0401 has no key at all, while TV0501 has a sheet with three empty
   * lists. A reader has to handle both.
   */
  engineOil: Record<string, EngineOilSheet>;
  /**
   * A code can have several rows: TV0101 has two, which differ only in `ngk_spark_model`.
   */
  sparkPlugs: Record<string, SparkPlugRow[]>;
  /** Absent: nothing found (an empty list). */
  batteries: Record<string, BatterySheet>;
  wearCategories: WearCategory[];
  goods: ShopGood[];
  goodsTypes: GoodsType[];
}

/**
 * Wraps the data under one key of its own. `seedPoints` and `seedReports` return the same shape
 * under `points` and `reports`, so the three results can be spread into one object without
 * overwriting each other.
 */
export interface LookupState {
  lookup: LookupData;
}

/**
 * Fills a whole vehicle row from the few members that matter. `v` is spread last so that it wins
 * over the defaults: TV0103 replaces the intake '自然吸气' with '涡轮增压' but keeps '前置前驱' and '三厢'.
 * Moving the spread up would bring the defaults back over the given values. A member passed
 * explicitly as undefined also replaces its default.
 */
function variant(levelId: string, v: Partial<VehicleModel>): VehicleModel {
  return {
    levelId,
    brand: '',
    vendor: '',
    series: '',
    model: '',
    year: '',
    productiveYear: '',
    displacement: '',
    transmissionDescription: '',
    gearNumber: '',
    engineModel: '',
    intakeForm: '自然吸气',
    driveWay: '前置前驱',
    bodyModel: '三厢',
    engineStartupShutdown: '否',
    ...v,
  };
}

/**
 * Builds a gearbox-oil row on common defaults, with `o` spread last so that its members win.
 * TV0102 sets the price to 0.1 and the hour price to 0, and both stay as given because a spread
 * does not treat 0 as missing. The default lists are literals inside the function, so rows that
 * keep them do not share an array.
 */
function oil(levelId: string, model: string | undefined, o: Partial<GearboxOil> = {}): GearboxOil {
  // When `model` is undefined the key is left out altogether instead of being set to undefined, so
  // an `in` test or `Object.keys` sees a row without an oil model.
  return {
    levelId,
    ...(model === undefined ? {} : { gearboxOilModel: model }),
    dosage: '12L',
    jointType: 'tv-09g',
    jointImgList: ['joint-09g.svg'],
    installationPositionList: ['joint-pos-09g.svg'],
    frontDifferential: '',
    transferCase: '',
    rearDifferential: '',
    meshNumber: 'TVL-FS-09G',
    cleaningOilJoint: 'TVL-CJ-A1',
    cleaningOilJointImg: 'clean-joint-a1.svg',
    steeringOil: '托瓦伦 PSF-3',
    sell_price: 45,
    suggest_num: 4,
    hour_price: 100,
    ...o,
  };
}

/**
 * Takes its values by position, so neighbouring arguments of the same type, such as `num` and
 * `name` or `first` and `second`, can be swapped without a compile error. Goods outside the
 * wear-parts catalogue pass '' for `type` together with an empty `fits`; pd18 does so and still
 * has a sale row of 12, which keeps it in the stock search.
 */
function good(id: string, num: string, name: string, price: number, stock: number | string, type: string, first: string, second: string, fits: string[], sales: number[], warningNum = 2): ShopGood {
  return { id, product_num: num, product_name: name, sell_price: price, stock_amount: stock, warningNum, producttype_id: type, firstType: first, secondType: second, fits, sales };
}

/**
 * The 2022 variants of 朗逸; the 2021 one, TV0104, is not among them. The filter pd11 extends the
 * list with `concat`, which returns a new array and leaves this one unchanged.
 */
const LAVIDA = ['TV0101', 'TV0102', 'TV0103'];
/**
 * Codes that several goods share as their `fits`. TV0401, TV0501 and TV0601 are left out, so a
 * good with this list is not offered for those three.
 */
const SMALL_CARS = ['TV0101', 'TV0102', 'TV0103', 'TV0201', 'TV0301', 'TV0701', 'TV0801'];
/**
 * Ten codes, not the whole variant list: TV0104 and TV0111 are absent, and no other `fits` list
 * names them, so a search of the goods by either code comes back empty.
 */
const ALL = ['TV0101', 'TV0102', 'TV0103', 'TV0201', 'TV0301', 'TV0401', 'TV0501', 'TV0601', 'TV0701', 'TV0801'];

/**
 * Base row for the spark-plug tables. Other rows spread it and then replace single columns: TV0103
 * changes `ngk_spark_model` and `ngk_spark_number` and keeps the remaining columns. The
 * replacements have to follow the spread, or the base values would win.
 */
const SPARK: SparkPlugRow = {
  ngk_spark_model: 'BKR6E', ngk_spark_number: '6962', ngk_ix_model: 'BKR6EIX', ngk_ix_number: '2667', ngk_power_model: 'BKR6EGP', ngk_power_number: '7092',
  bosch_standard_model: 'FR7DC+', bosch_single_model: 'FR7DCE', bosch_double_model: 'FR7DPP33', bosch_iridium_model: 'FR7KII33X',
  denso_ordinary_nickel: 'K20PR-U', denso_highexplosive_platinum: 'PK20PR-P8', denso_iridium: 'IK20', denso_iridium_platinum: 'IK20TT',
  denso_tripolar_iridium_platinum: 'IKH20TT', denso_dedicate_iridium_platinum: 'SK20PR-A8', denso_double_iridium_platinum: 'VK20', denso_dedicatedouble_iridium_platinum: 'SK20R11',
  champion_platinum_model: 'RC9PYP', champion_platinum_number: '7989', champion_ordinary_model: 'RC9YC', champion_ordinary_number: '810', champion_double_model: 'RC9PYPB', champion_double_number: '9010', champion_copper_model: 'RC9YCC', champion_copper_number: '9801',
  torch_nickel_model: 'K6RTC', torch_platinum_model: 'K6RTP', torch_iridium_model: 'K6RTI',
  hella_standard_model: 'HS-6', hella_standard_number: '8EH 188 706-001', hella_yttrium_model: 'HY-6', hella_yttrium_number: '8EH 188 706-101', hella_platinum_model: 'HP-6', hella_platinum_number: '8EH 188 706-201', hella_iridium_model: 'HI-6', hella_iridium_number: '8EH 188 706-301',
};

/** A fresh copy; each call is independent so resets never share objects. */
export function seedLookup(): LookupState {
  // Built inside the function, so each call makes new row objects. The codes must stay unique,
  // since the other tables are looked up by them. TV0101 and TV0104 differ only in code and year,
  // which makes the year a necessary step in the model chain.
  const variants = [
    variant('TV0101', { brand: '大众', vendor: '上汽大众', series: '朗逸', model: '1.5L 自动舒适版', year: '2022款', productiveYear: '2022', displacement: '1.5L', transmissionDescription: '6挡手自一体', gearNumber: '6', engineModel: 'DMB' }),
    variant('TV0102', { brand: '大众', vendor: '上汽大众', series: '朗逸', model: '1.5L 手动风尚版', year: '2022款', productiveYear: '2022', displacement: '1.5L', transmissionDescription: '5挡手动', gearNumber: '5', engineModel: 'DMB' }),
    variant('TV0103', { brand: '大众', vendor: '上汽大众', series: '朗逸', model: '280TSI DSG豪华版', year: '2022款', productiveYear: '2022', displacement: '1.4T', transmissionDescription: '7挡双离合', gearNumber: '7', engineModel: 'DJS', intakeForm: '涡轮增压', engineStartupShutdown: '是' }),
    variant('TV0104', { brand: '大众', vendor: '上汽大众', series: '朗逸', model: '1.5L 自动舒适版', year: '2021款', productiveYear: '2021', displacement: '1.5L', transmissionDescription: '6挡手自一体', gearNumber: '6', engineModel: 'DMB' }),
    variant('TV0111', { brand: '大众', vendor: '上汽大众', series: '帕萨特', model: '330TSI 精英版', year: '2022款', productiveYear: '2022', displacement: '2.0T', transmissionDescription: '7挡双离合', gearNumber: '7', engineModel: 'DKV', intakeForm: '涡轮增压' }),
    variant('TV0201', { brand: '大众', vendor: '一汽-大众', series: '宝来', model: '1.5L 自动精英型', year: '2021款', productiveYear: '2021', displacement: '1.5L', transmissionDescription: '6挡手自一体', gearNumber: '6', engineModel: 'DMB' }),
    variant('TV0301', { brand: '日产', vendor: '东风日产', series: '轩逸', model: '1.6XL CVT豪华版', year: '2019款', productiveYear: '2019', displacement: '1.6L', transmissionDescription: 'CVT无级变速', gearNumber: '无级', engineModel: 'HR16' }),
    variant('TV0401', { brand: '本田', vendor: '广汽本田', series: '雅阁', model: '260TURBO 精英版', year: '2021款', productiveYear: '2021', displacement: '1.5T', transmissionDescription: 'CVT无级变速', gearNumber: '无级', engineModel: 'L15CD', intakeForm: '涡轮增压' }),
    variant('TV0501', { brand: '宝马', vendor: '华晨宝马', series: '3系', model: '325Li M运动套装', year: '2020款', productiveYear: '2020', displacement: '2.0T', transmissionDescription: '8挡手自一体', gearNumber: '8', engineModel: 'B48B20', intakeForm: '涡轮增压', driveWay: '前置后驱', engineStartupShutdown: '是' }),
    variant('TV0601', { brand: '奥迪', vendor: '一汽-大众奥迪', series: 'A4L', model: '40 TFSI 时尚动感型', year: '2020款', productiveYear: '2020', displacement: '2.0T', transmissionDescription: '7挡双离合', gearNumber: '7', engineModel: 'DTA', intakeForm: '涡轮增压' }),
    variant('TV0701', { brand: '别克', vendor: '上汽通用别克', series: '英朗', model: '1.5L 自动精英型', year: '2021款', productiveYear: '2021', displacement: '1.5L', transmissionDescription: '6挡手自一体', gearNumber: '6', engineModel: 'L3G' }),
    variant('TV0801', { brand: '丰田', vendor: '一汽丰田', series: '卡罗拉', model: '1.2T S-CVT 精英版', year: '2021款', productiveYear: '2021', displacement: '1.2T', transmissionDescription: 'CVT无级变速', gearNumber: '无级', engineModel: '9NR', intakeForm: '涡轮增压' }),
  ];

  // Makes a sheet from the one oil grade and the filters that vary by model. `grade` goes into the
  // first oil row only; the second is fixed at 10W-40. Each filter pair is read as OEM number
  // first, shop number second, and both are strings, so a swapped pair compiles. For TV0101, three
  // pairs become three `productInfo` rows in the same order.
  const engineSheet = (grade: string, filters: [string, string][]): EngineOilSheet => ({
    oilInfo: [
      { base_oil_type: '全合成', level: 'SP', specifications: grade, maintenance_refueling: '4.0L', overhaul_refueling: '4.5L' },
      { base_oil_type: '半合成', level: 'SN', specifications: '托瓦伦 10W-40', maintenance_refueling: '4.0L', overhaul_refueling: '4.5L' },
    ],
    oilList: [
      { cleaningOilJoint: 'TVL-CJ-A1', cleaningOilJointImg: 'clean-joint-a1.svg' },
      { cleaningOilJoint: 'TVL-CJ-B2', cleaningOilJointImg: 'clean-joint-b2.svg' },
    ],
    productInfo: filters.map(([oem_num, product_num]) => ({ oem_num, product_num })),
  });

  // Two separators for joined codes are in use: `vins` joins them with ";", while `levelId` in
  // `gearboxRows` uses ",". Splitting 'TV0101,TV0104' on ";" would leave one unknown code. That
  // vehicle row stands for both oil rows filed under TV0101, priced 45 and 48. Codes such as
  // TV0201 have oil rows but no `gearboxRows` entry, so their vehicle row has to come from
  // `variants`.
  return {
    lookup: {
      vins: {
        // Both variants of this VIN, the car's own (the automatic) last: sheets open on the last one that fits.
        LSVAU2180N2123456: 'TV0102;TV0101',
        LFV2A21K7M3045678: 'TV0201',
        LGBH52E05KY123456: 'TV0301',
        LHGCV1658M8012345: 'TV0401',
        // Cars the shop has no customer for.
        LNBSCCAK0HT000001: 'TV0301',
        LBVPZ1101LSA00001: 'TV0501',
      },
      brands: [
        { firstLetter: 'A', result: [{ name: '奥迪', image: 'aodi.svg' }] },
        { firstLetter: 'B', result: [{ name: '宝马', image: 'baoma.svg' }, { name: '本田', image: 'bentian.svg' }, { name: '别克', image: 'bieke.svg' }] },
        { firstLetter: 'D', result: [{ name: '大众', image: 'dazhong.svg' }] },
        { firstLetter: 'F', result: [{ name: '丰田', image: 'fengtian.svg' }] },
        { firstLetter: 'R', result: [{ name: '日产', image: 'richan.svg' }] },
      ],
      series: { 大众: ['朗逸', '帕萨特', '宝来'], 日产: ['轩逸'], 本田: ['雅阁'], 宝马: ['3系'], 奥迪: ['A4L'], 别克: ['英朗'], 丰田: ['卡罗拉'] },
      variants,
      gearboxRows: {
        TV0101: [{ levelId: 'TV0101,TV0104', transmissionDescription: '6挡手自一体', gearNumber: '6' }],
        TV0102: [{ levelId: 'TV0102', transmissionDescription: '5挡手动', gearNumber: '5' }],
      },
      gearboxOils: {
        TV0101: [oil('TV0101', '托瓦伦 ATF-6', { dosage: '12L' }), oil('TV0104', '托瓦伦 ATF-6', { dosage: '12L', sell_price: 48 })],
        TV0102: [oil('TV0102', '托瓦伦 MTF 75W-90', { dosage: '2.2L', jointType: 'tv-02t', jointImgList: [], installationPositionList: [], sell_price: 0.1, suggest_num: 3, hour_price: 0, cleaningOilJointImg: '' })],
        TV0103: [oil('TV0103', '托瓦伦 DCT-7', { dosage: '8L', jointType: 'tv-0am', jointImgList: ['joint-0am.svg'], installationPositionList: ['joint-pos-0am.svg'], sell_price: 19.99, suggest_num: 1.7, hour_price: 120 })],
        TV0201: [oil('TV0201', '托瓦伦 ATF-6', { dosage: '12L' })],
        TV0301: [oil('TV0301', '托瓦伦 CVT-NS3', { dosage: '10L', jointType: 'tv-cvt8', sell_price: 58, suggest_num: 8, hour_price: 150 })],
        TV0401: [oil('TV0401', '托瓦伦 CVT-HMMF', { dosage: '10L', jointType: 'tv-cvt7', sell_price: 62, suggest_num: 7, hour_price: 150 })],
        TV0501: [
          oil('TV0501', '托瓦伦 ATF-8HP', { dosage: '14L', jointType: 'tv-8hp', rearDifferential: '托瓦伦 75W-90 GL-5', sell_price: 88, suggest_num: 8, hour_price: 300 }),
        ],
      },
      engineOil: {
        TV0101: engineSheet('托瓦伦 5W-30', [['04E115561H', 'TVL-OF-101'], ['04E115561B', 'TVL-OF-102'], ['', 'TVL-OF-103']]),
        TV0102: engineSheet('托瓦伦 5W-30', [['04E115561H', 'TVL-OF-101'], ['04E115561B', 'TVL-OF-102']]),
        TV0103: engineSheet('托瓦伦 5W-30', [['04E115561H', 'TVL-OF-101']]),
        TV0201: engineSheet('托瓦伦 5W-30', [['04E115561H', 'TVL-OF-101'], ['04E115561B', 'TVL-OF-102'], ['04E115561C', 'TVL-OF-104'], ['04E115561D', 'TVL-OF-105']]),
        TV0301: engineSheet('托瓦伦 0W-20', [['15208-65F0E', 'TVL-OF-301']]),
        TV0501: { oilInfo: [], oilList: [], productInfo: [] },
      },
      sparkPlugs: {
        TV0101: [SPARK, { ...SPARK, ngk_spark_model: 'BKR5E' }],
        TV0102: [SPARK],
        TV0103: [{ ...SPARK, ngk_spark_model: 'PLZKAR6A-11', ngk_spark_number: '94124' }],
        TV0201: [SPARK],
        TV0301: [{ ...SPARK, ngk_spark_model: 'LZKAR6AP-11', denso_iridium: 'IXEH20TT' }],
      },
      batteries: {
        TV0101: {
          batteryInfo: [{ reference_type: 'L2-400', install_size: '242×175×190', cca: '540', limit_capacity: '60', column_site: '右正左负', column_type: 'T1', fix_model: 'B13' }],
          batteryType: [{ varta_black_label: 'H5-60-L-T1', varta_blue_label: 'H5-68-L-T2', varta_silver_standard: 'H5-70-L-T3', varta_agm: 'H5-AGM', sail_product_model: 'L2-400', bosch_silver_man: 'L2-400', bosch_god_power: 'L2-400DL', bosch_kinetic_energy: 'L2-400KE', bosch_agm: 'AGM-H5' }],
        },
        TV0102: {
          batteryInfo: [
            { reference_type: 'L2-400', install_size: '242×175×190', cca: '540', limit_capacity: '60', column_site: '右正左负', column_type: 'T1', fix_model: 'B13' },
            { reference_type: 'L2-360', install_size: '242×175×175', cca: '480', limit_capacity: '55', column_site: '右正左负', column_type: 'T1', fix_model: 'B13' },
          ],
          batteryType: [],
        },
        TV0201: {
          batteryInfo: [{ reference_type: 'L2-400', install_size: '242×175×190', cca: '540', limit_capacity: '60', column_site: '右正左负', column_type: 'T1', fix_model: 'B13' }],
          batteryType: [{ varta_black_label: 'H5-60-L-T1', varta_blue_label: 'H5-68-L-T2', varta_silver_standard: '', varta_agm: '', sail_product_model: 'L2-400', bosch_silver_man: 'L2-400', bosch_god_power: '', bosch_kinetic_energy: '', bosch_agm: '' }],
        },
      },
      wearCategories: [
        { producttype_id: 'engineOil', producttype_name: '机油' },
        { producttype_id: 'oilFilter', producttype_name: '机油滤清器' },
        { producttype_id: 'airFilter', producttype_name: '空气滤清器' },
        { producttype_id: 'cabinFilter', producttype_name: '空调滤清器' },
        { producttype_id: 'sparkPlug', producttype_name: '火花塞' },
        { producttype_id: 'battery', producttype_name: '蓄电池' },
        { producttype_id: 'coolant', producttype_name: '冷却液' },
      ],
      goods: [
        good('pd1', 'TVL-5W30-4L', '托瓦伦全合成机油 5W-30 4L', 368, 12, 'engineOil', '油品', '机油', ALL, [8]),
        good('pd3', 'TVL-0W20-4L', '托瓦伦全合成机油 0W-20 4L', 398, 0, 'engineOil', '油品', '机油', SMALL_CARS, [3]),
        good('pd4', 'TVL-10W40-4L', '托瓦伦半合成机油 10W-40 4L', 199.9, '8', 'engineOil', '油品', '机油', SMALL_CARS, [4]),
        good('pd11', 'TVL-OF-101', '托瓦伦机油滤清器 OF-101', 45.5, 30, 'oilFilter', '滤清器', '机油滤清器', LAVIDA.concat('TV0201'), [11]),
        good('pd12', 'TVL-OF-301', '托瓦伦机油滤清器 OF-301', 48, 6, 'oilFilter', '滤清器', '机油滤清器', ['TV0301', 'TV0401', 'TV0801'], [3]),
        good('pd13', 'TVL-AF-201', '托瓦伦空气滤清器 AF-201', 60, 8, 'airFilter', '滤清器', '空气滤清器', ALL, [5]),
        good('pd14', 'TVL-CF-301', '托瓦伦空调滤清器 CF-301', 55, 5, 'cabinFilter', '滤清器', '空调滤清器', ALL, [2]),
        good('pd15', 'TVL-SP-401', '托瓦伦铱金火花塞 SP-401', 89.9, 16, 'sparkPlug', '电器', '火花塞', SMALL_CARS, [8]),
        good('pd16', 'TVL-SP-402', '托瓦伦双铂金火花塞 SP-402', 69.9, 4, 'sparkPlug', '电器', '火花塞', ALL, [4]),
        good('pd17', 'TVL-BT-60', '托瓦伦免维护蓄电池 60Ah', 599, 2, 'battery', '电器', '蓄电池', ALL, [1]),
        good('pd18', 'TVL-ATF-6-1L', '托瓦伦 ATF-6 自动变速箱油 1L', 45, 40, '', '油品', '变速箱油', [], [12], 10),
        good('pd19', 'TVL-CL-4L', '托瓦伦长效冷却液 4L', 88, 9, '', '油品', '冷却液', [], []),
        good('pd2', 'TVL-BP-F01', '托瓦伦前刹车片', 1060, 3, '', '制动', '刹车片', [], [1]),
      ],
      goodsTypes: [
        { pk: 'ft1', productFirstTypeName: '油品', children: ['机油', '变速箱油', '冷却液'] },
        { pk: 'ft2', productFirstTypeName: '滤清器', children: ['机油滤清器', '空气滤清器', '空调滤清器'] },
        { pk: 'ft3', productFirstTypeName: '电器', children: ['火花塞', '蓄电池'] },
        { pk: 'ft4', productFirstTypeName: '制动', children: ['刹车片'] },
        { pk: 'ft5', productFirstTypeName: '轮胎', children: null },
      ],
    },
  };
}
