import { log } from '@/config/logger';
import { HttpRequestUtil } from '@/http/httpRequest';
import type { ListPersonType } from '@/model/listPersonTypeModel';
import type { FeedSource } from './feedCore';

/** Where each feed variant's pages come from. */

export function homeFeedSource(): FeedSource {
  return {
    fetchPage: (curPage) => HttpRequestUtil.requestPostList(curPage, 0, 0, ''),
    fetchAds: () => HttpRequestUtil.requestADList(),
    logFailure: (message) => log.i(message),
  };
}

export function areaFeedSource(area1: number, area2: number): FeedSource {
  return {
    fetchPage: (curPage) => HttpRequestUtil.requestPostList(curPage, area1, area2, ''),
    logFailure: (message) => log.e(message),
  };
}

export function personFeedSource(type: ListPersonType): FeedSource {
  return {
    fetchPage: (curPage) => HttpRequestUtil.requestPostListPerson(curPage, type),
    logFailure: (message) => log.e(message),
  };
}

export function searchFeedSource(): FeedSource {
  return {
    fetchPage: (curPage, query) => HttpRequestUtil.requestPostList(curPage, 0, 0, query),
    needsQuery: true,
    logFailure: (message) => log.e(message),
  };
}
