import type { ImagePickerAsset } from 'expo-image-picker';

import { answerOf, HttpClient, HttpError, type HttpResponse } from './client';
import { REQUEST_LIMITS } from './limits';
import type { FilePart } from './multipartBody';
import type { UploadProgress } from './uploadProgress';

/**
 * The file part of a photo upload, in the browser. The picker hands over the chosen
 * `File`; the bytes the app makes of it (the photo without its metadata) go out under the
 * name and type the app computed. The form is sent with XMLHttpRequest, the one browser
 * request that reports the bytes of its body as they are sent; it encodes the form exactly
 * as fetch does. (Listening to the upload's progress makes the browser ask a cross-origin
 * service first, with a preflight, as it already does for every request with a Token.)
 *
 * Bounds: the upload's deadline restarts with every sign of progress (`uploadIdleMs`), and
 * an answer over the cap ends it. XMLHttpRequest follows redirects by itself and has no
 * way to refuse one, so an answer that came from another origin is a failure; the body,
 * the photo alone (an upload carries no token), may by then have reached it. Where there
 * is no XMLHttpRequest the form goes by `HttpClient`, which refuses such a redirect first.
 */

export type { FilePart, UploadProgress };

/** The path whose last segment names the picked file (a browser's blob: address names nothing). */
export function pickedFilePath(asset: ImagePickerAsset): string {
  return asset.fileName ?? asset.file?.name ?? asset.uri;
}

/** The picked file's bytes. */
export async function readPickedFile(asset: ImagePickerAsset): Promise<Uint8Array> {
  const source: Blob = asset.file ?? (await (await fetch(asset.uri)).blob());
  return new Uint8Array(await source.arrayBuffer());
}

/** POSTs the one part to `url`; answers as `HttpClient.post` does (and throws as it does). */
export async function sendFilePart(
  url: string,
  part: FilePart,
  onProgress?: (progress: UploadProgress) => void,
): Promise<HttpResponse> {
  const form = new FormData();
  form.append(part.field, new Blob([part.bytes as BlobPart], { type: part.type }), part.fileName);
  // Where there is no XMLHttpRequest (a page rendered outside a browser, the tests' Node),
  // the same form goes by fetch, without progress.
  if (typeof XMLHttpRequest === 'undefined') {
    return new HttpClient({ deadlineMs: REQUEST_LIMITS.uploadIdleMs }).post(url, form);
  }
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let idle: ReturnType<typeof setTimeout> | undefined;
    let ended = false;
    const end = (err: HttpError) => {
      if (ended) return;
      ended = true;
      clearTimeout(idle);
      reject(err);
      xhr.abort();
    };
    const stillMoving = () => {
      clearTimeout(idle);
      idle = setTimeout(
        () => end(new HttpError('deadline', url, `no progress for ${REQUEST_LIMITS.uploadIdleMs} ms`)),
        REQUEST_LIMITS.uploadIdleMs,
      );
    };
    xhr.open('POST', url);
    if (onProgress) {
      xhr.upload.onprogress = (e) => {
        stillMoving();
        if (e.lengthComputable) onProgress({ sent: e.loaded, total: e.total });
      };
    }
    xhr.onprogress = (e) => {
      stillMoving();
      if (e.loaded > REQUEST_LIMITS.maxBodyBytes) {
        end(new HttpError('tooLarge', url, `answer larger than ${REQUEST_LIMITS.maxBodyBytes} bytes`));
      }
    };
    xhr.onerror = () => end(new HttpError('connection', url, 'network request failed'));
    xhr.onabort = () => end(new HttpError('aborted', url, 'request aborted'));
    xhr.onload = () => {
      clearTimeout(idle);
      const finalURL = xhr.responseURL || url;
      if (new URL(finalURL, url).origin !== new URL(url).origin) {
        reject(new HttpError('redirect', url, 'the answer came from another origin'));
        return;
      }
      try {
        resolve(
          answerOf(
            url,
            {
              status: xhr.status,
              url: finalURL,
              redirected: finalURL !== url,
              headers: responseHeaders(xhr),
            },
            xhr.responseText,
          ),
        );
      } catch (err) {
        reject(err);
      }
    };
    xhr.send(form);
    stillMoving();
  });
}

function responseHeaders(xhr: XMLHttpRequest): Headers {
  const headers = new Headers();
  for (const line of xhr
    .getAllResponseHeaders()
    .trim()
    .split(/[\r\n]+/)) {
    const at = line.indexOf(':');
    if (at > 0) headers.append(line.slice(0, at).trim(), line.slice(at + 1).trim());
  }
  return headers;
}
