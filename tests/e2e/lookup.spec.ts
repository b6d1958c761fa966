// Parts lookup as shop staff use it: a car found by VIN on the query tab, its gearbox-oil sheet and its wear
// parts turned into a quick bill (or a new reception for a car without customer); a car found through the
// model chain; the shop's stock searched.
import type { Locator, Page } from '@playwright/test';
import { expect, signedIn, test, toast, topWindow } from './fixtures';

/**
 * The two VINs split the catalogue tests: this one belongs to customer c1 with plate 京A12345, so
 * its products go straight to a bill, while UNKNOWN leaves both fields empty and leads to a new
 * reception.
 */
const LAVIDA = 'LSVAU2180N2123456';
const UNKNOWN = 'LNBSCCAK0HT000001';

const queryTab = (page: Page) => topWindow(page, 'qryInfo');
/**
 * Each tab title has a pane body of its own with its own input and search button, so lookups are
 * scoped by title to avoid matching a neighbouring pane.
 */
const pane = (page: Page, title: string) => queryTab(page).locator(`[data-pane-body="${title}"]`);

/**
 * Waits for the query window before returning, so callers can use its panes at once. The last test
 * doesn't use this: it reaches the query screen from a bill.
 */
async function openQueryTab(page: Page) {
  await signedIn(page, '13800000009');
  await page.locator('[data-tab="查询"]').click();
  await expect(queryTab(page)).toBeVisible();
}

/**
 * The title is used twice, for the tab to press and for the pane to fill. Which window follows
 * depends on it: 变速箱养护 leads to subSelectResult, 易损件 to subSearchResultList, so callers wait for
 * their own.
 */
async function searchVin(page: Page, title: string, vin: string) {
  await queryTab(page).locator(`[data-tab="${title}"]`).click();
  await pane(page, title).locator('input').fill(vin);
  await pane(page, title).locator('[data-test=search]').click();
}

/**
 * Visibility alone doesn't prove that a picture arrived: a broken image is also complete, but its
 * naturalWidth is 0. Both conditions are polled because loading ends some time after the element
 * appears.
 */
async function expectLoaded(img: Locator) {
  await expect(img).toBeVisible();
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
}

/**
 * The key is passed as an argument because the function runs in the browser and can't see
 * variables of the test. A missing key becomes the text 'null' and so reads back as null instead
 * of failing to parse.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key);

test('a VIN typed on the query tab opens its gearbox-oil sheet with joint pictures and the price estimate', async ({ page }) => {
  await openQueryTab(page);
  await searchVin(page, '变速箱养护', LAVIDA);

  const sheet = topWindow(page, 'subSelectResult');
  await expect(sheet.locator('[data-test=vin]')).toHaveText(LAVIDA);
  // The car's own automatic gearbox is the last pair that fits; its chip is marked.
  await expect(sheet.locator('.gearbox__chip--on')).toHaveText('托瓦伦 ATF-6');
  await expect(sheet.locator('[data-test=oil-price]')).toHaveText('托瓦伦 ATF-6');
  // Going to the other oil and back shows that the price button follows the chosen chip and
  // doesn't just keep its first text. It also leaves ATF-6 chosen for the price popup opened
  // below.
  await sheet.locator('[data-test=chip]', { hasText: '托瓦伦 MTF 75W-90' }).click();
  await expect(sheet.locator('[data-test=oil-price]')).toHaveText('托瓦伦 MTF 75W-90');
  await sheet.locator('[data-test=chip]', { hasText: '托瓦伦 ATF-6' }).click();
  await expect(sheet.locator('[data-test=oil-price]')).toHaveText('托瓦伦 ATF-6');
  // The shop owner of shop 01 sees the joint pictures from the image server.
  await expectLoaded(sheet.locator('[data-test=joint-pictures] img').first());
  await expectLoaded(sheet.locator('[data-test=cleaning-picture] img'));

  await sheet.locator('[data-test=oil-price]').click();
  const popup = sheet.locator('.price-popup');
  await expect(popup.locator('input[name=zfy]')).toHaveValue('292');
  // readonly is a boolean attribute, so being present gives it the empty string as its value.
  await expect(popup.locator('input[name=zdj]')).toHaveAttribute('readonly', '');
  // A raw click near the window's top left corner, aimed at no element: the popup has to close
  // from a press outside it, with the sheet staying open.
  await page.mouse.click(10, 10);
  await expect(popup).toBeHidden();

  await sheet.locator('.app-header__back').click();
  // A count of zero means the window has left the page; a window that was only hidden would still
  // be counted.
  await expect(sheet).toHaveCount(0);
  await expect(queryTab(page)).toBeVisible();
});

test('the back key leaves the gearbox-oil sheet even while its price popup is open', async ({ page }) => {
  await openQueryTab(page);
  await searchVin(page, '变速箱养护', LAVIDA);
  const sheet = topWindow(page, 'subSelectResult');
  await sheet.locator('[data-test=oil-price]').click();
  await expect(sheet.locator('.price-popup')).toBeVisible();
  // This is one step back in the browser history, and that single step must remove the whole
  // sheet, not just the popup on top of it.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(queryTab(page)).toBeVisible();
});

test('the wear-parts catalogue of a known customer\'s car ticks two products into a quick bill', async ({ page }) => {
  await openQueryTab(page);
  await searchVin(page, '易损件', LAVIDA);

  const catalogue = topWindow(page, 'subSearchResultList');
  await expect(catalogue.locator('[data-category]').first()).toHaveText('机油');
  await expect(catalogue.locator('.catalogue__category--on')).toHaveText('机油');
  // Out of stock: shown, but the box cannot be ticked.
  await expect(catalogue.locator('[data-product="pd3"] .van-checkbox--disabled')).toHaveCount(1);

  // The first tick is made before the category changes and the second after it, so the two bill
  // lines below also prove that a tick outlives a change of category.
  await catalogue.locator('[data-product="pd1"] .van-checkbox').click();
  await catalogue.locator('[data-category]', { hasText: '空气滤清器' }).click();
  await expect(catalogue.locator('.catalogue__category--on')).toHaveText('空气滤清器');
  await catalogue.locator('[data-product="pd13"] .van-checkbox').click();

  // Scrolled to its end, the product column highlights the last category, however short its block.
  await catalogue.locator('[data-test=products]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The assertion retries, which gives the page time to react to the scroll before the highlight
  // is read.
  await expect(catalogue.locator('.catalogue__category--on')).toHaveText('冷却液');

  await catalogue.getByRole('button', { name: '快捷开单' }).click();
  const bill = topWindow(page, 'carOrder');
  await expect(bill.locator('[data-test=line]')).toHaveCount(2);
  await expect(bill.locator('[data-test=line]').first()).toContainText('托瓦伦全合成机油 5W-30 4L');
  // Read only after the bill shows its lines, when the list must have been stored. The comparison
  // is exact: pd1 before pd13, types as text, prices as numbers.
  const lines = (await stored(page, 'list')) as { itemId: string; types: string; price: number }[];
  expect(lines.map((l) => [l.itemId, l.types, l.price])).toEqual([
    ['pd1', '2', 368],
    ['pd13', '2', 60],
  ]);
  expect(await stored(page, 'queryMap')).toEqual({ carNo: '京A12345', cusId: 'c1', frameNo: LAVIDA });
});

test('a car the shop has no customer for goes from the catalogue to a new reception for its VIN', async ({ page }) => {
  await openQueryTab(page);
  await searchVin(page, '易损件', UNKNOWN);
  const catalogue = topWindow(page, 'subSearchResultList');
  await catalogue.locator('[data-product="pd12"] .van-checkbox').click();
  // The same button as for a known car, but here it must open the reception form in place of the
  // bill.
  await catalogue.getByRole('button', { name: '快捷开单' }).click();

  const form = topWindow(page, 'receiveCar');
  await expect(form.locator('input[name=identityVin]')).toHaveValue(UNKNOWN);
  await expect(toast(page)).toHaveText('该车架号没有数据');
  // Plate and customer are stored as empty strings, not left out. The ticked product stays in the
  // stored list, so it isn't lost on the way through the reception form.
  expect(await stored(page, 'queryMap')).toEqual({ carNo: '', cusId: '', frameNo: UNKNOWN });
  expect(((await stored(page, 'list')) as { itemId: string }[]).map((l) => l.itemId)).toEqual(['pd12']);
});

test('a car found through brand, series, year and displacement opens the sheet of the pane the chain began on', async ({ page }) => {
  await openQueryTab(page);
  // No tab is pressed first, and a click needs a visible target, so this pane has to be the one
  // the query tab starts on.
  await pane(page, '变速箱养护').locator('[data-test=by-model]').click();

  const brands = topWindow(page, 'subSelectCarType');
  await expectLoaded(brands.locator('.chain-grid__item', { hasText: '大众' }).locator('img'));
  await brands.locator('.chain-grid__item', { hasText: '大众' }).click();
  // Each choice opens the next window of the chain, and naming that window in the lookup keeps a
  // grid item of an earlier step from being matched.
  await topWindow(page, 'subSelectCarDetail').locator('.chain-grid__item', { hasText: '朗逸' }).click();
  await topWindow(page, 'subSelectCarYear').locator('.chain-grid__item', { hasText: '2022' }).click();

  const variants = topWindow(page, 'subSelectAllCar');
  await expect(variants.locator('.all-car__chip--on')).toHaveText('全部');
  await variants.locator('[data-test=filter]', { hasText: '1.4T' }).click();
  await expect(variants.locator('.all-car__chip--on')).toHaveText('1.4T');
  // The filter must leave exactly one variant; the click that follows names no particular one and
  // would fail on several matches.
  await expect(variants.locator('[data-test=variant]')).toHaveCount(1);
  await variants.locator('[data-test=variant]').click();

  const sheet = topWindow(page, 'subSelectResult');
  await expect(sheet.locator('[data-test=oil-model]')).toHaveText('托瓦伦 DCT-7');
  // A car reached through the model chain has no VIN, so the field is there but empty.
  await expect(sheet.locator('[data-test=vin]')).toHaveText('');
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  // The variants window stayed open under the sheet, so its filter is still 1.4T and hasn't gone
  // back to 全部.
  await expect(variants.locator('.all-car__chip--on')).toHaveText('1.4T');
});

test('the shop\'s stock is searched by keyword and by a two-level category', async ({ page }) => {
  await openQueryTab(page);
  await queryTab(page).locator('[data-tab="库存商品"]').click();
  const stock = pane(page, '库存商品');
  // Rows are listed before any search is made.
  await expect(stock.locator('[data-test=stock-row]').first()).toContainText('托瓦伦全合成机油 5W-30 4L');

  await stock.locator('input[name=keyword]').fill('滤清器');
  await stock.locator('[data-test=stock-search]').click();
  await expect(stock.locator('[data-test=stock-row]')).toHaveCount(4);

  // Cleared so that the next search rests on the category alone; neither expected spark plug has
  // 滤清器 in its name.
  await stock.locator('input[name=keyword]').fill('');
  // The picker is there from a second after the tab came up.
  const picker = stock.locator('.van-popup');
  // A press made too early opens nothing, so the press and its short 500 ms check are repeated
  // together until the picker shows.
  await expect(async () => {
    await stock.locator('[data-row="分类"]').click();
    await expect(picker).toBeVisible({ timeout: 500 });
  }).toPass();
  // The first level is picked first because 火花塞 belongs under 电器; each pause lets the column
  // settle before the next step.
  await picker.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: '电器' }).click();
  await page.waitForTimeout(300);
  await picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: '火花塞' }).click();
  await page.waitForTimeout(300);
  await picker.locator('.van-picker__confirm').click();
  // Text given as a string is compared with runs of whitespace collapsed, so the number of spaces
  // isn't tested.
  await expect(stock.locator('[data-test=pick]')).toHaveText('电器   火花塞');
  await stock.locator('[data-test=stock-search]').click();
  // An array fixes both the number of rows and their order. Patterns are matched against the raw
  // text, hence \s* between the name and the figures.
  await expect(stock.locator('[data-test=stock-row]')).toHaveText([/托瓦伦铱金火花塞 SP-401\s*16\s*89.9/, /托瓦伦双铂金火花塞 SP-402\s*4\s*69.9/]);
});

test('from an open bill "易损件查询" finds the bill\'s car by its VIN and adds a product to the bill', async ({ page }) => {
  await signedIn(page, '13800000002');
  await page.locator('section.app-window[data-window="main"] [data-module="车单"]').click();
  await topWindow(page, 'receiveList').locator('[data-group="服务中/今天"] [data-test=card]').filter({ hasText: '沪B67890' }).click();
  await topWindow(page, 'r1002').locator('[data-step="开单"]').getByRole('button', { name: '开单' }).click();

  // A locator is looked up anew at each use, so this one still finds the bill after the query and
  // catalogue windows have come and gone.
  const bill = page.locator('section.app-window[data-window="carOrder"]').last();
  await bill.locator('[data-test=catalogue]').click();
  // The bill's own query screen: a back arrow, the wear-parts pane with the bill's VIN.
  const query = page.locator('section.app-window[data-window="qryInfo"]').filter({ has: page.locator('.app-header__back') });
  await expect(query.locator('.tab-strip__tab--active')).toHaveText('易损件');
  // The VIN is already filled in, so the search below is pressed without typing anything.
  await expect(query.locator('input[name=receiveVin]')).toHaveValue('LFV2A21K7M3045678');
  await query.locator('[data-pane-body="易损件"] [data-test=search]').click();

  const catalogue = topWindow(page, 'subSearchResultList');
  await catalogue.locator('[data-product="pd11"] .van-checkbox').click();
  // Opened from a bill, the catalogue offers 添加商品 where the other tests press 快捷开单, and the
  // product lands in the bill already open.
  await catalogue.getByRole('button', { name: '添加商品' }).click();
  await expect(bill.locator('[data-test=line]', { hasText: '托瓦伦机油滤清器 OF-101' })).toBeVisible();
  await expect(bill.locator('[data-test=line]')).toHaveCount(1);
});
