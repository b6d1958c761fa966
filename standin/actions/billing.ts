// Actions of bills: the shop's projects, products and consumption types, a customer's package items, the two
// bill saves, the owner of a plate, consumption records by plate and a car's bill history.
import { action, fail, ok, shopTime, type Fields } from '../define';
import type { StandinState } from '../data';
import type { DemoBill, DemoBillRow, DemoReception } from '../workshopData';

/** An amount in whole cents; text is read as a number, anything else counts as 0. */
function cents(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/**
 * Keeps a missing field from turning into the text "null" or "undefined"; a 0 stays "0".
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** Page `pageNum` of `rows`, with `total` the number of pages. */
function page<T>(rows: T[], pageNum: string, pageSize: string) {
  // Size falls back to 10 and page to 1 when the text is blank, unreadable or 0, and neither goes
  // below 1. With 23 rows and size 10 the total is 3, and page 3 slices from 20 and holds 3 rows.
  // A page past the end is empty.
  const size = Math.max(1, Math.floor(Number(pageSize)) || 10);
  const at = Math.max(1, Math.floor(Number(pageNum)) || 1);
  return { success: true, msg: '', total: Math.ceil(rows.length / size), obj: rows.slice((at - 1) * size, at * size) };
}

/**
 * One more than the highest number after the ids' leading non-digits, and at least floor + 1:
 * b2004 with floor 2000 gives 2005, an empty list gives 2001. An id without a readable number
 * counts as 0.
 */
function nextNumber(ids: string[], floor: number): number {
  return ids.reduce((n, id) => Math.max(n, Number(id.replace(/^\D+/, '')) || 0), floor) + 1;
}

/** A line of `itemJson` as the client sends it. */
type Line = Record<string, unknown>;

/**
 * Null means the text is not JSON or not an array, and callers refuse the save. An empty array is
 * accepted and gives a bill without rows. Entries that are not plain objects are dropped silently.
 */
function parseLines(itemJson: string): Line[] | null {
  try {
    const value: unknown = JSON.parse(itemJson);
    if (!Array.isArray(value)) return null;
    return value.filter((l): l is Line => typeof l === 'object' && l !== null && !Array.isArray(l));
  } catch {
    return null;
  }
}

/**
 * Handles both shapes: a sent line is told by its own `types` key, where '0' is a package use; a
 * stored row has no such key and is told by a filled tcId, which rowsOf sets for that kind alone.
 */
const isPackageUse = (l: Line | DemoBillRow) => ('types' in l ? text(l.types) === '0' : !!l.tcId);

/** The lines as the bill's project and product rows; a package use is filed by the kind of its item. */
function rowsOf(state: StandinState, lines: Line[]): { projectList: DemoBillRow[]; productList: DemoBillRow[] } {
  const projectList: DemoBillRow[] = [];
  const productList: DemoBillRow[] = [];
  // Numbering starts above the row ids of all bills, including the bill about to be replaced, and
  // the rows of one save count on from there.
  let seq = nextNumber(state.bills.flatMap((b) => [...b.projectList, ...b.productList].map((r) => r.id)), 0);
  for (const l of lines) {
    const types = text(l.types);
    // types '1' is a project. For a package use ('0') the item's own `type` decides: '1' goes to
    // the projects, anything else to the products.
    const isProject = types === '1' || (types === '0' && text(l.type) === '1');
    const item = isProject
      ? { projectId: text(l.itemId), projectNum: text(l.itemNum), projectName: text(l.itemName) }
      : { productId: text(l.itemId), productNum: text(l.itemNum), productName: text(l.itemName) };
    // A line that brings an id keeps it, so a row sent again stays the same row; others get the
    // next "bl" number. The three price totals become numbers of whole cents, with 0 for a missing
    // one, while unit price and quantity stay text.
    const row: DemoBillRow = {
      id: text(l.id) || `bl${seq++}`,
      ...item,
      sellPrice: text(l.sellPrice),
      saleNum: text(l.saleNum),
      totalPrice: cents(l.totalPrice) / 100,
      discountPrice: cents(l.discountPrice) / 100,
      price: cents(l.price) / 100,
      constructionPer: text(l.constructionPer),
      salePer: text(l.salePer),
      carBrand: text(l.carBrand),
      carModel: text(l.carModel),
      carFormat: text(l.carFormat),
      productUnit: text(l.unit),
      cost: text(l.cost),
      tcId: types === '0' ? text(l.tcid) : null,
      salePerName: text(l.one),
      constructionPerName: text(l.much),
    };
    (isProject ? projectList : productList).push(row);
  }
  return { projectList, productList };
}

/** Uses of each package item the rows hold. */
function usesOf(rows: (Line | DemoBillRow)[], idOf: (r: Line | DemoBillRow) => string): Map<string, number> {
  const uses = new Map<string, number>();
  for (const r of rows) {
    if (!isPackageUse(r)) continue;
    const id = idOf(r);
    uses.set(id, (uses.get(id) ?? 0) + (Math.floor(Number(r.saleNum)) || 0));
  }
  return uses;
}

/**
 * Takes the package uses of the new lines off the customer's items, after giving back those the bill held
 * before; refuses (changing nothing) when an item has too few uses left.
 */
function drawPackageUses(state: StandinState, userPk: string, before: DemoBill | undefined, lines: Line[]): string | null {
  const held = usesOf(before ? [...before.projectList, ...before.productList] : [], (r) => text((r as DemoBillRow).tcId));
  const wanted = usesOf(lines, (r) => text((r as Line).tcid));
  // Checks every wanted item before any count changes, which is what makes a refusal leave the
  // state as it was. With 3 uses left, 2 held by the old bill and 4 wanted, 3 + 2 covers 4 and the
  // save goes on. The item must belong to the reception's customer.
  for (const [id, n] of wanted) {
    const item = state.billPackageItems.find((p) => p.id === id && p.userPk === userPk);
    if (!item) return '套餐不存在';
    if (item.restNumber + (held.get(id) ?? 0) < n) return '套餐剩余次数不足';
  }
  // Runs over all items, not just the wanted ones, so uses held before but no longer wanted are
  // given back too. In the case above the count goes from 3 to 3 + 2 - 4 = 1; an item in neither
  // map stays as it is.
  for (const item of state.billPackageItems) {
    item.restNumber += (held.get(item.id) ?? 0) - (wanted.get(item.id) ?? 0);
  }
  return null;
}

/**
 * Matches by login name, not by pk: the `user_pk` field that saveCarBill passes in is compared
 * with loginName.
 */
function staffOf(state: StandinState, orgPk: string, loginName: string) {
  return state.accounts.find((a) => a.orgPk === orgPk && a.loginName === loginName);
}

/** Creates or replaces the reception's bill with the lines; the reception's bill step is then done. */
function saveBillOf(state: StandinState, f: Fields, reception: DemoReception, lines: Line[], now: Date, existing?: DemoBill): string | null {
  // Comes first because it is the one step that can refuse; nothing has been written yet when it
  // does. Answers the reason as text, or null when the bill is saved.
  const refused = drawPackageUses(state, reception.userPk, existing, lines);
  if (refused) return refused;
  const rows = rowsOf(state, lines);
  const fields = { dcuser: f.text('user_pk'), type: f.text('type'), typeName: f.text('typeName'), remark: f.text('remark'), ...rows };
  if (existing) {
    // Changes the bill in place. `fields` holds no id, status or payment amounts, so those
    // survive, while both row lists are replaced as a whole.
    Object.assign(existing, fields);
  } else {
    state.bills.push({
      id: `b${nextNumber(state.bills.map((b) => b.id), 2000)}`,
      orgPk: reception.orgPk,
      receiveCarPk: reception.pk,
      billStatus: 1,
      totalmoney: 0,
      thisbalance: 0,
      thispay: 0,
      ...fields,
    });
  }
  // Set once, so saving the bill again keeps the time of the first save.
  if (!reception.billingTime) reception.billingTime = shopTime(now);
  return null;
}

/** A bill as one row of a car's bill history. */
interface ConsumeRecord {
  dctime: string;
  saleOrder: string;
  typeName: string;
  mileage?: string;
  totalmoney: number;
  totalHang: number;
}

function consumeRecords(state: StandinState, orgPk: string, userPk: string, carNo: string): ConsumeRecord[] {
  const kept: ConsumeRecord[] = [];
  for (const b of state.bills) {
    // The customer and plate are read from the reception, since the bill is matched to it by
    // receiveCarPk; a bill whose reception is not found is left out.
    const r = state.receptions.find((x) => x.pk === b.receiveCarPk);
    if (!r || b.orgPk !== orgPk || r.userPk !== userPk || r.carNo !== carNo) continue;
    const due = [...b.projectList, ...b.productList].reduce((sum, row) => sum + cents(row.price), 0);
    // Payments count once the reception is settled; until then the whole sum is outstanding. With
    // 300 due, a balance part of 50 and a payment of 200, totalHang is 50. An overpaid bill shows
    // 0, not a negative sum.
    const paid = r.settlementTime ? cents(b.thisbalance) + cents(b.thispay) : 0;
    const dctime = r.billingTime || r.createTime;
    kept.push({
      dctime,
      saleOrder: `XS${dctime.slice(0, 10).replace(/-/g, '')}${b.id.replace(/^\D+/, '')}`,
      typeName: b.typeName,
      mileage: r.mileage,
      totalmoney: due / 100,
      totalHang: Math.max(0, due - paid) / 100,
    });
  }
  // The older entries are matched by shop, customer and plate, then lose those three keys so that
  // they have the same shape as the records built above.
  const past = state.billHistory
    .filter((h) => h.orgPk === orgPk && h.userPk === userPk && h.carNo === carNo)
    .map(({ orgPk: _o, userPk: _u, carNo: _c, ...rest }) => rest);
  // Compares the times as text, which gives time order as long as both sources write the year
  // first and pad with zeros.
  return [...kept, ...past].sort((a, b) => b.dctime.localeCompare(a.dctime));
}

/** A plate's consumption records: the older ones kept here and the products of its bills, newest first. */
function consumeItemsOf(state: StandinState, orgPk: string, carNo: string, oilOnly: boolean) {
  // Matched by shop and plate without the customer, so a car's records span all customers who
  // brought it. Project rows are not included.
  const fromBills = state.bills.flatMap((b) => {
    const r = state.receptions.find((x) => x.pk === b.receiveCarPk);
    if (!r || b.orgPk !== orgPk || r.carNo !== carNo) return [];
    return b.productList.map((row) => {
      const proName = text(row.productName);
      // Counts as oil when the name contains "机油" but not "滤", so an oil filter is not taken for
      // an oil change. The flag serves the filter below and is removed before the rows are
      // answered.
      return { proName, mileage: r.mileage, time: r.billingTime || r.createTime, price: cents(row.price) / 100, oil: proName.includes('机油') && !proName.includes('滤') };
    });
  });
  const seeded = state.billConsumeItems.filter((c) => c.orgPk === orgPk && c.carNo === carNo);
  return [...fromBills, ...seeded]
    .filter((c) => !oilOnly || c.oil)
    .sort((a, b) => b.time.localeCompare(a.time))
    .map(({ proName, mileage, time, price }) => ({ proName, mileage, time, price }));
}

/**
 * Builds the handler for two actions that differ in this flag alone: oil products only, or every
 * product.
 */
function recordPage(oilOnly: boolean) {
  return (f: Fields, state: StandinState) =>
    page(consumeItemsOf(state, f.text('orgId'), f.text('carNo'), oilOnly), f.text('currPage'), f.text('size'));
}

const actions = [
  action('apiMtsReceiveCar/findConsumeType', ['org_pk'], (f, state) =>
    ok(state.billConsumeTypes.filter((t) => t.orgPk === f.text('org_pk')).map(({ type, typeName }) => ({ type, typeName }))),
  ),
  action('apiMtsReceiveCar/findComboItemByUserPk', ['org_pk', 'userPk'], (f, state) =>
    ok(
      state.billPackageItems
        .filter((p) => p.orgPk === f.text('org_pk') && p.userPk === f.text('userPk') && p.restNumber > 0)
        .map(({ orgPk: _o, userPk: _u, xcName: _x, ...item }) => item),
    ),
  ),
  action('apiMtsReceiveCar/findComboItemByPk', ['org_pk', 'pk'], (f, state) => {
    // Unlike the list by customer, this also finds an item with no uses left. xcName is answered
    // beside the item, not inside it, and an unknown item gives null, not a failure.
    const item = state.billPackageItems.find((p) => p.orgPk === f.text('org_pk') && p.id === f.text('pk'));
    if (!item) return ok(null);
    const { orgPk: _o, userPk: _u, xcName, ...result } = item;
    return ok({ result, xcName });
  }),
  // The whole list at once, by a part of the name; an empty text lists everything.
  action('apiMtsReceiveCar/findProductByPage', ['org_pk', 'productName'], (f, state) =>
    ok(state.billProducts.filter((p) => p.orgPk === f.text('org_pk') && p.productName.includes(f.text('productName'))).map(({ orgPk: _o, ...p }) => p)),
  ),
  action('apiMtsReceiveCar/findProjectByPage', ['org_pk', 'projectName'], (f, state) =>
    ok(state.billProjects.filter((p) => p.orgPk === f.text('org_pk') && p.projectName.includes(f.text('projectName'))).map(({ orgPk: _o, ...p }) => p)),
  ),
  action('apiMtsReceiveCar/findProductByPk', ['org_pk', 'pk'], (f, state) => {
    const found = state.billProducts.find((p) => p.orgPk === f.text('org_pk') && p.id === f.text('pk'));
    return ok(found ? (({ orgPk: _o, ...p }) => p)(found) : null);
  }),
  action('apiMtsReceiveCar/findProjectByPk', ['org_pk', 'pk'], (f, state) => {
    const found = state.billProjects.find((p) => p.orgPk === f.text('org_pk') && p.id === f.text('pk'));
    return ok(found ? (({ orgPk: _o, ...p }) => p)(found) : null);
  }),

  // The bill of a reception: a first one (`id` empty) or the open bill again.
  action(
    'apiMtsReceiveCar/saveBill',
    ['id', 'org_pk', 'user_pk', 'carNo', 'mileage', 'cusId', 'ReceiveCarPk', 'type', 'typeName', 'remark', 'itemJson'],
    (f, state, ctx) => {
      const orgPk = f.text('org_pk');
      const lines = parseLines(f.text('itemJson'));
      if (!lines) return fail('参数错误: itemJson');
      const reception = state.receptions.find((r) => r.pk === f.text('ReceiveCarPk') && r.orgPk === orgPk);
      if (!reception) return fail('接车单不存在');
      // Found by the reception, not by the sent id, so a save with an empty id still replaces a
      // bill the reception already has and does not add a second.
      const bill = state.bills.find((b) => b.receiveCarPk === reception.pk);
      // A sent id must be that of this reception's bill. It also fails when the reception has no
      // bill yet.
      if (f.text('id') && bill?.id !== f.text('id')) return fail('单据不存在');
      // New bills start with status 1, and just that status may still be edited.
      if (bill && bill.billStatus !== 1) return fail('该单据已完工');
      const refused = saveBillOf(state, f, reception, lines, ctx.now(), bill);
      return refused ? fail(refused) : ok(null);
    },
  ),
  // A bill without a reception: the reception is made with it, for the customer's car.
  action(
    'appReceiveOrder/saveCarBill',
    ['org_pk', 'user_pk', 'carNo', 'mileage', 'cusId', 'ReceiveCarPk', 'type', 'remark', 'typeName', 'itemJson'],
    (f, state, ctx) => {
      const orgPk = f.text('org_pk');
      const lines = parseLines(f.text('itemJson'));
      if (!lines) return fail('参数错误: itemJson');
      const customer = state.customers.find((c) => c.pk === f.text('cusId') && c.orgPk === orgPk);
      if (!customer) return fail('客户不存在');
      const staff = staffOf(state, orgPk, f.text('user_pk'));
      const carNo = f.text('carNo');
      const now = shopTime(ctx.now());
      // Built in memory first and added to the state only after the bill is accepted. The plate
      // need not be among the customer's cars; the frame number is then empty. An unknown staff
      // login leaves the staff pks empty but keeps the sent login as the name.
      const reception: DemoReception = {
        pk: `r${nextNumber(state.receptions.map((r) => r.pk), 1000)}`,
        orgPk,
        userPk: customer.pk,
        name: customer.name,
        phone: customer.phone,
        sex: customer.sex,
        carNo,
        frameNo: customer.cars.find((c) => c.carNo === carNo)?.frameNo ?? '',
        mileage: f.text('mileage'),
        createBy: staff?.pk ?? '',
        createName: f.text('user_pk'),
        createTime: now,
        checkTime: '',
        billingTime: '',
        inspectionTime: '',
        settlementTime: '',
        estimateFinishTime: '',
        checkUserPk: '',
        checkUserName: '',
        billingUserPk: staff?.pk ?? '',
        billingUserName: f.text('user_pk'),
        inspectionUserPk: '',
        inspectionUserName: '',
        inStoreWait: 0,
        imgNum: 0,
        driverName: '',
        driverPhone: '',
        reason: '',
        reasonName: '',
        remark: '',
        voiceUrl: '',
        voiceTime: 0,
        oilTable: '',
      };
      // No existing bill is passed, so this adds a new one and gives no uses back. It also fills
      // in the reception's empty billingTime.
      const refused = saveBillOf(state, f, reception, lines, ctx.now());
      if (refused) return fail(refused);
      // Added after the refusal check, so a refused bill leaves no reception behind without one.
      state.receptions.push(reception);
      return ok({ receiveCarPk: reception.pk });
    },
  ),
  // The customer of the car's latest reception, by plate or (the wear-parts catalogue) by VIN; none without one.
  action('appReceiveOrder/getInfoByCarNo', ['orgPk', 'carNo?', 'frameNo?'], (f, state) => {
    // The plate wins when both are sent. A plate sent empty answers null and does not fall back to
    // the frame number.
    const [key, wanted] = f.has('carNo') ? (['carNo', f.text('carNo')] as const) : (['frameNo', f.text('frameNo')] as const);
    if (!wanted) return ok(null);
    const latest = state.receptions
      .filter((r) => r.orgPk === f.text('orgPk') && r[key] === wanted)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))[0];
    return ok(latest ? { userPk: latest.userPk, frameNo: latest.frameNo, carNo: latest.carNo } : null);
  }),

  action('appRecord/getRecordType', ['orgId', 'carNo', 'currPage', 'size'], recordPage(true)),
  action('appRecord/getAllRecordType', ['orgId', 'carNo', 'currPage', 'size'], recordPage(false)),

  action('apiMtsReceiveCar/getUserJxcConsumeRecordsReportByUserPk', ['userPk', 'orgPk', 'carNo', 'pageNum', 'pageSize'], (f, state) => {
    const rows = consumeRecords(state, f.text('orgPk'), f.text('userPk'), f.text('carNo'));
    // Adds in whole cents over all of the car's records, not one page of them, so the totals match
    // the full history.
    const sum = (pick: (r: ConsumeRecord) => number) => rows.reduce((n, r) => n + cents(pick(r)), 0) / 100;
    return ok({ historyNum: rows.length, historyConsume: sum((r) => r.totalmoney), nonPay: sum((r) => r.totalHang) });
  }),
  action('apiMtsReceiveCar/getUserJxcConsumeRecordsByUserPk', ['userPk', 'orgPk', 'carNo', 'pageNum', 'pageSize'], (f, state) =>
    page(consumeRecords(state, f.text('orgPk'), f.text('userPk'), f.text('carNo')), f.text('pageNum'), f.text('pageSize')),
  ),
];

export default actions;
