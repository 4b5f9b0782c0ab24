import { Linking } from 'react-native';

import { log } from '@/core/logger';

/**
 * The one link opener. Addresses often come from the service's answers (advertisements,
 * configured web sites, payment pages), so only http and https are handed to the system:
 * a `javascript:` or app-scheme address from an answer must never run.
 * Resolves true when the launcher accepted the address.
 */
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

export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host.length > 0;
  } catch {
    return false;
  }
}
