import { HOME_AREA, keepFeed, takeKeptFeed } from '@/core/kept/keptStore';
import type { ListPersonType } from '@/core/listPersonTypeModel';
import { log } from '@/core/logger';
import { earlyCardsPainted, earlyHomePage as askedByThePage } from '@/core/startup/earlyStart';
import type { ApiListResponse } from '@/core/wire/apiResponse';
import { prefetchCovers } from '@/features/feed/grid/covers';

import type { FeedSource } from './feedCore';
import { requestADList, requestHomePage, requestPostList, requestPostListPerson } from './feedRequests';
import { PostItemModel } from './postItemModel';

/** Where each feed variant's pages come from. */

let earlyHomePage: Promise<ApiListResponse<PostItemModel>> | undefined;

/** About as many cards as the home screen shows before it is scrolled. */
const FIRST_SCREEN_CARDS = 6;

/**
 * Asks for page 1 of the home feed ahead of the home screen. Start-up calls it as it
 * hands the root over, so the round trip overlaps the first render instead of following
 * it; the next home feed to open takes this answer in place of its own first request.
 */
export function prefetchHomeFeed(): void {
  // On the web the page's early script may have asked already (with this module's request)
  // and painted the first cards, covers included.
  const asked = takeAskedByThePage();
  earlyHomePage = asked ?? requestHomePage(1);
  if (asked) return;
  // The first covers are asked for as soon as the page arrives, while the shell is still
  // being drawn, rather than once their cells are.
  earlyHomePage.then(
    (answer) => {
      if (answer.code === 0) prefetchCovers(answer.data.slice(0, FIRST_SCREEN_CARDS));
    },
    () => undefined,
  );
}

let askedTaken = false;

/**
 * Page 1 as the page's early script asked for it (web), once. A start on the kept cards
 * skips the prefetch, so the home feed's own first request takes it then; an answer that
 * did not come is asked for again by the app, which reports the network's state.
 */
function takeAskedByThePage(): Promise<ApiListResponse<PostItemModel>> | undefined {
  if (askedTaken) return undefined;
  askedTaken = true;
  const asked = askedByThePage() as Promise<ApiListResponse<PostItemModel>> | undefined;
  return asked?.then(
    (answer) => (answer.code === 0 ? answer : requestHomePage(1)),
    () => requestHomePage(1),
  );
}

function homePage(curPage: number): Promise<ApiListResponse<PostItemModel>> {
  const early = curPage === 1 ? (earlyHomePage ?? takeAskedByThePage()) : undefined;
  earlyHomePage = undefined;
  const page = early ?? requestHomePage(curPage);
  if (curPage === 1) void page.then(keepHomePage, () => undefined);
  return page;
}

/**
 * Page 1 as the next start shows it first: its posts' cards (advertisements have their own
 * rule); an empty page leaves nothing kept. A page that did not come changes nothing.
 */
function keepHomePage(answer: ApiListResponse<PostItemModel>): void {
  if (answer.code === 0)
    void keepFeed(
      HOME_AREA,
      answer.data.filter((c) => !c.isAD),
    );
}

/**
 * The home feed's first page to show: the one the last run kept, as cards. On the web,
 * when the page's early script has painted page 1 already, those fresh cards are shown
 * instead (the kept ones are still taken, so no later feed shows them).
 */
function homeFirstShown(): readonly PostItemModel[] | undefined {
  const kept = takeKeptFeed(HOME_AREA);
  if (earlyCardsPainted()) return undefined;
  return kept?.map(PostItemModel.fromKept);
}

export function homeFeedSource(): FeedSource {
  return {
    fetchPage: homePage,
    fetchAds: () => requestADList(),
    logFailure: (message) => log.i(message),
    firstShown: homeFirstShown,
  };
}

export function areaFeedSource(area1: number, area2: number): FeedSource {
  return {
    fetchPage: (curPage) => requestPostList(curPage, area1, area2, ''),
    logFailure: (message) => log.e(message),
  };
}

export function personFeedSource(type: ListPersonType): FeedSource {
  return {
    fetchPage: (curPage) => requestPostListPerson(curPage, type),
    logFailure: (message) => log.e(message),
  };
}

export function searchFeedSource(): FeedSource {
  return {
    fetchPage: (curPage, query) => requestPostList(curPage, 0, 0, query),
    needsQuery: true,
    logFailure: (message) => log.e(message),
  };
}
