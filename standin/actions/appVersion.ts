import { action } from '../define';

export default [
  action('appVersion/update', ['apkVersion', 'note', 'userId'], (_f, state, ctx) => {
    const reply = { ...state.versionReply };
    // Tests may give a path; the server always sends an absolute download link.
    if (reply.url.startsWith('/')) reply.url = ctx.origin + reply.url;
    return reply;
  }),
];
