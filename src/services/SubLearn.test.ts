/*
 * Drives the learning list, which first asks for categories, makes a tab of each and then pages
 * through the articles of the selected one. Unlike a plain pull-up, a pull here waits 1,000 ms
 * before it asks, so the paging tests switch to a fake clock before they open the screen and move
 * it by hand. Requests are condensed to strings such as a/2/10, for category, page and size, and
 * compared with the titles shown. The last tests follow a row into its article and back, and close
 * the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/platform/host';
import { fakeServer, jsonReply, tap } from '@/testing/harness';
import { createStandin } from '@/testing/standin';
import { listGeometry, openServices, pullUp, type Opened } from '@/testing/servicesKit';

let geometry: ReturnType<typeof listGeometry>;
beforeEach(() => {
  geometry = listGeometry();
});
// Runs even after a test that never faked the clock, and keeps a faked one from leaking into the
// next test.
afterEach(() => vi.useRealTimers());

/**
 * Fakes only the timers named here and Date. It must be called before the screen opens, so that
 * its timers are set on the fake clock.
 */
const useClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });

/** Categories with the given page counts; each page holds two articles named by category and page. */
function learnServer(pages: Record<string, number>) {
  return fakeServer({
    'appSubLearn/learnType': () => jsonReply({ success: true, obj: Object.keys(pages).map((pk) => ({ pk, classify_name: `类${pk}` })) }),
    'appSubLearn/learnList': (f) => {
      const pk = f.get('learnPk')!;
      const p = Number(f.get('currPage'));
      const count = pages[pk];
      const rows = p <= count ? [1, 2].map((i) => ({ learnPk: `${pk}-${p}-${i}`, studyTitle: `${pk}-${p}-${i}`, createTime: '2026-03-01', img: '/a.png' })) : [];
      return jsonReply({ success: true, total: count, obj: rows });
    },
  });
}

const titles = (o: Opened) => o.texts('[data-test=article] [data-test=title]');
const listText = (o: Opened) => o.el().querySelector('.paged-list')?.textContent ?? '';
/**
 * Keeps only the values, in the order sent, so a change in the order of the fields fails these
 * checks as well.
 */
const asked = (s: { sent: { action: string; fields: [string, string][] }[] }) =>
  s.sent.filter((x) => x.action === 'appSubLearn/learnList').map((x) => x.fields.map(([, v]) => v).join('/'));
/**
 * The pull only starts the wait. The clock is then moved past it, and settling lets the request
 * that follows be answered and rendered. It needs the fake clock, since advancing real timers is
 * an error.
 */
async function pullAndWait(o: Opened, ms = 1000) {
  await pullUp(o.app, o.el(), geometry);
  await vi.advanceTimersByTimeAsync(ms);
  await o.app.settle();
}
const tab = async (o: Opened, name: string) => {
  await tap(o.el().querySelector(`[data-tab="${name}"]`));
  await o.app.settle();
};

describe('learning list', () => {
  it('asks the categories, shows one tab each and loads page 1 of the first, behind the waiting dialog', async () => {
    const o = await openServices('subLearn');
    expect(o.sent()).toEqual([
      ['appSubLearn/learnType', []],
      ['appSubLearn/learnList', [['learnPk', 'lt1'], ['currPage', '1'], ['size', '10']]],
    ]);
    // Two entries for two requests: the categories and the first page.
    expect(o.app.ui.waiting).toHaveLength(2);
    expect(o.texts('[data-test=categories] button')).toEqual(['保养知识', '产品知识', '维修案例']);
    expect(o.texts('.tab-strip__tab--active')).toEqual(['保养知识']);
    expect(titles(o)).toHaveLength(10);
    const row = o.el().querySelector('[data-test=article]')!;
    expect(row.querySelector('[data-test=title]')?.textContent).toBe('春季用车保养的五个要点，让爱车平稳度过换季');
    expect(row.querySelector('.article-row__time')?.textContent).toBe('2026-03-20 09:00:00');
    expect(row.querySelector('img')?.getAttribute('src')).toMatch(/\/media\/slide1\.svg$/);
  });

  // Checks both sides of the wait: nothing is asked at 999 ms, and page 2 at 1,000 ms. Page 3
  // equals the total, so the list ends as soon as it arrives, without asking for an empty page 4.
  it('three pages: each pull waits 1,000 ms, pages 2 and 3 come, and the list is finished with no request past it', async () => {
    useClock();
    const s = learnServer({ a: 3 });
    const o = await openServices('subLearn', { fetch: s.fetch });
    await pullUp(o.app, o.el(), geometry);
    expect(listText(o)).toContain('正在加载...');
    await vi.advanceTimersByTimeAsync(999);
    expect(asked(s)).toEqual(['a/1/10']);
    await vi.advanceTimersByTimeAsync(1);
    await o.app.settle();
    expect(asked(s)).toEqual(['a/1/10', 'a/2/10']);
    expect(listText(o)).not.toContain('没有更多数据了');
    await pullAndWait(o);
    expect(titles(o)).toEqual(['a-1-1', 'a-1-2', 'a-2-1', 'a-2-2', 'a-3-1', 'a-3-2']);
    expect(listText(o)).toContain('没有更多数据了');
    await pullAndWait(o);
    expect(asked(s)).toEqual(['a/1/10', 'a/2/10', 'a/3/10']);
  });

  it('one page: finished at once, and a pull asks nothing', async () => {
    useClock();
    const s = learnServer({ a: 1 });
    const o = await openServices('subLearn', { fetch: s.fetch });
    expect(listText(o)).toContain('没有更多数据了');
    // The full wait is let pass, so a request that was merely delayed would show up here.
    await pullAndWait(o);
    expect(asked(s)).toEqual(['a/1/10']);
  });

  // The first category is paged to its end on purpose. That finished state, and the empty one of
  // the second category, must not carry over: the third starts with two rows and still loads its
  // page 2.
  it('another tab replaces the rows with its page 1; an empty one shows the picture; a category with pages pages again after it', async () => {
    useClock();
    const s = learnServer({ a: 3, b: 0, c: 2 });
    const o = await openServices('subLearn', { fetch: s.fetch });
    await pullAndWait(o);
    await pullAndWait(o);
    await tab(o, '类b');
    expect([titles(o), !!o.el().querySelector('[data-test=empty-list]')]).toEqual([[], true]);
    await tab(o, '类c');
    expect(titles(o)).toEqual(['c-1-1', 'c-1-2']);
    await pullAndWait(o);
    expect(titles(o)).toEqual(['c-1-1', 'c-1-2', 'c-2-1', 'c-2-2']);
    expect(asked(s)).toEqual(['a/1/10', 'a/2/10', 'a/3/10', 'b/1/10', 'c/1/10', 'c/2/10']);
    expect(o.texts('.tab-strip__tab--active')).toEqual(['类c']);
  });

  // The tab changes before the clock is moved, so the pull's wait belongs to a category already
  // left. When it ends, neither a/2 nor c/2 is asked, and the rows stay those of the new
  // category's page 1.
  it('a pull asks for the category selected when its wait ends, and a page of the category left is never added', async () => {
    useClock();
    const s = learnServer({ a: 3, c: 2 });
    const o = await openServices('subLearn', { fetch: s.fetch });
    await pullUp(o.app, o.el(), geometry);
    await tab(o, '类c');
    await vi.advanceTimersByTimeAsync(1000);
    await o.app.settle();
    expect(titles(o)).toEqual(['c-1-1', 'c-1-2']);
    expect(asked(s)).toEqual(['a/1/10', 'c/1/10']);
  });

  it('no categories: an empty strip and only the picture', async () => {
    const o = await openServices('subLearn', { fetch: learnServer({}).fetch });
    expect([o.texts('[data-test=categories] button'), !!o.el().querySelector('[data-test=empty-list]')]).toEqual([[], true]);
  });

  // The refused reply does carry a category, which shows that the success flag decides and not the
  // presence of data. Both cases stay silent, without a toast.
  it.each<[string, object, string[]]>([
    ['refused categories change nothing', { success: false, obj: [{ pk: 'a', classify_name: 'x' }] }, []],
    ['categories that are no list give no tabs', { success: true, obj: null }, []],
  ])('%s', async (_case, body, tabs) => {
    const o = await openServices('subLearn', { fetch: fakeServer({ 'appSubLearn/learnType': () => jsonReply(body) }).fetch });
    expect(o.texts('[data-test=categories] button')).toEqual(tabs);
    expect(o.app.ui.toasts).toEqual([]);
  });

  it('a failed list toasts and keeps the rows shown', async () => {
    const standin = createStandin();
    const o = await openServices('subLearn', { standin });
    // The fault is set after opening, so the first category's ten rows are already there to be
    // kept when the second one fails.
    standin.setFault('appSubLearn/learnList', { kind: 'status', status: 500 });
    await tab(o, '产品知识');
    expect(o.app.ui.toasts).toEqual(['请求失败error\n err:Internal Server Error']);
    expect(titles(o)).toHaveLength(10);
  });

  it('a row opens its article by id; the article shows the same as from the carousel, sanitised', async () => {
    const o = await openServices('subLearn');
    await tab(o, '产品知识');
    await tap(o.el().querySelector('[data-test=article]'));
    await o.app.settle();
    const detail = host.top()!;
    expect([detail.id, detail.params]).toEqual(['subLearnDetail', { pk: 'lp1' }]);
    expect(o.sent().pop()).toEqual(['appSubLearn/learnDetail', [['learnPk', 'lp1']]]);
    // The list stays in the document beneath the article, so lookups are limited to the article's
    // own window by its uid.
    const el = document.querySelector<HTMLElement>(`[data-uid="${detail.uid}"]`)!;
    expect(el.querySelector('.app-header__title')?.textContent).toBe('学习详情');
    expect(el.querySelector('[data-test=content-title]')?.textContent).toBe('托瓦伦全合成机油的更换周期');
    expect(el.querySelector('[data-test=content-meta]')?.textContent).toBe('2026-03-12 09:00:00');
    const body = el.querySelector('.rich-text')!;
    // The article's script, handler attribute and script link are gone; its text and picture stay.
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('img')?.getAttribute('src')).toBe(`${location.origin}/media/slide2.svg`);
    expect(body.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    // Passes whether the link was removed altogether or only lost its address.
    expect(body.querySelector('a')?.getAttribute('href') ?? null).toBeNull();
    expect(body.textContent).toContain('全合成机油建议每一万公里更换。');
    // Looks at the effect and not the markup: the flag is still undefined after rendering.
    expect((window as unknown as { __hacked?: boolean }).__hacked).toBeUndefined();
    host.back();
    await o.app.settle();
    // The window object was kept from before going back, so its closed flag can still be read once
    // the list is on top again.
    expect([detail.closed, o.app.topId()]).toEqual([true, 'subLearn']);
  });

  // Opened directly with no article above it, the list itself is what back closes.
  it('back closes the list', async () => {
    const o = await openServices('subLearn');
    host.back();
    await o.app.settle();
    expect(o.win.closed).toBe(true);
  });
});
