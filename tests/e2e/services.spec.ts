// Messages and services in a phone browser: a notice read from home, a feedback answered from mine,
// appointments switched and one turned into a reception, a rescue request confirmed and navigated to on
// the map, and a learning article read.
import type { Locator, Page } from '@playwright/test';
import { expect, signedIn, test, topWindow } from './fixtures';

const home = (page: Page) => topWindow(page, 'main');
/**
 * The badge is looked for inside its module's tile. A module with nothing to count has no badge
 * element, so zero is checked by absence and not by a text.
 */
const badge = (page: Page, label: string) => home(page).locator(`[data-module="${label}"] .van-badge`);
const dialog = (page: Page) => page.locator('[data-test=dialog]');
const back = (win: Locator) => win.locator('.app-header__back').click();

/**
 * Reads the dialog's text before tapping, so that a different dialog is not confirmed by mistake,
 * and waits until it is gone, so that the next step is neither covered by it nor takes it for a
 * new one.
 */
async function answer(page: Page, text: string, button: string) {
  await expect(dialog(page)).toContainText(text);
  await dialog(page).getByRole('button', { name: button }).click();
  await expect(dialog(page)).toHaveCount(0);
}

test('a notice read from home loses its dot, and the home badge counts one less', async ({ page, standin }) => {
  await signedIn(page, '13800000009');
  // The badge and the list must agree: three here, and three unread marks in the list below.
  await expect(badge(page, '公告')).toHaveText('3');
  await home(page).locator('[data-module="公告"]').click();

  const list = topWindow(page, 'notice');
  // A locator is searched anew at each use, so this one still finds the card after the list has
  // been drawn again on return.
  const card = list.locator('.notice__card').filter({ hasText: '托瓦伦新品机油上市' });
  await expect(list.locator('[data-test=unread]')).toHaveCount(3);
  await expect(card.locator('[data-test=unread]')).toBeVisible();
  await card.click();

  const detail = topWindow(page, 'noticeInfo');
  await expect(detail.locator('[data-test=content-title]')).toHaveText('托瓦伦新品机油上市');
  await expect(detail.locator('[data-test=content-meta]')).toHaveText('2026-03-19 10:30:00');
  // The dot could vanish in the client alone; this makes sure that the server side has recorded
  // the reader too.
  expect(standin.state.services.notices.find((n) => n.pk === 'n2')?.readBy).toContain('u9');
  await back(detail);

  await expect(list).toBeVisible();
  await expect(list.locator('[data-test=unread]')).toHaveCount(2);
  await expect(card.locator('[data-test=unread]')).toHaveCount(0);
  await back(list);
  await expect(home(page)).toBeVisible();
  // One of three notices was read, so the home count has to drop to 2 without a new sign-in.
  await expect(badge(page, '公告')).toHaveText('2');
});

test('a feedback answered from mine: "回复成功", and the list opens again with the counts moved', async ({ page, standin }) => {
  await signedIn(page, '13800000009');
  await page.locator('[data-tab="我的"]').click();
  await topWindow(page, 'mine').locator('[data-entry="意见反馈"]').click();

  // Not a constant, because the list is opened again after the reply and the variable is then
  // pointed at the new window.
  let list = topWindow(page, 'feedback');
  await expect(list.locator('.tab-strip__tab')).toHaveText(['全部(6)', '未回复(3)', '已回复(3)']);
  await list.locator('[data-tab="未回复"]').click();
  await expect(list.locator('[data-test=feedback]')).toHaveCount(3);
  const selected = list.locator('.tab-strip__tab--active');
  await expect(selected).toHaveText('未回复(3)');
  // The mark under the chosen tab is 4px on this screen and 3px on the rescue list, so a style
  // shared by mistake between the two fails one of the tests.
  await expect(selected).toHaveCSS('border-bottom-width', '4px');
  await expect(selected).toHaveCSS('border-bottom-color', 'rgb(28, 79, 168)');
  // The reply button is taken from within the filtered card, as each card may carry its own.
  await list.locator('[data-test=feedback]').filter({ hasText: '张伟' }).locator('[data-test=reply]').click();

  const detail = topWindow(page, 'feedbackDetail');
  await expect(detail.locator('[data-test=name]')).toHaveText('姓名：张伟');
  await detail.locator('textarea[name=replyContent]').fill('已安排技师今天回电。');
  await detail.locator('[data-test=send]').click();
  await answer(page, '回复成功', '确定');

  // The last feedback window is the one just opened; an earlier one may still stand in the
  // document.
  list = page.locator('section.app-window[data-window="feedback"]').last();
  // One feedback moves from one side to the other: 3 and 3 become 2 and 4, and the total stays 6.
  await expect(list.locator('.tab-strip__tab')).toHaveText(['全部(6)', '未回复(2)', '已回复(4)']);
  await expect(list.locator('[data-test=feedback]').filter({ hasText: '张伟' }).locator('[data-test=state]')).toHaveText('已回复');
  expect(standin.state.services.feedback[0]).toMatchObject({ opstatus: 1, opReplyContent: '已安排技师今天回电。' });
});

test('appointments: the switch is turned off and on, and "接车" opens the reception form in its appointment mode, saved with the appointment', async ({ page, standin }) => {
  await signedIn(page, '13800000009');
  await expect(badge(page, '预约')).toHaveText('2');
  await home(page).locator('[data-module="预约"]').click();

  const list = topWindow(page, 'subService');
  const toggle = list.locator('[data-test=switch]');
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect(list.locator('[data-test=switch-face]')).toHaveText('开');
  await toggle.click();
  await expect(list.locator('[data-test=switch-face]')).toHaveText('关');
  // The face of the switch can turn before the request has arrived, so the stored state is polled.
  // It is 2 for off and 1 for on.
  await expect.poll(() => standin.state.services.appointStatus['01']).toBe(2);
  // Turned on again, which also shows that the switch works in both directions and leaves the
  // appointments open for the steps below.
  await toggle.click();
  await expect.poll(() => standin.state.services.appointStatus['01']).toBe(1);

  const card = list.locator('[data-test=appointment]').first();
  // The plate and the mileage are separate pieces whose texts join without a space.
  await expect(card.locator('.appointment__row').first()).toHaveText('京A12345公里数32500KM');
  await card.locator('[data-test=open]').click();
  const detail = topWindow(page, 'subDetail');
  await expect(detail.locator('[data-test=memo]')).toHaveText('上次保养后有异响，请顺便检查。');
  await back(detail);

  await card.locator('[data-test=receive]').click();
  const form = page.locator('section.app-window[data-window="receiveCar"]').last();
  // These three values come from the appointment and are not typed in here, which shows that the
  // form opened with it.
  await expect(form.locator('input[name=identityLicense]')).toHaveValue('京A12345');
  await expect(form.locator('input[name=name]')).toHaveValue('张伟');
  await expect(form.locator('input[name=mileage]')).toHaveValue('32500');

  const row = (label: string) => form.locator(`[data-row="${label}"]`);
  // Both rows are answered through the same kind of picker, one after the other.
  for (const [label, option] of [['进店原因', '常规保养'], ['进店油表', '1/2']]) {
    await row(label).click();
    // The form holds several popups, so the one that contains a picker is chosen. The inner
    // locator is matched inside each popup, although it is written from the page.
    const popup = form.locator('.van-popup').filter({ has: page.locator('.van-picker') });
    // The text filter accepts a part of an item's text, so more than one item could match and the
    // first is taken.
    await popup.locator('.van-picker-column__item', { hasText: option }).first().click();
    // Lets the column settle on the tapped item before it is confirmed.
    await page.waitForTimeout(300);
    await popup.locator('.van-picker__confirm').click();
    // The popup has to be gone before the next row is tapped, or it would lie over that row and be
    // taken for the next picker.
    await expect(popup).toBeHidden();
  }
  // The time sheet is confirmed as it opens, with the time it proposes.
  await row('预计交车').click();
  await form.locator('[data-test=time-sheet] .van-picker__confirm').click();
  await form.locator('[data-test=save]').click();
  await answer(page, '保存成功', '确定');
  await expect(topWindow(page, 'receiveList')).toBeVisible();
  const saved = standin.state.receptions[standin.state.receptions.length - 1];
  // The key ap1 ties the reception to its appointment. The mileage is kept as text and without the
  // KM that the card shows.
  expect(saved).toMatchObject({ carNo: '京A12345', scdPk: 'ap1', mileage: '32500' });
});

test.describe('rescue', () => {
  // Holds for the tests of this group only: the browser reports this position and does not ask for
  // permission.
  test.use({ geolocation: { latitude: 39.915, longitude: 116.404 }, permissions: ['geolocation'] });

  test('a new request is confirmed, and the way to a rescued customer goes from the map to the map app', async ({ page, context, standin }) => {
    // The map site is answered with an empty page, so the test does not depend on the network and
    // still sees the address that was opened.
    await context.route('https://api.map.baidu.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>directions</title>' }));
    await signedIn(page, '13800000009');
    await expect(badge(page, '救援服务')).toHaveText('1');
    await home(page).locator('[data-module="救援服务"]').click();

    const list = topWindow(page, 'subHelpService');
    const card = list.locator('[data-test=rescue]').filter({ hasText: '张伟' });
    await expect(card.locator('[data-test=label]')).toHaveText('未确认');
    await card.locator('[data-test=label]').click();
    await page.locator('.van-action-sheet__item', { hasText: '确认救援' }).click();
    await answer(page, '确定修改为确认救援？', '确定');
    // The tab shown lists requests still to be confirmed. This was the only one, so the list is
    // empty as soon as it is confirmed.
    await expect(list.locator('[data-test=empty-list]')).toBeVisible();
    // The confirmation also stores who gave it, the signed-in owner.
    expect(standin.state.services.rescues[0]).toMatchObject({ status: 1, operPk: 'u9', operName: 'wangdz' });

    await expect(list.locator('.tab-strip__tab--active')).toHaveCSS('border-bottom-width', '3px');
    await list.locator('[data-tab="已救援"]').click();
    // The same customer is now found under the other tab, with the label of the new state.
    const rescued = list.locator('[data-test=rescue]').filter({ hasText: '张伟' });
    await expect(rescued.locator('[data-test=label]')).toHaveText('确认救援');
    await rescued.locator('[data-test=navigate]').click();

    const map = topWindow(page, 'appMap');
    // The number sign and the ampersand are there for a reason: put into an address unescaped, the
    // one would cut it short and the other would start a new parameter.
    const address = '北京市朝阳区建国路88号SOHO现代城A座&B座#3门';
    await expect(map.locator('[data-test=map-name]')).toHaveText('张伟');
    await expect(map.locator('[data-test=map-address]')).toHaveText(address);
    // No map script is configured here: the local drawing shows both markers and the line between them.
    await expect(map.locator('[data-test=local-map] image[data-marker=destination]')).toHaveCount(1);
    await expect(map.locator('[data-test=local-map] image[data-marker=own]')).toHaveCount(1);
    await expect(map.locator('[data-test=route-line]')).toHaveCount(1);
    await map.locator('[data-test=locate]').click();
    // Longitude comes first here, with five decimals: 116.404 becomes 116.40400. In the address
    // for the map app below, latitude comes first.
    await expect(map.locator('[data-test=local-map]')).toHaveAttribute('data-center', '116.40400,39.91500');

    await map.locator('[data-test=navigate]').click();
    // Started before the dialog is answered, because that answer is what opens the page.
    const opened = context.waitForEvent('page');
    await answer(page, '是否跳转百度地图？', '是');
    const directions = new URL((await opened).url());
    expect(`${directions.origin}${directions.pathname}`).toBe('https://api.map.baidu.com/direction');
    // All parameters are compared at once, so an extra one fails as well. Reading them through the
    // URL decodes them, and the destination has to come back exactly as the address shown on the
    // map.
    expect(Object.fromEntries(directions.searchParams)).toEqual({
      origin: 'latlng:39.915,116.404|name:',
      destination: address,
      mode: 'transit',
      src: 'andr.baidu.openAPIdemo',
    });

    await back(map);
    await expect(list).toBeVisible();
    await back(list);
    await expect(home(page)).toBeVisible();
    // The single request has been dealt with, and at zero the badge is gone altogether.
    await expect(badge(page, '救援服务')).toHaveCount(0);
  });
});

test('a system notice\'s pictures take the whole width of the screen at 250 px', async ({ page }) => {
  await signedIn(page, '13800000009');
  await page.locator('[data-tab="我的"]').click();
  await topWindow(page, 'mine').locator('[data-entry="消息提醒"]').click();
  await topWindow(page, 'messageRemind').locator('[data-row="系统通知"]').click();
  await topWindow(page, 'systemNotice').locator('[data-test=system-notice]').filter({ hasText: '系统维护通知' }).click();

  const detail = topWindow(page, 'systemDetail');
  await expect(detail.locator('[data-test=type]')).toHaveText('系统通知');
  const picture = detail.locator('.rich-text img');
  await expect(picture).toHaveCount(1);
  // Measured against the window in one frame, so the window's slide does not count; the text keeps a margin.
  const geometry = () =>
    picture.evaluate((img) => {
      // The window and the article are found by walking up from the picture, so the measurements
      // belong to the same screen.
      const win = img.closest('section.app-window')!.getBoundingClientRect();
      const pic = img.getBoundingClientRect();
      const title = img.closest('article')!.querySelector('[data-test=content-title]')!.getBoundingClientRect();
      // The width is given as the difference from the window's, so 0 means exactly as wide,
      // whatever the size of the phone.
      return { left: Math.round(pic.left - win.left), width: Math.round(pic.width - win.width), height: pic.height, textMargin: Math.round(title.left - win.left) };
    });
  // Measured again until it fits, since the picture's place can still change while the screen is
  // being laid out. The title starts 12 px in, while the picture starts at 0 and so reaches past
  // the text's margin.
  await expect.poll(geometry).toEqual({ left: 0, width: 0, height: 250, textMargin: 12 });
});

test('a learning article is read, its hostile parts taken out', async ({ page }) => {
  await signedIn(page, '13800000002');
  await home(page).locator('[data-module="学习"]').click();
  const list = topWindow(page, 'subLearn');
  // The window opens on this tab, and its ten articles are waited for before the other tab is
  // tapped.
  await expect(list.locator('.tab-strip__tab--active')).toHaveText('保养知识');
  await expect(list.locator('[data-test=article]')).toHaveCount(10);
  await list.locator('[data-tab="产品知识"]').click();
  // Four instead of ten shows that the tab's own articles have arrived, so the first one is safe
  // to tap.
  await expect(list.locator('[data-test=article]')).toHaveCount(4);
  await list.locator('[data-test=article]').first().click();

  const detail = topWindow(page, 'subLearnDetail');
  await expect(detail.locator('[data-test=content-title]')).toHaveText('托瓦伦全合成机油的更换周期');
  const body = detail.locator('.rich-text');
  // What is harmless has to stay: the text here and the one picture below, so that taking out the
  // whole content would not pass.
  await expect(body).toContainText('全合成机油建议每一万公里更换。');
  await expect(body.locator('img')).toHaveCount(1);
  await expect(body.locator('img')).toHaveCSS('height', '250px');
  await expect(body.locator('script')).toHaveCount(0);
  // A script could have run before it was removed, so the missing element alone is not enough; the
  // mark must not have been set either.
  expect(await page.evaluate(() => (window as unknown as { __hacked?: boolean }).__hacked)).toBeUndefined();
  await back(detail);
  await expect(list).toBeVisible();
});
