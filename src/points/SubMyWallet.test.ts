/*
 * Checks the points ledger from two sides: through its opened screen, with a fake server behind
 * it, and through addEntries called directly. openLedger opens the screen and returns the readers
 * and gestures of view, which query the live page and so can be used again after every step. The
 * clock is faked, so the page a pull asks for comes only once the test has moved time on by 1,500
 * ms. Tests that need a late or failing answer build or wrap a server of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/platform/host';
import { fakeServer, jsonReply, tap } from '@/testing/harness';
import { createStandin } from '@/testing/standin';
import { addEntries, type LedgerEntry } from './ledger';
import { listGeometry, onlyAction, openScreen, texts, type PointsApp } from '@/testing/pointsKit';

let geometry: ReturnType<typeof listGeometry>;
beforeEach(() => {
  // Only the timers named here and Date are faked; promises run as usual. The month counts from 0,
  // so the clock starts on 5 March 2024 at 10:30.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: new Date(2024, 2, 5, 10, 30) });
  geometry = listGeometry();
});
afterEach(() => vi.useRealTimers());

async function openLedger(fetch: Parameters<typeof openScreen>[0], store: Record<string, string> = {}) {
  const app = await openScreen(fetch, 'subMyWallet', { store });
  return { app, ...view(app) };
}

function view(app: PointsApp) {
  // Gives one array per day header: the date first, then each entry as its spans joined by a
  // space, such as ['2024-03-05', '登录 +5']. Comparing it checks order, grouping and labels at
  // once.
  const groups = () =>
    [...app.el().querySelectorAll('[data-test=group]')].map((g) => [
      g.querySelector('[data-test=date]')?.textContent,
      ...[...g.querySelectorAll('[data-test=line]')].map((l) => texts(l, 'span').join(' ')),
    ]);
  const balance = () => app.el().querySelector('[data-test=balance]')?.textContent;
  const listText = () => app.el().querySelector('.paged-list')?.textContent ?? '';
  // Only starts the wait: no page is asked for until after() has passed the 1,500 ms. The geometry
  // has to be changed before the scroll event, since the event is what makes the list look.
  const pull = async () => {
    geometry.pulled();
    app.el().querySelector('.screen__body')!.dispatchEvent(new Event('scroll'));
    await app.settle();
  };
  const after = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    await app.settle();
  };
  const tab = async (label: string) => {
    await tap(app.el().querySelector(`[data-tab="${label}"]`));
    await app.settle();
  };
  const activeTab = () => texts(app.el(), '.wallet__tab--active');
  const empty = () => !!app.el().querySelector('[data-test=empty-list]');
  return { groups, balance, listText, pull, after, tab, activeTab, empty };
}

/** A ledger server: `pages[type]` lists each page's entries; `LastPage` is the number of pages given. */
function ledgerServer(pages: Record<string, LedgerEntry[][]>, balance: unknown = 1280) {
  return fakeServer({
    'appMyWallet/getMoneyNum': () => jsonReply({ success: true, msg: '', obj: balance }),
    'appMyWallet/getBillDetail': (f) => {
      // A type with no pages given answers LastPage 0. Pages count from 1 and the array from 0, so
      // currPage 2 reads list[1]; a page past the end has no entries but the same LastPage.
      const list = pages[f.get('type')!] ?? [];
      return jsonReply({ success: true, msg: '', obj: { LastPage: list.length, BillListDetail: list[Number(f.get('currPage')) - 1] ?? [] } });
    },
  });
}

/**
 * Type, source and amount are unknown so that a test can send numbers, strings or an empty string.
 * Without a goods name the key is left out altogether.
 */
const e = (time: string, type: unknown, source: unknown, moneyNum: unknown, goodsName?: string): LedgerEntry => ({ time, type, source, moneyNum, ...(goodsName ? { goodsName } : {}) });

describe('points ledger: opening', () => {
  it('asks for the balance and the first page of all entries, and shows the balance once it comes', async () => {
    const { app, balance, groups, activeTab } = await openLedger(createStandin().fetch);
    const asked = app.ui.waiting.length;
    expect(asked).toBe(2);
    expect(app.ui.openWaiting()).toEqual([]);
    expect(balance()).toBe('1280');
    expect(activeTab()).toEqual(['全部']);
    expect(groups()).toEqual([
      ['2024-03-05', '登录 +5', '扫码送积分分值 +50'],
      ['2024-03-04', '兑换商品 -300', '登录 +5'],
      ['2024-03-03', '扫码送物品 托瓦伦全合成机油 1L', '扫码送积分分值 +20', '登录 +5'],
      ['2024-03-02', '审核拒绝积分退回 +150', '登录 +5'],
      ['2024-03-01', '兑换商品 -160'],
    ]);
    expect(app.el().querySelector('[data-test=value].ledger-line__value--spent')?.textContent).toBe('-300');
  });

  it('sends user_id alone for the balance, then type, user_id, currPage and size for the ledger', async () => {
    const server = ledgerServer({ '0': [[e('2024-03-05', 1, 2, 5)]] });
    await openLedger(server.fetch);
    // The order of the fields counts, and the paging tests lean on it: they read the type at index
    // 0 and the page at index 2.
    expect(server.sent).toEqual([
      { action: 'appMyWallet/getMoneyNum', fields: [['user_id', 'u9']] },
      { action: 'appMyWallet/getBillDetail', fields: [['type', '0'], ['user_id', 'u9'], ['currPage', '1'], ['size', '10']] },
    ]);
  });

  it('a user without entries sees the empty-list picture alone, and pulling up asks nothing', async () => {
    const { app, groups, empty, pull, after } = await openLedger(createStandin().fetch, { pk: 'u1' });
    expect(empty()).toBe(true);
    expect(groups()).toEqual([]);
    await pull();
    await after(3000);
    // The check is on the list itself: with no .van-list in the page, a scroll has nothing that
    // could load more.
    expect(app.el().querySelector('.van-list')).toBeNull();
    expect(app.el().querySelector('[data-test=empty-list]')?.getAttribute('src')).toBe('img/noDetail.jpg');
  });
});

describe('points ledger: paging', () => {
  it('a pull waits 1,500 ms, asks the next page and adds it; the day already shown takes its entries without a new header', async () => {
    const standin = createStandin();
    const { groups, pull, after, listText } = await openLedger(standin.fetch);
    const pages = () => standin.requests.filter((r) => r.action === 'appMyWallet/getBillDetail').map((r) => r.fields[2][1]);
    await pull();
    expect(listText()).toContain('正在加载...');
    await after(1499);
    expect(pages()).toEqual(['1']);
    await after(1);
    expect(pages()).toEqual(['1', '2']);
    // Page 2 starts with an entry of 2024-03-01, the last day of page 1, so it joins that group;
    // index 5 is the first new day.
    expect(groups()[4]).toEqual(['2024-03-01', '兑换商品 -160', '其他 +10']);
    expect(groups()[5]).toEqual(['2024-02-29', '扫码送积分分值 +30', '登录 +5', '其他 +8']);
    expect(groups().map((g) => g[0])).toEqual(['2024-03-05', '2024-03-04', '2024-03-03', '2024-03-02', '2024-03-01', '2024-02-29', '2024-02-28', '2024-02-27', '2024-02-26']);

    // Three pages: the third, then one past the last, which ends the list at once.
    await pull();
    await after(1500);
    expect(pages()).toEqual(['1', '2', '3']);
    expect(listText()).not.toContain('没有更多数据了');
    await pull();
    await after(1500);
    expect(pages()).toEqual(['1', '2', '3', '4']);
    expect(listText()).toContain('没有更多数据了');
    await pull();
    await after(3000);
    expect(pages()).toEqual(['1', '2', '3', '4']);
    expect(groups().at(-1)).toEqual(['2024-02-24', '扫码送积分分值 +60', '登录 +5']);
  });

  it('a ledger of one page: one pull asks page 2 and at once ends the list; its entries still come', async () => {
    const held: (() => void)[] = [];
    const server = fakeServer({
      'appMyWallet/getMoneyNum': () => jsonReply({ success: true, obj: 5 }),
      'appMyWallet/getBillDetail': (f) => {
        const reply = () => jsonReply({ success: true, obj: { LastPage: 1, BillListDetail: f.get('currPage') === '1' ? [e('2024-03-05', 1, 2, 5)] : [e('2024-03-05', 1, 1, 9)] } });
        // Page 2 is answered only when the test calls the held function, which leaves time to look
        // at the list while the request is open.
        return f.get('currPage') === '1' ? reply() : new Promise((r) => held.push(() => r(reply())));
      },
    });
    const { groups, pull, after, listText } = await openLedger(server.fetch);
    await pull();
    await after(1500);
    expect(onlyAction(server.sent, 'appMyWallet/getBillDetail').map((f) => f[2][1])).toEqual(['1', '2']);
    // The answer to page 2 is still held, so the end can only come from the LastPage of 1 that
    // page 1 brought: page 2 is already past it.
    expect(listText()).toContain('没有更多数据了');
    held.shift()!();
    await after(0);
    expect(groups()).toEqual([['2024-03-05', '登录 +5', '扫码送积分分值 +9']]);
    await pull();
    await after(3000);
    expect(onlyAction(server.sent, 'appMyWallet/getBillDetail')).toHaveLength(2);
  });

  it('a failed page toasts, adds nothing, and the next pull asks the same page again', async () => {
    let failNext = false;
    const server = fakeServer({
      'appMyWallet/getMoneyNum': () => jsonReply({ success: true, obj: 1 }),
      'appMyWallet/getBillDetail': (f) => {
        if (failNext) {
          failNext = false;
          return new Response('x', { status: 500, statusText: 'Internal Server Error' });
        }
        const page = Number(f.get('currPage'));
        // The page number shows in both day and amount: page 1 gives 2024-03-05 with +1, page 2
        // gives 2024-03-04 with +2.
        return jsonReply({ success: true, obj: { LastPage: 3, BillListDetail: [e(`2024-03-0${6 - page}`, 1, 2, page)] } });
      },
    });
    const { app, groups, pull, after } = await openLedger(server.fetch);
    failNext = true;
    await pull();
    await after(1500);
    expect(app.ui.toasts).toEqual(['请求失败error\n err:Internal Server Error']);
    expect(groups()).toEqual([['2024-03-05', '登录 +1']]);
    await pull();
    await after(1500);
    // The failed page must not count as loaded; if it did, the retry would ask page 3 and the
    // entries of page 2 would be lost.
    expect(onlyAction(server.sent, 'appMyWallet/getBillDetail').map((f) => f[2][1])).toEqual(['1', '2', '2']);
    expect(groups()).toEqual([
      ['2024-03-05', '登录 +1'],
      ['2024-03-04', '登录 +2'],
    ]);
  });
});

describe('points ledger: tabs and labels', () => {
  // All entries share one day, so they land in one group and only the labels differ. Numbers stand
  // beside the same numbers as strings, and a source may be empty or absent.
  const mixed = [
    e('2024-03-05', 1, 1, 50),
    e('2024-03-05', '1', '2', 5),
    e('2024-03-05', 1, 3, 150),
    e('2024-03-05', 1, 5, 0, '机油滤清器'),
    e('2024-03-05', 1, 4, 10),
    e('2024-03-05', 1, '', 11),
    { time: '2024-03-05', type: 1, moneyNum: 12 },
    e('2024-03-05', 2, 0, 300),
    e('2024-03-05', '2', '1', 20),
  ];

  // On the first page 全部 goes by each entry's type, 获得积分 treats them all as gained and looks at
  // the source alone, and 消费积分 treats them all as spent. So the entry of type 2, source 0 and 300
  // points reads 兑换商品 -300, then 其他 +300, then 兑换商品 -300, and the goods entry of amount 0 ends as
  // 兑换商品 -0.
  it.each([
    ['全部', ['扫码送积分分值 +50', '登录 +5', '审核拒绝积分退回 +150', '扫码送物品 机油滤清器', '其他 +10', '其他 +11', '其他 +12', '兑换商品 -300', '兑换商品 -20']],
    ['获得积分', ['扫码送积分分值 +50', '登录 +5', '审核拒绝积分退回 +150', '扫码送物品 机油滤清器', '其他 +10', '其他 +11', '其他 +12', '其他 +300', '扫码送积分分值 +20']],
    ['消费积分', ['兑换商品 -50', '兑换商品 -5', '兑换商品 -150', '兑换商品 -0', '兑换商品 -10', '兑换商品 -11', '兑换商品 -12', '兑换商品 -300', '兑换商品 -20']],
  ])('the first page of %s', async (label, lines) => {
    const server = ledgerServer({ '0': [mixed], '1': [mixed], '2': [mixed] });
    const { groups, tab, activeTab } = await openLedger(server.fetch);
    await tab(label);
    expect(activeTab()).toEqual([label]);
    expect(groups()).toEqual([['2024-03-05', ...lines]]);
  });

  it('later pages are labelled by type in every tab', async () => {
    const server = ledgerServer({ '1': [[e('2024-03-06', 1, 2, 5)], mixed] });
    const { groups, tab, pull, after } = await openLedger(server.fetch);
    await tab('获得积分');
    await pull();
    await after(1500);
    // Index 1 is the day that page 2 brought. The spent entries read 兑换商品 -300 and -20 here, where
    // the first page of this same tab gives 其他 +300 and 扫码送积分分值 +20.
    expect(groups()[1]).toEqual(['2024-03-05', '扫码送积分分值 +50', '登录 +5', '审核拒绝积分退回 +150', '扫码送物品 机油滤清器', '其他 +10', '其他 +11', '其他 +12', '兑换商品 -300', '兑换商品 -20']);
  });

  it('a tab tapped twice loads its first page twice and pages again from page 2', async () => {
    const server = ledgerServer({ '1': [[e('2024-03-06', 1, 2, 5)], [e('2024-03-05', 1, 2, 5)], [e('2024-03-04', 1, 2, 5)]] });
    const { tab, pull, after, groups } = await openLedger(server.fetch);
    await tab('获得积分');
    await pull();
    await after(1500);
    await tab('获得积分');
    expect(groups()).toEqual([['2024-03-06', '登录 +5']]);
    await pull();
    await after(1500);
    // Written as type:page. The last two show the page count starting over: without that the
    // second pull would ask 1:3.
    expect(onlyAction(server.sent, 'appMyWallet/getBillDetail').map((f) => `${f[0][1]}:${f[2][1]}`)).toEqual(['0:1', '1:1', '1:2', '1:1', '1:2']);
  });

  it('a tab tapped while a pull waits: the earlier tab\'s page is never asked for nor shown', async () => {
    const server = ledgerServer({ '0': [[e('2024-03-06', 2, 0, 1)], [e('2024-03-05', 2, 0, 2)]], '2': [[e('2024-03-04', 2, 0, 3)]] });
    const { tab, pull, after, groups } = await openLedger(server.fetch);
    await pull();
    // The tab is tapped 500 ms before the pull's page is due. The 3,000 ms that follow go past
    // that moment, so a wait left running would show up as 0:2.
    await after(1000);
    await tab('消费积分');
    await after(3000);
    expect(onlyAction(server.sent, 'appMyWallet/getBillDetail').map((f) => `${f[0][1]}:${f[2][1]}`)).toEqual(['0:1', '2:1']);
    expect(groups()).toEqual([['2024-03-04', '兑换商品 -3']]);
  });

  it('shows server text as text', async () => {
    // Markup is put into the date, the goods name and the balance; source 5 is used because its
    // label shows the goods name.
    const server = ledgerServer({ '0': [[e('<b>2024</b>', 1, 5, 1, '<img src=x onerror=alert(1)>')]] }, '<i>9</i>');
    const { app, groups, balance } = await openLedger(server.fetch);
    expect(balance()).toBe('<i>9</i>');
    expect(groups()).toEqual([['<b>2024</b>', '扫码送物品 <img src=x onerror=alert(1)>']]);
    expect(app.el().querySelector('b, i, .ledger-group img')).toBeNull();
  });
});

describe('points ledger: date groups', () => {
  const lines = (groups: ReturnType<typeof addEntries>) => groups.map((g) => [g.time, g.lines.length]);

  it('a first page at A, A, B makes two groups; equal days apart from each other get a header each', () => {
    expect(lines(addEntries([], [e('A', 1, 2, 1), e('A', 1, 2, 1), e('B', 1, 2, 1)], 'byType'))).toEqual([['A', 2], ['B', 1]]);
    // Only neighbours are joined: the second A follows B, so it opens a group of its own rather
    // than returning to the first.
    expect(lines(addEntries([], [e('A', 1, 2, 1), e('B', 1, 2, 1), e('A', 1, 2, 1)], 'byType'))).toEqual([['A', 1], ['B', 1], ['A', 1]]);
  });

  it('a later page whose first entries carry the last day shown joins that day; an entry never stands under another day', () => {
    const shown = addEntries([], [e('A', 1, 2, 1)], 'byType');
    expect(lines(addEntries(shown, [e('A', 1, 2, 1), e('B', 1, 2, 1), e('B', 1, 2, 1)], 'byType'))).toEqual([['A', 2], ['B', 2]]);
    // The last day shown comes back after another day: it gets its own header again.
    expect(lines(addEntries(shown, [e('B', 1, 2, 1), e('A', 1, 2, 1)], 'byType'))).toEqual([['A', 1], ['B', 1], ['A', 1]]);
    // Both calls above started from the same groups, so addEntries must return new ones and leave
    // those it was given as they were.
    expect(lines(shown)).toEqual([['A', 1]]);
  });
});

describe('points ledger: back and failures', () => {
  it('back tells the tab shell newMoney with the balance held and shows it; the ledger stays open', async () => {
    const { app } = await openLedger(createStandin().fetch);
    host.back();
    await app.settle();
    expect(app.events).toEqual([{ name: 'newMoney', detail: { money: 1280 } }]);
    expect(app.topId()).toBe('index');
    // The ledger is only covered by the shell: index is on top while this window is not closed.
    expect(app.win.closed).toBe(false);
  });

  it('back before the balance came sends money 0', async () => {
    // A promise that does not settle keeps the balance request open for the whole test, so the
    // starting value 0 is what is shown and sent.
    const server = fakeServer({
      'appMyWallet/getMoneyNum': () => new Promise<Response>(() => {}),
      'appMyWallet/getBillDetail': () => jsonReply({ success: true, obj: { LastPage: 0, BillListDetail: [] } }),
    });
    const { app, balance } = await openLedger(server.fetch);
    expect(balance()).toBe('0');
    host.back();
    await app.settle();
    expect(app.events).toEqual([{ name: 'newMoney', detail: { money: 0 } }]);
  });

  it.each([
    ['an error status', () => new Response('x', { status: 502, statusText: 'Bad Gateway' }), true, '请求失败error\n err:Bad Gateway'],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), true, 'parsererror'],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), false, '网络异常，请检查网络设置！'],
  ])('%s: the toast, and the balance and the list stay as they were', async (_case, answer, online, toast) => {
    const standin = createStandin();
    let broken = false;
    const fetch: typeof standin.fetch = (input, init) => (broken ? (answer() as Promise<Response>) : standin.fetch(input, init));
    const { app, balance, groups, tab } = await openLedger(fetch);
    const before = groups();
    broken = true;
    app.network.isOnline = online;
    await tab('消费积分');
    expect(app.ui.toasts.at(-1)).toContain(toast);
    expect(groups()).toEqual(before);
    expect(balance()).toBe('1280');
  });

  it('a failed balance request toasts and keeps 0', async () => {
    const server = fakeServer({
      'appMyWallet/getMoneyNum': () => new Response('x', { status: 500, statusText: 'Internal Server Error' }),
      'appMyWallet/getBillDetail': () => jsonReply({ success: true, obj: { LastPage: 1, BillListDetail: [e('2024-03-05', 1, 2, 5)] } }),
    });
    const { app, balance, groups } = await openLedger(server.fetch);
    // Exactly one toast: the two requests do not depend on each other, and the entries still come
    // when the balance fails.
    expect(app.ui.toasts).toEqual(['请求失败error\n err:Internal Server Error']);
    expect(balance()).toBe('0');
    expect(groups()).toEqual([['2024-03-05', '登录 +5']]);
  });
});
