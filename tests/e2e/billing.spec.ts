// A biller makes out the bill of a checked reception from its progress sheet: a project, a product with a
// discount and a salesperson, a package use with a worker; the bill is saved, the progress sheet shows the
// billing step, and the stand-in holds the bill to the cent.
import type { Locator, Page } from '@playwright/test';
import { expect, signedIn, test, topWindow } from './fixtures';

/** The newest window of an id: each step of a bill opens its screen as a new window over the last. */
const newest = (page: Page, id: string) => page.locator(`section.app-window[data-window="${id}"]`).last();

/**
 * The text is checked before the tap, so a dialog with another message fails here instead of being
 * confirmed. The wait for its removal keeps the next step from running under it.
 */
async function okDialog(page: Page, text: string) {
  const dialog = page.locator('[data-test=dialog]');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * The caller must have opened the staff list already. The name is matched as part of the row's
 * text, so it has to fit a single row; after the confirm the caller goes on in the newest editor
 * window.
 */
async function pickStaff(page: Page, name: string) {
  const staff = newest(page, 'receiveCarPersonList');
  await staff.locator('[data-test=staff]', { hasText: name }).locator('.van-checkbox').click();
  await staff.locator('[data-test=confirm]').click();
}

async function pickType(page: Page, bill: Locator, name: string) {
  await bill.locator('[data-row="消费类型"]').click();
  // The popup is found by the picker inside it, which tells it apart from other popups of the same
  // bill window.
  const popup = bill.locator('.van-popup').filter({ has: page.locator('.van-picker') });
  await popup.locator('.van-picker-column__item', { hasText: name }).click();
  // The pause lets the column finish moving to the tapped item before the choice is confirmed.
  await page.waitForTimeout(300);
  await popup.locator('.van-picker__confirm').click();
  await expect(popup).toBeHidden();
}

/**
 * The bill is passed in because the same marker also appears on the step lines of the progress
 * sheet, and several bill windows can be in the page at once.
 */
const lineRows = (bill: Locator) => bill.locator('[data-test=line]');

test('a checked reception is billed with a project, a product and a package use, and its progress sheet shows the bill', async ({ page, standin }) => {
  await signedIn(page, '13800000002');
  await page.locator('section.app-window[data-window="main"] [data-module="车单"]').click();
  const list = topWindow(page, 'receiveList');
  await list.locator('[data-group="服务中/今天"] [data-test=card]').filter({ hasText: '沪B67890' }).click();

  const sheet = topWindow(page, 'r1002');
  // The starting state matters: with the check done and the billing step still open, the done mark
  // seen at the end must come from this bill.
  await expect(sheet.locator('[data-step="检测"]')).toHaveClass(/--done/);
  await expect(sheet.locator('[data-step="开单"]')).not.toHaveClass(/--done/);
  await sheet.locator('[data-step="开单"]').getByRole('button', { name: '开单' }).click();

  // A locator is looked up again at each use, so `bill` means whichever carOrder window is last at
  // that moment, not the one open now.
  let bill = newest(page, 'carOrder');
  await expect(bill.locator('[data-test=none]')).toHaveText('暂未添加项目或商品');
  await expect(bill.locator('[data-test=packages]')).toBeVisible();

  // A project, twice.
  await bill.locator('[data-test=add]').click();
  let chooser = newest(page, 'carOrderList');
  await chooser.locator('[data-tab="项目"]').click();
  await chooser.locator('[data-test=item]', { hasText: '空调清洗' }).click();
  let editor = newest(page, 'carOrderDetail');
  await expect(editor.locator('[data-test=unit-price]')).toHaveText('19.99');
  await editor.locator('[data-test=plus]').click();
  // The quantity starts at 1, so one tap on plus gives 2 × 19.99 = 39.98.
  await expect(editor.locator('[data-test=total]')).toHaveText('39.98');
  await editor.locator('[data-test=confirm]').click();

  bill = newest(page, 'carOrder');
  await expect(lineRows(bill)).toHaveCount(1);

  // A product with a discount and its salesperson.
  await bill.locator('[data-test=add]').click();
  chooser = newest(page, 'carOrderList');
  await chooser.locator('input[type=search]').fill('玻璃水');
  await chooser.locator('input[type=search]').press('Enter');
  await expect(chooser.locator('[data-test=item]')).toHaveCount(1);
  await chooser.locator('[data-test=item]', { hasText: '托瓦伦玻璃水 2L' }).click();
  editor = newest(page, 'carOrderDetail');
  await expect(editor.locator('[data-test=name]')).toHaveText('托瓦伦玻璃水 2L');
  const discount = editor.locator('input[name=discount]');
  // The discount is rounded to cents with the half going up, so 0.985 becomes 0.99. As a binary
  // number 0.985 lies slightly below the half, and a plain toFixed(2) would give 0.98.
  await discount.fill('0.985');
  await discount.press('Enter');
  await discount.blur();
  await expect(discount).toHaveValue('0.99');
  // One piece at 19.99 less 0.99 makes 19, shown without trailing zeros.
  await expect(editor.locator('[data-test=total]')).toHaveText('19');
  await editor.locator('[data-row="销售人"]').click();
  await pickStaff(page, '李店员');
  editor = newest(page, 'carOrderDetail');
  await expect(editor.locator('[data-test=salesperson]')).toHaveText('李店员');
  // Choosing the salesperson leads through another screen, and the discount entered before it has
  // to survive the way back.
  await expect(editor.locator('input[name=discount]')).toHaveValue('0.99');
  await editor.locator('[data-test=confirm]').click();

  // One use of the customer's package, with a worker.
  bill = newest(page, 'carOrder');
  await bill.locator('[data-test=packages]').click();
  const packages = newest(page, 'setMeal');
  await expect(packages.locator('[data-test=package]').first()).toContainText('剩余2次');
  await packages.locator('[data-test=package]', { hasText: '保养套餐·更换机油' }).click();
  editor = newest(page, 'carOrderDetail');
  // A package use arrives with its salesperson filled in and its discount locked, unlike the
  // product above, where both were entered by hand.
  await expect(editor.locator('[data-test=salesperson]')).toHaveText('王店长');
  await expect(editor.locator('input[name=discount]')).toHaveAttribute('readonly', '');
  await editor.locator('[data-row="施工人"]').click();
  await pickStaff(page, '王店长');
  editor = newest(page, 'carOrderDetail');
  await expect(editor.locator('[data-test=workers]')).toHaveText('王店长');
  await editor.locator('[data-test=confirm]').click();

  bill = newest(page, 'carOrder');
  // A list given to toHaveText fixes both the number of rows and their order, here the order in
  // which the lines were added.
  await expect(lineRows(bill).locator('[data-test=name]')).toHaveText(['空调清洗', '托瓦伦玻璃水 2L', '保养套餐·更换机油']);
  await expect(lineRows(bill).locator('[data-test=price]')).toHaveText(['39.98元', '19元', '0元']);
  await expect(bill.locator('[data-test=discount-total]')).toHaveText('0.99');
  // The total is the sum of the line prices after discount: 39.98 + 19 + 0 = 58.98. The 0.99 is
  // already taken off and must not be subtracted again.
  await expect(bill.locator('[data-test=total]')).toHaveText('58.98');

  // The consumption type is needed first.
  await bill.locator('[data-test=save]').click();
  await expect(page.locator('[data-test=toast]')).toHaveText('消费类型不能为空');
  await pickType(page, bill, '保养');
  await expect(bill.locator('[data-test=type]')).toHaveText('保养');
  await bill.locator('input[name=remark]').fill('客户在店等');
  await bill.locator('[data-test=save]').click();
  await okDialog(page, '保存成功');

  // The progress sheet opens again, with the billing step done by this biller.
  const billed = newest(page, 'r1002');
  const step = billed.locator('[data-step="开单"]');
  await expect(step).toHaveClass(/--done/);
  await expect(step.locator('[data-test=line]').first()).toHaveText('开单人：李店员');
  await expect(step.locator('[data-test=line]').nth(1)).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  // The draft entries are gone after the save, while the reception's key stays. It is stored as
  // JSON, which is why the expected string has quotes inside it.
  expect(await page.evaluate(() => [localStorage.getItem('list'), localStorage.getItem('receiveMap'), localStorage.getItem('receivePk')])).toEqual([null, null, '"r1002"']);

  const saved = standin.state.bills.find((b) => b.receiveCarPk === 'r1002')!;
  expect(saved).toMatchObject({ typeName: '保养', type: 't1', remark: '客户在店等', dcuser: '李店员' });
  // The package use is saved in the project list beside the real project, told apart by its tcId.
  // Quantities are strings while amounts are numbers, and the worker's name ends in a space that
  // belongs to the expected value.
  expect(saved.projectList.map((r) => [r.projectName, r.saleNum, r.totalPrice, r.discountPrice, r.price, r.constructionPerName, r.tcId])).toEqual([
    ['空调清洗', '2', 39.98, 0, 39.98, '', null],
    ['保养套餐·更换机油', '1', 0, 0, 0, '王店长 ', 'tc11'],
  ]);
  // The discount is held as an amount, not a rate: 19.99 − 0.99 = 19. The salesperson is saved
  // both by key and by name.
  expect(saved.productList.map((r) => [r.productName, r.totalPrice, r.discountPrice, r.price, r.salePer, r.salePerName])).toEqual([['托瓦伦玻璃水 2L', 19.99, 0.99, 19, 'u2', '李店员']]);
  // The package started with 2 uses left, as its row showed, and this bill takes one.
  expect(standin.state.billPackageItems.find((p) => p.id === 'tc11')?.restNumber).toBe(1);
});

test("a bill made in the browser leads the car's bill history, reached from the customer file", async ({ page }) => {
  await signedIn(page, '13800000002');
  await page.locator('section.app-window[data-window="main"] [data-module="车单"]').click();
  await topWindow(page, 'receiveList').locator('[data-group="服务中/今天"] [data-test=card]').filter({ hasText: '沪B67890' }).click();
  await topWindow(page, 'r1002').locator('[data-step="开单"]').getByRole('button', { name: '开单' }).click();

  // Three tyre fills at 0.1: a bill of 0.3 exactly.
  let bill = newest(page, 'carOrder');
  await bill.locator('[data-test=add]').click();
  const chooser = newest(page, 'carOrderList');
  await chooser.locator('[data-tab="项目"]').click();
  await chooser.locator('[data-test=item]', { hasText: '轮胎充气' }).click();
  const editor = newest(page, 'carOrderDetail');
  // Two taps raise the quantity from 1 to 3. In binary arithmetic 0.1 × 3 gives
  // 0.30000000000000004, so the amount has to be rounded before it is shown.
  await editor.locator('[data-test=plus]').click();
  await editor.locator('[data-test=plus]').click();
  await expect(editor.locator('[data-test=total]')).toHaveText('0.3');
  await editor.locator('[data-test=confirm]').click();
  bill = newest(page, 'carOrder');
  await expect(bill.locator('[data-test=total]')).toHaveText('0.3');
  await pickType(page, bill, '维修');
  await bill.locator('[data-test=save]').click();
  await okDialog(page, '保存成功');

  const sheet = newest(page, 'r1002');
  await expect(sheet.locator('[data-step="开单"]')).toHaveClass(/--done/);
  await sheet.locator('[data-test=customer]').click();
  const file = newest(page, 'memberInfo');
  await expect(file).toBeVisible();
  await file.getByRole('tab', { name: '车辆信息' }).click();
  const card = file.locator('[data-card="开单记录"]');
  await expect(card).toContainText('维修');
  // The exact match picks the card's heading, and text that merely contains these words does not
  // count.
  await card.getByText('开单记录', { exact: true }).click();

  const history = newest(page, 'receiveBillRecord');
  await expect(history.locator('[data-figure="历史单据"]')).toHaveText('历史单据：25');
  await expect(history.locator('[data-figure="挂账金额"]')).toHaveText('挂账金额：220.29元');
  await expect(history.locator('[data-figure="距离上次到店"]')).toHaveText(/^距离上次到店：[01]天$/);
  const first = history.locator('[data-test=bill]').first();
  // The date is built in the page, so it follows the browser's clock and time zone. Month and day
  // have no leading zeros, as in 2026-3-5, and getMonth counts from 0, hence the added 1.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  });
  await expect(first).toContainText(`开单日期：${today}`);
  await expect(first).toContainText('消费类型：维修');
  await expect(first).toContainText('里程：35210KM');
  // Nothing has been paid, so the amount due and the amount left on account are the same 0.3.
  await expect(first).toContainText('应收：0.3元');
  await expect(first).toContainText('挂账：0.3元');
});
