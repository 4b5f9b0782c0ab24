import * as Clipboard from 'expo-clipboard';

import { log } from '@/core/logger';

import { notify } from './notifications';

/** Writes a text to the clipboard and, once written, confirms it with a notification. */
export async function copyText(text: string, successMessage: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(text);
  } catch (err) {
    // A failed write must not be confirmed.
    log.e('copy to clipboard failed: ' + String(err));
    return;
  }
  notify.success(successMessage);
}
