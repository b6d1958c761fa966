/*
 * Answers appointment requests from the shared state: the unread count, the shop's appointment
 * status, a paged list and the detail of one appointment. The list gives out the pk that the
 * detail action takes, and opening a detail changes what the unread count answers next. A status
 * that was set is kept per orgPk and returned by later queries; a shop without one gets 2.
 */
import { action, fail, ok } from '../define';
import { pageOf } from '../servicesData';

export default [
  action('appAppoint/getUnReadNum', ['orgPk', 'pk'], (_f, state) => ok(state.home.appointUnread)),

  action('appAppoint/findAppointStatus', ['orgPk', 'pk'], (f, state) => ok(state.services.appointStatus[f.text('orgPk')] ?? 2)),

  action('appAppoint/updateAppointStatus', ['orgPk', 'pk', 'status'], (f, state) => {
    // The field arrives as text and is stored as a number, the same type as the default 2.
    const status = f.text('status');
    if (status !== '1' && status !== '2') return fail('参数错误');
    state.services.appointStatus[f.text('orgPk')] = Number(status);
    return ok(null);
  }),

  // The server picks the appointments a role sees; the restricted roles see none.
  action('appAppoint/findAppoint', ['pk', 'orgPk', 'role', 'currPage', 'size'], (f, state) => {
    const role = f.text('role');
    const shown = role === '1' || role === '3' ? [] : state.services.appointments.filter((a) => a.orgPk === f.text('orgPk'));
    const { total, rows } = pageOf(shown, f.text('currPage'), f.text('size'));
    return {
      ...ok(rows.map(({ pk, carNo, info, name, SEX, PHONE, typeName, createTime, isHave }) => ({ pk, carNo, info, name, SEX, PHONE, typeName, createTime, isHave }))),
      total,
    };
  }),

  // Opening an appointment reads it: the shop's unread count goes down.
  action('appAppoint/findAppointDetail', ['pk'], (f, state) => {
    const a = state.services.appointments.find((x) => x.pk === f.text('pk'));
    if (!a) return fail('预约不存在');
    // Only the first opening counts, so reading the same appointment again does not lower the
    // number twice. A count that is not a number stays as it is.
    if (!a.read) {
      a.read = true;
      if (typeof state.home.appointUnread === 'number') state.home.appointUnread = Math.max(0, state.home.appointUnread - 1);
    }
    const { startTime, sTime, eTime, tName, typeName, carNo, info, name, PHONE, memo } = a;
    return ok({ findAppointDetail: [{ startTime, sTime, eTime, tName, typeName, carNo, info, name, PHONE, memo }] });
  }),
];
