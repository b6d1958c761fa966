// Actions of checks: the shop's check types, items and states, item reports with their media, finishing a
// check, a car's check history and the repair of an item the customer confirmed.
import { action, fail, ok, shopTime, type ActionContext, type Fields } from '../define';
import type { StandinState } from '../data';
import { NORMAL_STATE, normalOptionOf, reportAs, unreportedDetail, type DemoCheckDetail, type DemoCheckMedium } from '../inspectionData';
import { countsOf, keepDemoDaysCurrent, type DemoCheck } from '../workshopData';
import { storeNamedUpload, storeUpload } from './exterior';

// What a PNG's Base64 text starts with (its signature).
const PNG_BASE64 = 'iVBORw0KGgo';

/** A seeded medium is a file under media/; an uploaded one is already an absolute URL. */
function urlOf(ctx: ActionContext, value: string): string {
  if (value === '' || /^https?:\/\//.test(value)) return value;
  return `${ctx.origin}/media/${value}`;
}

function resourceOf(ctx: ActionContext, m: DemoCheckMedium) {
  return { pk: m.pk, type: m.type, resourceUrl: urlOf(ctx, m.resourceUrl), voiceTime: m.voiceTime, remark: m.remark };
}

/** An item report as the server sends it: media as URLs, its count level kept back. */
export function detailOf(ctx: ActionContext, d: DemoCheckDetail) {
  const { level: _level, ...rest } = d;
  return {
    ...rest,
    itemImg: urlOf(ctx, d.itemImg),
    itemNormalImg: urlOf(ctx, d.itemNormalImg),
    detailResources: d.detailResources.map((m) => resourceOf(ctx, m)),
  };
}

/** A check master without its item reports. */
export function masterOf(c: DemoCheck) {
  const { details: _details, ...master } = c;
  return master;
}

function checkByPk(state: StandinState, orgPk: string, pk: string): DemoCheck | undefined {
  return state.checks.find((c) => c.orgPk === orgPk && c.pk === pk);
}

function nextCheckPk(state: StandinState): string {
  const top = state.checks.reduce((n, c) => Math.max(n, Number(c.pk.replace(/^\D+/, '')) || 0), 4000);
  return `ck${top + 1}`;
}

/**
 * The check a report or a finish-all is about: the one named by `pk`, or (with `pk` "") the reception's check,
 * made with the given type on its first report. A reception has at most one check.
 */
function checkForWrite(f: Fields, state: StandinState, ctx: ActionContext): DemoCheck | string {
  const orgPk = f.text('orgPk');
  const receiveCarPk = f.text('receiveCarPk');
  const reception = state.receptions.find((r) => r.orgPk === orgPk && r.pk === receiveCarPk);
  if (!reception) return '接车单不存在';
  const pk = f.text('pk');
  if (pk) {
    const named = checkByPk(state, orgPk, pk);
    return named && named.receiveCarPk === receiveCarPk ? named : '检测单不存在';
  }
  const existing = state.checks.find((c) => c.orgPk === orgPk && c.receiveCarPk === receiveCarPk);
  if (existing) return existing;
  const type = state.checkTypes.find((t) => t.orgPk === orgPk && t.pk === f.text('specialPk'));
  if (!type) return '检测类型不存在';
  const masterPk = nextCheckPk(state);
  const createTime = shopTime(ctx.now());
  const items = state.checkItems.filter((i) => i.orgPk === orgPk && i.specialPk === type.pk);
  const made: DemoCheck = {
    pk: masterPk,
    orgPk,
    receiveCarPk,
    userPk: f.text('userPk') || reception.userPk,
    carNo: f.text('carNo') || reception.carNo,
    status: 0,
    specialPk: type.pk,
    specialName: type.name,
    mileage: f.text('mileage'),
    createTime,
    createName: f.text('createName'),
    normalNum: 0,
    slightNum: 0,
    seriousNum: 0,
    details: items.map((item, i) => unreportedDetail(`${masterPk}-d${i + 1}`, item)),
  };
  state.checks.push(made);
  // The progress sheet shows the check from here on.
  if (!reception.checkTime) reception.checkTime = createTime;
  return made;
}

/** Counts follow the reports; once every item is reported the check is finished. */
function settle(check: DemoCheck): void {
  Object.assign(check, countsOf(check.details));
  if (check.details.every((d) => d.statusValue !== null)) check.status = 1;
}

type Json = Record<string, unknown>;

function parseDetail(text: string): Json | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null;
  } catch {
    return null;
  }
}

const asText = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** A photo that is neither kept (null), removed ("") nor new PNG Base64. */
function badPhoto(itemImg: unknown): boolean {
  return itemImg !== null && itemImg !== undefined && itemImg !== '' && !String(itemImg).startsWith(PNG_BASE64);
}

/** The photo of a report: new PNG Base64 is stored, null keeps the stored one, "" removes it. */
function applyPhoto(state: StandinState, ctx: ActionContext, detail: DemoCheckDetail, itemImg: unknown): void {
  if (itemImg === null || itemImg === undefined) return;
  const text = String(itemImg);
  if (text === '') {
    detail.itemImg = '';
    return;
  }
  const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  detail.itemImg = storeUpload(state, ctx, new Blob([bytes], { type: 'image/png' }), 'check-img', '.png');
}

/** A video (1) or memo (2): a new file, the stored one kept by its URL, or none. */
function applyMedium(state: StandinState, ctx: ActionContext, detail: DemoCheckDetail, f: Fields, type: 1 | 2): void {
  const [filePart, urlPart, prefix] = type === 1 ? ['videoFile', 'upVideo', 'check-video'] : ['audioFile', 'upAudio', 'check-voice'];
  const old = detail.detailResources.filter((m) => m.type === type).pop();
  const file = f.file(filePart);
  const kept = f.text(urlPart);
  detail.detailResources = detail.detailResources.filter((m) => m.type !== type);
  let url = '';
  if (file) url = storeNamedUpload(state, ctx, file, prefix);
  else if (kept) url = old && urlOf(ctx, old.resourceUrl) === kept ? old.resourceUrl : kept;
  if (!url) return;
  const voiceTime = type === 2 ? Number(f.text('voiceTime')) || 0 : 0;
  detail.detailResources.push({ pk: `${detail.pk}-m${type}`, type, resourceUrl: url, voiceTime, remark: '' });
}

const SAVE_FIELDS = [
  'videoFile?',
  'audioFile?',
  'remark',
  'pk',
  'orgPk',
  'receiveCarPk',
  'userPk',
  'name',
  'phone',
  'operaValue',
  'statusValue',
  'fee',
  'nextDays',
  'statusKey',
  'carNo',
  'specialPk',
  'detailJson',
  'mileage',
  'createPk',
  'createName',
  'upVideo?',
  'upAudio?',
  'voiceTime?',
];

const FINISH_FIELDS = ['orgPk', 'pk', 'receiveCarPk', 'userPk', 'name', 'phone', 'carNo', 'specialPk', 'mileage', 'createPk', 'createName'];

export default [
  action('appCarCheck/findCarCheckSpecial', ['orgPk', 'specialPk?'], (f, state) => {
    const special = f.text('specialPk');
    const types = state.checkTypes.filter((t) => t.orgPk === f.text('orgPk') && (!f.has('specialPk') || t.pk === special));
    return ok(types.map((t) => ({ pk: t.pk, name: t.name })));
  }),
  action('appCarCheck/findCarCheckItem', ['orgPk', 'specialPk'], (f, state) =>
    ok(state.checkItems.filter((i) => i.orgPk === f.text('orgPk') && i.specialPk === f.text('specialPk')).map((i) => ({ pk: i.pk, name: i.name }))),
  ),
  // The states an item can be reported in; `flag` "1" (the abnormal report) lists the same states.
  action('appCarCheck/findCarCheckItemCinfig', ['orgPk', 'itemPk', 'flag?'], (f, state) => {
    const item = state.checkItems.find((i) => i.orgPk === f.text('orgPk') && i.pk === f.text('itemPk'));
    if (!item) return ok([]);
    return ok(state.checkOptions.filter((o) => o.itemPk === item.pk).map(({ pk, status, fee, day, opera }) => ({ pk, status, fee, day, opera })));
  }),
  // The rows of an open check: every item of its type with its report, unreported ones with a null state.
  action('appCarCheck/findDetailByPk', ['orgPk', 'specialPk', 'masterPk'], (f, state) => {
    const check = checkByPk(state, f.text('orgPk'), f.text('masterPk'));
    if (!check || check.specialPk !== f.text('specialPk')) return ok([]);
    return ok(check.details.map((d) => ({ pk: d.pk, itemPk: d.itemPk, itemName: d.itemName, statusValue: d.statusValue })));
  }),
  action('appCarCheck/getCarCheckDetail', ['orgPk', 'pk'], (f, state, ctx) => {
    for (const c of state.checks) {
      if (c.orgPk !== f.text('orgPk')) continue;
      const d = c.details.find((x) => x.pk === f.text('pk'));
      if (d) return ok(detailOf(ctx, d));
    }
    return ok(null);
  }),
  // One item report; the first report of a reception (pk "") makes its check.
  action('appCarCheck/save', SAVE_FIELDS, (f, state, ctx) => {
    const json = parseDetail(f.text('detailJson'));
    if (!json || asText(json.itemPk) === '') return fail('检测明细格式不正确');
    // A report of an item that does not exist makes no check.
    if (!state.checkItems.some((i) => i.orgPk === f.text('orgPk') && i.pk === asText(json.itemPk))) return fail('检测项目不存在');
    if (badPhoto(json.itemImg)) return fail('图片格式不正确');
    const check = checkForWrite(f, state, ctx);
    if (typeof check === 'string') return fail(check);
    const reportPk = asText(json.pk);
    const detail = reportPk ? check.details.find((d) => d.pk === reportPk) : check.details.find((d) => d.itemPk === asText(json.itemPk));
    if (!detail || detail.itemPk !== asText(json.itemPk)) return fail('检测项目不存在');
    applyPhoto(state, ctx, detail, json.itemImg);
    const option = state.checkOptions.find((o) => o.itemPk === detail.itemPk && o.pk === asText(json.statusKey));
    detail.statusKey = asText(json.statusKey);
    detail.statusValue = asText(json.statusValue);
    detail.operaValue = asText(json.operaValue);
    detail.fee = asText(json.fee);
    detail.nextDays = asText(json.nextDays);
    detail.maintainStatus = Number(json.maintainStatus);
    detail.isAgree = Number(json.isAgree) || 0;
    detail.level = detail.statusValue === NORMAL_STATE ? 'normal' : (option?.level ?? 'slight');
    applyMedium(state, ctx, detail, f, 1);
    applyMedium(state, ctx, detail, f, 2);
    settle(check);
    return ok(null);
  }),
  // Every item not reported yet becomes normal, and the check is finished.
  action('appCarCheck/finishAllCarCheck', FINISH_FIELDS, (f, state, ctx) => {
    const check = checkForWrite(f, state, ctx);
    if (typeof check === 'string') return fail(check);
    for (const d of check.details) {
      if (d.statusValue !== null) continue;
      reportAs(d, normalOptionOf(state, d.itemPk));
      d.itemImg = '';
      d.detailResources = [];
    }
    settle(check);
    check.status = 1;
    return ok(null);
  }),
  // The finished check just before or after a time, of the same customer and plate.
  action('appCarCheck/findHistoryDetail', ['orgPk', 'userPk', 'time', 'before?', 'next?', 'carNo'], (f, state, ctx) => {
    keepDemoDaysCurrent(state, ctx.now());
    const before = f.text('before') === '1';
    const next = f.text('next') === '1';
    if (before === next) return fail('参数错误: before 或 next');
    const time = f.text('time');
    const same = state.checks.filter(
      (c) => c.orgPk === f.text('orgPk') && c.userPk === f.text('userPk') && c.carNo === f.text('carNo') && c.status !== 0,
    );
    const found = before
      ? same.filter((c) => c.createTime < time).sort((a, b) => b.createTime.localeCompare(a.createTime))
      : same.filter((c) => c.createTime > time).sort((a, b) => a.createTime.localeCompare(b.createTime));
    return ok(found.map(masterOf));
  }),
  action('apiMtsCarCheck/get', ['orgPk', 'pk'], (f, state, ctx) => {
    keepDemoDaysCurrent(state, ctx.now());
    const check = checkByPk(state, f.text('orgPk'), f.text('pk'));
    if (!check) return fail('检测单不存在');
    return ok({ ...masterOf(check), details: check.details.map((d) => detailOf(ctx, d)) });
  }),
  // Every check of a customer's car, newest first.
  action('apiMtsCarCheck/findAllForEmp', ['userPk', 'orgPk', 'carNo'], (f, state, ctx) => {
    keepDemoDaysCurrent(state, ctx.now());
    return ok(
      state.checks
        .filter((c) => c.orgPk === f.text('orgPk') && c.userPk === f.text('userPk') && c.carNo === f.text('carNo'))
        .sort((a, b) => b.createTime.localeCompare(a.createTime))
        .map(masterOf),
    );
  }),
  // An abnormal item repaired; only once the customer has confirmed it.
  action('appMtsCarCheckDetail/confirm', ['orgPk', 'pk'], (f, state) => {
    for (const c of state.checks) {
      if (c.orgPk !== f.text('orgPk')) continue;
      const d = c.details.find((x) => x.pk === f.text('pk'));
      if (!d) continue;
      if (!d.isAgree) return fail('用户未确认');
      if (d.maintainStatus === 0) d.maintainStatus = 1;
      return ok(null);
    }
    return fail('检测明细不存在');
  }),
];
