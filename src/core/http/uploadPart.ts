import { File, Paths, UploadTask, UploadType } from 'expo-file-system';
import type { ImagePickerAsset } from 'expo-image-picker';

import { answerOf, HttpError, type HttpResponse } from './client';
import { multipartBody, newBoundary } from './multipartBody';
import type { UploadProgress } from './uploadProgress';

/**
 * The file part of a photo upload, on iOS/Android. The picked file is read through
 * expo-file-system and sent unchanged under the computed name, as a plain byte stream,
 * in the multipart body the app's fetch would write for it. The body goes out through the
 * file system's upload task, which reports the bytes sent as they go.
 */

export const UPLOAD_PART_TYPE = 'application/octet-stream';

export type { UploadProgress };

/** The picked file's own path (a file:// address). */
export function pickedFilePath(asset: ImagePickerAsset): string {
  return asset.uri;
}

/** POSTs the one part `field` to `url`; answers as `HttpClient.post` does (and throws as it does). */
export async function sendFilePart(
  url: string,
  field: string,
  asset: ImagePickerAsset,
  fileName: string,
  onProgress?: (progress: UploadProgress) => void,
): Promise<HttpResponse> {
  const bytes = await new File(asset.uri).bytes();
  const { body, contentType } = multipartBody(
    { field, fileName, type: UPLOAD_PART_TYPE, bytes },
    newBoundary(),
  );
  const bodyFile = new File(Paths.cache, `upload-${Date.now()}-${Math.random().toString(36).slice(2)}.part`);
  bodyFile.write(body);
  try {
    const task = new UploadTask(bodyFile, url, {
      httpMethod: 'POST',
      uploadType: UploadType.BINARY_CONTENT,
      headers: { 'Content-Type': contentType },
      // Not a transfer that outlives the app: the screen that waits for it would be gone.
      sessionType: 'foreground',
      onProgress: ({ bytesSent, totalBytes }) => onProgress?.({ sent: bytesSent, total: totalBytes }),
    });
    let result;
    try {
      result = await task.uploadAsync();
    } catch (err) {
      throw new HttpError('connection', url, err instanceof Error ? err.message : String(err));
    }
    const headers = new Headers(result.headers);
    return answerOf(url, { status: result.status, url, redirected: false, headers }, result.body);
  } finally {
    try {
      bodyFile.delete();
    } catch {
      // a leftover in the cache folder is cleared by the system
    }
  }
}
