import { pictureAddress } from '@/core/addresses';
import { globals } from '@/core/globals';

/**
 * Address of an image path sent by the service (an avatar), on the server root. The path
 * comes from an answer, so it may only add a path: one that would move the address to
 * another host (for example "@other.host/x") gives undefined and the caller shows no image.
 */
export function serviceImageURL(path: string): string | undefined {
  if (path.length === 0) return undefined;
  const address = pictureAddress(globals.fastestURL + path);
  if (address === undefined) return undefined;
  try {
    return new URL(address).origin === new URL(globals.fastestURL).origin ? address : undefined;
  } catch {
    return undefined;
  }
}
