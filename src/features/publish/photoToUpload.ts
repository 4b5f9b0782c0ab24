import type { ImagePickerAsset } from 'expo-image-picker';

import { describeFailure } from '@/core/http/request';
import { pickedFilePath, readPickedFile } from '@/core/http/uploadPart';
import { log } from '@/core/logger';
import { removeMetadata } from '@/core/photos/photoMetadata';

import { UPLOAD_FORMATS, uploadFileName } from './uploadFileName';

/** The file part of one photo upload: the picked photo without its metadata, named for what it is. */
export interface PhotoToSend {
  readonly fileName: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

/**
 * What the app makes of a picked photo before anything is sent. Only JPEG and PNG files go
 * up: they are what the service takes, and what the app can clean without re-encoding.
 * Any other format (a HEIC the picker did not convert, WebP, GIF) is `unsupported`; a file
 * that cannot be read, or a JPEG/PNG whose structure breaks off, is `unusable`: its
 * metadata could not all be found, so it is not sent as it is.
 */
export type PreparedPhoto =
  | { readonly kind: 'ready'; readonly photo: PhotoToSend }
  | { readonly kind: 'unsupported' }
  | { readonly kind: 'unusable' };

export async function preparePhoto(asset: ImagePickerAsset): Promise<PreparedPhoto> {
  let bytes: Uint8Array;
  try {
    bytes = await readPickedFile(asset);
  } catch (err) {
    log.e('Error occurred: ' + describeFailure(err));
    return { kind: 'unusable' };
  }
  const cleaned = removeMetadata(bytes);
  if (cleaned.kind === 'unsupported') {
    log.i('photo format not taken: ' + cleaned.format);
    return { kind: 'unsupported' };
  }
  if (cleaned.kind === 'damaged') {
    log.e('Error occurred: damaged ' + cleaned.format + ' file: ' + cleaned.reason);
    return { kind: 'unusable' };
  }
  const fileName = uploadFileName(pickedFilePath(asset), cleaned.format);
  return {
    kind: 'ready',
    photo: { fileName, type: UPLOAD_FORMATS[cleaned.format].type, bytes: cleaned.bytes },
  };
}
