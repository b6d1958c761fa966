// A reception checked item by item as a checker would: one item normal, one abnormal with a photo, a fee and a
// voice memo, the rest finished at once; then the progress sheet shows the check and its record reads back.
import type { Locator, Page } from '@playwright/test';
import config from '../../playwright.config';
import { cameraPhoto, choose, pressToTalk } from './camera';
import { expect, signedIn, test, topWindow } from './fixtures';

/**
 * Options given to test.use replace the configured launchOptions as a whole, so the configured
 * ones are spread in first and the two Chromium flags are appended to their args. The flags supply
 * a synthetic camera and microphone and accept the media prompt without a click.
 */
const launch = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...launch,
    args: [...(launch.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['camera', 'microphone'],
});

/** The newest window of an id: each report opens its next screen as a new window. */
const newest = (page: Page, id: string) => page.locator(`section.app-window[data-window="${id}"]`).last();
/**
 * The item-name locator starts from the page, not from win, because Playwright resolves a "has"
 * locator inside each candidate item. Built from win, it would look for the whole window inside
 * the item and match nothing.
 */
const row = (win: Locator, item: string) => win.locator('[data-test=item]').filter({ has: win.page().locator('[data-test=item-name]', { hasText: item }) });

/**
 * Filtering by text ties the click to one particular question. Waiting until that dialog is gone
 * keeps two dialogs in a row apart, such as the confirmation and the success message that follows
 * it.
 */
async function answer(page: Page, text: string, button: string) {
  const dialog = page.locator('[data-test=dialog]').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Chooses one option in the Vant picker that the trigger opens. The popup is identified by the
 * picker inside it, so other popups in the same window don't match.
 */
async function pick(win: Locator, trigger: Locator, option: string) {
  await trigger.click();
  const popup = win.locator('.van-popup').filter({ has: win.page().locator('.van-picker') });
  await popup.locator('.van-picker-column__item', { hasText: option }).first().click();
  // The tapped column slides to its new position. Confirming before it settles could take the
  // wrong option.
  await win.page().waitForTimeout(300);
  await popup.locator('.van-picker__confirm').click();
  await expect(popup).toBeHidden();
}

test('a reception checked from its progress sheet: one item normal, one abnormal with photo, fee and memo, the rest finished; the sheet shows the check and its record reads back', async ({ page, standin }) => {
  await signedIn(page, '13800000002');
  await page.locator('section.app-window[data-window="main"] [data-module="车单"]').click();
  const list = topWindow(page, 'receiveList');
  await list.locator('[data-group="服务中/今天"] [data-test=card]').filter({ hasText: '京A12345' }).click();

  const sheet = topWindow(page, 'r1001');
  const checkStep = sheet.locator('[data-step="检测"]');
  await expect(checkStep.locator('[data-test=line]')).toHaveText(['检测人：']);
  await checkStep.getByRole('button', { name: '检测记录' }).click();

  // A new check: the type first.
  const detail = topWindow(page, 'carDetail');
  await expect(detail.locator('[data-test=type]')).toHaveText('选择检测类型');
  await expect(detail.locator('[data-test=customer]')).toHaveText('张伟');
  await pick(detail, detail.locator('[data-test=type]'), '常规检测');
  await expect(detail.locator('[data-test=item]')).toHaveCount(12);
  await expect(detail.locator('[data-test=finish]')).toHaveText('全部完成');

  // One item normal: the check is made and goes on in the open-check screen.
  await row(detail, '机油').locator('[data-test=normal]').click();
  await answer(page, '确认上报为正常？', '是');
  await answer(page, '上报成功', '确定');
  let sure = newest(page, 'carDetailSure');
  await expect(sure).toBeVisible();
  await expect(sure.locator('[data-test=type]')).toHaveText('常规检测');
  await expect(row(sure, '机油').locator('[data-test=normal]')).toHaveAttribute('aria-pressed', 'true');

  // One item abnormal, with a photo, a fee of its own and a voice memo.
  await row(sure, '刹车片').locator('[data-test=abnormal]').click();
  const pickWin = topWindow(page, 'carPick');
  await expect(pickWin.locator('[data-test=item-name]')).toHaveText('刹车片');
  await pick(pickWin, pickWin.locator('[data-row=状态]'), '轻微磨损');
  await expect(pickWin.locator('input[name=fee]')).toHaveValue('260');
  await pickWin.locator('input[name=fee]').fill('300');
  await choose(page, pickWin.locator('[data-test=add-photo]'), await cameraPhoto(page, 1600, 1200));
  await expect(pickWin.locator('[data-test=thumb]')).toHaveCount(1);
  await expect(pickWin.locator('[data-test=add-photo]')).toHaveCount(0);
  const release = await pressToTalk(page, pickWin);
  await page.waitForTimeout(1600);
  await release();
  await expect(pickWin.locator('[data-test=memo-chip]')).toBeVisible();
  await pickWin.locator('textarea[name=advice]').fill('前片偏薄，下次保养更换');
  await pickWin.locator('[data-test=save]').click();
  await answer(page, '上报成功', '确定');

  sure = newest(page, 'carDetailSure');
  await expect(row(sure, '刹车片').locator('[data-test=abnormal]')).toHaveAttribute('aria-pressed', 'true');
  await expect(row(sure, '机油').locator('[data-test=normal]')).toHaveAttribute('aria-pressed', 'true');
  await expect(row(sure, '轮胎').locator('[aria-pressed=true]')).toHaveCount(0);

  // The rest at once; the record of the finished check opens.
  await sure.locator('[data-test=finish]').click();
  await answer(page, '是否全部上报？', '是');
  await answer(page, '上报成功', '确定');
  let record = newest(page, 'detectionRecord');
  await expect(record.locator('[data-test=mileage]')).toHaveText('当前里程：32880');
  await expect(record.locator('[data-test=block]')).toHaveCount(12);

  const check = standin.state.checks.find((c) => c.receiveCarPk === 'r1001')!;
  expect(check).toMatchObject({ status: 1, createName: '李店员', normalNum: 11, slightNum: 1 });
  const brake = check.details.find((d) => d.itemName === '刹车片')!;
  expect(brake).toMatchObject({ statusValue: '轻微磨损', fee: '300', operaValue: '前片偏薄，下次保养更换', maintainStatus: 0 });
  expect(brake.itemImg).toMatch(/\/media\/check-img-\d+\.png$/);
  const memo = brake.detailResources.find((m) => m.type === 2)!;
  expect(memo.voiceTime).toBeGreaterThanOrEqual(1);
  expect(standin.state.mediaFiles.find((f) => memo.resourceUrl.endsWith(f.name))?.type).toMatch(/^audio\//);

  // Back on the progress sheet: the check's time and checker.
  await record.locator('.app-header__back').click();
  await expect(sheet).toBeVisible();
  await expect(checkStep).toHaveClass(/--done/);
  await expect(checkStep.locator('[data-test=line]')).toHaveText(['检测人：李店员', /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/]);

  // The check record reads back from the sheet: the abnormal item with its photo, and the car's earlier checks.
  await checkStep.getByRole('button', { name: '检测记录' }).click();
  record = newest(page, 'detectionRecord');
  const brakeBlock = record.locator('[data-test=block][data-item=刹车片]');
  await expect(brakeBlock).toContainText('刹车片：轻微磨损');
  await expect(brakeBlock.locator('[data-test=fee]')).toHaveText('预估：¥300');
  await expect(brakeBlock).toContainText('建议：前片偏薄，下次保养更换');
  await expect(brakeBlock.locator('[data-test=agree]')).toHaveText('未确认');
  const photo = brakeBlock.locator('[data-test=pictures] img').first();
  await expect(photo).toHaveAttribute('src', brake.itemImg);
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(250);
  await expect(record.locator('[data-test=block][data-item=机油]')).toContainText('建议：正常');

  await brakeBlock.locator('[data-test=repair]').click();
  await expect(page.locator('[data-test=toast]')).toHaveText('用户未确认');

  // The record shows the day of the check just made; the back arrow steps to the car's check before it, this
  // morning's (reception r1006), with that check's mileage and day.
  await expect(record.locator('[data-test=date]')).toHaveText(check.createTime.slice(0, 10));
  const before = standin.state.checks.find((c) => c.receiveCarPk === 'r1006')!;
  expect(before.createTime < check.createTime).toBe(true);
  await record.locator('[data-test=earlier]').click();
  await expect(record.locator('[data-test=mileage]')).toHaveText('当前里程：32900');
  await expect(record.locator('[data-test=date]')).toHaveText(before.createTime.slice(0, 10));
  await expect(record.locator('[data-test=block]')).toHaveCount(before.details.length);
});
