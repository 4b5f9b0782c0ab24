import { Linking } from 'react-native';

import { log } from '@/core/logger';

import { notify } from './notifications';

/**
 * The one link opener. Addresses often come from the service's answers (advertisements,
 * configured web sites, payment pages), so only http and https are handed to the system:
 * a `javascript:` or app-scheme address from an answer must never run.
 */

/** The error notification of a link that could not be opened, unless a screen says otherwise. */
export const LAUNCH_FAILED_TEXT = '跳转失败！';

/** Hands `url` to the system; a failure is logged. Resolves true when the launcher accepted it. */
export async function launchURL(url: string): Promise<boolean> {
  try {
    if (!isWebAddress(url)) throw new Error('not an http(s) address');
    await Linking.openURL(url);
    return true;
  } catch (err) {
    log.e('launchUrl ' + url + ' failed!!! ' + (err instanceof Error ? err.message : String(err)));
    return false;
  }
}

/**
 * Opens `url` and, when it could not be opened, tells the user with the error
 * notification `failureText` (none when it is null: the failure is only logged).
 */
export async function openLink(url: string, failureText: string | null = LAUNCH_FAILED_TEXT): Promise<void> {
  if (!(await launchURL(url)) && failureText !== null) notify.error(failureText);
}

export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host.length > 0;
  } catch {
    return false;
  }
}
