import type { ImageSource } from 'expo-image';
import { Platform } from 'react-native';

import { settings } from '@/core/settings';

/**
 * Source of a post photo. Phones send the web site as `Referer`, as the feed's covers do;
 * browsers never let a page set that header, and adding any header would make the web
 * image view fetch the photo through CORS instead of a plain image request.
 */
export function photoSource(uri: string): ImageSource {
  return Platform.OS === 'web' ? { uri } : { uri, headers: pictureHeaders() };
}

/**
 * Headers of every photo request: the service's pictures expect its web site as Referer.
 * Browsers do not let a page set Referer, so on web the browser's own is sent instead.
 */
export function pictureHeaders(): Record<string, string> {
  return { Referer: settings.referer };
}
