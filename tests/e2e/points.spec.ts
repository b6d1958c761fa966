// Points as a shop's staff member uses them: a QR code read from the camera is claimed once, the ledger
// shows it and pages on, goods are exchanged (a gift card, and mailed goods with the region picker), and
// the exchange orders show their card numbers, courier numbers and refusal reasons.
import type { Locator, Page } from '@playwright/test';
import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import config from '../../playwright.config';
import { createStandin } from '../../standin/app';
import { qrPicture, y4mVideo } from '../../src/testing/qrCode';
import { expect, signedIn, test, toast, topWindow } from './fixtures';

// The fake camera films a picture of the demo code that gives 50 points.
const POINTS_CODE = createStandin().state.points.codes[0].text;
const video = join(tmpdir(), `points-qr-${process.pid}.y4m`);
writeFileSync(video, y4mVideo(qrPicture(POINTS_CODE, { scale: 10, width: 640, height: 480 })));

test.afterAll(() => rmSync(video, { force: true }));

const launch = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...launch,
    args: [...(launch.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  },
  permissions: ['camera'],
});

const dialog = (page: Page) => page.locator('[data-test=dialog]');

async function answerDialog(page: Page, text: string, button: string) {
  const open = dialog(page).filter({ hasText: text });
  await expect(open).toHaveCount(1);
  await open.getByRole('button', { name: button, exact: true }).click();
  await expect(open).toHaveCount(0);
}

async function tab(page: Page, label: string) {
  await topWindow(page, 'index').locator(`.tabbar [data-tab="${label}"]`).click();
}

async function back(win: Locator) {
  await win.locator('.app-header__back').click();
}

/** The mine tab's "积分" block, with the balance it shows, opens the ledger. */
async function openLedger(page: Page, balance: string) {
  await tab(page, '我的');
  const mine = topWindow(page, 'mine');
  await expect(mine.locator('[data-entry="积分"] [data-test=balance]')).toHaveText(balance);
  await mine.locator('[data-entry="积分"]').click();
  return topWindow(page, 'subMyWallet');
}

/** Scrolls the list area to its end, as a finger pulling up would. */
async function pullUp(ledger: Locator) {
  await ledger.locator('.screen__body').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

test('a QR code from the camera is claimed once, and the ledger shows it and pages on after its wait', async ({ page, standin }) => {
  await signedIn(page, '13800000009');
  const main = topWindow(page, 'main');

  await main.locator('[data-module="扫一扫"]').click();
  const result = topWindow(page, 'codeHtml');
  await expect(result.locator('[data-test=message]')).toHaveText('恭喜您，此次扫码获得50积分！', { timeout: 15_000 });
  await expect(toast(page)).toHaveText('领取成功!');
  const claims = () => standin.requests.filter((r) => r.action === 'appRedPacket/receiveRedPacket');
  expect(claims().map((r) => r.fields)).toEqual([[['orgPk', '01'], ['pk', POINTS_CODE], ['userId', 'u9']]]);
  expect(standin.state.mine.points.u9).toBe(1330);

  // Leaving the result closes it and the scanner, and the camera with it.
  await back(result);
  await expect(topWindow(page, 'index')).toBeVisible();
  await expect(page.locator('section.app-window[data-window="scan"]')).toHaveCount(0);
  await expect(page.locator('section.app-window[data-window="codeHtml"]')).toHaveCount(0);
  expect(await page.locator('video').count()).toBe(0);

  // The same code again: the server refuses it, and no toast follows.
  await expect(toast(page)).toHaveCount(0);
  await main.locator('[data-module="扫一扫"]').click();
  await expect(result.locator('[data-test=message]')).toHaveText('该二维码已被领取，不能重复扫码', { timeout: 15_000 });
  expect(claims()).toHaveLength(2);
  await page.waitForTimeout(300);
  await expect(toast(page)).toHaveCount(0);
  expect(standin.state.mine.points.u9).toBe(1330);
  await back(result);
  await expect(topWindow(page, 'index')).toBeVisible();

  // The ledger: the balance, the claim on top of today's group, then pages 2 and 3 after 1,500 ms each.
  const ledger = await openLedger(page, '1330');
  await expect(ledger.locator('[data-test=balance]')).toHaveText('1330');
  const firstGroup = ledger.locator('[data-test=group]').first();
  await expect(firstGroup.locator('[data-test=line]').first()).toHaveText(/扫码送积分分值\s*\+50/);
  await expect(ledger.locator('[data-test=line]')).toHaveCount(10);
  const pages = () => standin.requests.filter((r) => r.action === 'appMyWallet/getBillDetail').map((r) => r.fields[2][1]);
  expect(pages()).toEqual(['1']);

  await pullUp(ledger);
  await expect(ledger.getByText('正在加载...')).toBeVisible();
  const pulled = Date.now();
  await expect.poll(pages, { timeout: 5000 }).toEqual(['1', '2']);
  expect(Date.now() - pulled).toBeGreaterThanOrEqual(1300);
  await expect(ledger.locator('[data-test=line]')).toHaveCount(20);

  await pullUp(ledger);
  await expect.poll(pages, { timeout: 5000 }).toEqual(['1', '2', '3']);
  await expect(ledger.locator('[data-test=line]')).toHaveCount(24);
  await pullUp(ledger);
  await expect.poll(pages, { timeout: 5000 }).toEqual(['1', '2', '3', '4']);
  await expect(ledger.getByText('没有更多数据了')).toBeVisible();

  // The spent tab.
  await ledger.locator('[data-tab="消费积分"]').click();
  await expect(ledger.locator('[data-test=line]')).toHaveCount(3);
  await expect(ledger.locator('.ledger-line__value--spent').first()).toHaveText('-300');
  // Back brings up the mine tab, which asks for the balance again.
  standin.state.mine.points.u9 = 1400;
  await back(ledger);
  await expect(topWindow(page, 'mine').locator('[data-entry="积分"] [data-test=balance]')).toHaveText('1400');
});

test('a gift card and mailed goods are exchanged for points, and the orders show card and courier numbers and a refusal', async ({ page, standin }) => {
  await signedIn(page, '13800000009');
  await tab(page, '积分');
  const mall = topWindow(page, 'pointsGoodsList');
  await expect(mall.locator('[data-test=goods]')).toHaveCount(4);

  // A sold-out item is refused on the detail screen.
  await mall.locator('[data-test=goods]', { hasText: '无骨雨刮器一对' }).click();
  let detail = topWindow(page, 'pointsGoodsDetail');
  await expect(detail.locator('[data-test=stock]')).toHaveText('库存0件');
  await expect(detail.getByText('暂无详细介绍！')).toBeVisible();
  await detail.locator('[data-test=exchange]').click();
  await expect(toast(page)).toHaveText('该商品库存不足！');
  await back(detail);

  // The gift card: no address rows; the order goes to review.
  await mall.locator('[data-test=goods]', { hasText: '100元加油卡' }).click();
  detail = topWindow(page, 'pointsGoodsDetail');
  await expect(detail.locator('[data-test=name]')).toHaveText('100元加油卡');
  await detail.locator('[data-test=exchange]').click();
  let form = topWindow(page, 'pointsPayOrder');
  await expect(form.locator('[data-test=name]')).toHaveText('100元加油卡');
  await expect(form.locator('[data-row="所在区域"]')).toBeHidden();
  await expect(form.locator('[data-row="详细地址"]')).toBeHidden();
  await form.locator('[data-test=submit]').click();
  await answerDialog(page, '确认兑换该商品吗？', '是');
  await answerDialog(page, '感谢您的使用，工作人员将在3-5个工作日内为您处理审核。', '确定');
  let orders = topWindow(page, 'pointsOrderList');
  await expect(orders.locator('[data-test=order]').first()).toContainText('待审核');
  await expect(orders.locator('[data-test=order]').first()).toContainText('100元加油卡');
  await expect(orders.locator('[data-test=order]').first()).toContainText('300积分');

  // The order list's back brings up the mall tab.
  await back(orders);
  await expect(mall).toBeVisible();

  // Mailed goods: two pieces, a region from the picker and an address.
  await mall.locator('[data-test=goods]', { hasText: '托瓦伦全合成机油 4L' }).click();
  detail = topWindow(page, 'pointsGoodsDetail');
  await expect(detail.locator('[data-test=content] script')).toHaveCount(0);
  await detail.locator('[data-test=exchange]').click();
  form = topWindow(page, 'pointsPayOrder');
  await expect(form.locator('[data-test=total]')).toHaveValue('150');
  await form.locator('.van-stepper__plus').click();
  await expect(form.locator('[data-test=total]')).toHaveValue('300');
  // A typed quantity counts once the field is left, not on every key.
  const typed = form.locator('.van-stepper__input');
  await typed.fill('3');
  await typed.press('5');
  await expect(typed).toHaveValue('35');
  expect(await form.locator('[data-test=total]').inputValue()).toBe('300');
  await typed.blur();
  await expect(form.locator('[data-test=total]')).toHaveValue('5250');
  await typed.fill('3');
  await form.locator('.van-stepper__minus').click();
  await expect(typed).toHaveValue('2');
  await expect(form.locator('[data-test=total]')).toHaveValue('300');
  await form.locator('[data-test=submit]').click();
  await expect(toast(page)).toHaveText('请选择所在区域！');

  await form.locator('[data-test=region]').click();
  const picker = form.locator('.van-popup').filter({ has: page.locator('.van-picker') });
  for (const [column, name] of [[0, '河北省'], [1, '唐山市'], [2, '路北区']] as const) {
    await picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: name }).click();
    await page.waitForTimeout(300);
  }
  await picker.locator('.van-picker__confirm').click();
  await expect(picker).toBeHidden();
  await expect(form.locator('[data-test=region]')).toHaveText('河北省 唐山市 路北区');
  await form.locator('[data-test=submit]').click();
  await expect(toast(page)).toHaveText('请填写收获地址！');
  await form.locator('[data-test=address]').fill('建设路 18 号');
  await form.locator('[data-test=submit]').click();
  await answerDialog(page, '确认兑换该商品吗？', '是');
  await answerDialog(page, '您的积分商品兑换成功，我们会尽快为您安排邮寄。', '确定');
  orders = topWindow(page, 'pointsOrderList');
  await expect(orders.locator('[data-test=order]').first()).toContainText('托瓦伦全合成机油 4L');
  await expect(orders.locator('[data-test=order]')).toHaveCount(7);

  const pay = standin.requests.filter((r) => r.action === 'appPointsMall/payOrder').map((r) => r.fields);
  expect(pay[1]).toEqual([
    ['userId', 'u9'],
    ['phone', '13800000009'],
    ['goodsId', 'g2'],
    ['pay_poin_sl', '2'],
    ['pay_points', '300'],
    ['orgPk', '01'],
    ['isType', '1'],
    ['mailAddress', '河北省 唐山市 路北区 建设路 18 号'],
  ]);
  expect(standin.state.mine.points.u9).toBe(680);

  // The orders reviewed before: a gift card with its number and password, a parcel with its courier number,
  // a refusal with its reason.
  const open = async (name: string, state: string) => {
    await orders.locator('[data-test=order]').filter({ hasText: name }).filter({ hasText: state }).first().click();
    return topWindow(page, 'pointsOrderDetail');
  };
  let order = await open('50元购物卡', '已通过');
  await expect(order.locator('[data-row="礼品卡卡号"]')).toContainText('8800 1234 5678 9012');
  await expect(order.locator('[data-row="密码"]')).toContainText('615243');
  await back(order);
  order = await open('托瓦伦全合成机油 4L', '已通过');
  await expect(order.locator('[data-row="快递单号"]')).toContainText('SF1402993817265');
  await expect(order.locator('[data-test=card]')).toBeHidden();
  await back(order);
  order = await open('托瓦伦全合成机油 4L', '已驳回');
  await expect(order.locator('[data-test=reject]')).toContainText('驳回原因：');
  await expect(order.locator('[data-test=reason]')).toHaveText('收货地址不完整，积分已退回');
  await back(order);
  await expect(orders).toBeVisible();
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /card/i.test(k)))).toEqual([]);
});
