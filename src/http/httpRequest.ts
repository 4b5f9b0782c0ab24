import { globals } from '@/config/globals';
import { log } from '@/config/logger';
import { ApiListResponse, ApiResponse, ignorePayload } from '@/model/apiResponse';
import { ListPersonType, listPersonTypeName } from '@/model/listPersonTypeModel';
import { PostItemModel } from '@/model/postItemModel';
import { PostModel } from '@/model/postModel';
import { UserUtil } from '@/utils/userUtil';

import { HttpClient } from './client';
import { jsonText, sendServiceRequest } from './request';

/**
 * The post request functions the screens share. Each names its method, path, headers,
 * body and decoder; `sendServiceRequest` does the rest and never throws.
 */

/** Records per page of every paged request. */
export const PAGE_SIZE = 20;

/** Favourite actions of "/api/like". */
const LIKE_ADD = 1;
const LIKE_REMOVE = 2;

/** "Token" with the session token, whoever is (or was last) signed in. */
function tokenHeader(): Record<string, string> {
  return { Token: UserUtil._user.token };
}

/** "Token" only while signed in. */
function tokenWhileSignedIn(): Record<string, string> {
  return globals.isLogin ? tokenHeader() : {};
}

const decodeCards = (json: unknown) => ApiListResponse.fromJson(json, PostItemModel.fromJson);

/** Advertisement cards merged into the home feed. */
function requestADList(): Promise<ApiListResponse<PostItemModel>> {
  return sendServiceRequest({
    method: 'POST',
    path: '/api/adList',
    body: {},
    decode: decodeCards,
    placeholder: ApiListResponse.emptyInstance<PostItemModel>,
    oddStatusPrefix: 'Failed to load addata: ',
    logOddStatusBody: false,
  });
}

/** One page of a feed; area 0/0 is the whole country, `query` "" outside search. */
function requestPostList(
  curPage: number,
  area1: number,
  area2: number,
  query: string,
): Promise<ApiListResponse<PostItemModel>> {
  return sendServiceRequest({
    method: 'POST',
    path: '/api/list',
    body: { area1, area2, state: null, curPage, pageSize: PAGE_SIZE, query },
    decode: decodeCards,
    placeholder: ApiListResponse.emptyInstance<PostItemModel>,
    logOddStatusBody: false,
  });
}

/** One page of a personal list; sends "Token" even while signed out. */
function requestPostListPerson(
  curPage: number,
  type: ListPersonType,
): Promise<ApiListResponse<PostItemModel>> {
  return sendServiceRequest({
    method: 'POST',
    path: '/api/myList',
    client: new HttpClient({ headers: tokenHeader() }),
    body: { type: listPersonTypeName(type), curPage, pageSize: PAGE_SIZE },
    decode: (json) => {
      const envelope = decodeCards(json);
      log.i('Response data: ' + ApiListResponse.toString(envelope, PostItemModel.toString));
      return envelope;
    },
    placeholder: ApiListResponse.emptyInstance<PostItemModel>,
  });
}

/** Shared by the basic and the full post: `isLock` selects the unlocked record. */
function _requestPost(postId: number, isLock = false): Promise<ApiResponse<PostModel>> {
  const path = (isLock ? '/api/vipInfo' : '/api/postInfo') + '?postId=' + encodeURIComponent(String(postId));
  return sendServiceRequest({
    method: 'GET',
    path,
    headers: tokenWhileSignedIn(),
    announce: (url) => 'Request post: ' + url,
    decode: (json) => ApiResponse.fromJson(json, PostModel.fromJson),
    placeholder: ApiResponse.emptyInstance<PostModel>,
  });
}

function requestBasicPost(postId: number): Promise<ApiResponse<PostModel>> {
  return _requestPost(postId, false);
}

/** The post with its contacts; the service decides whether that costs points. */
function requestFullPost(postId: number): Promise<ApiResponse<PostModel>> {
  return _requestPost(postId, true);
}

/** A signed-in JSON-text request whose answer is read only for `code` and `msg`. */
function sendCodeOnly(
  path: string,
  body: object,
  headers: Record<string, string>,
): Promise<ApiResponse<never>> {
  const text = jsonText(body);
  return sendServiceRequest({
    method: 'POST',
    path,
    headers: { ...text.headers, ...headers },
    body: text.body,
    decode: (json) => ApiResponse.fromJson(json, ignorePayload),
    placeholder: ApiResponse.emptyInstance<never>,
  });
}

/** Asks for the points spent on a post back. */
function requestReturnScore(postId: number): Promise<ApiResponse<never>> {
  return sendCodeOnly('/api/returnScore', { postId }, tokenHeader());
}

/** Adds (`add` true) or removes the favourite; true only when the service said code 0. */
async function requestLikePost(postId: number, add: boolean): Promise<boolean> {
  const answer = await sendCodeOnly(
    '/api/like',
    { action: add ? LIKE_ADD : LIKE_REMOVE, postId },
    tokenHeader(),
  );
  return answer.code === 0;
}

/** Password reset, step 1: mail a code to `email`. */
function requestResetSendCode(email: string): Promise<ApiResponse<never>> {
  return sendCodeOnly('/api/resetSendCode', { email }, {});
}

/** Password reset, step 2: the mailed code and the new password. */
function requestResetVerifyCode(email: string, code: string, password: string): Promise<ApiResponse<never>> {
  return sendCodeOnly('/api/resetVerifyCode', { email, code, password }, {});
}

export const HttpRequestUtil = {
  requestADList,
  requestPostList,
  requestPostListPerson,
  requestBasicPost,
  requestFullPost,
  _requestPost,
  requestReturnScore,
  requestLikePost,
  requestResetSendCode,
  requestResetVerifyCode,
};
