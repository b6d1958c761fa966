// Every control of the main screens has a name a screen reader can read: an axe-core audit of each finds no
// critical or serious fault.
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import { expect, signedIn, test, topWindow } from './fixtures';

/** The newest window of an id: each step of a bill opens its screen as a new window over the last. */
const newest = (page: Page, id: string) => page.locator(`section.app-window[data-window="${id}"]`).last();

const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

/** The critical and serious findings of axe-core inside one window (the windows beneath are not on screen). */
async function audit(page: Page, win: Locator): Promise<Finding[]> {
  await expect(win).toBeVisible();
  await page.addScriptTag({ path: axeScript });
  const handle = await win.elementHandle();
  return page.evaluate(async (el) => {
    const axe = (window as unknown as { axe: { run(ctx: Element, opts: object): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const result = await axe.run(el!, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => n.target.join(' ')) }));
  }, handle);
}

test('the reception form', async ({ page }) => {
  await signedIn(page, '13800000009');
  await page.locator('section.app-window[data-window="main"] [data-test=receive]').click();
  const form = topWindow(page, 'receiveCar');
  await expect(form.locator('input[name=identityLicense]')).toBeVisible();
  expect(await audit(page, form)).toEqual([]);
  // Each input by its row's caption, the icons by what they do.
  for (const [caption, name] of [['车牌号', 'identityLicense'], ['车架号', 'identityVin'], ['客户名称', 'name'], ['手机号码', 'phone'], ['进店里程', 'mileage'], ['车主嘱托', 'remark']]) {
    await expect(form.getByRole('textbox', { name: caption, exact: true })).toHaveAttribute('name', name);
  }
  await expect(form.getByRole('switch', { name: '在店等', exact: true })).toBeVisible();
  await expect(form.getByRole('button', { name: '扫描车牌号' })).toHaveAttribute('data-test', 'scanPlate');
  await expect(form.getByRole('button', { name: '扫描车架号' })).toHaveAttribute('data-test', 'scanVin');
});

test('the bill editor', async ({ page }) => {
  await signedIn(page, '13800000002');
  await page.locator('section.app-window[data-window="main"] [data-module="车单"]').click();
  const list = topWindow(page, 'receiveList');
  await list.locator('[data-group="服务中/今天"] [data-test=card]').filter({ hasText: '沪B67890' }).click();
  const sheet = topWindow(page, 'r1002');
  await sheet.locator('[data-step="开单"]').getByRole('button', { name: '开单' }).click();
  // The type and the remark show once the bill has a line.
  await newest(page, 'carOrder').locator('[data-test=add]').click();
  const chooser = newest(page, 'carOrderList');
  await chooser.locator('[data-tab="项目"]').click();
  await chooser.locator('[data-test=item]', { hasText: '空调清洗' }).click();
  await newest(page, 'carOrderDetail').locator('[data-test=confirm]').click();
  const bill = newest(page, 'carOrder');
  await expect(bill.locator('[data-row="消费类型"]')).toBeVisible();
  expect(await audit(page, bill)).toEqual([]);
  await expect(bill.getByRole('button', { name: '消费类型', exact: true })).toHaveAttribute('data-test', 'type');
});

test('the query tab', async ({ page }) => {
  await signedIn(page, '13800000009');
  await page.locator('[data-tab="查询"]').click();
  const query = topWindow(page, 'qryInfo');
  await expect(query.locator('input').first()).toBeVisible();
  expect(await audit(page, query)).toEqual([]);
  await expect(query.getByRole('button', { name: 'vin扫一扫' }).first()).toHaveAttribute('data-test', 'scan');
});

test('"我的"', async ({ page }) => {
  await signedIn(page, '13800000009');
  await page.locator('[data-tab="我的"]').click();
  const mine = topWindow(page, 'mine');
  await expect(mine).toBeVisible();
  expect(await audit(page, mine)).toEqual([]);
  await expect(mine.getByRole('button', { name: '头像' })).toHaveAttribute('data-test', 'avatar');
});
