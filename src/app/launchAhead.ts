// Runs in the page itself, as it is parsed, long before the client's code has arrived and run: the launch's two
// requests go out at once, and the picture the first names is fetched as soon as it is named. The launch screen
// takes both requests over (src/platform/sentAhead.ts); what it shows and when is its own.
import { settings } from '@/settings';
import { browserDevice, xhrHttp } from '@/platform/browser';
import { sendAhead } from '@/platform/sentAhead';
import { encodeFields, FORM_CONTENT_TYPE, joinUrl } from '@/common/fields';
import { OPEN_PICTURE_ACTION, VERSION_TIMEOUT_MS, versionCheckRequest } from './launchRequests';

const http = xhrHttp();
const url = (action: string) => joinUrl(settings.preUrl, action);

let userId: string | null = null;
try {
  userId = window.localStorage.getItem('pk');
} catch {
  // No store to read: the client finds the same and sends its own check.
}

sendAhead(
  {
    post: (u, body, options) =>
      http.post(u, body, options).then((reply) => {
        fetchPicture(reply.text);
        return reply;
      }),
  },
  url(OPEN_PICTURE_ACTION),
  '',
  { timeoutMs: null, contentType: FORM_CONTENT_TYPE },
);
const check = versionCheckRequest(browserDevice.os(), browserDevice.versionName(), userId);
if (check) sendAhead(http, url(check.action), encodeFields(check.fields), { timeoutMs: VERSION_TIMEOUT_MS, contentType: FORM_CONTENT_TYPE });

function fetchPicture(text: string): void {
  let named = '';
  try {
    const obj = (JSON.parse(text) as { obj?: unknown } | null)?.obj;
    if (typeof obj === 'string' || typeof obj === 'number') named = String(obj);
  } catch {
    // Not a reply the launch can read: it shows the local picture.
  }
  const img = new Image();
  img.src = named || settings.openImg;
  img.decode?.().catch(() => undefined);
}
