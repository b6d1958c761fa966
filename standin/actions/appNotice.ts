/*
 * Answers the client's notice requests from the shared state. Whether a notice is read is kept per
 * user, as a pk in that notice's readBy list: updateNoticeStatus adds it, and both the list's
 * isRead flag and the unread count are worked out from it. Fetching the detail marks nothing, so
 * the count falls only after updateNoticeStatus.
 */
import { action, fail, ok } from '../define';
import { contentLinks, mediaLink, pageOf } from '../servicesData';
import type { StandinState } from '../data';

/** The seeded count, less the notices this user has read since (those that were unread then). */
function unreadCount(state: StandinState, user: string): number | null {
  const base = state.home.noticeUnread;
  if (base === null) return null;
  // Notices already read at the seed are skipped because the base never counted them. With a base
  // of 3 and two such notices read since, the answer is 1.
  const readSince = state.services.notices.filter((n) => n.unreadAtSeed && n.readBy.includes(user)).length;
  return Math.max(0, base - readSince);
}

export default [
  action('appNotice/findNoticeCount', ['pk'], (f, state) => ok(unreadCount(state, f.text('pk')))),

  action('appNotice/noticeList', ['pk', 'currPage', 'size'], (f, state, ctx) => {
    const user = f.text('pk');
    const { total, rows } = pageOf(state.services.notices, f.text('currPage'), f.text('size'));
    return {
      ...ok(
        rows.map((n) => ({
          pk: n.pk,
          title: n.title,
          createTime: n.createTime,
          coverImg: mediaLink(ctx.origin, n.coverImg),
          isRead: n.readBy.includes(user) ? 1 : 0,
        })),
      ),
      total,
    };
  }),

  action('appNotice/updateNoticeStatus', ['pk', 'noticePk'], (f, state) => {
    const notice = state.services.notices.find((n) => n.pk === f.text('noticePk'));
    if (!notice) return fail('公告不存在');
    if (!notice.readBy.includes(f.text('pk'))) notice.readBy.push(f.text('pk'));
    return ok(null);
  }),

  action('appNotice/noticeDetail', ['pk'], (f, state, ctx) => {
    const notice = state.services.notices.find((n) => n.pk === f.text('pk'));
    if (!notice) return fail('公告不存在');
    return ok([{ title: notice.title, createTime: notice.createTime, content: contentLinks(ctx.origin, notice.content) }]);
  }),
];
