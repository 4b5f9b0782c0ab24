import { log } from '@/core/logger';

/**
 * Pixel sizes of the photos the publish form's previews have decoded, by address, so the
 * cover's ratio is known at once when the post is sent (never waiting for the network).
 * Only the last few are kept: the form shows at most four previews.
 */
const MAX_ENTRIES = 16;
const decodedSizes = new Map<string, { width: number; height: number }>();

/** Called by a preview when its image has been decoded. */
export function rememberDecodedSize(url: string, width: number, height: number): void {
  if (!(width > 0 && height > 0)) return;
  decodedSizes.delete(url);
  decodedSizes.set(url, { width, height });
  if (decodedSizes.size > MAX_ENTRIES) {
    const oldest = decodedSizes.keys().next().value;
    if (oldest !== undefined) decodedSizes.delete(oldest);
  }
}

/** Height over width of the photo at `url`; 1.0 while its size is unknown. */
export function getCoverRatio(url: string): number {
  let ratio = 1.0;
  const size = decodedSizes.get(url);
  if (size) {
    ratio = size.height / size.width;
    log.i(`${size.height} / ${size.width} = ${ratio}`);
  }
  return ratio;
}
