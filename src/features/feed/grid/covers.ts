import { Image } from 'expo-image';
import { Platform } from 'react-native';

import { pictureAddress } from '@/core/addresses';
import type { PostItemModel } from '@/features/feed/sources/postItemModel';
import { pictureHeaders } from '@/ui/photoSource';

/** Headers of cover requests: the browser sends its own, and a page cannot set `Referer`. */
export const photoHeaders = Platform.OS === 'web' ? undefined : pictureHeaders();

/**
 * Asks for the covers of these cards ahead of their cells, with the headers and cache the
 * cells use, so a cell drawn later finds its picture already on the way.
 */
export function prefetchCovers(items: readonly PostItemModel[]): void {
  const urls = items.flatMap((item) => pictureAddress(item.url) ?? []);
  if (urls.length === 0) return;
  Image.prefetch(urls, { cachePolicy: 'disk', headers: photoHeaders }).catch(() => false);
}
