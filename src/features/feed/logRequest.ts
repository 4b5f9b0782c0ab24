import { globals } from '@/core/globals';
import { UserUtil } from '@/core/session/userUtil';

import { HttpClient } from '@/core/http/client';
import { jsonText, sendServiceRequest } from '@/core/http/request';

/** Access-log kind of a home-screen visit. */
const ACCESS_HOME = 4;

/** Reports a home-screen visit. Nothing depends on the outcome; never throws. */
async function logAccessHome(): Promise<void> {
  const client = new HttpClient({ headers: globals.isLogin ? { Token: UserUtil._user.token } : {} });
  const text = jsonText({ type: ACCESS_HOME, url: globals.fastestURL });
  await sendServiceRequest({
    method: 'POST',
    path: '/api/log',
    client,
    headers: text.headers,
    body: text.body,
    // The answer is only logged; it need not be an envelope.
    decode: () => undefined,
    placeholder: () => undefined,
    okLogPrefix: 'logAccessHome response: ',
    oddStatusMessage: (status, body) => 'logAccessHome error: ' + status + ' - ' + body,
    errorPrefix: 'Error logAccessHome: ',
  });
}

export const LogRequest = { logAccessHome };
