import { describe, expect, it } from 'vitest';
import { host } from '@/platform/host';
import { createStandin } from '@/testing/standin';
import { startApp } from '@/testing/harness';
import { requestPointsBalance, unreadReminderCount, unreadSystemMessageCount, wholeCount } from './counts';

describe('mine counts', () => {
  it.each([
    [3, 3],
    ['2.9', 2],
    [null, 0],
    [undefined, 0],
    ['x', 0],
  ])('whole part of %s is %i', (value, n) => expect(wholeCount(value)).toBe(n));

  it('reads the two unread counts and the balance with the user pk under each action field', async () => {
    const standin = createStandin();
    standin.state.mine.reminders.u9 = 4;
    standin.state.mine.systemMessages.u9 = 2;
    const app = await startApp(standin.fetch, { store: { pk: 'u9' } });
    expect(await unreadReminderCount()).toBe(4);
    expect(await unreadSystemMessageCount()).toBe(2);
    const win = host.open('login');
    let balance: unknown;
    requestPointsBalance(win, (b) => (balance = b));
    await app.settle();
    expect(balance).toBe(1280);
    expect(standin.requests.map((r) => [r.action, r.fields])).toEqual([
      ['appMessageRemind/getUnreadMessage', [['user_id', 'u9']]],
      ['appMessageOpinion/getMessageNum', [['USER_PK', 'u9']]],
      ['appMyWallet/getMoneyNum', [['user_id', 'u9']]],
    ]);
  });

  it('a user with nothing unread gets 0 from a null obj; a failed read gives 0 after its toast', async () => {
    const standin = createStandin();
    const app = await startApp(standin.fetch, { store: { pk: 'u1' } });
    expect(await unreadReminderCount()).toBe(0);
    standin.setFault('appMessageOpinion/getMessageNum', { kind: 'status', status: 500 });
    expect(await unreadSystemMessageCount()).toBe(0);
    expect(app.ui.toasts).toEqual(['请求失败error\n err:Internal Server Error']);
  });
});
