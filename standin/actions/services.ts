// Actions of messages and services: the message centre, feedback and learning.
import type { StandinState } from '../data';
import { action, fail, ok, shopTime, type Action } from '../define';
import { contentLinks, mediaLink, pageOf } from '../servicesData';
import { remindersOf, systemMessagesOf } from './mine';

/**
 * Picks the fields a list row may carry. The content stays out and is added only by
 * getMessageDetail.
 */
const systemRow = ({ pk, type, is_read, title, time }: StandinState['services']['systemMessages'][number]) => ({ pk, type, is_read, title, time });

function feedbackOf(state: StandinState, orgPk: string) {
  return state.services.feedback.filter((x) => x.orgPk === orgPk);
}

const actions: Action[] = [
  // Message centre: reminders.
  action('appMessageRemind/updateReadState', ['user_id', 'state'], (f, state) => {
    // Marking everything as read is the one change accepted here, and it is asked for with the
    // text "2".
    if (f.text('state') !== '2') return fail('参数错误');
    const user = f.text('user_id');
    // The flags are set on the objects remindersOf returns, so it must hand out the stored records
    // and not copies. The unread count is kept apart from the flags and has to be cleared along
    // with them.
    for (const r of remindersOf(state, user)) r.read = true;
    state.mine.reminders[user] = 0;
    return ok(null);
  }),
  action('appMessageRemind/getMessageRemindDetail', ['user_id', 'pageNum', 'pageSize'], (f, state) => {
    const { total, rows } = pageOf(remindersOf(state, f.text('user_id')), f.text('pageNum'), f.text('pageSize'));
    return ok({
      LastPage: total,
      messageList: rows.map(({ createTime, typeName, startTime, name, phone, carNo }) => ({ createTime, typeName, startTime, name, phone, carNo })),
    });
  }),

  // Message centre: system notices.
  action('appMessageOpinion/getMessageList', ['org_pk', 'USER_PK'], (f, state) =>
    ok({ messageList: systemMessagesOf(state, f.text('USER_PK')).map(systemRow) }),
  ),
  action('appMessageOpinion/updateRead', ['PK'], (f, state) => {
    const m = state.services.systemMessages.find((x) => x.pk === f.text('PK'));
    if (!m) return fail('消息不存在');
    // The guard lets a message lower the unread count only once. With 3 unread the first call
    // leaves 2, and a repeat still leaves 2. The count belongs to the message's own userPk, as the
    // request names no user.
    if (m.is_read === 0) {
      m.is_read = 1;
      const left = state.mine.systemMessages[m.userPk] ?? 0;
      // A missing count is taken as 0, and the floor keeps it from going negative.
      state.mine.systemMessages[m.userPk] = Math.max(0, left - 1);
    }
    return ok(null);
  }),
  action('appMessageOpinion/getMessageDetail', ['PK'], (f, state, ctx) => {
    const m = state.services.systemMessages.find((x) => x.pk === f.text('PK'));
    // An unknown PK gives an empty list, not a failure. Opening the detail does not mark the
    // message as read; updateRead does that.
    return ok({ messageDetail: m ? [{ ...systemRow(m), content: contentLinks(ctx.origin, m.content) }] : [] });
  }),

  // Customer feedback.
  action('appMessageOpinion/opinionCount', ['org_pk'], (f, state) => {
    const all = feedbackOf(state, f.text('org_pk'));
    const unReplyNum = all.filter((x) => x.opstatus === 0).length;
    // Replied is whatever is not unreplied, so the two always add up to the total: 5 entries with
    // 2 at status 0 give 3 replied.
    return ok({ opinionCount: { totalNum: all.length, unReplyNum, replyNum: all.length - unReplyNum } });
  }),
  // A keyword matches the name, the phone or the text.
  action('appMessageOpinion/opinionList', ['org_pk', 'search'], (f, state, ctx) => {
    const search = f.text('search');
    // An empty search keeps every entry. Matching is by substring and case-sensitive.
    const rows = feedbackOf(state, f.text('org_pk')).filter((x) => search === '' || [x.opname, x.opphone, x.opcontent].some((t) => t.includes(search)));
    return ok({
      opinionList: rows.map(({ oppk, opname, opphone, ophead, optime, opcontent, opstatus, type }) => ({ oppk, opname, opphone, ophead: mediaLink(ctx.origin, ophead), optime, opcontent, opstatus, type })),
    });
  }),
  action('appMessageOpinion/opinionDetail', ['PK'], (f, state, ctx) => {
    const x = state.services.feedback.find((r) => r.oppk === f.text('PK'));
    if (!x) return ok({ opinionDetail: null });
    const { ophead, opname, opphone, optime, opcontent, opReplyTime, opReplyContent } = x;
    return ok({ opinionDetail: { ophead: mediaLink(ctx.origin, ophead), opname, opphone, optime, opcontent, opReplyTime, opReplyContent } });
  }),
  action('appMessageOpinion/addReply', ['PK', 'replyContent'], (f, state, ctx) => {
    const x = state.services.feedback.find((r) => r.oppk === f.text('PK'));
    if (!x) return fail('反馈不存在');
    const text = f.text('replyContent');
    // Trimming serves only this check; the reply is stored with its spaces as typed.
    if (text.trim() === '') return fail('回复内容不能为空');
    x.opReplyContent = text;
    x.opReplyTime = shopTime(ctx.now());
    // Must change together with the reply text, because opinionCount goes by the status alone.
    // Another reply to the same entry replaces the text and the time.
    x.opstatus = 1;
    return ok(null);
  }),

  // Learning.
  action('appSubLearn/learnType', [], (_f, state) => ok(state.services.learnTypes.map((t) => ({ ...t })))),
  action('appSubLearn/learnList', ['learnPk', 'currPage', 'size'], (f, state, ctx) => {
    // Here learnPk holds the key of a learning type, whereas in learnDetail it is the key of an
    // article.
    const inType = state.services.articles.filter((a) => a.typePk === f.text('learnPk'));
    const { total, rows } = pageOf(inType, f.text('currPage'), f.text('size'));
    // The total sits beside the keys that ok returns, not inside the rows.
    return { ...ok(rows.map(({ learnPk, studyTitle, createTime, img }) => ({ learnPk, studyTitle, createTime, img: mediaLink(ctx.origin, img) }))), total };
  }),
  action('appSubLearn/learnDetail', ['learnPk'], (f, state, ctx) => {
    const a = state.services.articles.find((x) => x.learnPk === f.text('learnPk'));
    if (!a) return fail('文章不存在');
    // The client gets a list with a single article, not a bare object.
    return ok([{ studyTitle: a.studyTitle, createTime: a.createTime, content: contentLinks(ctx.origin, a.content) }]);
  }),
];

export default actions;
