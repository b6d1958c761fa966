// The request of an account form: blocking, 10 s, the waiting dialog, standard failures, and a refusal
// toasted with the server's text.
import { standardRequest, type Fields } from '@/common/request';
import { reportedObj, textOf, type ServerReply } from '@/common/reply';

/** The server's message when it accepted; null when it refused or the request failed. */
export async function accountRequest(action: string, fields: Fields): Promise<string | null> {
  const reply = await standardRequest<ServerReply>(action, fields, {
    mode: 'blocking',
    timeout: 10_000,
    dialog: true,
    failure: 'standard',
  });
  return reportedObj(reply) ? textOf(reply?.msg) : null;
}
