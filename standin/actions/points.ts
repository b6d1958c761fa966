// Actions of points: the ledger, the points mall, exchange orders and the claim of a scanned code.
import type { StandinState } from '../data';
import { action, ok, shopTime, type Action, type ActionContext } from '../define';
import type { PointsGoods, PointsOrder } from '../pointsData';
import { contentLinks } from '../servicesData';

const media = (ctx: ActionContext, file: string) => `${ctx.origin}/media/${file}`;

/** A refused exchange carries its text in `obj`, as the shop server does. */
const refused = (text: string) => ({ success: false, msg: text, obj: text });

function balanceOf(state: StandinState, user: string): number {
  return state.mine.points[user] ?? 0;
}

/**
 * The difference is signed: payOrder passes the negated total, a claimed code a positive amount.
 * Nothing here stops a balance from going below zero, so the caller checks it first, and the
 * caller also writes the matching ledger entry.
 */
function addPoints(state: StandinState, user: string, diff: number): void {
  state.mine.points[user] = balanceOf(state, user) + diff;
}

/**
 * Stores a new list on a user's first entry, so that an unshift on the result lands in the state.
 * getBillDetail reads the ledger directly instead, and so creates no list for a user who only
 * looks.
 */
function ledgerOf(state: StandinState, user: string) {
  return (state.points.ledger[user] ??= []);
}

function goodsReply(g: PointsGoods, ctx: ActionContext) {
  const { picture, ...rest } = g;
  return { ...rest, goods_url: media(ctx, picture) };
}

function orderRow(o: PointsOrder, ctx: ActionContext) {
  const { orderId, order_time, order_status, goods_name, points_price, picture } = o;
  return { orderId, order_time, order_status, goods_url: media(ctx, picture), goods_name, points_price };
}

function orderDetail(o: PointsOrder, ctx: ActionContext) {
  const { picture, userId: _user, goodsId: _goods, mailAddress: _address, ...rest } = o;
  return { ...rest, goods_url: media(ctx, picture) };
}

/**
 * Signs, decimals and empty text give NaN. Callers rely on that: `|| 1` turns it into a default,
 * and a comparison with it is false.
 */
const wholeNumber = (text: string) => (/^\d+$/.test(text.trim()) ? Number(text) : NaN);

export default [
  action('appMyWallet/getBillDetail', ['type', 'user_id', 'currPage', 'size'], (f, state) => {
    const type = f.text('type');
    const page = Math.max(1, wholeNumber(f.text('currPage')) || 1);
    const size = Math.max(1, wholeNumber(f.text('size')) || 10);
    const all = state.points.ledger[f.text('user_id')] ?? [];
    // Type "1" keeps the entries of type 1 and "2" keeps all the others; any other value returns
    // the whole ledger.
    const rows = type === '1' ? all.filter((e) => e.type === 1) : type === '2' ? all.filter((e) => e.type !== 1) : all;
    // With 23 rows and a size of 10, page 2 is slice(10, 20) and LastPage is 3. A page past the
    // end gives an empty list, and an empty ledger gives a LastPage of 0.
    return ok({ LastPage: Math.ceil(rows.length / size), BillListDetail: rows.slice((page - 1) * size, page * size) });
  }),

  action('appPointsMall/getGoodsList', ['userId', 'phone'], (_f, state, ctx) => ok(state.points.goods.map((g) => goodsReply(g, ctx)))),

  // The goods detail screen sends the user; the exchange form marks its request with ljType.
  action('appPointsMall/getGoodsDetail', ['pk', 'userId?', 'phone?', 'ljType?'], (f, state, ctx) => {
    const g = state.points.goods.find((x) => x.goodId === f.text('pk'));
    return g ? ok({ ...goodsReply(g, ctx), content: contentLinks(ctx.origin, g.content) }) : { success: false, msg: '商品不存在', obj: null };
  }),

  action(
    'appPointsMall/payOrder',
    ['userId', 'phone', 'goodsId', 'pay_poin_sl', 'pay_points', 'orgPk', 'isType', 'mailAddress'],
    (f, state, ctx) => {
      const user = f.text('userId');
      const g = state.points.goods.find((x) => x.goodId === f.text('goodsId'));
      // Every check from here to the balance comes before the first change, so a refused exchange
      // leaves points, stock and orders untouched.
      if (!user || !state.accounts.some((a) => a.pk === user)) return refused('用户不存在');
      if (!g) return refused('商品不存在');
      const quantity = wholeNumber(f.text('pay_poin_sl'));
      // Negated on purpose: NaN fails `>= 1` and is refused, whereas `quantity < 1` would let it
      // pass.
      if (!(quantity >= 1)) return refused('兑换数量有误');
      if (g.num < quantity) return refused('该商品库存不足，兑换失败');
      // The price is the server's: a total the client worked out differently is refused, never charged.
      const total = g.points_price * quantity;
      if (Number(f.text('pay_points')) !== total) return refused('兑换积分有误，请重新下单');
      const address = f.text('mailAddress').trim();
      if (g.isType === 1 && !address) return refused('请填写收货地址');
      if (balanceOf(state, user) < total) return refused('您的积分不足，兑换失败');

      const now = ctx.now();
      const time = shopTime(now);
      // One counter feeds both identifiers: 7 gives orderId o7 and an order_num ending in 0007.
      // Past 9999 the number just gets longer, since padStart never cuts.
      const seq = ++state.points.orderSeq;
      addPoints(state, user, -total);
      g.num -= quantity;
      // Added at the front because getOrderList filters without sorting, which shows the newest
      // first. Name, picture and price are copied, so the order does not depend on the goods entry
      // afterwards.
      state.points.orders.unshift({
        orderId: `o${seq}`,
        userId: user,
        goodsId: g.goodId,
        order_time: time,
        order_status: 1,
        goods_name: g.goods_name,
        picture: g.picture,
        points_price: total,
        pay_poin_sl: quantity,
        order_num: `DH${time.slice(0, 10).replace(/-/g, '')}${String(seq).padStart(4, '0')}`,
        mailNum: '',
        mailAddress: g.isType === 1 ? address : '',
        isType: g.isType,
        card_num: '',
        card_pwd: '',
        reject_reason: '',
      });
      // The amount is stored as a positive number; type 2 is what marks it as spent.
      ledgerOf(state, user).unshift({ time: time.slice(0, 10), type: 2, source: 0, moneyNum: total });
      return ok(null, '兑换成功');
    },
  ),

  action('appPointsMall/getOrderList', ['userId'], (f, state, ctx) =>
    ok(state.points.orders.filter((o) => o.userId === f.text('userId')).map((o) => orderRow(o, ctx))),
  ),

  action('appPointsMall/getOrderDetail', ['pk'], (f, state, ctx) => {
    const o = state.points.orders.find((x) => x.orderId === f.text('pk'));
    return o ? ok(orderDetail(o, ctx)) : { success: false, msg: '订单不存在', obj: null };
  }),

  action('appRedPacket/receiveRedPacket', ['orgPk', 'pk', 'userId'], (f, state, ctx) => {
    const user = f.text('userId');
    const code = state.points.codes.find((c) => c.text === f.text('pk'));
    if (!code) return { success: false, msg: '无效的二维码，请扫描托瓦伦积分码', obj: null };
    if (code.claimedBy) return { success: false, msg: '该二维码已被领取，不能重复扫码', obj: null };
    // Set before the branch below, so a code for goods and a code for points are both used up by
    // one claim.
    code.claimedBy = user;
    const today = shopTime(ctx.now()).slice(0, 10);
    // A goods code leaves the balance alone: it logs an entry with 0 points and returns, even if
    // the code also has points.
    if (code.goodsName) {
      ledgerOf(state, user).unshift({ time: today, type: 1, source: 5, moneyNum: 0, goodsName: code.goodsName });
      return ok(null, `恭喜您，此次扫码获得${code.goodsName}一个，请到门店领取！`);
    }
    const points = code.points ?? 0;
    addPoints(state, user, points);
    ledgerOf(state, user).unshift({ time: today, type: 1, source: 1, moneyNum: points });
    return ok(null, `恭喜您，此次扫码获得${points}积分！`);
  }),
] satisfies Action[];
