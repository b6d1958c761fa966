import { action, ok } from '../define';

export default [action('appNotice/findNoticeCount', ['pk'], (_f, state) => ok(state.home.noticeUnread))];
