/*
 * Answers the name of the state's own shop, otherwise null.
 */
import { action, ok } from '../define';

export default [
  action('apiOrg/getShopName', ['pk'], (f, state) =>
    ok(f.text('pk') === state.shop.orgPk ? { pk: state.shop.orgPk, name: state.shop.name } : null),
  ),
];
