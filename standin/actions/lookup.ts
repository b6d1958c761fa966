// Actions of parts lookup: the shop's goods and their stock.
import type { StandinState } from '../data';
import { action, ok, type Action } from '../define';

/** The texts the stock search sends for "no restriction" at a level. */
const ANY = new Set(['', '全部', '分类名称']);

function shopOnly(state: StandinState, orgPk: string) {
  return orgPk === state.shop.orgPk ? state.lookup.goods : [];
}

const actions: Action[] = [
  action('appProductQry/getAllType', ['orgPk'], (f, state) =>
    ok(f.text('orgPk') === state.shop.orgPk ? state.lookup.goodsTypes.map((t) => ({ pk: t.pk, productFirstTypeName: t.productFirstTypeName })) : []),
  ),
  // `typeName` carries the first-level type's pk here.
  action('appProductQry/getNameByType', ['orgPk', 'typeName'], (f, state) => {
    const type = state.lookup.goodsTypes.find((t) => t.pk === f.text('typeName'));
    if (!type || !type.children || f.text('orgPk') !== state.shop.orgPk) return ok(null);
    return ok(type.children.map((productTypeName) => ({ productTypeName })));
  }),
  // Goods by keyword and category, with their stock and their sales rows.
  action('appProductQry/getNumberByName', ['orgPk', 'keyword', 'typeName', 'firstTypeName'], (f, state) => {
    const keyword = f.text('keyword');
    const first = f.text('firstTypeName');
    const second = f.text('typeName');
    const goods = shopOnly(state, f.text('orgPk')).filter(
      (g) => g.product_name.includes(keyword) && (ANY.has(first) || g.firstType === first) && (ANY.has(second) || g.secondType === second),
    );
    return ok({
      saleNum: goods.flatMap((g) => g.sales.map((saleNum) => ({ productName: g.product_name, saleNum }))),
      stockNum: goods.map((g) => ({ productName: g.product_name, stockNum: g.stock_amount, warningNum: g.warningNum, sellPrice: g.sell_price })),
    });
  }),
];

export default actions;
