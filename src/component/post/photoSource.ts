import { Platform } from 'react-native';
import type { ImageSource } from 'expo-image';

import { _getHeader } from '@/component/PostItem';

/**
 * Source of a post photo. Phones send the web site as `Referer`, as the feed's covers do;
 * browsers never let a page set that header, and adding any header would make the web
 * image view fetch the photo through CORS instead of a plain image request.
 */
export function photoSource(uri: string): ImageSource {
  return Platform.OS === 'web' ? { uri } : { uri, headers: _getHeader() };
}
