import { sendServiceRequest } from '@/core/http/request';
import { ListPersonType, listPersonTypeName } from '@/core/listPersonTypeModel';
import { log } from '@/core/logger';
import { ApiListResponse } from '@/core/wire/apiResponse';

import { PostItemModel } from './postItemModel';

/**
 * The feed's request functions: pages of cards and the advertisement cards. Each names its
 * method, path, headers, body, decoder and log label; `sendServiceRequest` does the rest and never throws.
 */

/** Records per page of every paged request. */
export const PAGE_SIZE = 20;

const decodeCards = (json: unknown) => ApiListResponse.fromJson(json, PostItemModel.fromJson);

/** Advertisement cards merged into the home feed. */
export function requestADList(): Promise<ApiListResponse<PostItemModel>> {
  return sendServiceRequest({
    method: 'POST',
    path: '/api/adList',
    body: {},
    decode: decodeCards,
    placeholder: ApiListResponse.emptyInstance<PostItemModel>,
    label: 'adList',
  });
}

/** One page of a feed; area 0/0 is the whole country, `query` "" outside search. */
export function requestPostList(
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
    label: 'postList',
  });
}

/** One page of the home feed: the whole country, no query. */
export function requestHomePage(curPage: number): Promise<ApiListResponse<PostItemModel>> {
  return requestPostList(curPage, 0, 0, '');
}

/** One page of a personal list; sends "Token" even while signed out. */
export function requestPostListPerson(
  curPage: number,
  type: ListPersonType,
): Promise<ApiListResponse<PostItemModel>> {
  return sendServiceRequest({
    method: 'POST',
    path: '/api/myList',
    token: 'always',
    body: { type: listPersonTypeName(type), curPage, pageSize: PAGE_SIZE },
    decode: (json) => {
      const envelope = decodeCards(json);
      log.i('Response data: ' + ApiListResponse.toString(envelope, PostItemModel.toString));
      return envelope;
    },
    placeholder: ApiListResponse.emptyInstance<PostItemModel>,
    label: 'personList',
  });
}
