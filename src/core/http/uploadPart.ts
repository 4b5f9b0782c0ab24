import { File, Paths, UploadTask, UploadType } from 'expo-file-system';
import type { ImagePickerAsset } from 'expo-image-picker';

import { answerOf, HttpError, type HttpResponse } from './client';
import { REQUEST_LIMITS } from './limits';
import { type FilePart, multipartBody, newBoundary } from './multipartBody';
import type { UploadProgress } from './uploadProgress';

/**
 * The file part of a photo upload, on iOS/Android. The picked file is read through
 * expo-file-system; the bytes the app hands back (the photo without its metadata) go into
 * the multipart body the app's fetch would write for them, and that body is written to a
 * cache file and sent from there by the file system's upload task, which streams it and
 * reports the bytes sent as they go.
 *
 * Bounds: the deadline restarts with every progress report (`uploadIdleMs`) and an answer
 * over the cap fails. The task is the platform's own transfer and takes its redirects as
 * the platform does (Android's does not follow a 307 or 308 for a POST); the JavaScript
 * side never sees them. An upload carries no token, only the photo.
 */

export type { FilePart, UploadProgress };

/** The picked file's own path (a file:// address). */
export function pickedFilePath(asset: ImagePickerAsset): string {
  return asset.uri;
}

/** The picked file's bytes, read from its address; throws when the file is gone. */
export function readPickedFile(asset: ImagePickerAsset): Promise<Uint8Array> {
  return new File(asset.uri).bytes();
}

/** POSTs the one part to `url`; answers as `HttpClient.post` does (and throws as it does). */
export async function sendFilePart(
  url: string,
  part: FilePart,
  onProgress?: (progress: UploadProgress) => void,
): Promise<HttpResponse> {
  const { body, contentType } = multipartBody(part, newBoundary());
  const bodyFile = new File(Paths.cache, `upload-${Date.now()}-${Math.random().toString(36).slice(2)}.part`);
  bodyFile.write(body);
  const stalled = new AbortController();
  let idle: ReturnType<typeof setTimeout> | undefined;
  let stall!: (err: HttpError) => void;
  const stalledAnswer = new Promise<never>((_resolve, reject) => (stall = reject));
  stalledAnswer.catch(() => {}); // read only through the race below
  const stillMoving = () => {
    clearTimeout(idle);
    idle = setTimeout(() => {
      stalled.abort();
      stall(new HttpError('deadline', url, `no progress for ${REQUEST_LIMITS.uploadIdleMs} ms`));
    }, REQUEST_LIMITS.uploadIdleMs);
  };
  try {
    const task = new UploadTask(bodyFile, url, {
      httpMethod: 'POST',
      uploadType: UploadType.BINARY_CONTENT,
      headers: { 'Content-Type': contentType },
      // Not a transfer that outlives the app: the screen that waits for it would be gone.
      sessionType: 'foreground',
      signal: stalled.signal,
      onProgress: ({ bytesSent, totalBytes }) => {
        stillMoving();
        onProgress?.({ sent: bytesSent, total: totalBytes });
      },
    });
    let result;
    stillMoving();
    try {
      result = await Promise.race([task.uploadAsync(), stalledAnswer]);
    } catch (err) {
      if (err instanceof HttpError) throw err;
      if (stalled.signal.aborted) throw new HttpError('deadline', url, 'upload stalled');
      throw new HttpError('connection', url, err instanceof Error ? err.message : String(err));
    }
    const headers = new Headers(result.headers);
    return answerOf(url, { status: result.status, url, redirected: false, headers }, result.body);
  } finally {
    clearTimeout(idle);
    try {
      bodyFile.delete();
    } catch {
      // a leftover in the cache folder is cleared by the system
    }
  }
}
