// Actions of customer files: the customer and the figures of the file, the customer's cars and their
// latest check, the brand and series lists, coupons, packages and the VIN parameter sheet.
import { action, fail, ok, type Action } from '../define';
import type { StandinState } from '../data';
import type { DemoCar, DemoCustomer } from '../workshopData';
import { keepDemoDaysCurrent } from '../workshopData';

/**
 * Both keys must match, so a customer's pk sent with another shop finds nothing.
 */
function customerOf(state: StandinState, pk: string, orgPk: string): DemoCustomer | undefined {
  return state.customers.find((c) => c.pk === pk && c.orgPk === orgPk);
}

/** One page of a list; `total` is the number of pages. */
function paged<T>(rows: T[], pageNum: string, pageSize: string) {
  // Blank, unreadable or 0 falls back to 10 rows and page 1. With 12 rows and size 5 the total is
  // 3 and page 3 holds the last 2; an empty list has 0 pages.
  const size = Math.max(1, Number(pageSize) || 10);
  const page = Math.max(1, Number(pageNum) || 1);
  return { ...ok(rows.slice((page - 1) * size, page * size)), total: Math.ceil(rows.length / size) };
}

/**
 * One above the highest number in use: car3 and car7 give car8, an empty list gives car1. The
 * result is unique only if the caller passes the pks of all records of that kind.
 */
function nextPk(pks: string[], prefix: string): string {
  return `${prefix}${pks.reduce((n, pk) => Math.max(n, Number(pk.replace(/^\D+/, '')) || 0), 0) + 1}`;
}

/** A date field as the client sends it: epoch milliseconds, or empty text for none. */
function epoch(text: string): number | null {
  // Blank is tested first because Number('') is 0, which would store the start of the epoch as the
  // date. Unreadable text also gives null.
  if (text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

const byInitial = (a: { initial: string }, b: { initial: string }) => a.initial.localeCompare(b.initial);

/**
 * One list for both the parameter names of prefectCarInfo and the type its reader accepts, so a
 * misspelt field there fails to compile.
 */
const carFields = [
  'userPk', 'pk', 'orgPk', 'clazzName', 'brandName', 'carNo', 'frameNo', 'engineNo', 'buyTime', 'maintainTime',
  'firstRegistTime', 'lastMileage', 'jiangeMileage',
] as const;

const actions: Action[] = [
  action('appUsrUser/getUserInfo', ['pk', 'orgPk'], (f, state) => {
    const c = customerOf(state, f.text('pk'), f.text('orgPk'));
    if (!c) return fail('客户不存在');
    return ok({
      userPk: c.pk,
      name: c.name,
      sex: c.sex,
      phone: c.phone,
      birthday: c.birthday,
      saleAfterUserName: c.saleAfterUserName,
      createTime: c.createTime,
      money: c.money,
      totalScore: c.totalScore,
      totalCommissionMoney: c.totalCommissionMoney,
    });
  }),

  action('appUsrUser/updateUsrUserByUserPk', ['pk', 'name', 'sex', 'birthdays', 'phone', 'orgPk'], (f, state) => {
    const orgPk = f.text('orgPk');
    const c = customerOf(state, f.text('pk'), orgPk);
    if (!c) return fail('客户不存在');
    const name = f.text('name').trim();
    const phone = f.text('phone').trim();
    if (name === '') return fail('客户姓名不能为空');
    // Blank phones may repeat, a filled one is unique within the shop, and the customer's own
    // record is left out so that saving an unchanged phone works. All checks come before the first
    // write, so a refusal changes nothing.
    if (phone !== '' && state.customers.some((x) => x.orgPk === orgPk && x.phone === phone && x.pk !== c.pk)) return fail('手机号已存在');
    c.name = name;
    // Anything but '0' is stored as 1, blank included.
    c.sex = f.text('sex') === '0' ? 0 : 1;
    c.phone = phone;
    c.birthday = epoch(f.text('birthdays'));
    return ok(null, '保存成功');
  }),

  action('appUsrUser/findPackageReportByUserPk', ['pk', 'orgPk'], (f, state) => {
    const held = state.packages.filter((p) => p.userPk === f.text('pk') && p.orgPk === f.text('orgPk'));
    const items = held.flatMap((p) => p.items);
    // Counts uses over the items of all held packages: items of 10 with 3 used and 5 with 5 used
    // give a total of 15, 8 used and 7 left, while `number` counts the packages.
    const sum = (pick: (i: (typeof items)[number]) => number) => items.reduce((n, i) => n + pick(i), 0);
    return ok({
      number: held.length,
      totalNum: sum((i) => i.number),
      restNumber: sum((i) => i.number - i.useNumber),
      useNumber: sum((i) => i.useNumber),
    });
  }),

  action('appUsrUser/findCouponReportByUserPk', ['pk', 'orgPk'], (f, state) => {
    const held = state.couponGroups.filter((g) => g.userPk === f.text('pk') && g.orgPk === f.text('orgPk'));
    // A group stands for as many coupons as it has numbers in `no`, so those are counted, not the
    // groups. Without a status every group counts, whatever its state.
    const count = (status?: string) => held.filter((g) => !status || g.status === status).reduce((n, g) => n + g.no.length, 0);
    return ok({ totalNum: count(), useNum: count('1'), restNum: count('0') });
  }),

  action('appUsrUser/findUserCarByUserPk', ['pk', 'orgPk'], (f, state) => {
    const c = customerOf(state, f.text('pk'), f.text('orgPk'));
    // An unknown customer gives an empty list, not a failure. Each car is copied to add userPk, so
    // the stored car does not gain that field.
    return ok(c ? c.cars.map((car) => ({ ...car, userPk: c.pk })) : []);
  }),

  // The whole car in one nested record; an empty pk enters a new car for the customer.
  action('appUsrUser/prefectCarInfo', carFields.map((m) => `info[${m}]`), (f, state) => {
    const v = (m: (typeof carFields)[number]) => f.text(`info[${m}]`).trim();
    const orgPk = v('orgPk');
    const c = customerOf(state, v('userPk'), orgPk);
    if (!c) return fail('客户不存在');
    const carNo = v('carNo');
    if (carNo === '') return fail('车牌不能为空');
    const pk = v('pk');
    let car: DemoCar | undefined;
    if (pk !== '') {
      // Searched among this customer's cars alone, so a pk of another customer's car is refused.
      car = c.cars.find((x) => x.pk === pk);
      if (!car) return fail('车辆不存在');
    }
    // The plate must be free among all customers of the shop. The edited car is skipped by
    // identity, so it may keep its plate; for a new car `car` is still undefined and every car is
    // compared.
    const taken = state.customers.some((x) => x.orgPk === orgPk && x.cars.some((y) => y.carNo === carNo && y !== car));
    if (taken) return fail('车牌号已存在');
    if (!car) {
      // Created after all checks, so a refusal leaves no half-made car. It starts blank, and the
      // assignments below fill new and edited cars alike.
      car = {
        pk: nextPk(state.customers.flatMap((x) => x.cars.map((y) => y.pk)), 'car'),
        carNo, vinCode: '', frameNo: '', engineNo: '', brandName: '', clazzName: '', type: '',
        buyTime: null, maintainTime: null, firstRegistTime: null, lastMileage: '', jiangeMileage: '',
      };
      c.cars.push(car);
    }
    // The server keeps the model text of the file in step with the picked brand and series.
    if (car.brandName !== v('brandName') || car.clazzName !== v('clazzName')) {
      // The comparison has to run before brandName and clazzName are overwritten below, or no
      // change would be seen. Series comes first, then brand; a blank one is dropped, so no stray
      // space remains. If neither changed, the stored text is kept.
      car.type = [v('clazzName'), v('brandName')].filter(Boolean).join(' ');
    }
    car.clazzName = v('clazzName');
    car.brandName = v('brandName');
    car.carNo = carNo;
    // Both fields take the same value, so an edit keeps them equal.
    car.frameNo = car.vinCode = v('frameNo');
    car.engineNo = v('engineNo');
    car.buyTime = epoch(v('buyTime'));
    car.maintainTime = epoch(v('maintainTime'));
    car.firstRegistTime = epoch(v('firstRegistTime'));
    car.lastMileage = v('lastMileage');
    car.jiangeMileage = v('jiangeMileage');
    return ok(null, '保存成功');
  }),

  // The checks of a customer's car, the newest first.
  action('apiMtsCarCheck/findForChecker', ['userPk', 'orgPk', 'carNo', 'pageNum', 'pageSize'], (f, state, ctx) => {
    // Runs before the checks are read, so the filter and the sort by time work on the records as
    // this call leaves them.
    keepDemoDaysCurrent(state, ctx.now());
    // filter makes a new array, so the sort does not reorder the list in the state.
    const rows = state.checks
      .filter((c) => c.userPk === f.text('userPk') && c.orgPk === f.text('orgPk') && c.carNo === f.text('carNo'))
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      // The masters alone; their item reports are the check record's.
      .map(({ details: _details, ...master }) => master);
    return paged(rows, f.text('pageNum'), f.text('pageSize'));
  }),

  // Sorted by initial, as the brand picker shows them.
  action('apiCarBrand/findAll', [], (_f, state) =>
    ok([...state.carBrands].sort(byInitial).map(({ pk, name, icon, initial }) => ({ pk, name, icon, initial }))),
  ),

  action('apiCarClass/findAll', ['brandPk'], (f, state) =>
    ok(state.carSeries.filter((s) => s.brandPk === f.text('brandPk')).map(({ name, brandName, initial }) => ({ name, brandName, initial }))),
  ),

  // The brand picker searches brands and series at once (`brandName`), the series picker series (`name`).
  action('apiShopCar/findCarClass', ['brandName?', 'name?'], (f, state) => {
    const brandText = f.text('brandName').trim();
    const nameText = f.text('name').trim();
    // Blank text is ruled out by hand because includes('') is true for every name and would list
    // all series. When brandName is sent it alone decides, and `name` is ignored.
    const rows = state.carSeries.filter((s) =>
      f.has('brandName') ? brandText !== '' && (s.brandName.includes(brandText) || s.name.includes(brandText)) : nameText !== '' && s.name.includes(nameText),
    );
    return ok([...rows].sort(byInitial).map(({ name, brandName, initial }) => ({ name, brandName, initial })));
  }),

  action('apiUsrCoupon/findByGroup', ['userPk', 'orgPk', 'status', 'pageNum', 'pageSize'], (f, state) => {
    // One row per group, not per coupon: three numbers give num 3 and a single comma-joined text
    // in `no`. The status must match exactly, so a blank one does not mean all.
    const groups = state.couponGroups
      .filter((g) => g.userPk === f.text('userPk') && g.orgPk === f.text('orgPk') && g.status === f.text('status'))
      .map((g) => ({
        name: g.name,
        price: g.price,
        num: g.no.length,
        useCondition: g.useCondition,
        no: g.no.join(','),
        endTimes: g.endTimes.join(','),
      }));
    return paged(groups, f.text('pageNum'), f.text('pageSize'));
  }),

  action('appUsrUser/getMyPackage', ['userPk', 'orgPk', 'pageNum', 'pageSize', 'order'], (f, state) => {
    // Newest first by the text of dctime. restNumber is worked out for each item here, not stored,
    // so it follows useNumber.
    const rows = state.packages
      .filter((p) => p.userPk === f.text('userPk') && p.orgPk === f.text('orgPk'))
      .sort((a, b) => b.dctime.localeCompare(a.dctime))
      .map((p) => ({
        pk: p.pk,
        comboName: p.comboName,
        money: p.money,
        dctime: p.dctime,
        endTime: p.endTime,
        detailList: p.items.map((i) => ({ name: i.name, number: i.number, useNumber: i.useNumber, restNumber: i.number - i.useNumber })),
      }));
    return paged(rows, f.text('pageNum'), f.text('pageSize'));
  }),

  // A VIN the data service does not know answers an empty record.
  action('apiPubVin/getCarInfoByVinCode', ['orgPk', 'carNo', 'vinCode'], (f, state) => ok(state.vinParams[f.text('vinCode')] ?? {})),
];

export default actions;
