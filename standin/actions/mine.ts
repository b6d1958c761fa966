import { action, ok } from '../define';

export default [
  action('appMessageRemind/getUnreadMessage', ['user_id'], (f, state) => {
    const n = state.mine.reminders[f.text('user_id')] ?? 0;
    return ok(n ? { unReadNum: n, messageInfo: '您有新的预约提醒' } : null);
  }),
  action('appMessageOpinion/getMessageNum', ['USER_PK'], (f, state) => {
    const n = state.mine.systemMessages[f.text('USER_PK')] ?? 0;
    return ok(n ? { num: n, messageDetail: { title: '系统维护通知' } } : null);
  }),
  action('appMyWallet/getMoneyNum', ['user_id'], (f, state) => ok(state.mine.points[f.text('user_id')] ?? 0)),
];
