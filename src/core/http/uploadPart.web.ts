import type { ImagePickerAsset } from 'expo-image-picker';

/**
 * The file part of a photo upload, in the browser. The picker hands over the chosen
 * `File`; its bytes go out unchanged, relabelled as a plain byte stream under the name
 * the app computed.
 */

export const UPLOAD_PART_TYPE = 'application/octet-stream';

/** The path whose last segment names the picked file (a browser's blob: address names nothing). */
export function pickedFilePath(asset: ImagePickerAsset): string {
  return asset.fileName ?? asset.file?.name ?? asset.uri;
}

export async function appendFilePart(
  form: FormData,
  field: string,
  asset: ImagePickerAsset,
  fileName: string,
): Promise<void> {
  const source: Blob = asset.file ?? (await (await fetch(asset.uri)).blob());
  form.append(field, new Blob([source], { type: UPLOAD_PART_TYPE }), fileName);
}
