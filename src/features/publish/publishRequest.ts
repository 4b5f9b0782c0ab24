import type { ImagePickerAsset } from 'expo-image-picker';
import * as z from '@/core/wire/schema';

import { log, redactSecrets } from '@/core/logger';
import { ApiResponse, isJsonObject } from '@/core/wire/apiResponse';
import type { PublishBody } from './publishBody';

import type { HttpClient } from '@/core/http/client';
import { bodyText, describeFailure, jsonText, serviceURL } from '@/core/http/request';
import { appendFilePart } from '@/core/http/uploadPart';

/**
 * The publish screen's two requests. Unlike most requests, the screen must tell apart
 * "another 2xx status" from "no usable answer" (they are reported differently), so each
 * returns what happened rather than a placeholder envelope. Neither ever throws.
 */

/** What became of one photo upload. */
export type UploadOutcome =
  | { kind: 'uploaded'; name: string }
  /** The service answered with a non-zero code; its reason is only logged. */
  | { kind: 'refused' }
  /** An accepted status other than 200: nothing to do. */
  | { kind: 'oddStatus' }
  /** No answer, a rejected status, or a body that is not JSON text. */
  | { kind: 'failed' };

export type PublishOutcome =
  | { kind: 'published'; postId: number }
  | { kind: 'refused'; msg: string }
  | { kind: 'oddStatus' }
  | { kind: 'failed' };

const uploadAnswer = z.object({
  code: z.number(),
  msg: z.nullish(z.string()),
  data: z.unknown(),
});
const uploadedPhoto = z.object({ url: z.string() });
const newPost = z.object({ id: z.int() });

/**
 * Sends the picked file as the one multipart part `targetFile`. No "Token": uploading needs
 * no session. The answer comes as text and is decoded here; one already decoded by the
 * client (labelled JSON) is not the text the service promises and counts as a failure.
 */
async function uploadPhoto(
  client: HttpClient,
  asset: ImagePickerAsset,
  fileName: string,
): Promise<UploadOutcome> {
  try {
    const form = new FormData();
    await appendFilePart(form, 'targetFile', asset, fileName);
    const response = await client.post(serviceURL('/upload'), form);
    log.i('Upload image response: ' + response.status + ' ' + bodyText(response.data));
    if (response.status !== 200) return { kind: 'oddStatus' };
    if (typeof response.data !== 'string') throw new Error('upload answer is not text');
    const answer = uploadAnswer.parse(JSON.parse(response.data));
    log.i('success: ' + response.data);
    if (answer.code !== 0) {
      log.i('error msg: ' + answer.msg);
      return { kind: 'refused' };
    }
    const name = uploadedPhoto.parse(answer.data).url;
    log.i('uri: ' + name);
    return { kind: 'uploaded', name };
  } catch (err) {
    log.e('Error occurred: ' + describeFailure(err));
    return { kind: 'failed' };
  }
}

/** Sends the post as JSON text with the session token; on success the answer names the new post. */
async function publish(client: HttpClient, body: PublishBody, token: string): Promise<PublishOutcome> {
  try {
    const request = jsonText(body);
    const response = await client.post(serviceURL('/api/publish'), request.body, {
      headers: { ...request.headers, Token: token },
    });
    if (response.status !== 200) {
      log.e('Error: ' + bodyText(response.data));
      return { kind: 'oddStatus' };
    }
    if (!isJsonObject(response.data)) throw new Error('answer is not a JSON object');
    log.i('Publish response: ' + redactSecrets(response.data));
    const envelope = ApiResponse.fromJson(response.data, (data) => newPost.parse(data).id);
    if (envelope.code !== 0 || envelope.data === undefined) return { kind: 'refused', msg: envelope.msg };
    return { kind: 'published', postId: envelope.data };
  } catch (err) {
    log.e('Error occurred: ' + describeFailure(err));
    return { kind: 'failed' };
  }
}

export const PublishRequest = { uploadPhoto, publish };
