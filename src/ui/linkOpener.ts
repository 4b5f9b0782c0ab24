import { Linking } from 'react-native';

import { checkAddress, loggedOrigin } from '@/core/addresses';
import { log } from '@/core/logger';

import { notify } from './notifications';

/**
 * The one link opener. Addresses often come from the service's answers (advertisements,
 * configured web sites, payment pages), so each one passes the address check of
 * `core/addresses.ts` before it reaches the system, and the system gets the parser's
 * spelling of it: a `javascript:` or app-scheme address, or one whose text hides its host
 * (`http://www.example.com@evil.test`), never opens.
 */

/**
 * What an address is for. An app download and a payment page open only over HTTPS in
 * release builds (loopback excepted); a payment page's address names the order and the
 * payer, so its log line keeps only the origin.
 */
export type LinkKind = 'web' | 'download' | 'payment';

/** The error notification of a link that could not be opened, unless a screen says otherwise. */
export const LAUNCH_FAILED_TEXT = '跳转失败！';

/** Hands `url` to the system; a failure is logged. Resolves true when the launcher accepted it. */
export async function launchURL(url: string, kind: LinkKind = 'web'): Promise<boolean> {
  try {
    const check = checkAddress(url, { httpsInRelease: kind !== 'web' });
    if (!check.ok) throw new Error(check.problem);
    await Linking.openURL(check.href);
    return true;
  } catch (err) {
    const shown = kind === 'payment' ? loggedOrigin(url) : url;
    log.e('launchUrl ' + shown + ' failed!!! ' + (err instanceof Error ? err.message : String(err)));
    return false;
  }
}

/**
 * Opens `url` and, when it could not be opened, tells the user with the error
 * notification `failureText` (none when it is null: the failure is only logged).
 */
export async function openLink(
  url: string,
  failureText: string | null = LAUNCH_FAILED_TEXT,
  kind: LinkKind = 'web',
): Promise<void> {
  if (!(await launchURL(url, kind)) && failureText !== null) notify.error(failureText);
}
