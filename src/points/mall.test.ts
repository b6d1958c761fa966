/*
 * Drives the points mall's list, detail and exchange form through their DOM and checks the
 * requests sent, the toasts and dialogs shown, and the screen left on top. Replies come either
 * from createStandin, which keeps points, stock and orders between requests, or from fakeServer
 * with fixed answers per action. openDetail and openForm open a screen and return helpers that act
 * on it, and most of these helpers settle the app before returning, so that the assertions after
 * them read the updated page. The last group posts orders straight to createStandin's fetch, with
 * no screen involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/platform/host';
import { fakeServer, jsonReply, tap, typeInto } from '@/testing/harness';
import { createStandin, type Fault, type Standin } from '@/testing/standin';
import { onlyAction, openScreen, texts, type PointsApp } from '@/testing/pointsKit';

// Real timers come back even when a test fails halfway; otherwise the fake clock of the failure
// tests would leave later tests waiting on timers that nobody advances.
afterEach(() => vi.useRealTimers());

/**
 * Compared as an exact string, so the line break and the blank before "err" count. The last part
 * is the reply's status text, not its body: the failed replies below have the body "x".
 */
const SERVER_ERROR = '请求失败error\n err:Internal Server Error';
/**
 * Shown after a successful order whose kind equals 1 by value; the other kinds tested here, 0 and
 * 2, get REVIEW_DONE instead.
 */
const MAILED_DONE = '您的积分商品兑换成功，我们会尽快为您安排邮寄。';
const REVIEW_DONE = '感谢您的使用，工作人员将在3-5个工作日内为您处理审核。';

/**
 * The id g9 differs on purpose from the g2 that openForm passes by default, so an order carrying
 * g9 shows that the id was taken from the loaded item. The overrides are spread last, so even an
 * explicit undefined replaces a default.
 */
const goods = (over: Record<string, unknown> = {}) => ({
  goodId: 'g9',
  goods_url: 'http://img.example/g9.png',
  goods_name: '测试商品',
  points_price: 150,
  num: 3,
  content: '<p>说明</p>',
  isType: 1,
  ...over,
});

/** A mall server with one item and a payOrder that answers `pay`. */
function mallServer(item: Record<string, unknown>, pay: () => Response | Promise<Response> = () => jsonReply({ success: true, msg: '', obj: null })) {
  // The list and the detail answer with the same item whatever id is asked for. Only payOrder can
  // be varied, for instance with a refusal or a promise that is held open.
  return fakeServer({
    'appPointsMall/getGoodsList': () => jsonReply({ success: true, obj: [item] }),
    'appPointsMall/getGoodsDetail': () => jsonReply({ success: true, obj: item }),
    'appPointsMall/payOrder': pay,
  });
}

describe('points mall: goods list', () => {
  it('asks with userId and phone and shows each item with its picture, name and price', async () => {
    const standin = createStandin();
    const app = await openScreen(standin.fetch, 'pointsGoodsList', { stubs: ['pointsGoodsDetail'] });
    // Fields are compared as ordered pairs, so a change in their order fails the test as much as a
    // wrong value does.
    expect(standin.requests.map((r) => [r.action, r.fields])).toEqual([['appPointsMall/getGoodsList', [['userId', 'u9'], ['phone', '13800000009']]]]);
    expect(app.ui.waiting).toHaveLength(1);
    expect(texts(app.el(), '.app-header__title')).toEqual(['积分商城']);
    expect(app.el().querySelector('.app-header__back')).toBeNull();
    // The text of a tile is its name followed directly by its price: "100元加油卡" and "300积分" read as
    // one string.
    expect(texts(app.el(), '[data-test=goods]')).toEqual(['100元加油卡300积分', '托瓦伦全合成机油 4L150积分', '无骨雨刮器一对80积分', '50元购物卡160积分']);
    expect(app.el().querySelector<HTMLImageElement>('[data-test=goods] img')?.src).toMatch(/\/media\/goods-card\.svg$/);

    // The second tile is tapped, not the first, so that g2 in the params proves the id belongs to
    // the tapped item.
    await tap(app.el().querySelectorAll('[data-test=goods]')[1]);
    await app.settle();
    expect(app.topId()).toBe('pointsGoodsDetail');
    expect(host.top()?.params).toEqual({ goodsId: 'g2' });
  });

  // The refused reply still carries an item in obj, so the empty grid proves that success is
  // tested before obj is used. Its msg is not toasted; of the three cases only the failed request
  // gives a toast.
  it.each([
    ['an empty list', () => jsonReply({ success: true, obj: [] }), []],
    ['a refused list', () => jsonReply({ success: false, msg: '错误', obj: [goods()] }), []],
    ['a failed list', () => new Response('x', { status: 500, statusText: 'Internal Server Error' }), [SERVER_ERROR]],
  ])('%s: the banner, the heading and an empty grid; 兑换记录 still opens the orders', async (_case, answer, toasts) => {
    const server = fakeServer({ 'appPointsMall/getGoodsList': answer });
    const app = await openScreen(server.fetch, 'pointsGoodsList', { stubs: ['pointsOrderList'] });
    expect(app.ui.toasts).toEqual(toasts);
    expect(app.el().querySelector('.mall__banner')).not.toBeNull();
    expect(texts(app.el(), '.mall__heading')).toEqual(['热门兑换']);
    expect(app.el().querySelectorAll('[data-test=goods]')).toHaveLength(0);
    await tap(app.el().querySelector('[data-test=records]'));
    await app.settle();
    expect(app.topId()).toBe('pointsOrderList');
    expect(host.top()?.params).toEqual({});
  });
});

/**
 * The exchange form is stubbed, so a tap on 立即兑换 can be judged by the top screen and its params
 * alone, without the form making requests. text gives undefined when the element is absent, which
 * differs from the empty string of an empty element.
 */
async function openDetail(fetch: Parameters<typeof openScreen>[0], goodsId = 'g2') {
  const app = await openScreen(fetch, 'pointsGoodsDetail', { params: { goodsId }, stubs: ['pointsPayOrder'] });
  const text = (test: string) => app.el().querySelector(`[data-test=${test}]`)?.textContent?.trim();
  const exchange = async () => {
    await tap(app.el().querySelector('[data-test=exchange]'));
    await app.settle();
  };
  return { app, text, exchange };
}

describe('points mall: goods detail', () => {
  it('shows the item and its description with active content taken out, and 立即兑换 opens the form with its kind', async () => {
    const standin = createStandin();
    const { app, text, exchange } = await openDetail(standin.fetch);
    // The detail screen sends userId and phone along with pk; the exchange form asks the same
    // action with pk and ljType instead.
    expect(standin.requests[0].fields).toEqual([['pk', 'g2'], ['userId', 'u9'], ['phone', '13800000009']]);
    expect([text('name'), text('stock'), text('price')]).toEqual(['托瓦伦全合成机油 4L', '库存3件', '150']);
    const content = app.el().querySelector('[data-test=content]')!;
    expect(content.textContent).toContain('审核通过后 3 个工作日内寄出。');
    // The description is HTML from the server. Its text and picture have to survive, with the
    // picture's address made absolute on the page's origin, while the onerror attribute and script
    // elements must be absent.
    expect(content.querySelector('img')?.getAttribute('src')).toBe(`${location.origin}/media/goods-oil.svg`);
    expect(content.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(content.querySelector('script')).toBeNull();
    await exchange();
    expect(app.topId()).toBe('pointsPayOrder');
    expect(host.top()?.params).toEqual({ goodsId: 'g2', isType: 1 });
  });

  it('placeholders until the item comes, and 立即兑换 does nothing before', async () => {
    // The handler replaces this no-op when the request arrives, and the reply is then held until
    // answer() is called. Calling answer() before the request was sent would run the no-op and the
    // item would not come.
    let answer: () => void = () => {};
    const server = fakeServer({ 'appPointsMall/getGoodsDetail': () => new Promise<Response>((r) => (answer = () => r(jsonReply({ success: true, obj: goods() })))) });
    const { app, text, exchange } = await openDetail(server.fetch);
    expect([text('name'), text('stock'), text('price')]).toEqual(['--', '库存--件', '--']);
    await exchange();
    expect(app.topId()).toBe('pointsGoodsDetail');
    answer();
    await app.settle();
    expect(text('name')).toBe('测试商品');
  });

  // An empty description and a missing one are different cases: the empty string brings the
  // fallback text, while a missing field leaves the area blank.
  it.each([
    ['an empty description', { content: '' }, '暂无详细介绍！'],
    ['no description', { content: undefined }, ''],
  ])('%s', async (_case, over, shown) => {
    const { text } = await openDetail(mallServer(goods(over)).fetch);
    expect(text('content')).toBe(shown);
  });

  // The limit is one whole piece, not zero: "0.5" is refused although it is positive. Text that
  // reads as no number is not taken for 0, so "abc" lets the form open.
  it.each([
    ['0', 0, true],
    ['"-2"', '-2', true],
    ['"0.5"', '0.5', true],
    ['1', 1, false],
    ['"abc", which reads as no number', 'abc', false],
  ])('stock %s: refused with the toast: %s', async (_case, num, refused) => {
    const { app, exchange } = await openDetail(mallServer(goods({ num })).fetch);
    await exchange();
    expect(app.ui.toasts).toEqual(refused ? ['该商品库存不足！'] : []);
    expect(app.topId()).toBe(refused ? 'pointsGoodsDetail' : 'pointsPayOrder');
  });

  // As with the list, the refused reply holds a complete item that must not be shown. Without a
  // loaded item the button has no effect, so the detail stays on top.
  it.each([
    ['a refused', () => jsonReply({ success: false, msg: '无', obj: goods() }), []],
    ['a failed', () => new Response('x', { status: 500, statusText: 'Internal Server Error' }), [SERVER_ERROR]],
  ])('%s detail keeps the placeholders and 立即兑换 does nothing', async (_case, answer, toasts) => {
    const { app, text, exchange } = await openDetail(fakeServer({ 'appPointsMall/getGoodsDetail': answer }).fetch);
    expect(app.ui.toasts).toEqual(toasts);
    expect(text('stock')).toBe('库存--件');
    await exchange();
    expect(app.topId()).toBe('pointsGoodsDetail');
  });
});

/**
 * The params are what the detail screen would hand over. Tests of other kinds pass isType
 * themselves, and the server's item has to carry the matching kind.
 */
async function openForm(fetch: Parameters<typeof openScreen>[0], params: Record<string, unknown> = { goodsId: 'g2', isType: 1 }) {
  const app = await openScreen(fetch, 'pointsPayOrder', { params, stubs: ['pointsOrderList'] });
  return { app, ...form(app) };
}

function form(app: PointsApp) {
  // The page is queried anew at each call, so helpers made before a redraw still read the current
  // elements.
  const el = () => app.el();
  const row = (label: string) => el().querySelector<HTMLElement>(`[data-row="${label}"]`)!;
  // Reads the inline display style, so a hidden row must still be in the DOM. A row that was
  // removed would make this throw instead of giving false.
  const shown = (label: string) => row(label).style.display !== 'none';
  const total = () => el().querySelector<HTMLInputElement>('[data-test=total]')!.value;
  // Settles once after the last tap. The form starts at 1, so plus(2) leads to 3 and plus(4) to 5.
  const plus = async (times = 1) => {
    for (let i = 0; i < times; i++) await tap(el().querySelector('.van-stepper__plus'));
    await app.settle();
  };
  /** Types into the quantity field, and leaves it unless `stay`. */
  const typeQuantity = async (value: string, stay = false) => {
    // The form takes over a typed number at blur, so the events run in the order focus, input,
    // blur. With stay the blur is left out, which lets a test see the field and the total
    // disagree.
    const input = el().querySelector<HTMLInputElement>('.van-stepper__input')!;
    input.dispatchEvent(new Event('focus'));
    await typeInto(input, value);
    await app.settle();
    if (stay) return;
    input.dispatchEvent(new Event('blur'));
    await app.settle();
  };
  const quantity = () => el().querySelector<HTMLInputElement>('.van-stepper__input')!.value;
  // Names go from the outermost region inwards. The app settles after each pick because a later
  // column's choices depend on the earlier ones and must be drawn before they are searched.
  const pickRegion = async (...names: string[]) => {
    await tap(el().querySelector('[data-test=region]'));
    await app.settle();
    for (const [i, name] of names.entries()) {
      const column = el().querySelectorAll('.van-picker-column')[i];
      await tap([...column.querySelectorAll('.van-picker-column__item')].find((o) => o.textContent === name) ?? null);
      await app.settle();
    }
    await tap(el().querySelector('.van-picker__confirm'));
    await app.settle();
  };
  const address = (text: string) => typeInto(el().querySelector<HTMLInputElement>('[data-test=address]'), text);
  const submit = async () => {
    await tap(el().querySelector('[data-test=submit]'));
    await app.settle();
  };
  /** Answers the open confirm dialog with 是 (0) or 否 (1). */
  const answer = async (button: 0 | 1) => {
    // Takes the newest open dialog and checks that it is the order's confirmation before
    // answering, so a test cannot press a button in the closing message by mistake.
    const dialog = app.ui.openDialogs().at(-1);
    expect(dialog).toMatchObject({ kind: 'confirm', title: '提示', message: '确认兑换该商品吗？', buttons: ['是', '否'] });
    dialog!.answer(button);
    await app.settle();
  };
  return { row, shown, total, plus, typeQuantity, quantity, pickRegion, address, submit, answer };
}

describe('points mall: exchange form', () => {
  it('asks for the item with ljType, shows it, and for mailed goods asks for region and address', async () => {
    const server = mallServer(goods());
    const { app, shown, total, row } = await openForm(server.fetch);
    expect(server.sent).toEqual([{ action: 'appPointsMall/getGoodsDetail', fields: [['pk', 'g2'], ['ljType', 'ljType']] }]);
    expect(texts(app.el(), '.app-header__title')).toEqual(['订单页']);
    expect(texts(app.el(), '[data-test=name], [data-test=price]')).toEqual(['测试商品', '150积分']);
    expect(total()).toBe('150');
    expect([shown('所在区域'), shown('详细地址')]).toEqual([true, true]);
    expect(row('所在区域').textContent).toContain('请选择地区');
    expect(row('详细地址').querySelector('input')?.placeholder).toBe('请输入邮件地址');
  });

  it('placeholders until the item comes, with every row shown and 提交订单 doing nothing', async () => {
    // This promise stays pending, which holds the form in its loading state for the whole test.
    const server = fakeServer({ 'appPointsMall/getGoodsDetail': () => new Promise<Response>(() => {}) });
    // The params already say kind 0, yet both address rows are expected: they are hidden on the
    // strength of the loaded item, not of the params.
    const { app, shown, submit } = await openForm(server.fetch, { goodsId: 'g1', isType: 0 });
    expect(texts(app.el(), '[data-test=name], [data-test=price]')).toEqual(['--', '--积分']);
    expect([shown('所在区域'), shown('详细地址')]).toEqual([true, true]);
    await submit();
    expect(app.ui.dialogs).toEqual([]);
    expect(app.ui.toasts).toEqual([]);
  });

  it('quantity 3 of an item at 150 shows 450 and orders 3 for 450, with the region and address joined by blanks', async () => {
    const server = mallServer(goods());
    const { app, plus, total, pickRegion, address, submit, answer } = await openForm(server.fetch);
    // Two taps take the quantity from 1 to 3, and 3 × 150 gives 450.
    await plus(2);
    expect(total()).toBe('450');
    await pickRegion('广东省', '深圳市', '南山区');
    expect(app.el().querySelector('[data-test=region]')?.textContent).toBe('广东省 深圳市 南山区');
    await address('科技园 1 号');
    await submit();
    await answer(0);
    // The outer list holds one entry per payOrder request, so this also proves that a single order
    // was sent. goodsId is g9 from the loaded item although the screen was opened with g2, and
    // mailAddress is the three region names and the address joined by single blanks.
    expect(onlyAction(server.sent, 'appPointsMall/payOrder')).toEqual([
      [
        ['userId', 'u9'],
        ['phone', '13800000009'],
        ['goodsId', 'g9'],
        ['pay_poin_sl', '3'],
        ['pay_points', '450'],
        ['orgPk', '01'],
        ['isType', '1'],
        ['mailAddress', '广东省 深圳市 南山区 科技园 1 号'],
      ],
    ]);
    // The closing message is still open while the order list is already on top, so moving on does
    // not wait for the user to dismiss it.
    expect(app.ui.openDialogs().map((d) => d.message)).toEqual([MAILED_DONE]);
    expect(app.topId()).toBe('pointsOrderList');
    expect(host.top()?.params).toEqual({});
    expect(app.win.closed).toBe(false);
  });

  it('a typed quantity counts once the field loses focus, held at a whole number of at least 1', async () => {
    const { app, typeQuantity, quantity, total, plus } = await openForm(mallServer(goods()).fetch);
    // While the field keeps focus the total stays at 1 × 150, even though the field reads 45. Only
    // leaving the field commits a number, so half-typed values do not reach the total.
    await typeQuantity('4', true);
    await typeQuantity('45', true);
    expect([quantity(), total()]).toEqual(['45', '150']);
    await typeQuantity('4');
    expect(total()).toBe('600');
    // The step starts from the committed 4: 5 × 150 is 750, and the minus button then leads back
    // to 600.
    await plus();
    expect([quantity(), total()]).toEqual(['5', '750']);
    await tap(app.el().querySelector('.van-stepper__minus'));
    await app.settle();
    expect([quantity(), total()]).toEqual(['4', '600']);
    // Zero and an emptied field both fall back to 1 at blur, so the total returns to the unit
    // price and an order for nothing cannot be formed.
    await typeQuantity('0');
    expect([quantity(), total()]).toEqual(['1', '150']);
    await typeQuantity('');
    expect([quantity(), total()]).toEqual(['1', '150']);
  });

  it('a gift card hides the address rows, orders 1 for the unit price with no address, and says it goes to review', async () => {
    const standin = createStandin();
    const { app, shown, submit, answer } = await openForm(standin.fetch, { goodsId: 'g1', isType: 0 });
    expect([shown('所在区域'), shown('详细地址')]).toEqual([false, false]);
    await submit();
    await answer(0);
    const pay = standin.requests.find((r) => r.action === 'appPointsMall/payOrder')!;
    expect(pay.fields.filter(([k]) => ['pay_poin_sl', 'pay_points', 'isType', 'mailAddress'].includes(k))).toEqual([
      ['pay_poin_sl', '1'],
      ['pay_points', '300'],
      ['isType', '0'],
      ['mailAddress', ''],
    ]);
    expect(app.ui.openDialogs().map((d) => d.message)).toEqual([REVIEW_DONE]);
    // The account starts with 1280 points; the card costs 300, which leaves 980.
    expect(standin.state.mine.points.u9).toBe(980);
    expect(standin.state.points.orders[0]).toMatchObject({ userId: 'u9', goodsId: 'g1', order_status: 1, pay_poin_sl: 1, points_price: 300 });
  });

  // Kinds may arrive as text such as "0.0" or " 1.00 ". They are matched as numbers, but the order
  // sends the text back unchanged, blanks included.
  it.each<[string, unknown, boolean, string]>([
    ['a gift card sent as "0.0"', '0.0', false, REVIEW_DONE],
    ['mailed goods sent as "1.0"', '1.0', true, MAILED_DONE],
    ['mailed goods sent as " 1.00 "', ' 1.00 ', true, MAILED_DONE],
  ])('the kind is compared by value: %s', async (_case, isType, addressRows, done) => {
    const server = mallServer(goods({ isType }));
    const { app, shown, pickRegion, address, submit, answer } = await openForm(server.fetch, { goodsId: 'g9', isType });
    expect([shown('所在区域'), shown('详细地址')]).toEqual([addressRows, addressRows]);
    if (addressRows) {
      // Submitting with the region still empty shows that "1.0" really counts as mailed goods,
      // because the address checks run for that kind alone.
      await submit();
      expect(app.ui.toasts).toEqual(['请选择所在区域！']);
      await pickRegion('北京市', '北京市', '朝阳区');
      await address('建国路 1 号');
    }
    await submit();
    await answer(0);
    // slice(6) skips userId, phone, goodsId, pay_poin_sl, pay_points and orgPk, leaving the two
    // fields that depend on the kind.
    expect(onlyAction(server.sent, 'appPointsMall/payOrder')[0].slice(6)).toEqual([
      ['isType', isType],
      ['mailAddress', addressRows ? '北京市 北京市 朝阳区 建国路 1 号' : ''],
    ]);
    expect(app.ui.openDialogs().map((d) => d.message)).toEqual([done]);
  });

  // Two separate tests are at work: the rows are hidden only for kind 0, while the address is
  // required and sent only for kind 1. Kind 2 falls between them, so merging the two into one
  // condition would change its behaviour.
  it('a kind that is neither keeps the address rows but neither tests nor sends them, and says it goes to review', async () => {
    const server = mallServer(goods({ isType: 2 }));
    const { app, shown, submit, answer } = await openForm(server.fetch, { goodsId: 'g9', isType: '2' });
    expect([shown('所在区域'), shown('详细地址')]).toEqual([true, true]);
    await submit();
    await answer(0);
    expect(onlyAction(server.sent, 'appPointsMall/payOrder')[0].slice(6)).toEqual([['isType', '2'], ['mailAddress', '']]);
    expect(app.ui.openDialogs().map((d) => d.message)).toEqual([REVIEW_DONE]);
  });

  // The checks run in the order stock, region, address, and the first that fails gives the one
  // toast. Blanks do not count as an address. The quantity is not compared with the stock, so 5 of
  // 3 still reaches the confirmation, and so does a stock that is no number.
  it.each<[string, Record<string, unknown>, string[], string | null]>([
    ['stock 0 comes first', { num: 0 }, [], '该商品库存不足！'],
    ['stock 0 with region and address', { num: 0 }, ['region', 'address'], '该商品库存不足！'],
    ['no region, with an address', {}, ['address'], '请选择所在区域！'],
    ['no region, no address', {}, [], '请选择所在区域！'],
    ['a region, no address', {}, ['region'], '请填写收获地址！'],
    ['a region and blanks for the address', {}, ['region', 'blanks'], '请填写收获地址！'],
    ['stock 3, quantity 5: only the server can refuse', { num: 3 }, ['region', 'address', 'five'], null],
    ['a stock that reads as no number', { num: '若干' }, ['region', 'address'], null],
  ])('提交订单 tests in order: %s', async (_case, over, filled, toast) => {
    const server = mallServer(goods(over));
    const { app, pickRegion, address, plus, submit } = await openForm(server.fetch);
    if (filled.includes('region')) await pickRegion('北京市', '北京市', '朝阳区');
    if (filled.includes('address')) await address('建国路 1 号');
    if (filled.includes('blanks')) await address('   ');
    if (filled.includes('five')) await plus(4);
    await submit();
    if (toast) {
      expect(app.ui.toasts).toEqual([toast]);
      expect(app.ui.dialogs).toEqual([]);
    } else {
      expect(app.ui.toasts).toEqual([]);
      expect(app.ui.openDialogs().map((d) => d.message)).toEqual(['确认兑换该商品吗？']);
    }
    // Holds in both branches: a failed check stops before the confirmation, and an open
    // confirmation that has not been answered has sent nothing yet.
    expect(onlyAction(server.sent, 'appPointsMall/payOrder')).toEqual([]);
  });

  it('否 sends nothing and leaves the form as it was', async () => {
    const server = mallServer(goods());
    const { app, pickRegion, address, submit, answer, total, plus } = await openForm(server.fetch);
    await plus();
    await pickRegion('北京市', '北京市', '朝阳区');
    await address('建国路 1 号');
    await submit();
    await answer(1);
    expect(onlyAction(server.sent, 'appPointsMall/payOrder')).toEqual([]);
    // Quantity 2 at 150 is still on the form, so declining resets neither the quantity nor the
    // address.
    expect(total()).toBe('300');
    expect(app.el().querySelector<HTMLInputElement>('[data-test=address]')!.value).toBe('建国路 1 号');
    expect(app.topId()).toBe('pointsPayOrder');
  });

  it('a refused order toasts the server\'s text from obj; the form stays and can be sent again', async () => {
    const standin = createStandin();
    // 100 points are fewer than the card's price of 300, so the server refuses the order.
    standin.state.mine.points.u9 = 100;
    const { app, submit, answer } = await openForm(standin.fetch, { goodsId: 'g1', isType: 0 });
    await submit();
    await answer(0);
    expect(app.ui.toasts).toEqual(['您的积分不足，兑换失败']);
    expect(app.ui.openDialogs()).toEqual([]);
    expect(app.topId()).toBe('pointsPayOrder');
    // The same form is sent again without being reopened, which proves that a refusal lifts the
    // block on further submits. This time 1000 − 300 leaves 700.
    standin.state.mine.points.u9 = 1000;
    await submit();
    await answer(0);
    expect(app.topId()).toBe('pointsOrderList');
    expect(standin.state.mine.points.u9).toBe(700);
  });

  it('a refusal without a text in obj shows the server\'s msg', async () => {
    // With obj null there is no text to take from it, so the toast falls back to msg.
    const server = mallServer(goods({ isType: 0 }), () => jsonReply({ success: false, msg: '系统繁忙，请稍后再试', obj: null }));
    const { app, submit, answer } = await openForm(server.fetch, { goodsId: 'g9', isType: 0 });
    await submit();
    await answer(0);
    expect(app.ui.toasts).toEqual(['系统繁忙，请稍后再试']);
    expect(app.topId()).toBe('pointsPayOrder');
  });

  // The delayed reply would need 20 seconds but the test advances the clock by 10, so the time-out
  // toast has to come from the client giving up and not from the late answer.
  it.each<[string, Fault, string]>([
    ['an error status', { kind: 'status', status: 500 }, SERVER_ERROR],
    ['a time-out', { kind: 'delay', ms: 20_000 }, '请求超时，请检查网络'],
  ])('%s: the toast, and every entry stays', async (_case, fault, toast) => {
    // Set before the screen is opened, so that timers started from then on run on the fake clock.
    // Only the listed functions are replaced; promises still resolve on their own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const standin = createStandin();
    standin.setFault('appPointsMall/payOrder', fault);
    const { app, pickRegion, address, submit, answer, total, plus } = await openForm(standin.fetch);
    await plus();
    await pickRegion('北京市', '北京市', '朝阳区');
    await address('建国路 1 号');
    await submit();
    await answer(0);
    await vi.advanceTimersByTimeAsync(10_000);
    await app.settle();
    expect(app.ui.toasts).toEqual([toast]);
    // A failed order must also close its waiting dialog, or the user could not get back to the
    // entries that were kept.
    expect(app.ui.openWaiting()).toEqual([]);
    expect(total()).toBe('300');
    expect(app.el().querySelector('[data-test=region]')?.textContent).toBe('北京市 北京市 朝阳区');
    expect(app.el().querySelector<HTMLInputElement>('[data-test=address]')!.value).toBe('建国路 1 号');
    expect(app.topId()).toBe('pointsPayOrder');
  });

  it('a second tap on 提交订单 while the order is on its way sends nothing', async () => {
    let release: () => void = () => {};
    // Holds the reply until release() is called, which keeps the order on its way while the test
    // taps again.
    const server = mallServer(goods({ isType: 0 }), () => new Promise<Response>((r) => (release = () => r(jsonReply({ success: true, obj: null })))));
    const { app, submit, answer } = await openForm(server.fetch, { goodsId: 'g9', isType: 0 });
    // The second tap comes while the confirmation is open and must not stack another one. The two
    // taps after the answer cover the other stretch, when the request is running.
    await submit();
    await submit();
    expect(app.ui.openDialogs()).toHaveLength(1);
    await answer(0);
    await submit();
    await submit();
    expect(app.ui.openDialogs()).toEqual([]);
    release();
    await app.settle();
    expect(onlyAction(server.sent, 'appPointsMall/payOrder')).toHaveLength(1);
    // The dialogs list also keeps answered ones, so this counts every confirmation opened during
    // the test, not just those open at the end.
    expect(app.ui.dialogs.filter((d) => d.kind === 'confirm')).toHaveLength(1);
  });
});

describe('points mall: the stand-in', () => {
  // Posts a form body directly, so the server's own rules can be tried with orders the form would
  // not send. The defaults make a valid order of one g2 at 150, and each test overrides only what
  // it is about.
  const pay = (standin: Standin, fields: Record<string, string>) =>
    standin
      .fetch('/server/appPointsMall/payOrder', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ userId: 'u9', phone: '1', goodsId: 'g2', pay_poin_sl: '1', pay_points: '150', orgPk: '01', isType: '1', mailAddress: 'A B C D', ...fields }),
      })
      .then((r) => r.json());

  // Each case breaks a single rule. For five pieces the total is raised to 5 × 150 = 750, so that
  // the stock of 3 is the reason for the refusal and not a wrong total.
  it.each([
    ['a total the server does not agree with', { pay_points: '1' }, '兑换积分有误，请重新下单'],
    ['more pieces than in stock', { pay_poin_sl: '5', pay_points: '750' }, '该商品库存不足，兑换失败'],
    ['an item sold out', { goodsId: 'g3', pay_points: '80' }, '该商品库存不足，兑换失败'],
    ['mailed goods without an address', { mailAddress: ' ' }, '请填写收货地址'],
  ])('refuses %s with its text in obj', async (_case, fields, text) => {
    const standin = createStandin();
    expect(await pay(standin, fields)).toEqual({ success: false, msg: text, obj: text });
    // A refused order must leave the balance at its starting value.
    expect(standin.state.mine.points.u9).toBe(1280);
  });

  it('charges the points, takes the stock, and lists the order as waiting for review in the ledger and the orders', async () => {
    // The fixed clock makes the dates predictable: 02:00 UTC is recorded as 10:00 in order_time,
    // eight hours ahead.
    const standin = createStandin({ now: () => new Date('2024-03-06T02:00:00Z') });
    // Two pieces at 150 make 300, so the balance goes from 1280 to 980 and the stock from 3 to 1.
    expect(await pay(standin, { pay_poin_sl: '2', pay_points: '300' })).toMatchObject({ success: true });
    expect(standin.state.mine.points.u9).toBe(980);
    expect(standin.state.points.goods.find((g) => g.goodId === 'g2')?.num).toBe(1);
    // New entries go to the front of the ledger. The amount is stored without a sign; type 2 marks
    // it as spent, and the minus is added when the line is displayed.
    expect(standin.state.points.ledger.u9[0]).toEqual({ time: '2024-03-06', type: 2, source: 0, moneyNum: 300 });
    expect(standin.state.points.orders[0]).toMatchObject({ order_status: 1, mailAddress: 'A B C D', pay_poin_sl: 2, order_time: '2024-03-06 10:00:00' });
  });
});
