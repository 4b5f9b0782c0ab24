import { File } from 'expo-file-system';
import type { ImagePickerAsset } from 'expo-image-picker';

/**
 * The file part of a photo upload, on iOS/Android. The app's fetch does not take React
 * Native's `{uri, name, type}` parts; it takes any object with `name`, `type` and
 * `bytes()`, so the picked file is read through expo-file-system and sent unchanged under
 * the computed name, as a plain byte stream.
 */

export const UPLOAD_PART_TYPE = 'application/octet-stream';

/** The picked file's own path (a file:// address). */
export function pickedFilePath(asset: ImagePickerAsset): string {
  return asset.uri;
}

export async function appendFilePart(
  form: FormData,
  field: string,
  asset: ImagePickerAsset,
  fileName: string,
): Promise<void> {
  const file = new File(asset.uri);
  const part = { name: fileName, type: UPLOAD_PART_TYPE, bytes: () => file.bytes() };
  form.append(field, part as unknown as Blob);
}
