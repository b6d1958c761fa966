// A car received as a new user of the shop would: plate photo, customer found, staff, exterior photo, voice
// memo, saved in one upload; then opened again for editing.
import type { Locator, Page } from '@playwright/test';
import config from '../../playwright.config';
import { cameraPhoto, choose, pressToTalk } from './camera';
import { expect, signedIn, test, topWindow } from './fixtures';

/**
 * The fake device switches are added to the config's own args, since launchOptions given here take
 * the place of the config's.
 */
const launch = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...launch,
    args: [...(launch.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['camera', 'microphone'],
});

/** The newest window of an id: the forms reopened after a sub-screen stay open beneath it. */
const newest = (page: Page, id: string) => page.locator(`section.app-window[data-window="${id}"]`).last();
/**
 * Searches inside the given form only, because forms left open beneath carry the same row labels.
 */
const row = (form: Locator, label: string) => form.locator(`[data-row="${label}"]`);

async function takePhoto(page: Page, button: Locator) {
  await choose(page, button, await cameraPhoto(page, 1600, 1200));
}

/**
 * The filter passes over popups without a picker, and a single one must remain, since the confirm
 * click fails on several matches. The option text matches as a substring, so the first hit is
 * taken. The 300 ms let the column settle on the tapped item before it is confirmed.
 */
async function pick(page: Page, form: Locator, label: string, option: string) {
  await row(form, label).click();
  const popup = form.locator('.van-popup').filter({ has: page.locator('.van-picker') });
  await popup.locator('.van-picker-column__item', { hasText: option }).first().click();
  await page.waitForTimeout(300);
  await popup.locator('.van-picker__confirm').click();
  await expect(popup).toBeHidden();
}

/**
 * Waits until the dialog is gone, so that the next step neither taps through it nor mistakes it
 * for a later one.
 */
async function okDialog(page: Page, text: string) {
  const dialog = page.locator('[data-test=dialog]');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Holds the talk button for the given time. The chip appears once the recording has been kept, so
 * a caller may save the form straight after this returns.
 */
async function recordMemo(page: Page, win: Locator, ms: number) {
  const release = await pressToTalk(page, win);
  await page.waitForTimeout(ms);
  await release();
  await expect(win.locator('[data-test=memo-chip]')).toBeVisible();
}

test('a car received with its plate photo, staff, exterior photo and voice memo is held by the shop, and opens again for editing with its plate locked', async ({ page, standin }) => {
  await signedIn(page, '13800000009');
  await page.locator('section.app-window[data-window="main"] [data-test=receive]').click();

  // A locator is resolved at each use, so last() moves on to a reopened form by itself. The
  // reassignments below mark where a new window takes over.
  let form = newest(page, 'receiveCar');
  await expect(form.getByText('接车', { exact: true })).toBeVisible();
  await expect(row(form, '检测人')).toContainText('王店长');

  // The plate from a photo; the stand-in recognises it and the customer of that plate is found.
  await takePhoto(page, form.locator('[data-test=scanPlate]'));
  await expect(form.locator('input[name=identityLicense]')).toHaveValue('京A12345');
  // Name, phone and VIN were never typed: they come from the customer found by the plate. The
  // checks retry until that lookup has answered.
  await expect(form.locator('input[name=name]')).toHaveValue('张伟');
  await expect(form.locator('input[name=phone]')).toHaveValue('13900000001');
  await expect(form.locator('input[name=identityVin]')).toHaveValue('LSVAU2180N2123456');

  await pick(page, form, '进店原因', '故障维修');
  await form.locator('input[name=mileage]').fill('33000');

  // A second checker from the staff picker; the form comes back as a new window with everything kept.
  await row(form, '检测人').click();
  const staff = topWindow(page, 'receiveCarPersonList');
  await staff.locator('[data-test=staff]', { hasText: '李店员' }).locator('.van-checkbox').click();
  await staff.locator('[data-test=confirm]').click();
  form = newest(page, 'receiveCar');
  // The first checker was there from the start and the picker added the second. The mileage and
  // the reason were entered before the detour, so they show that the reopened form got its values
  // back.
  await expect(row(form, '检测人')).toContainText('王店长 李店员');
  await expect(form.locator('input[name=mileage]')).toHaveValue('33000');
  await expect(row(form, '进店原因')).toContainText('故障维修');

  // An exterior photo.
  await row(form, '外观确认').click();
  const exterior = topWindow(page, 'carConfirm');
  await takePhoto(page, exterior.locator('[data-test=add-photo]'));
  await expect(exterior.locator('[data-test=thumb]')).toHaveCount(1);
  await exterior.locator('textarea').fill('左前门划痕');
  await exterior.locator('[data-test=save]').click();
  await okDialog(page, '保存成功');
  form = newest(page, 'receiveCar');
  await expect(row(form, '外观确认')).toContainText('已上传');
  await expect(form.locator('input[name=name]')).toHaveValue('张伟');

  await pick(page, form, '进店油表', '1/2');
  await row(form, '预计交车').click();
  await form.locator('[data-test=time-sheet] .van-picker__confirm').click();
  await expect(row(form, '预计交车').locator('.rc-value')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  // Held for 1.6 seconds, which is why the saved voiceTime is expected to be at least 1.
  await recordMemo(page, form, 1600);

  await form.locator('[data-test=save]').click();
  await okDialog(page, '保存成功');
  await expect(topWindow(page, 'receiveList')).toBeVisible();

  // The list window is awaited above, so the save has finished by now and its reception is the
  // last one stored. In checkUserPk each checker's key is followed by a comma, the last one too,
  // which makes "u9,u2,". imgNum 1 is the single exterior photo.
  const saved = standin.state.receptions[standin.state.receptions.length - 1];
  expect(saved).toMatchObject({ carNo: '京A12345', userPk: 'c1', createBy: 'u9', checkUserPk: 'u9,u2,', reasonName: '故障维修', mileage: '33000', imgNum: 1 });
  expect(saved.voiceUrl).toMatch(/\/media\/memo-\d+\.\w+$/);
  expect(saved.voiceTime).toBeGreaterThanOrEqual(1);
  const media = standin.state.exteriorMedia.filter((m) => m.receiveCarPk === saved.pk);
  expect(media.map((m) => [m.type, m.remark])).toEqual([[0, '左前门划痕']]);
  expect(media[0].resourceUrl).toMatch(/\/media\/img-\d+\.png$/);
  // Ties the saved address to a file that really arrived. If no name matched, the type would be
  // undefined and the next check would fail.
  const memoFile = standin.state.mediaFiles.find((f) => saved.voiceUrl.endsWith(f.name));
  expect(memoFile?.type).toMatch(/^audio\//);
  // Nothing may stay behind under this storage key once the reception is saved.
  expect(await page.evaluate(() => localStorage.getItem('map'))).toBeNull();

  // Opened again from its card on the list and the progress sheet's edit.
  const list = topWindow(page, 'receiveList');
  await list.locator('[data-test=card]').filter({ hasText: '京A12345' }).first().click();
  // The progress sheet's window id is the reception's own key, so it is known only after the save.
  const sheet = topWindow(page, saved.pk);
  await expect(sheet.locator('[data-test=car-no]')).toHaveText('京A12345');
  await sheet.getByRole('button', { name: '编辑' }).click();
  form = newest(page, 'receiveCar');
  const plate = form.locator('input[name=identityLicense]');
  await expect(plate).toHaveValue('京A12345');
  // The empty string is the value of a boolean attribute that is simply present.
  await expect(plate).toHaveAttribute('readonly', '');
  await expect(row(form, '外观确认')).toContainText('已上传');
  await expect(row(form, '检测人')).toContainText('王店长 李店员');
  await expect(form.locator('[data-test=memo-chip]')).toBeVisible();
  // The plate can't be changed through the photo button either: in editing, a tap on it brings
  // only the notice.
  await form.locator('[data-test=scanPlate]').click();
  await expect(page.locator('[data-test=toast]')).toHaveText('请在车辆信息页修改车牌！');
});

test('the main road: a new car received, found in service today, and given its final inspection by its inspector', async ({ page, standin }) => {
  // Set before the photo is taken, so that recognition returns a plate for which no customer is
  // stored. Name and phone must therefore be typed below, unlike in the test above.
  standin.state.recognition.plate = '苏E66666';
  await signedIn(page, '13800000009');
  await page.locator('section.app-window[data-window="main"] [data-test=receive]').click();

  const form = newest(page, 'receiveCar');
  await takePhoto(page, form.locator('[data-test=scanPlate]'));
  await expect(form.locator('input[name=identityLicense]')).toHaveValue('苏E66666');
  await expect(page.locator('[data-test=toast]')).toHaveText('该车牌号没有数据');
  await expect(row(form, '验车人')).toContainText('王店长');
  await form.locator('input[name=name]').fill('刘洋');
  await form.locator('input[name=phone]').fill('13912345678');
  await pick(page, form, '进店原因', '故障维修');
  await form.locator('input[name=mileage]').fill('12800');
  await pick(page, form, '进店油表', '1/2');
  await row(form, '预计交车').click();
  await form.locator('[data-test=time-sheet] .van-picker__confirm').click();
  await form.locator('[data-test=save]').click();
  await okDialog(page, '保存成功');

  const saved = standin.state.receptions[standin.state.receptions.length - 1];
  // Nobody was picked as inspector: the form proposed the signed-in user, whose key u9 is saved
  // here. The same user can thus complete the inspection further down.
  expect(saved).toMatchObject({ carNo: '苏E66666', createBy: 'u9', inspectionUserPk: 'u9' });
  const list = topWindow(page, 'receiveList');
  await expect(list).toBeVisible();
  // The group is part of the locator, so the card has to be under in service and today, not just
  // somewhere on the list. The marker is checked unlit first to give the lit check at the end its
  // meaning.
  const card = list.locator('[data-group="服务中/今天"] [data-test=card]').filter({ hasText: '苏E66666' });
  await expect(card.locator('[data-marker="验车"]')).not.toHaveClass(/--lit/);
  await card.click();

  const sheet = topWindow(page, saved.pk);
  const inspection = sheet.locator('[data-step="验车"]');
  await expect(sheet.locator('[data-test=car-no]')).toHaveText('苏E66666');
  await inspection.getByRole('button', { name: '完成验车' }).click();
  const dialog = page.locator('[data-test=dialog]');
  await expect(dialog).toContainText('是否完成验车？');
  await dialog.getByRole('button', { name: '确定' }).click();
  // The question's button was tapped directly above. This call waits for the text of the second
  // dialog, then closes it.
  await okDialog(page, '已完成');
  await expect(inspection.locator('[data-test=line]').first()).toHaveText('验车人：王店长');
  expect(standin.state.receptions.find((r) => r.pk === saved.pk)?.inspectionTime).toBeTruthy();

  await sheet.locator('.app-header__back').click();
  await expect(list).toBeVisible();
  const after = list.locator('[data-group="服务中/今天"] [data-test=card]').filter({ hasText: '苏E66666' });
  await expect(after.locator('[data-marker="验车"]')).toHaveClass(/--lit/);
});
