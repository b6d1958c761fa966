/*
 * Exercises two paged lists, coupons by state and a customer's packages, by faking both the server
 * and the geometry that tells Vant's list when its end is near. openCoupons and openPackages open
 * a screen with a scripted answer and hand back the server, whose record of requests shows which
 * page was asked. From there `pull` stands for one pull-up and `tabTo` for a change of tab. The
 * flag `pulled` is shared between `pull` and the faked geometry, and is reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, jsonReply, tap, type TestApp } from '@/testing/harness';
import { lastSent, openScreen } from '@/testing/receptionKit';

const COUPONS = 'apiUsrCoupon/findByGroup';
const PACKAGES = 'appUsrUser/getMyPackage';

// Geometry for Vant's list: its end comes into reach only right after the user has pulled up.
let pulled = false;
// The flag lives outside the cases, so one left set would load a further page at the opening of
// the next case.
beforeEach(() => {
  pulled = false;
  // A plain function and not an arrow, since the answer depends on the element the method is
  // called on.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const rect = (top: number, height: number) => ({ top, bottom: top + height, height, left: 0, right: 360, width: 360, x: 0, y: top, toJSON: () => ({}) });
    if (this.classList.contains('screen__body')) return rect(0, 600);
    // The list loads when its placeholder is near the bottom of the scroll area, here 600. After a
    // pull it sits at 600 and is in reach; otherwise it sits at 5000, far out of it. Reading the
    // flag clears it: Vant measures again after a load, and a flag left set would fetch page after
    // page from one pull.
    if (this.classList.contains('van-list__placeholder')) {
      const reach = pulled;
      pulled = false;
      return rect(reach ? 600 : 5000, 0);
    }
    return rect(0, 0);
  });
});

async function pull(app: TestApp) {
  // Set before the scroll event, because the list measures in answer to it.
  pulled = true;
  app.topEl().querySelector('.screen__body')!.dispatchEvent(new Event('scroll'));
  await app.settle();
}

/**
 * `extra` is spread last, so a case can replace a default, such as `no` with a text holding
 * markup.
 */
const group = (name: string, extra: Record<string, unknown> = {}) => ({ name, price: 30, num: 1, useCondition: 100, no: `${name}-1`, endTimes: '2027-03-31', ...extra });

/** `count` pages of `size` groups each; a page past the last brings none. */
function pages(count: number, size = 10) {
  // Names tell where a group comes from: "s0p2-1" is state 0, page 2, first on it. `total` is the
  // number of pages and not of groups, so pages(3, 2) reports 3 for six groups.
  return (f: URLSearchParams) => {
    const p = Number(f.get('pageNum'));
    const rows = p <= count ? Array.from({ length: size }, (_, i) => group(`s${f.get('status')}p${p}-${i + 1}`)) : [];
    return jsonReply({ success: true, total: count, obj: rows });
  };
}

const cards = (app: TestApp) => [...app.topEl().querySelectorAll<HTMLElement>('[data-test=coupon]')];
const names = (app: TestApp) => cards(app).map((c) => c.querySelector('.coupon__name')?.textContent);
const numbers = (card: HTMLElement) => [...card.querySelectorAll('.coupon__number')].map((r) => [...r.children].map((c) => c.textContent));
/**
 * The numbers stay in the page while the card is closed; the inline display tells whether they
 * show.
 */
const shown = (card: HTMLElement) => (card.querySelector('[data-test=numbers]') as HTMLElement).style.display !== 'none';
/**
 * The requests as [state, page] pairs in the order sent, which shows both the tab that asked and
 * how far it had got.
 */
const asked = (server: ReturnType<typeof fakeServer>, action = COUPONS) =>
  server.sent.filter((s) => s.action === action).map((s) => [new URLSearchParams(s.fields).get('status'), new URLSearchParams(s.fields).get('pageNum')]);
const listText = (app: TestApp) => app.topEl().querySelector('.paged-list')?.textContent ?? '';

async function tabTo(app: TestApp, title: string) {
  await tap([...app.topEl().querySelectorAll('.van-tab')].find((t) => t.textContent?.trim() === title) ?? null);
  await app.settle();
}

/**
 * The first page has been asked by the time this returns. Later requests go to the same function,
 * so a case can change the answers midway through a variable that the function reads.
 */
async function openCoupons(answer: (f: URLSearchParams) => Response | Promise<Response>) {
  const server = fakeServer({ [COUPONS]: answer });
  const { app } = await openScreen('receiveCouponList', { user_id: 'c1' }, { fetch: server.fetch });
  return { app, server };
}

describe('coupon list', () => {
  it('opens on "未使用" with page 1 of the unused coupons of the customer, behind the waiting dialog', async () => {
    const { app, standin } = await openScreen('receiveCouponList', { user_id: 'c1' });
    expect(app.topEl().querySelector('.app-header__title')?.textContent).toBe('卡劵列表');
    expect([...app.topEl().querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())).toEqual(['未使用', '已使用', '已过期']);
    expect(app.topEl().querySelector('.van-tab--active')?.textContent?.trim()).toBe('未使用');
    // orgPk is sent although the window's params hold just user_id; the package list, in contrast,
    // takes it from its params.
    expect(lastSent(standin, COUPONS)).toEqual([['userPk', 'c1'], ['orgPk', '01'], ['status', '0'], ['pageNum', '1'], ['pageSize', '10']]);
    expect(app.ui.waiting).toHaveLength(1);
    // One dialog was opened, and none is left open once the page has arrived.
    expect(app.ui.openWaiting()).toEqual([]);
    expect(names(app)).toEqual(['精致洗车券', '保养抵用券']);
    const card = cards(app)[0];
    expect([...card.querySelectorAll('.coupon__side span')].map((s) => s.textContent)).toEqual(['优', '惠', '券']);
    expect([...card.querySelectorAll('.coupon__body p')].map((p) => p.textContent)).toEqual(['精致洗车券', '¥30', '3张', '满0元可用']);
  });

  it('a card opens and closes its coupons, each number with the expiry date at the same place', async () => {
    const { app } = await openScreen('receiveCouponList', { user_id: 'c1' });
    const card = cards(app)[0];
    expect(shown(card)).toBe(false);
    await tap(card);
    expect(shown(card)).toBe(true);
    // Numbers and dates pair up by position: the third date differs from the first two, so a
    // shifted or repeated date would be noticed.
    expect(numbers(card)).toEqual([
      ['NO.XC1001', '2027-03-31到期'],
      ['NO.XC1002', '2027-03-31到期'],
      ['NO.XC1003', '2027-06-30到期'],
    ]);
    await tap(card);
    expect(shown(card)).toBe(false);
  });

  it.each([
    ['未使用', '0', true, null],
    ['已使用', '1', false, '1'],
    ['已过期', '2', false, '2'],
  ])('"%s" (state %s): highlighted %s, stamp %s', async (title, status, live, stamp) => {
    const { app, server } = await openCoupons((f) => jsonReply({ success: true, total: 1, obj: [group(`券${f.get('status')}`)] }));
    await tabTo(app, title);
    // The last request counts, since the opening has already asked for state 0 before a tap on
    // another tab.
    expect(asked(server).pop()).toEqual([status, '1']);
    const card = cards(app)[0];
    expect(card.classList.contains('coupon--live')).toBe(live);
    // An unused coupon has no stamp element; `?? null` makes the resulting undefined equal to the
    // null of the table.
    expect(card.querySelector('.coupon__stamp')?.getAttribute('data-stamp') ?? null).toBe(stamp);
  });

  // One page or none leaves nothing to pull for, and a count sent as the text "1" must work like
  // the number. The end text stays away as well, so a short list does not close with a notice.
  it.each([0, 1, '1'])('a page count of %j switches pull-up loading off', async (total) => {
    const { app, server } = await openCoupons(() => jsonReply({ success: true, total, obj: total === 0 ? [] : [group('A')] }));
    await pull(app);
    expect(asked(server)).toEqual([['0', '1']]);
    expect(listText(app)).not.toContain('没有更多数据了');
  });

  // Reaching the count of 3 does not end the list by itself: after page 3 the end text is still
  // missing. It takes the request for page 4, which brings no groups, and from then on a pull
  // sends nothing.
  it('with 3 pages the first two pulls bring pages 2 and 3; the third asks page 4 and ends the list', async () => {
    const { app, server } = await openCoupons(pages(3, 2));
    await pull(app);
    await pull(app);
    expect(names(app)).toEqual(['s0p1-1', 's0p1-2', 's0p2-1', 's0p2-2', 's0p3-1', 's0p3-2']);
    expect(listText(app)).not.toContain('没有更多数据了');
    await pull(app);
    expect(asked(server)).toEqual([['0', '1'], ['0', '2'], ['0', '3'], ['0', '4']]);
    expect(listText(app)).toContain('没有更多数据了');
    await pull(app);
    expect(asked(server)).toHaveLength(4);
  });

  it('after a second page, every card, those of the first page too, opens and closes once per tap', async () => {
    const { app } = await openCoupons(pages(2, 2));
    await pull(app);
    expect(cards(app)).toHaveLength(4);
    for (const card of cards(app)) {
      // One tap must switch a card exactly once. If loading page 2 gave the cards of page 1 a
      // second handler, a tap would open and close them at once and `shown` would be false.
      await tap(card);
      expect(shown(card)).toBe(true);
      await tap(card);
      expect(shown(card)).toBe(false);
    }
  });

  it('switching tabs loads page 1 of each state again, never the page reached before', async () => {
    const { app, server } = await openCoupons(pages(3, 2));
    await pull(app);
    await tabTo(app, '已过期');
    expect(names(app)).toEqual(['s2p1-1', 's2p1-2']);
    await tabTo(app, '未使用');
    expect(names(app)).toEqual(['s0p1-1', 's0p1-2']);
    // This tab had got to page 2 earlier. Coming back starts it at page 1 again, so this pull asks
    // for 2; a page number kept from before would ask for 3.
    await pull(app);
    expect(asked(server)).toEqual([['0', '1'], ['0', '2'], ['2', '1'], ['0', '1'], ['0', '2']]);
  });

  it('after a tab\'s first page fails, the next pull asks page 2 of that tab, not the next page of the tab before', async () => {
    let failing = false;
    // Only first pages fail, and only while `failing` is set; other requests get four pages of one
    // group each.
    const { app, server } = await openCoupons((f) =>
      failing && f.get('pageNum') === '1' ? new Response('oops', { status: 500, statusText: 'Internal Server Error' }) : pages(4, 1)(f),
    );
    await pull(app);
    await pull(app);
    failing = true;
    await tabTo(app, '已使用');
    expect(app.ui.toasts).toEqual(['请求失败error\n err:Internal Server Error']);
    failing = false;
    await pull(app);
    // The first tab stood at page 3 when the switch failed. The next request is ['1', '2'] and not
    // ['1', '4']: the page number starts over with the tab, even when its page 1 never arrived.
    expect(asked(server)).toEqual([['0', '1'], ['0', '2'], ['0', '3'], ['1', '1'], ['1', '2']]);
  });

  it('a reply for the tab left behind does not land in the new one', async () => {
    const waiting: ((r: Response) => void)[] = [];
    // State 1 gets no answer until the case gives one; the other states are answered at once.
    const { app } = await openCoupons((f) =>
      f.get('status') === '1' ? new Promise<Response>((r) => waiting.push(r)) : jsonReply({ success: true, total: 1, obj: [group(`券${f.get('status')}`)] }),
    );
    await tabTo(app, '已使用');
    await tabTo(app, '已过期');
    // By now the third tab shows its own group. The late reply belongs to state 1 and has to be
    // dropped, or its group would appear among the expired coupons with their stamp.
    waiting[0](jsonReply({ success: true, total: 1, obj: [group('迟到的')] }));
    await app.settle();
    expect(names(app)).toEqual(['券2']);
    expect(cards(app)[0].querySelector('.coupon__stamp')?.getAttribute('data-stamp')).toBe('2');
  });

  it('an empty first page shows the no-coupon picture and no cards', async () => {
    const { app } = await openCoupons(() => jsonReply({ success: true, total: 0, obj: [] }));
    expect(app.topEl().querySelector('[data-test=empty-list]')?.getAttribute('src')).toBe('img/noDetail.jpg');
    expect(cards(app)).toEqual([]);
  });

  it('a failed page shows the failure toast and leaves the list as it was', async () => {
    let failing = false;
    const { app } = await openCoupons((f) => (failing ? new Response('oops', { status: 500, statusText: 'Internal Server Error' }) : pages(2, 1)(f)));
    failing = true;
    await pull(app);
    expect(app.ui.toasts).toEqual(['请求失败error\n err:Internal Server Error']);
    expect(names(app)).toEqual(['s0p1-1']);
    // The failed switch leaves the cards of the first tab under the newly chosen one, hence the
    // same name as before.
    await tabTo(app, '已使用');
    expect(app.ui.toasts).toHaveLength(2);
    expect(names(app)).toEqual(['s0p1-1']);
    // The waiting dialog has to close after a failure too, or it would stay over the screen.
    expect(app.ui.openWaiting()).toEqual([]);
  });

  it('shows server text as text', async () => {
    // Both the name and the number carry markup, since they are shown in different places of the
    // card.
    const { app } = await openCoupons(() => jsonReply({ success: true, total: 1, obj: [group('<b>券</b>', { no: '<i>1</i>' })] }));
    expect(names(app)).toEqual(['<b>券</b>']);
    expect(app.topEl().querySelector('.coupon b, .coupon i')).toBeNull();
  });
});

describe('package list', () => {
  // dctime and endTime carry a time of day that the screen cuts off: "2026-03-12 10:20:00" is
  // shown as 2026-03-12. In both detail lines useNumber and restNumber add up to number, as in 1 +
  // 3 = 4.
  const pkg = (name: string, extra: Record<string, unknown> = {}) => ({
    comboName: name, money: 1680, dctime: '2026-03-12 10:20:00', endTime: '2027-03-11 23:59:59',
    detailList: [{ name: '更换机油', number: 4, useNumber: 1, restNumber: 3 }, { name: '四轮定位', number: 2, useNumber: 0, restNumber: 2 }],
    ...extra,
  });
  const packages = (app: TestApp) => [...app.topEl().querySelectorAll<HTMLElement>('[data-test=package]')];

  // The shop 02 differs from the 01 that the coupon list sends, so the request shows that the
  // param was used.
  async function openPackages(answer: (f: URLSearchParams) => Response | Promise<Response>) {
    const server = fakeServer({ [PACKAGES]: answer });
    const { app } = await openScreen('receiveCouponDetail', { pk: 'c1', orgPk: '02' }, { fetch: server.fetch });
    return { app, server };
  }

  it('asks page 1 for the customer and the shop it was given, without the waiting dialog, and shows each package', async () => {
    const { app, server } = await openPackages(() => jsonReply({ success: true, total: 1, obj: [pkg('年度保养套餐')] }));
    expect(app.topEl().querySelector('.app-header__title')?.textContent).toBe('套餐列表');
    expect(server.sent[0].fields).toEqual([['userPk', 'c1'], ['orgPk', '02'], ['pageNum', '1'], ['pageSize', '10'], ['order', 'dctime']]);
    expect(app.ui.waiting).toEqual([]);
    const card = packages(app)[0];
    expect(card.querySelector('.package__name')?.textContent).toBe('年度保养套餐');
    expect(card.querySelector('.package__money')?.textContent).toBe('¥1680');
    expect([...card.querySelectorAll('.package__line')].map((p) => p.textContent)).toEqual(['购买日期：2026-03-12', '有效期至2027-03-11']);
    const table = card.querySelector<HTMLElement>('.package__items')!;
    expect(table.style.display).toBe('none');
    await tap(card.querySelector('[data-test=details]'));
    // An empty inline display means shown. The table is in the page before the tap as well, so the
    // same element can be checked throughout.
    expect(table.style.display).toBe('');
    expect([...table.querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => c.textContent))).toEqual([
      ['名称', '总次数', '已使用', '剩余'],
      ['更换机油', '4', '1', '3'],
      ['四轮定位', '2', '0', '2'],
    ]);
    await tap(card.querySelector('[data-test=details]'));
    expect(table.style.display).toBe('none');
  });

  it('the stand-in\'s packages of a customer, newest first', async () => {
    const { app } = await openScreen('receiveCouponDetail', { pk: 'c1', orgPk: '01' });
    expect(packages(app).map((p) => p.querySelector('.package__name')?.textContent)).toEqual(['年度保养套餐', '空调养护套餐']);
  });

  it('pages: the next page is appended on a pull and the list ends after the last', async () => {
    const { app, server } = await openPackages((f) => {
      // Page 3 is past the count of 2 and brings nothing; the second pull asks for it, and that
      // ends the list, as with the coupons.
      const p = Number(f.get('pageNum'));
      return jsonReply({ success: true, total: 2, obj: p <= 2 ? [pkg(`套餐${p}`)] : [] });
    });
    await pull(app);
    await pull(app);
    expect(packages(app).map((p) => p.querySelector('.package__name')?.textContent)).toEqual(['套餐1', '套餐2']);
    expect(server.sent.map((s) => new URLSearchParams(s.fields).get('pageNum'))).toEqual(['1', '2', '3']);
    expect(app.topEl().querySelector('.paged-list')?.textContent).toContain('没有更多数据了');
  });

  // With an empty page, a missing count has the same result as a count of 0.
  it.each([
    ['an empty page with no pages', { success: true, total: 0, obj: [] }],
    ['an empty page without a count', { success: true, obj: [] }],
  ])('%s shows the no-package picture alone', async (_case, reply) => {
    const { app } = await openPackages(() => jsonReply(reply));
    expect(app.topEl().querySelector('[data-test=empty-list]')).not.toBeNull();
    expect(packages(app)).toEqual([]);
  });

  // Neither failure raises a toast, whereas a failed coupon page does. The no-package picture must
  // stay away as well, because a failed request does not say that the customer has no packages.
  it.each<[string, () => Response | Promise<Response>]>([
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s shows nothing and leaves the screen as it was', async (_case, answer) => {
    const { app } = await openPackages(answer);
    expect(app.ui.toasts).toEqual([]);
    expect(packages(app)).toEqual([]);
    expect(app.topEl().querySelector('[data-test=empty-list]')).toBeNull();
  });
});
