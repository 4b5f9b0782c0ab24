import { File } from 'expo-file-system';
import { Image } from 'expo-image';

import { log } from '@/core/logger';

/**
 * Deletes the disk-cached files of the given photo addresses (iOS/Android). expo-image has
 * no call that drops one address from its cache, but it tells where the file lies; the
 * cache key of a plain `uri` source is the address itself. Failures are logged and
 * ignored: a leftover file only costs space.
 */
export async function deleteCachedImages(urls: readonly string[]): Promise<void> {
  for (const url of urls) {
    try {
      const path = await Image.getCachePathAsync(url);
      if (!path) continue;
      const file = new File(path.startsWith('file://') ? path : `file://${path}`);
      if (file.exists) file.delete();
    } catch (err) {
      log.e('delete cached image failed: ' + url + ' ' + String(err));
    }
  }
}
