import type { ImageSource } from 'expo-image';
import { Platform } from 'react-native';

import { pictureAddress } from '@/core/addresses';
import { settings } from '@/core/settings';

/**
 * Source of a post photo. Phones send the web site as `Referer`, as the feed's covers do;
 * browsers never let a page set that header, and adding any header would make the web
 * image view fetch the photo through CORS instead of a plain image request. An address that
 * fails the address check (`core/addresses.ts`) gives an empty source: nothing is loaded.
 */
export function photoSource(address: string): ImageSource {
  const uri = pictureAddress(address);
  if (uri === undefined) return {};
  return Platform.OS === 'web' ? { uri } : { uri, headers: pictureHeaders() };
}

/**
 * Headers of every photo request: the service's pictures expect its web site as Referer.
 * Browsers do not let a page set Referer, so on web the browser's own is sent instead.
 */
export function pictureHeaders(): Record<string, string> {
  return { Referer: settings.referer };
}
