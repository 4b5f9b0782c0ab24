import type { RequestOutcome } from '@/core/http/outcome';
import { sendCodeOnly, sendForOutcome } from '@/core/http/request';
import { UserModel } from '@/core/session/userModel';
import { ApiResponse } from '@/core/wire/apiResponse';

import { PostModel } from './postModel';

/**
 * The post screen's request functions. Each names its method, path, headers, body and
 * decoder and log label; `sendServiceRequest` does the rest and never throws.
 */

/**
 * The basic record as the screen tells it apart: an answer (whatever its code), an
 * accepted status other than 200, or no usable answer at all. A refusal shows the
 * service's message; the other two can be asked again.
 */
export type PostOutcome = RequestOutcome<{
  readonly kind: 'answer';
  readonly envelope: ApiResponse<PostModel>;
}>;

/** Favourite actions of "/api/like". */
const LIKE_ADD = 1;
const LIKE_REMOVE = 2;

/** Shared by the basic and the full post: `isLock` selects the unlocked record. */
function requestPost(postId: number, isLock = false): Promise<PostOutcome> {
  const path = (isLock ? '/api/vipInfo' : '/api/postInfo') + '?postId=' + encodeURIComponent(String(postId));
  return sendForOutcome({
    method: 'GET',
    path,
    token: 'whileSignedIn',
    label: 'post',
    decode: (json) => ({ kind: 'answer', envelope: ApiResponse.fromJson(json, PostModel.fromJson) }),
  });
}

export function requestBasicPost(postId: number): Promise<PostOutcome> {
  return requestPost(postId, false);
}

/** The post with its contacts; the service decides whether that costs points. */
export async function requestFullPost(postId: number): Promise<ApiResponse<PostModel>> {
  const outcome = await requestPost(postId, true);
  return outcome.kind === 'answer' ? outcome.envelope : ApiResponse.emptyInstance<PostModel>();
}

/**
 * The signed-in user's points balance as the service holds it now, or undefined when it
 * did not say (a failed request, a refused session: the account tab deals with those).
 */
export async function requestScore(): Promise<number | undefined> {
  const outcome = await sendForOutcome({
    method: 'GET',
    path: '/api/user',
    token: 'always',
    label: 'score',
    decode: (json) => ({ kind: 'answer', envelope: ApiResponse.fromJson(json, UserModel.fromJson) }),
  });
  if (outcome.kind !== 'answer' || outcome.envelope.code !== 0) return undefined;
  return outcome.envelope.data?.score;
}

/** Asks for the points spent on a post back. */
export function requestReturnScore(postId: number): Promise<ApiResponse<never>> {
  return sendCodeOnly('returnScore', '/api/returnScore', { postId }, 'always');
}

/** Adds (`add` true) or removes the favourite; true only when the service said code 0. */
export async function requestLikePost(postId: number, add: boolean): Promise<boolean> {
  const answer = await sendCodeOnly(
    'like',
    '/api/like',
    { action: add ? LIKE_ADD : LIKE_REMOVE, postId },
    'always',
  );
  return answer.code === 0;
}
