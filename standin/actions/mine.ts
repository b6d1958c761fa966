/*
 * Answers the mine page's requests from two places in the state: counts and the points balance
 * come from `state.mine`, the wording from the first matching entry in `state.services`.
 */
import { action, ok } from '../define';
import type { StandinState } from '../data';

/** The user's reminders and system notices, newest first. */
export function remindersOf(state: StandinState, user: string) {
  // Filtering keeps the stored order and sorts nothing, so entry 0 is the newest only while new
  // reminders are put at the front.
  return state.services.reminders.filter((r) => r.userPk === user);
}
export function systemMessagesOf(state: StandinState, user: string) {
  return state.services.systemMessages.filter((m) => m.userPk === user);
}

export default [
  // The shop is optional: the mine page sends the user alone.
  action('appMessageRemind/getUnreadMessage', ['user_id', 'org_pk?'], (f, state) => {
    const user = f.text('user_id');
    const n = state.mine.reminders[user] ?? 0;
    const latest = remindersOf(state, user)[0];
    const info = latest ? `${latest.name}预约了${latest.startTime}的${latest.typeName}` : '您有新的预约提醒';
    return ok(n ? { unReadNum: n, messageInfo: info } : null);
  }),
  action('appMessageOpinion/getMessageNum', ['USER_PK', 'org_pk?'], (f, state) => {
    const user = f.text('USER_PK');
    const n = state.mine.systemMessages[user] ?? 0;
    const latest = systemMessagesOf(state, user)[0];
    // A zero count with a message still answers, with `num` 0 and its title.
    if (!n && !latest) return ok(null);
    return ok({ num: n, messageDetail: { title: latest?.title ?? '系统维护通知' } });
  }),
  action('appMyWallet/getMoneyNum', ['user_id'], (f, state) => ok(state.mine.points[f.text('user_id')] ?? 0)),
];
