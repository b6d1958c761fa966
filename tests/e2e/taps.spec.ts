// One tap, one action: a hurried burst of taps on a save sends it once, whether the taps are real touches
// or clicks that reach the control before anything is drawn over it.
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, signedIn, test, topWindow } from './fixtures';

/**
 * The result is unknown because tenTaps gives a number and tenClicks nothing; the tests only await
 * it.
 */
type Burst = (page: Page, target: Locator) => Promise<unknown>;

/** Ten clicks within a millisecond, all reaching the control. */
const tenClicks: Burst = (_page, target) =>
  target.evaluate((el: HTMLElement) => {
    // These calls run in one go inside the page, so nothing can be drawn between them, and they go
    // straight to the element whatever covers it. Playwright's own click would wait and check for
    // cover each time.
    for (let i = 0; i < 10; i++) el.click();
  });

/** Ten finger taps on the middle of `target` within about 100 ms. */
async function tenTaps(page: Page, target: Locator): Promise<number> {
  // Measured once, in viewport coordinates: all ten taps land on the same spot, even if something
  // else has been drawn there meanwhile.
  const box = (await target.boundingBox())!;
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  const cdp = await page.context().newCDPSession(page);
  const started = Date.now();
  for (let i = 0; i < 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    // A touchEnd carries an empty list because no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  return Date.now() - started;
}

// Both tests below are registered once per kind of burst. The cast keeps each entry a pair;
// otherwise TypeScript would infer an array mixing strings and functions.
for (const [how, burst] of [['touches', tenTaps], ['clicks', tenClicks]] as [string, Burst][]) {
test(`ten quick ${how} on "登录" send one login`, async ({ page, standin }) => {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('lauchFlag', 'true'));
  await page.reload();
  const login = topWindow(page, 'login');
  await expect(login).toBeVisible({ timeout: 6000 });
  await login.locator('input[name=phone]').fill('13800000009');
  await login.locator('input[name=password]').fill('Shop2024a');
  // The 400 ms delay keeps the first login unanswered while the burst goes on, and times: 10
  // covers the case in which every tap sends one.
  standin.setFault('appLogin/loginVerification', { kind: 'delay', ms: 400, times: 10 });
  standin.clearRequests();
  await burst(page, login.getByRole('button', { name: '登录' }));
  await expect(topWindow(page, 'index').locator('.tabbar')).toBeVisible();
  // Leaves time for a late second login to arrive before the count is taken.
  await page.waitForTimeout(500);
  expect(standin.requests.filter((r) => r.action === 'appLogin/loginVerification')).toHaveLength(1);
});

test(`ten quick ${how} on the reception form's "确定" save one reception`, async ({ page, standin }) => {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('lauchFlag', 'true'));
  await page.reload();
  await expect(topWindow(page, 'login')).toBeVisible({ timeout: 6000 });
  await signIn(page, '13800000009');
  await page.locator('section.app-window[data-window="main"] [data-test=receive]').click();
  const form = topWindow(page, 'receiveCar');
  await form.locator('input[name=identityLicense]').fill('苏E77777');
  await form.locator('input[name=name]').fill('刘洋');
  await form.locator('input[name=phone]').fill('13912345678');
  await form.locator('[data-row="进店原因"]').click();
  // The form has more than one popup, so the one holding a picker is selected. A locator is looked
  // up anew at each use.
  const reasons = form.locator('.van-popup').filter({ has: page.locator('.van-picker') });
  await reasons.locator('.van-picker-column__item', { hasText: '故障维修' }).first().click();
  // Lets the picker column come to rest on the clicked option before it is confirmed.
  await page.waitForTimeout(300);
  await reasons.locator('.van-picker__confirm').click();
  await expect(reasons).toBeHidden();
  await form.locator('input[name=mileage]').fill('12800');
  await form.locator('[data-row="进店油表"]').click();
  const fuel = form.locator('.van-popup').filter({ has: page.locator('.van-picker') });
  await page.waitForTimeout(300);
  // Confirmed without choosing, so the option the picker opens on is taken.
  await fuel.locator('.van-picker__confirm').click();
  await form.locator('[data-row="预计交车"]').click();
  await form.locator('[data-test=time-sheet] .van-picker__confirm').click();

  // The count is taken before the burst because the store may already hold receptions; the end
  // compares against it plus one. The request count catches a double send, this one a double
  // record.
  const before = standin.state.receptions.length;
  standin.clearRequests();
  await burst(page, form.locator('[data-test=save]'));
  const dialog = page.locator('[data-test=dialog]');
  await expect(dialog).toContainText('保存成功');
  await page.waitForTimeout(500);
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(topWindow(page, 'receiveList')).toBeVisible();
  expect(standin.requests.filter((r) => r.action === 'appReceiveOrder/saveOrUpdate')).toHaveLength(1);
  expect(standin.state.receptions.length).toBe(before + 1);
});
}

// A server that answers at once: the action is done, and its window drawn, while the finger is still tapping.
// Nothing a tap could reach may act again while that window slides in or the one it came from goes.
const hold = (page: Page) => page.locator('.app-host > [data-test=hold]');

/** `count` finger taps on the middle of `target`, one every `gapMs`, each awaited. */
async function pacedTaps(page: Page, target: Locator | { x: number; y: number }, count: number, gapMs: number): Promise<void> {
  // A plain point has an x and a Locator does not. Callers pass a point when the tap must hit a
  // fixed place, whatever window lies there.
  const at = 'x' in target ? target : await middleOf(target);
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < count; i++) {
    // The gap runs from the start of one tap to the start of the next, so sending time is
    // deducted: with a gap of 40 and 15 ms spent sending, the rest is 25 ms. If sending takes
    // longer than the gap, the next tap follows at once.
    const next = Date.now() + gapMs;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at, id: 1 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const rest = next - Date.now();
    // No wait follows the last tap, so a count of 1 returns as soon as the finger is up.
    if (rest > 0 && i < count - 1) await new Promise((r) => setTimeout(r, rest));
  }
  await cdp.detach();
}

async function middleOf(target: Locator): Promise<{ x: number; y: number }> {
  // Scrolling comes first because boundingBox does not scroll, and a touch outside the viewport
  // would miss the target.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Whatever the burst set going has come to rest: no window moves and no request is on its way. */
async function settled(page: Page): Promise<void> {
  // Checked twice, 400 ms apart: one window movement may end just before another begins, and a
  // single check could pass in between.
  await expect(hold(page)).toHaveCount(0);
  await page.waitForTimeout(400);
  await expect(hold(page)).toHaveCount(0);
}

/**
 * Counts from the last clearRequests, so callers clear just before the burst to leave out the
 * requests of getting there.
 */
const sent = (standin: { requests: readonly { action: string }[] }, action: string) => standin.requests.filter((r) => r.action === action);

async function toLogin(page: Page) {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('lauchFlag', 'true'));
  await page.reload();
  const login = topWindow(page, 'login');
  await expect(login).toBeVisible({ timeout: 6000 });
  return login;
}

/** The bill of the checked reception 沪B67890 with one project and its type: ready to save. */
async function billReady(page: Page): Promise<Locator> {
  await toLogin(page);
  await signIn(page, '13800000002');
  await page.locator('section.app-window[data-window="main"] [data-module="车单"]').click();
  await topWindow(page, 'receiveList').locator('[data-group="服务中/今天"] [data-test=card]').filter({ hasText: '沪B67890' }).click();
  await topWindow(page, 'r1002').locator('[data-step="开单"]').getByRole('button', { name: '开单' }).click();
  const bill = topWindow(page, 'carOrder');
  await bill.locator('[data-test=add]').click();
  const chooser = topWindow(page, 'carOrderList');
  await chooser.locator('[data-tab="项目"]').click();
  await chooser.locator('[data-test=item]', { hasText: '空调清洗' }).click();
  await topWindow(page, 'carOrderDetail').locator('[data-test=confirm]').click();
  // Waits for the confirmed project to arrive on the bill before its type is picked.
  await expect(bill.locator('[data-test=line]')).toHaveCount(1);
  await bill.locator('[data-row="消费类型"]').click();
  const popup = bill.locator('.van-popup').filter({ has: page.locator('.van-picker') });
  await popup.locator('.van-picker-column__item', { hasText: '保养' }).click();
  await page.waitForTimeout(300);
  await popup.locator('.van-picker__confirm').click();
  await expect(popup).toBeHidden();
  await expect(bill.locator('[data-test=type]')).toHaveText('保养');
  return bill;
}

/** The report of 京A12345's brake pads as slightly worn: ready for "上报". */
async function reportReady(page: Page): Promise<Locator> {
  await toLogin(page);
  await signIn(page, '13800000002');
  await page.locator('section.app-window[data-window="main"] [data-module="车单"]').click();
  await topWindow(page, 'receiveList').locator('[data-group="服务中/今天"] [data-test=card]').filter({ hasText: '京A12345' }).click();
  await topWindow(page, 'r1001').locator('[data-step="检测"]').getByRole('button', { name: '检测记录' }).click();
  const detail = topWindow(page, 'carDetail');
  // Opens a picker, chooses an option and waits until the popup is gone, so that it cannot cover
  // the next click. The popup is sought inside win only, as other windows may hold pickers too.
  const pick = async (win: Locator, trigger: Locator, option: string) => {
    await trigger.click();
    const popup = win.locator('.van-popup').filter({ has: page.locator('.van-picker') });
    await popup.locator('.van-picker-column__item', { hasText: option }).first().click();
    await page.waitForTimeout(300);
    await popup.locator('.van-picker__confirm').click();
    await expect(popup).toBeHidden();
  };
  await pick(detail, detail.locator('[data-test=type]'), '常规检测');
  await detail
    .locator('[data-test=item]')
    .filter({ has: page.locator('[data-test=item-name]', { hasText: '刹车片' }) })
    .locator('[data-test=abnormal]')
    .click();
  const report = topWindow(page, 'carPick');
  await pick(report, report.locator('[data-row=状态]'), '轻微磨损');
  // The fee is filled in by the app, not by the test; waiting for it keeps the burst from starting
  // on a half-filled report.
  await expect(report.locator('input[name=fee]')).toHaveValue('260');
  return report;
}

// Ten taps have nine gaps, so a burst spans at least 81 ms at 9 and 360 ms at 40. The slower one
// reaches further into the time when the answer is in and windows are moving.
for (const gap of [9, 40]) {
  test(`ten touches ${gap} ms apart on "登录", answered at once, send one login`, async ({ page, standin }) => {
    const login = await toLogin(page);
    await login.locator('input[name=phone]').fill('13800000009');
    await login.locator('input[name=password]').fill('Shop2024a');
    standin.clearRequests();
    await pacedTaps(page, login.getByRole('button', { name: '登录' }), 10, gap);
    // A count of 1 waits for the window and also fails if a second one stays open.
    await expect(topWindow(page, 'index')).toHaveCount(1);
    await settled(page);
    expect(sent(standin, 'appLogin/loginVerification')).toHaveLength(1);
  });

  test(`ten touches ${gap} ms apart on the bill's "保存", answered at once, save it once`, async ({ page, standin }) => {
    const bill = await billReady(page);
    standin.clearRequests();
    await pacedTaps(page, bill.locator('[data-test=save]'), 10, gap);
    await expect(page.locator('[data-test=dialog]').filter({ hasText: '保存成功' })).toHaveCount(1);
    // Settling comes before the count so that a late second save is still seen.
    await settled(page);
    expect(sent(standin, 'apiMtsReceiveCar/saveBill')).toHaveLength(1);
  });

  test(`ten touches ${gap} ms apart on an abnormal item's "上报", answered at once, report it once`, async ({ page, standin }) => {
    const report = await reportReady(page);
    standin.clearRequests();
    await pacedTaps(page, report.locator('[data-test=save]'), 10, gap);
    await expect(page.locator('[data-test=dialog]').filter({ hasText: '上报成功' })).toHaveCount(1);
    await settled(page);
    expect(sent(standin, 'appCarCheck/save')).toHaveLength(1);
  });
}

test('quick taps on a feedback\'s "回复" reach nothing while the list comes back over it; a tap once it is in place acts', async ({ page, standin }) => {
  await signedIn(page, '13800000009');
  await page.locator('[data-tab="我的"]').click();
  await topWindow(page, 'mine').locator('[data-entry="意见反馈"]').click();
  const list = topWindow(page, 'feedback');
  await list.locator('[data-tab="未回复"]').click();
  await expect(list.locator('[data-test=feedback]')).toHaveCount(3);
  // Measured while the list is in place, before the detail covers it. The count above has to come
  // first, because all() does not wait for elements to appear.
  const calls = await Promise.all((await list.locator('[data-test=call]').all()).map((c) => c.boundingBox()));
  await list.locator('[data-test=feedback]').filter({ hasText: '张伟' }).locator('[data-test=reply]').click();

  const detail = topWindow(page, 'feedbackDetail');
  await expect(detail.locator('[data-test=name]')).toHaveText('姓名：张伟');
  await detail.locator('textarea[name=replyContent]').fill('已安排技师今天回电。');
  // Until the window is at rest, the button's measured place could still change.
  await expect(hold(page)).toHaveCount(0);
  // A point on "回复" over another customer's "打电话" on the list beneath.
  const send = (await detail.locator('[data-test=send]').boundingBox())!;
  // Two spans overlap when each starts above the other's end. With send at 600 to 640 and call at
  // 620 to 650, 620 < 640 and 650 > 600, so this call matches.
  const call = calls.find((c) => c && c.y < send.y + send.height && c.y + c.height > send.y)!;
  expect(call).toBeTruthy();
  // Takes x 8 px inside the further left edge and y halfway down the shared strip: for 600 to 640
  // and 620 to 650 that strip is 620 to 640, so y is 630.
  const point = { x: Math.max(send.x, call.x) + 8, y: (Math.max(send.y, call.y) + Math.min(send.y + send.height, call.y + call.height)) / 2 };

  standin.clearRequests();
  await pacedTaps(page, point, 1, 0);
  const dialog = page.locator('[data-test=dialog]');
  await expect(dialog).toContainText('回复成功');
  await pacedTaps(page, dialog.getByRole('button', { name: '确定' }), 1, 0);
  // The list, loaded again, slides back in over the detail: a tap now is the burst's last.
  await page.waitForFunction(
    () => [...document.querySelectorAll('section.app-window[data-window="feedback"]')].some((s) => s.getAnimations().length > 0),
    null,
    { polling: 'raf' },
  );
  await pacedTaps(page, point, 1, 0);
  await settled(page);
  // A tap that got through to "打电话" would have opened a dialog; one that got through to "回复" would
  // show as a second request below.
  await expect(dialog).toHaveCount(0);
  expect(sent(standin, 'appMessageOpinion/addReply')).toHaveLength(1);

  // Once the list is in place, the same tap is a tap on its "打电话".
  await pacedTaps(page, point, 1, 0);
  // Also proves the aim: the point does lie on "打电话", so the earlier silence was not a tap on
  // empty space.
  await expect(dialog).toContainText('是否确认呼叫该用户？');
});
