import { failure, oddStatus, type RequestOutcome } from '@/core/http/outcome';
import { bodyText, describeFailure, jsonText, sendForOutcome, serviceURL } from '@/core/http/request';
import { sendFilePart, type UploadProgress } from '@/core/http/uploadPart';
import { log } from '@/core/logger';
import { ApiResponse } from '@/core/wire/apiResponse';
import * as z from '@/core/wire/schema';

import type { PhotoToSend } from './photoToUpload';
import type { PublishBody } from './publishBody';

/**
 * The publish screen's two requests. Unlike most requests, the screen must tell apart
 * "another 2xx status" from "no usable answer" (they are reported differently), so each
 * returns what happened rather than a placeholder envelope. Neither ever throws.
 */

/**
 * What became of one photo upload. Besides the stored name: the service answered with a
 * non-zero code (with its reason, which may be empty), an accepted status other than 200
 * (nothing to do), or a failure (no answer, a rejected status, or a body that is not JSON text).
 */
export type UploadOutcome = RequestOutcome<
  { kind: 'uploaded'; name: string } | { kind: 'refused'; msg: string }
>;

export type PublishOutcome = RequestOutcome<
  { kind: 'published'; postId: number } | { kind: 'refused'; msg: string }
>;

const uploadAnswer = z.object({
  code: z.number(),
  msg: z.nullish(z.string()),
  data: z.unknown(),
});
const uploadedPhoto = z.object({ url: z.string() });
const newPost = z.object({ id: z.int() });

/**
 * Sends the photo (already without its metadata, see photoToUpload) as the one multipart
 * part `targetFile`. No "Token": uploading needs no session. The answer comes as text and is decoded here; one already decoded by the
 * client (labelled JSON) is not the text the service promises and counts as a failure.
 * `onProgress` hears the bytes of the request sent so far, of all of them.
 */
export async function uploadPhoto(
  photo: PhotoToSend,
  onProgress?: (progress: UploadProgress) => void,
): Promise<UploadOutcome> {
  try {
    const response = await sendFilePart(serviceURL('/upload'), { field: 'targetFile', ...photo }, onProgress);
    log.i('Upload image response: ' + response.status + ' ' + bodyText(response.data));
    if (response.status !== 200) return oddStatus(response.status);
    if (typeof response.data !== 'string') throw new Error('upload answer is not text');
    const answer = uploadAnswer.parse(JSON.parse(response.data));
    log.i('success: ' + response.data);
    if (answer.code !== 0) {
      log.i('error msg: ' + answer.msg);
      return { kind: 'refused', msg: answer.msg ?? '' };
    }
    const name = uploadedPhoto.parse(answer.data).url;
    log.i('uri: ' + name);
    return { kind: 'uploaded', name };
  } catch (err) {
    log.e('Error occurred: ' + describeFailure(err));
    return failure(err);
  }
}

/** Sends the post as JSON text with the session token; on success the answer names the new post. */
export function publish(body: PublishBody): Promise<PublishOutcome> {
  const request = jsonText(body);
  return sendForOutcome({
    method: 'POST',
    path: '/api/publish',
    headers: request.headers,
    token: 'always',
    body: request.body,
    decode: (json) => {
      const envelope = ApiResponse.fromJson(json, (data) => newPost.parse(data).id);
      if (envelope.code !== 0 || envelope.data === undefined) {
        return { kind: 'refused', msg: envelope.msg } as const;
      }
      return { kind: 'published', postId: envelope.data } as const;
    },
    label: 'publish',
  });
}
