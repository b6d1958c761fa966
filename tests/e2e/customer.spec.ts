// The customer file reached from a progress sheet: its figures, the coupons and packages behind them, the
// customer edited, a car given a new brand and series and saved, and the car's parameter sheet by its VIN.
import type { Locator, Page } from '@playwright/test';
import { expect, signedIn, test, topWindow } from './fixtures';

/**
 * A value sits in one of two elements, `.mi-value` or `.mi-figure__value`, so both are tried under
 * the same caption. A single-text check fails if two elements match, so a caption must be unique
 * among the rendered fields of the window.
 */
const field = (win: Locator, caption: string) => win.locator(`[data-field="${caption}"] .mi-value, [data-field="${caption}"] .mi-figure__value`);
const row = (win: Locator, label: string) => win.locator(`[data-row="${label}"]`);

/**
 * Goes through the bill list, the card of 京A12345 and its progress sheet. The returned locator is
 * looked up afresh at each use, so it stays good while other windows open over the file and close
 * again.
 */
async function openCustomerFile(page: Page): Promise<Locator> {
  await signedIn(page, '13800000009');
  await page.locator('section.app-window[data-window="main"] [data-module="车单"]').click();
  const list = topWindow(page, 'receiveList');
  await list.locator('[data-group="服务中/今天"] [data-test=card]').filter({ hasText: '京A12345' }).click();
  const sheet = topWindow(page, 'r1006');
  // The name is awaited first, so the tap on the customer falls on a sheet that already shows its
  // data.
  await expect(sheet.locator('[data-test=name]')).toHaveText('张伟');
  await sheet.locator('[data-test=customer]').click();
  const file = topWindow(page, 'memberInfo');
  await expect(file.locator('.app-header__title')).toHaveText('会员信息');
  return file;
}

/** Picks a value in some columns (0 year, 1 month, 2 day) of the open date picker and confirms. */
async function pickDay(page: Page, win: Locator, values: [number, string][]) {
  const picker = win.locator('[data-test=day-picker]');
  await expect(picker).toBeVisible();
  for (const [i, value] of values) {
    // The pattern is anchored because a plain string matches any part of a text: "2" would also
    // find "12" and "20". The pair [2, '20'] takes the third column and its item "20".
    await picker.locator('.van-picker-column').nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${value}$`) }).click();
    // Gives the column time to settle on the tapped value before the next column or the confirm
    // button is used.
    await page.waitForTimeout(350);
  }
  await picker.locator('.van-picker__confirm').click();
  await expect(picker).toBeHidden();
}

test('from a progress sheet to the customer file: coupons and packages, the customer edited, a car given a new model', async ({ page, standin }) => {
  const file = await openCustomerFile(page);

  // The member tab with the customer, the member card and the package and coupon figures.
  await expect(field(file, '客户姓名')).toHaveText('张伟');
  await expect(field(file, '性别')).toHaveText('男');
  await expect(field(file, '电话')).toHaveText('13900000001');
  // The file writes month and day without a leading zero; the editor further down shows the same
  // day as 1986-04-12.
  await expect(field(file, '生日')).toHaveText('1986-4-12');
  await expect(field(file, '售后经理')).toHaveText('李店员');
  await expect(field(file, '关注日期')).toHaveText('2024-5-20');
  await expect(field(file, '余额')).toHaveText('500');
  await expect(field(file, '积分')).toHaveText('120');
  // Two packages hold 22 uses together, and the next two figures must add up to that: 13 available
  // and 9 used.
  await expect(field(file, '套餐数')).toHaveText('2');
  await expect(field(file, '项目总数')).toHaveText('22');
  await expect(field(file, '可用项目')).toHaveText('13');
  await expect(field(file, '已用项目')).toHaveText('9');
  // Used and unused need not add up to the total: 7 less 1 less 4 leaves 2 coupons that are in
  // neither figure.
  await expect(field(file, '总卡券')).toHaveText('7');
  await expect(field(file, '已使用')).toHaveText('1');
  await expect(field(file, '未使用')).toHaveText('4');

  // The coupons: unused kinds first; a card opens its numbers; the expired tab carries the stamp.
  await file.locator('[data-card="用户卡券"] .mi-card__head').click();
  const coupons = topWindow(page, 'receiveCouponList');
  await expect(coupons.locator('.app-header__title')).toHaveText('卡劵列表');
  const cards = coupons.locator('[data-test=coupon]');
  // A card stands for a kind of coupon, not for one coupon: 4 are unused, yet there are two cards,
  // and the first alone covers 3.
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('精致洗车券');
  await expect(cards.first()).toContainText('¥30');
  await expect(cards.first()).toContainText('3张');
  await expect(cards.first()).toContainText('满0元可用');
  await expect(cards.first().locator('[data-test=numbers]')).toBeHidden();
  await cards.first().click();
  // A list of texts must match in number and order, so exactly three coupons are expected here.
  // Number and expiry run together because they are read as one text: NO.XC1001, then
  // 2027-03-31到期.
  await expect(cards.first().locator('.coupon__number')).toHaveText(['NO.XC10012027-03-31到期', 'NO.XC10022027-03-31到期', 'NO.XC10032027-06-30到期']);
  await coupons.locator('.van-tab', { hasText: '已过期' }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('轮胎换季券');
  await expect(cards.first().locator('[data-stamp="2"]')).toBeVisible();
  await coupons.locator('.app-header__back').click();
  // Waits until the window has left the page, so the next tap reaches the customer file beneath
  // it.
  await expect(coupons).toHaveCount(0);

  // The packages, newest first, with the uses left on each item.
  await file.locator('[data-card="用户套餐"] .mi-card__head').click();
  const packages = topWindow(page, 'receiveCouponDetail');
  await expect(packages.locator('.app-header__title')).toHaveText('套餐列表');
  const first = packages.locator('[data-test=package]').first();
  await expect(packages.locator('[data-test=package]')).toHaveCount(2);
  await expect(first).toContainText('年度保养套餐');
  await expect(first).toContainText('¥1680');
  await expect(first).toContainText('购买日期：2026-03-12');
  await expect(first).toContainText('有效期至2027-03-11');
  await first.locator('[data-test=details]').click();
  // The first row's cells in column order; the 4 is the sum of the 1 and the 3 after it.
  await expect(first.locator('tbody tr').first().locator('td')).toHaveText(['更换机油', '4', '1', '3']);
  await packages.locator('.app-header__back').click();
  await expect(packages).toHaveCount(0);

  // The customer edited: a new phone, the form of address and the birthday; the file shows them.
  await file.locator('[data-card="基本信息"] .mi-card__head').click();
  const editor = topWindow(page, 'receiveUserInfo');
  await expect(editor.locator('input[name=name]')).toHaveValue('张伟');
  await expect(row(editor, '生日')).toContainText('1986-04-12');
  await editor.locator('input[name=phone]').fill('13900000011');
  await row(editor, '性别').click();
  // Looked up on the whole page, not inside the editor, so it is found wherever the action sheet
  // is mounted.
  await page.locator('.van-action-sheet__item', { hasText: '女士' }).click();
  await expect(row(editor, '性别')).toContainText('女士');
  await row(editor, '生日').click();
  // Only the day column is touched; year and month keep the values the picker opened with, which
  // gives 1986-04-20.
  await pickDay(page, editor, [[2, '20']]);
  await expect(row(editor, '生日')).toContainText('1986-04-20');
  await editor.locator('[data-test=save]').click();
  await expect(file).toBeVisible();
  await expect(field(file, '电话')).toHaveText('13900000011');
  await expect(field(file, '性别')).toHaveText('女');
  await expect(field(file, '生日')).toHaveText('1986-4-20');
  expect(standin.state.customers.find((c) => c.pk === 'c1')).toMatchObject({ phone: '13900000011', sex: 0, birthday: Date.UTC(1986, 3, 20) });

  // The car tab: the first car, its latest check; the second car has none.
  await file.locator('.van-tab', { hasText: '车辆信息' }).click();
  const select = file.locator('[data-test=car-select]');
  await expect(select.locator('option')).toHaveText(['京A12345', '京N8M866']);
  await expect(select).toHaveValue('京A12345');
  await expect(field(file, '车型')).toHaveText('大众 朗逸 2022款 1.5L 自动');
  await expect(field(file, '上次保养公里数')).toHaveText('32500KM');
  await expect(field(file, '检测技师')).toHaveText('李店员');
  await expect(field(file, '检测项')).toHaveText('10项');
  // The pattern has no end anchor: XS and eight digits must open the number, and what follows is
  // left free.
  await expect(field(file, '单号')).toHaveText(/^XS\d{8}/);
  // The two cards lead to the car's whole bill and check histories.
  await file.locator('[data-card="开单记录"] .mi-card__head').click();
  const bills = topWindow(page, 'receiveBillRecord');
  await expect(bills.locator('.app-header__title')).toHaveText('开单记录');
  await bills.locator('.app-header__back').click();
  await expect(file).toBeVisible();
  await file.locator('[data-card="检测记录"] .mi-card__head').click();
  const checks = topWindow(page, 'detectionList');
  await expect(checks.locator('.app-header__title')).toHaveText('京A12345检测记录');
  await checks.locator('.app-header__back').click();
  await expect(file).toBeVisible();
  await select.selectOption('京N8M866');
  await expect(field(file, '车型')).toHaveText('丰田 卡罗拉 2020款 1.2T 自动');
  await expect(file.locator('[data-card="检测记录"] [data-test=none]')).toHaveText('暂无记录');
  await expect(file.locator('[data-card="开单记录"] [data-test=none]')).toHaveText('暂无记录');
  // Back to the first car, because the parameter sheet and the edit below both expect 京A12345 to
  // be selected.
  await select.selectOption('京A12345');
  await expect(field(file, '车型')).toHaveText('大众 朗逸 2022款 1.5L 自动');

  // The parameter sheet of the car's VIN.
  await file.locator('[data-test=vin-link]').click();
  const sheet = topWindow(page, 'carDetailInfo');
  // Caption and value are read as one text with nothing between them: 品牌名称, then 大众.
  await expect(sheet.locator('[data-member="brand"]')).toHaveText('品牌名称大众');
  await expect(sheet.locator('[data-member="AC"]')).toHaveText('空调有');
  // Attribute values of this kind are matched with regard to case, so "AC" and "aC" are two
  // different members and only the first may have a row.
  await expect(sheet.locator('[data-member="aC"]')).toHaveCount(0);
  await expect(sheet.locator('[data-member="idlingYear"]')).toHaveText('停产年份--');
  await sheet.locator('.app-header__back').click();
  await expect(sheet).toHaveCount(0);

  // The car edited: a brand from the A-Z list, one of its series, a mileage; saved, the file shows the model.
  await file.locator('[data-card="车辆基本信息"] .mi-card__head').click();
  const vehicle = topWindow(page, 'receiveVehicleInfo');
  await expect(vehicle.locator('input[name=identityLicense]')).toHaveValue('京A12345');
  await expect(row(vehicle, '车型')).toContainText('朗逸');
  await expect(row(vehicle, '购买保险日期')).toContainText('2026-03-01');
  await row(vehicle, '车型').click();
  const brands = topWindow(page, 'editVehicleInfo');
  const honda = brands.locator('[data-test=brand]', { hasText: '本田' });
  await expect(honda).toBeVisible();
  await expect(honda.locator('img')).toHaveJSProperty('complete', true);
  // An image that failed to load also counts as complete; only a width above zero proves that the
  // picture was decoded. This reads once without retrying, so the wait on `complete` has to come
  // first.
  expect(await honda.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The index bar takes the list to the brands under R.
  await expect(brands.locator('.van-index-bar__index')).toHaveText(['A', 'B', 'D', 'F', 'J', 'L', 'R', 'T']);
  await brands.locator('.van-index-bar__index', { hasText: /^R$/ }).click();
  await expect(brands.locator('[data-test=brand]', { hasText: '日产' })).toBeInViewport();
  await expect(brands.locator('.van-index-bar__index--active')).toHaveText('R');
  await brands.locator('.van-index-bar__index', { hasText: /^D$/ }).click();
  await expect(brands.locator('.van-index-bar__index--active')).toHaveText('D');
  await brands.locator('[data-test=brand]', { hasText: '本田' }).click();
  const series = topWindow(page, 'receiveVehicleType');
  await expect(series.locator('.app-header__title')).toHaveText('选择车系');
  await expect(series.locator('[data-test=series]')).toHaveText(['CR-V', '思域', '雅阁']);
  await series.locator('[data-test=series]', { hasText: '思域' }).click();
  // Picking a series closes its window and brings the car form back with the choice filled in;
  // nothing has been saved yet.
  await expect(series).toHaveCount(0);
  await expect(vehicle).toBeVisible();
  await expect(row(vehicle, '车型')).toContainText('思域');
  // The letter is dropped as the field takes the text: 36a000 becomes 36000.
  await vehicle.locator('input[name=lastMileage]').fill('36a000');
  await expect(vehicle.locator('input[name=lastMileage]')).toHaveValue('36000');
  await vehicle.locator('[data-test=save]').click();

  await expect(file).toBeVisible();
  // Back on the member tab after the save; the car tab shows the new model.
  await expect(file.locator('.van-tab--active')).toHaveText('会员信息');
  await file.locator('.van-tab', { hasText: '车辆信息' }).click();
  // The model is now just brand and series; the year and engine details of the former model are
  // gone.
  await expect(field(file, '车型')).toHaveText('本田 思域');
  await expect(field(file, '上次保养公里数')).toHaveText('36000KM');
  const saved = standin.requests.filter((r) => r.action === 'appUsrUser/prefectCarInfo').pop();
  // Compares the names as an ordered list, so a field that is missing, added, repeated or moved
  // fails the test.
  expect(saved?.fields.map(([name]) => name)).toEqual([
    'info[userPk]', 'info[pk]', 'info[orgPk]', 'info[clazzName]', 'info[brandName]', 'info[carNo]', 'info[frameNo]',
    'info[engineNo]', 'info[buyTime]', 'info[maintainTime]', 'info[firstRegistTime]', 'info[lastMileage]', 'info[jiangeMileage]',
  ]);
  // info[clazzName] carries the brand and info[brandName] the series. The untouched insurance date
  // must go back as it came: month 2 is March, so the text holds the milliseconds of 2026-03-01,
  // midnight UTC.
  expect(Object.fromEntries(saved!.fields)).toMatchObject({ 'info[pk]': 'car1', 'info[clazzName]': '本田', 'info[brandName]': '思域', 'info[buyTime]': String(Date.UTC(2026, 2, 1)) });
});

// Unlike the path through a brand, a tap on a found series goes straight back to the car form with
// no series window between. The form is never saved here.
test('a series found by the brand picker\'s search is the pick itself', async ({ page }) => {
  const file = await openCustomerFile(page);
  await file.locator('.van-tab', { hasText: '车辆信息' }).click();
  await expect(file.locator('[data-test=car-select]')).toHaveValue('京A12345');
  await file.locator('[data-card="车辆基本信息"] .mi-card__head').click();
  const vehicle = topWindow(page, 'receiveVehicleInfo');
  await expect(row(vehicle, '车型')).toContainText('朗逸');
  await row(vehicle, '车型').click();
  const brands = topWindow(page, 'editVehicleInfo');
  // The full brand list is awaited before the search, so its arrival cannot be mixed up with the
  // search result.
  await expect(brands.locator('[data-test=brand]').first()).toBeVisible();
  const search = brands.locator('input[name=search]');
  // A short list that a tap on its bar does not scroll still lights the letter tapped.
  await search.fill('本田');
  await search.press('Enter');
  await expect(brands.locator('[data-test=series]')).toHaveText(['CR-V', '思域', '雅阁']);
  // The letters now come from the series found, by the sound of their names: CR-V under C, 思域
  // (siyu) under S, 雅阁 (yage) under Y.
  await expect(brands.locator('.van-index-bar__index')).toHaveText(['C', 'S', 'Y']);
  await brands.locator('.van-index-bar__index', { hasText: /^Y$/ }).click();
  await expect(brands.locator('.van-index-bar__index--active')).toHaveText('Y');
  await brands.locator('.van-index-bar__index', { hasText: /^S$/ }).click();
  await expect(brands.locator('.van-index-bar__index--active')).toHaveText('S');
  // Part of a name is enough: 轩 finds 轩逸. The single result is also what lets the tap below go
  // without a filter, since a click on several matches fails.
  await search.fill('轩');
  await search.press('Enter');
  await expect(brands.locator('[data-test=series]')).toHaveText(['轩逸']);
  await brands.locator('[data-test=series]').click();
  await expect(vehicle).toBeVisible();
  await expect(row(vehicle, '车型')).toContainText('轩逸');
  // The brand picker stays open beneath; the next tap on the model row shows it with the full brand list.
  await row(vehicle, '车型').click();
  // 奥迪 does not contain 轩, so seeing it proves that the former search no longer narrows the list;
  // the emptied search box is checked next.
  await expect(brands.locator('[data-test=brand]', { hasText: '奥迪' })).toBeVisible();
  await expect(brands.locator('input[name=search]')).toHaveValue('');
});
