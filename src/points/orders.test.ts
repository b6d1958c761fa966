import { describe, expect, it } from 'vitest';
import { host } from '@/platform/host';
import { fakeServer, jsonReply, tap } from '@/testing/harness';
import { createStandin } from '@/testing/standin';
import { openScreen, texts } from '@/testing/pointsKit';

/**
 * Toast for a reply with status 500: the status text follows "err:", so it fits only the fakes
 * that answer with the statusText "Internal Server Error".
 */
const SERVER_ERROR = '请求失败error\n err:Internal Server Error';

describe('exchange orders: list', () => {
  it('shows each order with its time, state, goods and points; a card opens its detail', async () => {
    const standin = createStandin();
    const app = await openScreen(standin.fetch, 'pointsOrderList', { stubs: ['pointsOrderDetail'] });
    expect(standin.requests.map((r) => [r.action, r.fields])).toEqual([['appPointsMall/getOrderList', [['userId', 'u9']]]]);
    expect(app.ui.waiting).toHaveLength(1);
    const cards = [...app.el().querySelectorAll('[data-test=order]')].map((c) => texts(c, '[data-test]'));
    expect(cards).toEqual([
      ['2024-03-04 10:12:30', '待审核', '100元加油卡', '300积分'],
      ['2024-03-01 09:20:11', '已通过', '50元购物卡', '160积分'],
      ['2024-02-28 16:45:02', '已通过', '托瓦伦全合成机油 4L', '300积分'],
      ['2024-02-20 11:03:44', '已驳回', '托瓦伦全合成机油 4L', '150积分'],
      ['2024-02-18 08:30:00', '已驳回', '50元购物卡', '160积分'],
    ]);
    expect(app.el().querySelector('.order-card__time')?.textContent).toBe('下单时间：2024-03-04 10:12:30');
    // Index 2 is the third card, the approved order of 2024-02-28, and its id o3 has to reach the
    // detail's params.
    await tap(app.el().querySelectorAll('[data-test=order]')[2]);
    await app.settle();
    expect(app.topId()).toBe('pointsOrderDetail');
    expect(host.top()?.params).toEqual({ orderId: 'o3' });
  });

  it.each([
    ['no orders', () => jsonReply({ success: true, obj: [] }), true, []],
    ['a refused list', () => jsonReply({ success: false, msg: 'x', obj: [] }), false, []],
    ['a failed list', () => new Response('x', { status: 500, statusText: 'Internal Server Error' }), false, [SERVER_ERROR]],
  ])('%s: the no-order picture %s', async (_case, answer, picture, toasts) => {
    // The refused reply carries an empty list as well, yet must not bring the picture: an empty
    // list counts as no orders only when the reply succeeds. A refusal is also silent, while the
    // status 500 gives a toast.
    const app = await openScreen(fakeServer({ 'appPointsMall/getOrderList': answer }).fetch, 'pointsOrderList');
    expect(!!app.el().querySelector('[data-test=empty-list]')).toBe(picture);
    expect(app.el().querySelectorAll('[data-test=order]')).toHaveLength(0);
    expect(app.ui.toasts).toEqual(toasts);
  });

  it('back tells the tab shell to bring up the mall, and the list stays open beneath', async () => {
    const app = await openScreen(createStandin().fetch, 'pointsOrderList');
    host.back();
    await app.settle();
    // The list is left by an event and a change of the top window, so `closed` has to stay false;
    // going back from the detail closes its window instead.
    expect(app.events.map((e) => e.name)).toEqual(['points']);
    expect(app.topId()).toBe('index');
    expect(app.win.closed).toBe(false);
  });
});

async function openDetail(fetch: Parameters<typeof openScreen>[0], orderId = 'o1') {
  const app = await openScreen(fetch, 'pointsOrderDetail', { params: { orderId } });
  // The `:not` keeps the gift card's rows out, so the result holds just the order's own rows,
  // keyed by label; of two rows with one label the later value would win.
  const rows = () => Object.fromEntries([...app.el().querySelectorAll('.order-detail__rows:not(.order-detail__card) [data-row]')].map((r) => [r.getAttribute('data-row'), r.querySelector('[data-test=value]')?.textContent]));
  // Reads the inline display, so a block has to stay in the page while hidden; a block missing
  // from the page would throw here instead of counting as hidden.
  const shown = (test: string) => (app.el().querySelector<HTMLElement>(`[data-test=${test}]`)!.style.display !== 'none');
  const card = () => texts(app.el(), '[data-test=card] [data-test=value]');
  const reason = () => app.el().querySelector('[data-test=reason]')?.textContent;
  return { app, rows, shown, card, reason };
}

/**
 * A pending gift card order unless told otherwise. `over` is spread last and wins even with
 * undefined, which JSON text leaves out; that is how a case gets an order without reject_reason.
 */
const order = (over: Record<string, unknown>) => ({
  orderId: 'x',
  order_time: '2024-03-01 09:00:00',
  order_status: 1,
  goods_url: 'http://img.example/x.png',
  goods_name: '礼品',
  points_price: 100,
  order_num: 'N1',
  mailNum: '',
  isType: 0,
  card_num: 'C-1',
  card_pwd: 'P-1',
  reject_reason: '',
  ...over,
});

describe('exchange orders: detail', () => {
  it('an approved gift card shows its number and password', async () => {
    const standin = createStandin();
    const { app, rows, shown, card } = await openDetail(standin.fetch, 'o2');
    // The orderId of the window's params goes out under the name pk.
    expect(standin.requests.map((r) => r.fields)).toEqual([[['pk', 'o2']]]);
    expect(texts(app.el(), '.app-header__title')).toEqual(['兑换详情']);
    expect(texts(app.el(), '[data-test=name], [data-test=points]')).toEqual(['50元购物卡', '160积分']);
    expect(rows()).toEqual({ 订单状态: '已通过', 订单编号: 'DH202403010003', 快递单号: '--', 积分总额: '160', 下单时间: '2024-03-01 09:20:11', 兑换数量: '1' });
    expect([shown('card'), shown('reject')]).toEqual([true, false]);
    expect(card()).toEqual(['8800 1234 5678 9012', '615243']);
    // Looks at the names of the storage keys, in either letter case: showing a gift card must not
    // leave an entry with "card" in its name.
    expect(app.storage.keys().some((k) => /card/i.test(k))).toBe(false);
  });

  it('an approved mailed order shows its courier number and no card block', async () => {
    const { rows, shown } = await openDetail(createStandin().fetch, 'o3');
    expect(rows()).toMatchObject({ 订单状态: '已通过', 快递单号: 'SF1402993817265', 积分总额: '300', 兑换数量: '2' });
    expect([shown('card'), shown('reject')]).toEqual([false, false]);
  });

  // After the overrides come the expected state text, whether the card and the reject block show,
  // and the reason. State and kind count by value: " 02 " is trimmed and read as 2, so approved,
  // and "0.0" as 0, a gift card. An empty text reads as NaN, matches neither 1 nor 2 and falls to
  // rejected. Kind 7 still shows the card block, since among approved orders mailed goods alone go
  // without it.
  it.each<[string, Record<string, unknown>, string, boolean, boolean, string | null]>([
    ['pending gift card', { order_status: 1, isType: 0 }, '待审核', false, false, null],
    ['pending mailed goods', { order_status: '1', isType: 1 }, '待审核', false, false, null],
    ['approved gift card, state as text', { order_status: '2', isType: '0' }, '已通过', true, false, null],
    ['approved, another kind', { order_status: 2, isType: 7 }, '已通过', true, false, null],
    ['approved mailed goods', { order_status: 2, isType: '1' }, '已通过', false, false, null],
    ['rejected with a reason', { order_status: 3, reject_reason: '地址有误' }, '已驳回', false, true, '地址有误'],
    ['rejected without a reason', { order_status: 3, reject_reason: '' }, '已驳回', false, true, '暂无'],
    ['any other state, no reason field', { order_status: 9, reject_reason: undefined }, '已驳回', false, true, '暂无'],
    ['pending, state as a decimal text', { order_status: '1.0', isType: 0 }, '待审核', false, false, null],
    ['approved mailed goods, state and kind as decimal texts', { order_status: '2.00', isType: '1.0' }, '已通过', false, false, null],
    ['approved gift card, state and kind padded', { order_status: ' 02 ', isType: '0.0' }, '已通过', true, false, null],
    ['an empty state is no state', { order_status: '' }, '已驳回', false, true, '暂无'],
  ])('%s', async (_case, over, state, cardShown, rejectShown, reason) => {
    const server = fakeServer({ 'appPointsMall/getOrderDetail': () => jsonReply({ success: true, obj: order(over) }) });
    const detail = await openDetail(server.fetch);
    expect(detail.rows().订单状态).toBe(state);
    expect([detail.shown('card'), detail.shown('reject')]).toEqual([cardShown, rejectShown]);
    // The reply has C-1 and P-1 in every case; while the block is hidden its values must be blank
    // too, not merely out of sight.
    if (cardShown) expect(detail.card()).toEqual(['C-1', 'P-1']);
    else expect(detail.card()).toEqual(['', '']);
    // Null stands for a hidden reject block, where the reason text is left unchecked.
    if (reason) expect(detail.reason()).toBe(reason);
  });

  it('a rejected order from the stand-in shows its reason; missing values stay "--"', async () => {
    const { rows, reason, shown } = await openDetail(createStandin().fetch, 'o4');
    expect(rows()).toMatchObject({ 订单状态: '已驳回', 快递单号: '--' });
    expect(shown('reject')).toBe(true);
    expect(reason()).toBe('收货地址不完整，积分已退回');
  });

  // The refused reply holds a complete approved order, so the placeholders prove that `success`
  // decides whether `obj` is shown.
  it.each([
    ['a refused', () => jsonReply({ success: false, msg: 'x', obj: order({ order_status: 2 }) }), []],
    ['a failed', () => new Response('x', { status: 500, statusText: 'Internal Server Error' }), [SERVER_ERROR]],
  ])('%s detail keeps its placeholders with both blocks hidden', async (_case, answer, toasts) => {
    const { app, rows, shown } = await openDetail(fakeServer({ 'appPointsMall/getOrderDetail': answer }).fetch);
    expect(app.ui.toasts).toEqual(toasts);
    expect(Object.values(rows())).toEqual(['--', '--', '--', '--', '--', '--']);
    expect(texts(app.el(), '[data-test=name], [data-test=points]')).toEqual(['--', '--积分']);
    expect([shown('card'), shown('reject')]).toEqual([false, false]);
  });

  it('back closes the detail', async () => {
    const { app } = await openDetail(createStandin().fetch);
    host.back();
    await app.settle();
    expect(app.win.closed).toBe(true);
  });
});
