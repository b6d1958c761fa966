/*
 * Checks how a request sent early reaches standardRequest. sendAhead leaves the outcome on the
 * window under its address and body, and the client's matching request takes it instead of
 * fetching. The cases cover a reply, a failure and an empty store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakes } from './fakes';
import { HttpError, type HttpAdapter } from './types';
import { sendAhead, takeSentAhead } from './sentAhead';
import { standardRequest } from '@/common/request';
import { settings } from '@/settings';
import { jsonReply } from '@/testing/harness';

const FORM = { timeoutMs: null, contentType: 'application/x-www-form-urlencoded; charset=UTF-8' };
const answering = (outcome: () => Promise<{ status: number; statusText: string; text: string }>): HttpAdapter => ({ post: vi.fn(outcome) });
// Waiting requests hang on the window and would outlast a test; the name must equal the one
// sentAhead.ts uses.
afterEach(() => void delete (window as unknown as Record<string, unknown>).__sentAhead);

describe('requests sent ahead', () => {
  it('the client takes over the request for the same address and body, once: the server hears it once', async () => {
    // The fetch answers "late" and the early request "ahead", so the result shows which one the
    // client used.
    const fetchFn = vi.fn(async () => jsonReply({ success: true, obj: 'late' }));
    installFakes(fetchFn);
    const url = `${settings.preUrl}appVersion/update`;
    // This body must match, character for character, what the client encodes from the fields
    // below, the empty userId included; otherwise the keys differ and the client fetches.
    sendAhead(answering(async () => ({ status: 200, statusText: 'OK', text: '{"success":true,"obj":"ahead"}' })), url, 'apkVersion=4.7&note=android&userId=', FORM);
    const profile = { mode: 'blocking', timeout: 10_000, dialog: false, failure: 'silent' } as const;
    const fields: [string, string][] = [['apkVersion', '4.7'], ['note', 'android'], ['userId', '']];
    expect(await standardRequest('appVersion/update', fields, profile)).toEqual({ success: true, obj: 'ahead' });
    expect(fetchFn).not.toHaveBeenCalled();
    // Another body is another request; and the one sent ahead is gone once taken.
    await standardRequest('appVersion/update', [['apkVersion', '4.8'], ['note', 'android'], ['userId', '']], profile);
    await standardRequest('appVersion/update', fields, profile);
    // One fetch for 4.8 and one for the repeated 4.7, whose entry was deleted when taken.
    expect(fetchFn).toHaveBeenCalledTimes(2);
  });

  it('a request that failed ahead fails in the client as it would have there: the same toast', async () => {
    const { ui } = installFakes();
    const url = `${settings.preUrl}appVersion/update`;
    // The rejection is stored as plain data and thrown as a new HttpError when taken, so the kind
    // "timeout" still reaches the client's failure handling.
    sendAhead(answering(() => Promise.reject(new HttpError('timeout', 'timeout'))), url, 'a=1', FORM);
    await standardRequest('appVersion/update', [['a', '1']], { mode: 'blocking', timeout: 10_000, dialog: false, failure: 'standard' });
    expect(ui.toasts).toEqual(['请求超时，请检查网络']);
  });

  it('nothing was sent ahead: nothing to take', () => {
    expect(takeSentAhead('http://h/server/x', '')).toBeNull();
  });
});
