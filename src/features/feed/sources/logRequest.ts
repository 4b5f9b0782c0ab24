import { globals } from '@/core/globals';
import { jsonText, sendServiceRequest } from '@/core/http/request';

/** Access-log kind of a home-screen visit. */
const ACCESS_HOME = 4;

/** Reports a home-screen visit. Nothing depends on the outcome; never throws. */
export async function logAccessHome(): Promise<void> {
  const text = jsonText({ type: ACCESS_HOME, url: globals.fastestURL });
  await sendServiceRequest({
    method: 'POST',
    path: '/api/log',
    headers: text.headers,
    token: 'whileSignedIn',
    tokenFirst: true,
    body: text.body,
    // The answer is only logged; it need not be an envelope.
    decode: () => undefined,
    placeholder: () => undefined,
    label: 'accessLog',
  });
}
