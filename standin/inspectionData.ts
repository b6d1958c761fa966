// Demo data of checks: the shop's check types, their items and the states each item can be reported in, and
// the item reports that make up the seeded checks of the workshop road.

export interface DemoCheckType {
  pk: string;
  orgPk: string;
  name: string;
}

export interface DemoCheckItem {
  pk: string;
  orgPk: string;
  specialPk: string;
  name: string;
  /** Reference picture of the normal state: a file under media/, or '' when there is none. */
  itemNormalImg: string;
  /** Explanatory note ("说明"); null when the shop wrote none. */
  dsc: string | null;
}

/** How the check counts an item reported in this state. */
export type CheckLevel = 'normal' | 'slight' | 'serious';

export interface DemoCheckOption {
  pk: string;
  itemPk: string;
  status: string;
  fee: number | string;
  day: number | string;
  opera: string;
  level: CheckLevel;
}

/** A stored video (1) or voice memo (2) of an item report. */
export interface DemoCheckMedium {
  pk: string;
  type: number;
  /** A file under media/, or the absolute URL of an uploaded file. */
  resourceUrl: string;
  voiceTime: number;
  remark: string;
}

/** One item report of a check; every item of the check's type has one, unreported (`statusValue` null) at first. */
export interface DemoCheckDetail {
  pk: string;
  itemPk: string;
  itemName: string;
  statusKey: string;
  statusValue: string | null;
  operaValue: string;
  fee: number | string;
  nextDays: number | string;
  /** '' for none; a file under media/, or the absolute URL of an uploaded photo. */
  itemImg: string;
  itemNormalImg: string;
  dsc: string | null;
  /** 0 not confirmed by the customer. */
  isAgree: number;
  /** 2 normal, 0 not repaired, 1 repaired; null while unreported. */
  maintainStatus: number | null;
  detailResources: DemoCheckMedium[];
  /** How the check counts it (kept by the server, not sent); null while unreported. */
  level: CheckLevel | null;
}

export interface InspectionState {
  checkTypes: DemoCheckType[];
  checkItems: DemoCheckItem[];
  checkOptions: DemoCheckOption[];
}

export const NORMAL_STATE = '状态良好';

type ItemSeed = [pk: string, name: string, normalImg: string, dsc: string | null, options: [status: string, fee: number, day: number, opera: string, level: CheckLevel][]];

// The routine check: twelve items; the last one has no "状态良好" state, so it cannot be reported normal at once.
const ROUTINE: ItemSeed[] = [
  ['i101', '机油', '', '机油液位与油质', [
    [NORMAL_STATE, 0, 90, '按周期保养', 'normal'],
    ['油质变黑', 368, 30, '建议更换机油机滤', 'slight'],
    ['液位过低', 420, 7, '尽快补充或更换机油', 'serious'],
  ]],
  ['i102', '刹车片', 'check-ref-brake.svg', '前后刹车片剩余厚度', [
    [NORMAL_STATE, 0, 180, '', 'normal'],
    ['轻微磨损', 260, 60, '建议关注，下次保养复查', 'slight'],
    ['严重磨损', 580, 3, '建议立即更换刹车片', 'serious'],
  ]],
  ['i103', '轮胎', 'check-ref-tyre.svg', '胎纹深度、胎压与鼓包', [
    [NORMAL_STATE, 0, 90, '', 'normal'],
    ['胎纹偏浅', 0, 30, '建议关注胎纹深度', 'slight'],
    ['侧面鼓包', 650, 1, '建议立即更换轮胎', 'serious'],
  ]],
  ['i104', '蓄电池', '', null, [
    [NORMAL_STATE, 0, 180, '', 'normal'],
    ['电压偏低', 0, 30, '建议检查充电系统', 'slight'],
    ['无法启动', 560, 1, '建议更换蓄电池', 'serious'],
  ]],
  ['i105', '空气滤清器', '', '滤芯积尘情况', [
    [NORMAL_STATE, 0, 90, '', 'normal'],
    ['积尘较多', 80, 15, '建议更换空气滤芯', 'slight'],
  ]],
  ['i106', '空调滤清器', '', null, [
    [NORMAL_STATE, 0, 90, '', 'normal'],
    ['异味', 120, 15, '建议更换空调滤芯并杀菌', 'slight'],
  ]],
  ['i107', '火花塞', '', null, [
    [NORMAL_STATE, 0, 180, '', 'normal'],
    ['积碳', 240, 30, '建议清洗或更换火花塞', 'slight'],
  ]],
  ['i108', '刹车油', '', '含水量检测', [
    [NORMAL_STATE, 0, 180, '', 'normal'],
    ['含水量超标', 180, 7, '建议更换刹车油', 'serious'],
  ]],
  ['i109', '防冻液', '', null, [
    [NORMAL_STATE, 0, 180, '', 'normal'],
    ['冰点偏高', 150, 30, '建议更换防冻液', 'slight'],
  ]],
  ['i110', '雨刮片', '', null, [
    [NORMAL_STATE, 0, 90, '', 'normal'],
    ['刮不干净', 90, 15, '建议更换雨刮片', 'slight'],
  ]],
  ['i111', '灯光', '', '前后灯、转向灯与刹车灯', [
    [NORMAL_STATE, 0, 90, '', 'normal'],
    ['灯泡不亮', 60, 3, '建议更换灯泡', 'slight'],
  ]],
  ['i112', '底盘', '', '底盘锈蚀与渗漏', [
    ['轻微锈蚀', 200, 90, '建议做底盘防锈', 'slight'],
    ['渗油', 800, 3, '建议检查油封并维修', 'serious'],
  ]],
];

// The quick check; its first item lists "状态良好" twice, the later one being the shop's current wording.
const QUICK: ItemSeed[] = [
  ['i201', '机油液位', '', null, [
    [NORMAL_STATE, 0, 60, '旧版：液位正常', 'normal'],
    [NORMAL_STATE, 0, 90, '液位正常，按周期保养', 'normal'],
    ['液位偏低', 50, 7, '建议补充机油', 'slight'],
  ]],
  ['i202', '胎压', '', null, [
    [NORMAL_STATE, 0, 30, '', 'normal'],
    ['胎压不足', 0, 1, '已充气，建议复查', 'slight'],
  ]],
  ['i203', '玻璃水', '', null, [
    [NORMAL_STATE, 0, 30, '', 'normal'],
    ['缺少', 20, 1, '建议添加玻璃水', 'slight'],
  ]],
  ['i204', '喇叭', '', null, [
    [NORMAL_STATE, 0, 180, '', 'normal'],
    ['不响', 120, 3, '建议检查喇叭线路', 'serious'],
  ]],
];

function seedItems(specialPk: string, seeds: ItemSeed[]) {
  const items: DemoCheckItem[] = [];
  const options: DemoCheckOption[] = [];
  for (const [pk, name, itemNormalImg, dsc, opts] of seeds) {
    items.push({ pk, orgPk: '01', specialPk, name, itemNormalImg, dsc });
    opts.forEach(([status, fee, day, opera, level], i) => options.push({ pk: `${pk}-o${i + 1}`, itemPk: pk, status, fee, day, opera, level }));
  }
  return { items, options };
}

/** A fresh copy; each call is independent so resets never share objects. */
export function seedInspection(): InspectionState {
  const routine = seedItems('sp1', ROUTINE);
  const quick = seedItems('sp2', QUICK);
  return {
    checkTypes: [
      { pk: 'sp1', orgPk: '01', name: '常规检测' },
      { pk: 'sp2', orgPk: '01', name: '快速检测' },
      // A type the shop has not given any items yet.
      { pk: 'sp3', orgPk: '01', name: '空调专项检测' },
    ],
    checkItems: [...routine.items, ...quick.items],
    checkOptions: [...routine.options, ...quick.options],
  };
}

/** The report of an item not reported yet. */
export function unreportedDetail(pk: string, item: DemoCheckItem): DemoCheckDetail {
  return {
    pk,
    itemPk: item.pk,
    itemName: item.name,
    statusKey: '',
    statusValue: null,
    operaValue: '',
    fee: '',
    nextDays: '',
    itemImg: '',
    itemNormalImg: item.itemNormalImg,
    dsc: item.dsc,
    isAgree: 0,
    maintainStatus: null,
    detailResources: [],
    level: null,
  };
}

/** The last "状态良好" option of an item, as the quick report chooses it. */
export function normalOptionOf(state: Pick<InspectionState, 'checkOptions'>, itemPk: string): DemoCheckOption | undefined {
  return state.checkOptions.filter((o) => o.itemPk === itemPk && o.status === NORMAL_STATE).pop();
}

/** Reports an item in the state of `option`, normal (2) or abnormal and not repaired (0). */
export function reportAs(detail: DemoCheckDetail, option: DemoCheckOption | undefined): void {
  detail.statusKey = option?.pk ?? '';
  detail.statusValue = option?.status ?? NORMAL_STATE;
  detail.operaValue = option?.opera ?? '';
  detail.fee = option?.fee ?? '';
  detail.nextDays = option?.day ?? '';
  detail.maintainStatus = detail.statusValue === NORMAL_STATE ? 2 : 0;
  detail.isAgree = 0;
  detail.level = option?.level ?? 'normal';
}

/** How a seeded abnormal item was left: its photo, memo and what the customer and the workshop did since. */
export interface SeededFinding {
  itemPk: string;
  level: Exclude<CheckLevel, 'normal'>;
  photo?: string;
  memo?: boolean;
  isAgree?: number;
  maintainStatus?: number;
}

/**
 * The item reports of a seeded check of the routine type: the findings as given, `normal` further items
 * reported normal in item order, and, for a check still open, the rest unreported.
 */
export function seededDetails(masterPk: string, normal: number, findings: SeededFinding[], open: boolean): DemoCheckDetail[] {
  const inspection = seedInspection();
  const items = inspection.checkItems.filter((i) => i.specialPk === 'sp1');
  const details: DemoCheckDetail[] = [];
  let normalLeft = normal;
  items.forEach((item, i) => {
    const detail = unreportedDetail(`${masterPk}-d${i + 1}`, item);
    const finding = findings.find((f) => f.itemPk === item.pk);
    if (finding) {
      reportAs(detail, inspection.checkOptions.find((o) => o.itemPk === item.pk && o.level === finding.level));
      detail.itemImg = finding.photo ?? '';
      if (finding.memo) detail.detailResources.push({ pk: `${detail.pk}-m1`, type: 2, resourceUrl: 'check-memo.wav', voiceTime: 3, remark: '' });
      detail.isAgree = finding.isAgree ?? 0;
      detail.maintainStatus = finding.maintainStatus ?? 0;
    } else if (normalLeft > 0) {
      // An item without a "状态良好" state is reported normal as finishing all items does it.
      normalLeft--;
      reportAs(detail, normalOptionOf(inspection, item.pk));
    } else if (!open) {
      return;
    }
    details.push(detail);
  });
  return details;
}
