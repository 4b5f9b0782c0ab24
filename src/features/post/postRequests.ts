import { sendCodeOnly, sendServiceRequest } from '@/core/http/request';
import { ApiResponse } from '@/core/wire/apiResponse';

import { PostModel } from './postModel';

/**
 * The post screen's request functions. Each names its method, path, headers, body and
 * decoder; `sendServiceRequest` does the rest and never throws.
 */

/** Favourite actions of "/api/like". */
const LIKE_ADD = 1;
const LIKE_REMOVE = 2;

/** Shared by the basic and the full post: `isLock` selects the unlocked record. */
function requestPost(postId: number, isLock = false): Promise<ApiResponse<PostModel>> {
  const path = (isLock ? '/api/vipInfo' : '/api/postInfo') + '?postId=' + encodeURIComponent(String(postId));
  return sendServiceRequest({
    method: 'GET',
    path,
    token: 'whileSignedIn',
    announce: (url) => 'Request post: ' + url,
    decode: (json) => ApiResponse.fromJson(json, PostModel.fromJson),
    placeholder: ApiResponse.emptyInstance<PostModel>,
  });
}

function requestBasicPost(postId: number): Promise<ApiResponse<PostModel>> {
  return requestPost(postId, false);
}

/** The post with its contacts; the service decides whether that costs points. */
function requestFullPost(postId: number): Promise<ApiResponse<PostModel>> {
  return requestPost(postId, true);
}

/** Asks for the points spent on a post back. */
function requestReturnScore(postId: number): Promise<ApiResponse<never>> {
  return sendCodeOnly('/api/returnScore', { postId }, 'always');
}

/** Adds (`add` true) or removes the favourite; true only when the service said code 0. */
async function requestLikePost(postId: number, add: boolean): Promise<boolean> {
  const answer = await sendCodeOnly('/api/like', { action: add ? LIKE_ADD : LIKE_REMOVE, postId }, 'always');
  return answer.code === 0;
}

export const PostRequest = { requestBasicPost, requestFullPost, requestReturnScore, requestLikePost };
