/*
 * Serves rescue requests from the shared state: the number still unconfirmed, a paged list
 * filtered by shop, status and keyword, and the handling of one request. Handling moves a request
 * out of status 0, so it changes lists and lowers the unconfirmed number.
 */
import { action, fail, ok } from '../define';
import { mediaLink, pageOf } from '../servicesData';

export default [
  action('appHelps/findReportData', ['orgPk'], (_f, state) => {
    const n = state.home.rescueUnconfirmed;
    // A null count leaves the field out altogether, whereas 0 is sent as a real 0.
    return ok(n === null ? {} : { unconfirmNum: n });
  }),

  // A keyword matches the name, the phone or the address.
  action('appHelps/findHelpList', ['pageNum', 'pageSize', 'orgPk', 'status', 'memo'], (f, state, ctx) => {
    // A keyword of blanks only becomes empty and then filters nothing.
    const memo = f.text('memo').trim();
    const rows = state.services.rescues.filter(
      (r) =>
        r.orgPk === f.text('orgPk') &&
        String(r.status) === f.text('status') &&
        (memo === '' || [r.name, r.phone, r.address].some((t) => t.includes(memo))),
    );
    const page = pageOf(rows, f.text('pageNum'), f.text('pageSize'));
    return {
      ...ok(page.rows.map(({ pk, status, face, name, phone, address, x, y, createTime }) => ({ pk, status, face: mediaLink(ctx.origin, face), name, phone, address, x, y, createTime }))),
      total: page.total,
    };
  }),

  // Only a new request can be handled, once, as rescued (1) or not needed (2).
  action('appHelps/updateStatusByEmp', ['pk', 'operPk', 'operName', 'orgPk', 'status'], (f, state) => {
    // Both keys must match, so a request of another shop is reported as not existing.
    const r = state.services.rescues.find((x) => x.pk === f.text('pk') && x.orgPk === f.text('orgPk'));
    if (!r) return fail('救援单不存在');
    const status = f.text('status');
    if (status !== '1' && status !== '2') return fail('参数错误');
    if (r.status !== 0) return fail('该救援单已处理');
    r.status = Number(status);
    r.operPk = f.text('operPk');
    r.operName = f.text('operName');
    // Reached once per request, since a second try is refused above. The count stops at 0.
    if (typeof state.home.rescueUnconfirmed === 'number') state.home.rescueUnconfirmed = Math.max(0, state.home.rescueUnconfirmed - 1);
    return ok(null);
  }),
];
