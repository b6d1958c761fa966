/*
 * Serves the reception form: its pickers, the lookups by plate and frame number, and the save. The
 * save runs its refusals first, then settles the customer, the car and the voice memo, because the
 * reception copies values from them. Only when the reception has its pk can the exterior records
 * be linked to it and counted. Customers, receptions and exterior records are changed in place in
 * the shared state.
 */
import { action, fail, ok } from '../define';
import { shopTime } from '../define';
import type { StandinState } from '../data';
import type { DemoCustomer, DemoReception } from '../workshopData';
import { countExterior, isStoredUrl, storeNamedUpload } from './exterior';

/**
 * Takes the highest number found after the prefix, or `floor` if that is higher, and adds one.
 * With floor 1000, r1007 and r1012 give r1013, and an empty list gives r1001; a pk without a
 * number counts as 0.
 */
function nextPk(pks: string[], prefix: string, floor: number): string {
  return `${prefix}${pks.reduce((n, pk) => Math.max(n, Number(pk.replace(/^\D+/, '')) || 0), floor) + 1}`;
}

/** The shop's staff as the staff picker lists them. */
function employees(state: StandinState, orgPk: string) {
  return state.accounts.filter((a) => a.orgPk === orgPk).map((a) => ({ pk: a.pk, name: a.loginName }));
}

/**
 * The result lines up with `pks`: an unknown pk gives "" in its place, so asking for one name can
 * read entry 0 directly.
 */
function staffNames(state: StandinState, orgPk: string, pks: string[]): string[] {
  const staff = employees(state, orgPk);
  return pks.map((pk) => staff.find((e) => e.pk === pk)?.name ?? '');
}

/**
 * Returns the car along with its owner, since a customer can have several and the caller needs the
 * frame number of this one. The plate must match exactly.
 */
function customerOfPlate(state: StandinState, orgPk: string, carNo: string) {
  for (const c of state.customers) {
    if (c.orgPk !== orgPk) continue;
    const car = c.cars.find((x) => x.carNo === carNo);
    if (car) return { customer: c, car };
  }
  return null;
}

/** "YYYY-MM-DD HH:mm" as the server keeps times, with seconds. */
function serverTime(text: string): string {
  // "14:30" at the end becomes "14:30:00"; text of any other shape, "" included, passes through
  // unchanged.
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(text) ? `${text}:00` : text;
}

export default [
  action('appReceiveOrder/getInReason', ['org_pk'], (f, state) =>
    ok({ reason: state.visitReasons.filter((r) => r.orgPk === f.text('org_pk')).map((r) => ({ pk: r.pk, reason: r.reason })) }),
  ),
  // The customer who owns the plate, or nothing.
  action('apiMtsReceiveCar/findByCarNo', ['org_pk', 'carNo'], (f, state) => {
    const found = customerOfPlate(state, f.text('org_pk'), f.text('carNo'));
    if (!found) return ok(null);
    const { customer: c, car } = found;
    return ok({ pk: c.pk, name: c.name, phone: c.phone, sex: c.sex, carNo: car.carNo, frameNo: car.frameNo });
  }),
  action('appReceiveOrder/getCarNoByFrameNo', ['frameNo'], (f, state) => {
    const vin = f.text('frameNo');
    // Cars can be stored with an empty frame number, so a blank search is stopped here; otherwise
    // it would return the plate of the first such car.
    const car = vin ? state.customers.flatMap((c) => c.cars).find((x) => x.frameNo === vin || x.vinCode === vin) : undefined;
    return ok(car?.carNo ?? '');
  }),
  action('apiSysUser/findEmps', ['org_pk'], (f, state) => ok(employees(state, f.text('org_pk')))),
  // A new reception, or the edit of one; a customer unknown so far is created with it.
  action(
    'appReceiveOrder/saveOrUpdate',
    [
      'audioFile?', 'org_pk', 'userPk', 'pk', 'newUser', 'name', 'phone', 'sex', 'carNo', 'frameNo', 'driverName', 'driverPhone',
      'mileage', 'oilTable', 'remark', 'voiceUrl', 'voiceTime', 'finishTimes', 'inStoreWait', 'checkUserPk', 'billingUserPk',
      'inspectionUserPk', 'createBy', 'createName', 'imgPks', 'reason', 'scdPk',
    ],
    (f, state, ctx) => {
      const orgPk = f.text('org_pk');
      const phone = f.text('phone');
      let userPk = f.text('userPk');
      // The customer's own record is left out, so saving an unchanged number passes. With no
      // `userPk`, any holder of the number in this shop blocks the save; a blank phone skips the
      // test.
      if (phone && state.customers.some((c) => c.orgPk === orgPk && c.phone === phone && c.pk !== userPk)) return fail('手机号已存在');
      const pk = f.text('pk');
      const existing = pk ? state.receptions.find((r) => r.pk === pk && r.orgPk === orgPk) : undefined;
      if (pk && !existing) return fail('接车单不存在');

      let customer: DemoCustomer | undefined;
      if (userPk) {
        customer = state.customers.find((c) => c.pk === userPk && c.orgPk === orgPk);
        if (!customer) return fail('客户不存在');
      } else {
        // Numbered over the customers of all shops, not just this one, so a pk is not repeated
        // between shops.
        userPk = nextPk(state.customers.map((c) => c.pk), 'c', 0);
        customer = {
          pk: userPk, orgPk, name: '', sex: 1, phone: '', birthday: null, createTime: ctx.now().getTime(),
          saleAfterUserName: '', money: 0, totalScore: 0, totalCommissionMoney: 0, cars: [],
        };
        state.customers.push(customer);
      }
      customer.name = f.text('name');
      customer.sex = Number(f.text('sex')) === 1 ? 1 : 0;
      // A blank phone keeps the stored number, whereas the name above is overwritten with whatever
      // the form holds.
      if (phone) customer.phone = phone;
      const carNo = f.text('carNo');
      const frameNo = f.text('frameNo');
      const car = customer.cars.find((c) => c.carNo === carNo);
      if (car) {
        // Both fields are set together, because the frame number lookup accepts a match on either.
        // A blank entry leaves them as they are.
        if (frameNo) car.frameNo = car.vinCode = frameNo;
      } else {
        customer.cars.push({
          pk: nextPk(state.customers.flatMap((c) => c.cars.map((x) => x.pk)), 'car', 0), carNo, vinCode: frameNo, frameNo,
          engineNo: '', brandName: '', clazzName: '', type: '', buyTime: null, maintainTime: null, firstRegistTime: null,
          lastMileage: f.text('mileage'), jiangeMileage: '',
        });
      }

      // A memo comes as its file; a stored memo by its URL; a path on the phone without its file is no memo.
      const audio = f.file('audioFile');
      let voiceUrl = f.text('voiceUrl');
      let voiceTime = Number(f.text('voiceTime')) || 0;
      if (audio) voiceUrl = storeNamedUpload(state, ctx, audio, 'memo');
      else if (!isStoredUrl(voiceUrl)) [voiceUrl, voiceTime] = ['', 0];

      // Splitting "" gives one empty entry; the filter drops it, so no checker means an empty
      // list.
      const checkPks = f.text('checkUserPk').split(',').filter(Boolean);
      const billing = f.text('billingUserPk');
      const inspection = f.text('inspectionUserPk');
      const reason = f.text('reason');
      // Holds what an edit may change. Creator, creation time, stage times, `imgNum` and `scdPk`
      // are set only in the create branch below, so an edit keeps them.
      const values = {
        userPk,
        name: customer.name,
        phone,
        sex: customer.sex,
        carNo,
        frameNo,
        mileage: f.text('mileage'),
        estimateFinishTime: serverTime(f.text('finishTimes')),
        checkUserPk: f.text('checkUserPk'),
        checkUserName: staffNames(state, orgPk, checkPks).map((n) => `${n} `).join(''),
        billingUserPk: billing,
        billingUserName: billing ? staffNames(state, orgPk, [billing])[0] : '',
        inspectionUserPk: inspection,
        inspectionUserName: inspection ? staffNames(state, orgPk, [inspection])[0] : '',
        inStoreWait: f.text('inStoreWait') === '1' ? 1 : 0,
        driverName: f.text('driverName'),
        driverPhone: f.text('driverPhone'),
        reason,
        reasonName: state.visitReasons.find((r) => r.pk === reason)?.reason ?? '',
        remark: f.text('remark'),
        voiceUrl,
        voiceTime,
        oilTable: f.text('oilTable'),
      };
      let reception: DemoReception;
      if (existing) {
        // Writes into the object already in `state.receptions`, so nothing has to be put back into
        // the list.
        reception = Object.assign(existing, values);
      } else {
        reception = {
          pk: nextPk(state.receptions.map((r) => r.pk), 'r', 1000),
          orgPk,
          ...values,
          createBy: f.text('createBy'),
          createName: f.text('createName'),
          createTime: shopTime(ctx.now()),
          checkTime: '',
          billingTime: '',
          inspectionTime: '',
          settlementTime: '',
          imgNum: 0,
          scdPk: f.text('scdPk'),
        };
        state.receptions.push(reception);
      }
      // The exterior records the form names become the reception's set.
      const imgPks = f.text('imgPks').split(',').filter(Boolean);
      // An empty list leaves the reception's records alone.
      if (imgPks.length) {
        // If the reception holds a and b and the form names b and c, a is removed here and c is
        // linked by the next line. Records of other receptions pass this filter.
        state.exteriorMedia = state.exteriorMedia.filter((m) => m.receiveCarPk !== reception.pk || imgPks.includes(m.pk));
        for (const m of state.exteriorMedia) if (imgPks.includes(m.pk) && m.orgPk === orgPk) m.receiveCarPk = reception.pk;
      }
      // Comes after linking, so that the count can take in the new set.
      countExterior(state, reception.pk);
      // Returns `userPk` too, since it may have been created by this save.
      return ok({ pk: reception.pk, userPk });
    },
  ),
];
