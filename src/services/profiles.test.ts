/*
 * Opens each screen while one of its opening requests is held back, then moves a fake clock to the
 * 10,000 ms mark to see whether the waiting dialog and the time-out toast appear as the table
 * says.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStandin } from '@/testing/standin';
import { openServices } from '@/testing/servicesKit';

afterEach(() => vi.useRealTimers());

// Each screen's first request: whether the waiting dialog shows, and whether it gives up after 10,000 ms.
describe('request profiles of the first request of each screen', () => {
  it.each<[string, Record<string, string>, string, boolean, boolean]>([
    ['notice', {}, 'appNotice/noticeList', true, true],
    ['noticeInfo', { pk: 'n1' }, 'appNotice/noticeDetail', true, true],
    ['messageRemind', {}, 'appMessageRemind/getUnreadMessage', true, true],
    ['messageDetail', {}, 'appMessageRemind/getMessageRemindDetail', false, false],
    ['systemNotice', {}, 'appMessageOpinion/getMessageList', true, true],
    ['systemDetail', { pk: 'sm1' }, 'appMessageOpinion/getMessageDetail', true, true],
    ['feedback', {}, 'appMessageOpinion/opinionCount', true, true],
    ['feedbackDetail', { pk: 'fb1' }, 'appMessageOpinion/opinionDetail', true, true],
    ['subService', {}, 'appAppoint/findAppoint', true, true],
    ['subService', {}, 'appAppoint/findAppointStatus', true, true],
    ['subDetail', { pk: 'ap1' }, 'appAppoint/findAppointDetail', false, false],
    ['subHelpService', {}, 'appHelps/findHelpList', true, true],
    ['subLearn', {}, 'appSubLearn/learnType', true, true],
    ['subLearnDetail', { pk: 'l1' }, 'appSubLearn/learnDetail', true, true],
  ])('%s %o, %s: waiting dialog %s, time-out after 10,000 ms %s', async (screen, params, action, dialog, timesOut) => {
    // Has to come before the screen opens, so that the request's time-out is set on the fake
    // clock. Promises are not faked and still resolve by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const standin = createStandin();
    // The delay of 60,000 ms outlasts the limit, so no reply can arrive before the time-out.
    standin.setFault(action, { kind: 'delay', ms: 60_000 });
    const { app } = await openServices(screen, { standin, params });
    const open = app.ui.openWaiting().length;
    expect(open > 0).toBe(dialog);
    // 9,999 ms must pass without a toast; the one further millisecond reaches 10,000.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(app.ui.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await app.settle();
    expect(app.ui.toasts).toEqual(timesOut ? ['请求超时，请检查网络'] : []);
    // A time-out must close at least one dialog; screens that showed none pass through !dialog.
    expect(app.ui.openWaiting().length < open || !dialog).toBe(true);
  });
});
