// The unread counts and the points balance that the mine page shows.
import type { AppWindow } from '@/platform';
import { standardRequest } from './request';
import { field, type ServerReply } from './reply';
import { userField } from './session';

/** The leading whole number of a count as the server sent it; 0 when there is none. */
export function wholeCount(value: unknown): number {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

/** Unread appointment reminders. */
export async function unreadReminderCount(): Promise<number> {
  const reply = await standardRequest<ServerReply>(
    '/appMessageRemind/getUnreadMessage',
    [['user_id', userField('pk')]],
    { mode: 'blocking', timeout: 10_000, dialog: true, failure: 'standard' },
  );
  return wholeCount(field(field(reply, 'obj'), 'unReadNum'));
}

/** Unread system messages. */
export async function unreadSystemMessageCount(): Promise<number> {
  const reply = await standardRequest<ServerReply>(
    '/appMessageOpinion/getMessageNum',
    [['USER_PK', userField('pk')]],
    { mode: 'blocking', timeout: 10_000, dialog: true, failure: 'standard' },
  );
  return wholeCount(field(field(reply, 'obj'), 'num'));
}

/** Asks for the points balance; `onBalance` runs on `win` with the value as it came, when it came. */
export function requestPointsBalance(win: AppWindow, onBalance: (balance: unknown) => void): void {
  void standardRequest<ServerReply>(
    'appMyWallet/getMoneyNum',
    [['user_id', userField('pk')]],
    { mode: 'background', timeout: null, dialog: true, failure: 'standard' },
    {
      win,
      onReply: (reply) => {
        const balance = field(reply, 'obj');
        if (balance !== undefined && balance !== null) onBalance(balance);
      },
    },
  );
}

