import type { ApiListResponse } from '@/core/wire/apiResponse';
import { shouldLoadMore } from '@/features/feed/grid/scrollRule';

import { mergeAds } from './adMerge';
import { PAGE_SIZE } from './feedRequests';
import type { PostItemModel } from './postItemModel';

/** Delay between opening the home feed and asking for its advertisements. */
const AD_DELAY_MS = 2000;
/** A page that failed is asked for again, by the next scroll trigger, no sooner than this. */
const RETRY_DELAY_MS = 2000;

type PostPage = ApiListResponse<PostItemModel>;

/** The list key of a post's card (advertisements have keys of their own). */
export function postKey(item: PostItemModel): string {
  return `p${item.id}`;
}

/** Where a feed's pages come from; one per variant (see feedSources.ts). */
export interface FeedSource {
  fetchPage(curPage: number, query: string): Promise<PostPage>;
  /** Only the home feed merges advertisements. */
  fetchAds?(): Promise<PostPage>;
  /** The search feed sends nothing while its query is empty. */
  needsQuery?: boolean;
  /** Logs the backstop line when a fetch throws (the level differs by variant). */
  logFailure(message: string): void;
  /**
   * The cards to show before page 1 has come (the home feed's kept page), asked once when
   * the feed is created; page 1 replaces them when it comes.
   */
  firstShown?(): readonly PostItemModel[] | undefined;
}

/** What the feed draws. A new object on every change that is drawn. */
export interface FeedSnapshot {
  readonly isLoaded: boolean;
  readonly postList: readonly PostItemModel[];
  /**
   * The last page asked for was refused (or failed), whatever cards are shown: an empty
   * feed shows its failure page, one with cards (advertisements merged into a feed whose
   * page 1 failed count too) a line with "重新加载" at its foot. Either one's tap, or a
   * later scroll trigger, asks for that page again.
   */
  readonly failed: boolean;
  /** The last page applied held less than a full page: the foot of the list says so. */
  readonly reachedEnd: boolean;
  /**
   * The cards are the ones kept from an earlier run (`FeedSource.firstShown`), shown until
   * page 1 comes; paging has not started (the next page asked for is page 1).
   */
  readonly kept: boolean;
}

/** A feed with nothing to show yet. */
export const EMPTY_FEED: FeedSnapshot = {
  isLoaded: false,
  postList: [],
  failed: false,
  reachedEnd: false,
  kept: false,
};

/** What a feed over `source` shows before its first page: the kept cards, or nothing yet. */
export function firstSnapshot(source: FeedSource): FeedSnapshot {
  const cards = source.firstShown?.();
  if (!cards || cards.length === 0) return EMPTY_FEED;
  return { ...EMPTY_FEED, isLoaded: true, postList: cards, kept: true };
}

export interface ScrollMetrics {
  offset: number;
  contentHeight: number;
  viewportHeight: number;
}

export type QueryChange = 'same' | 'empty' | 'new';

/**
 * The paging core shared by every feed variant, free of any UI: it asks for page 1 when
 * opened, appends each page, asks for the next one when a scroll event comes near the end,
 * and (home feed) merges the advertisements once.
 *
 * One page request is in flight at a time. A refused page keeps `curPage` and is asked for
 * again by a later scroll trigger, no sooner than RETRY_DELAY_MS after the refusal, so one
 * bad answer neither loses twenty posts nor stops paging. After `close()`, and for pages of
 * a query that has since been replaced, answers are dropped.
 *
 * `refresh()` (pull to refresh) asks for page 1 again and replaces the list with it. It
 * takes the place of a page being loaded, whose answer is then dropped (its page belongs to
 * the list being replaced; if the refresh fails, the next scroll trigger asks for it again),
 * and while it runs no page is asked for, so a refresh and a page never race.
 */
export class FeedCore {
  private snapshot: FeedSnapshot;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private page = 1;
  private loading = false;
  private query: string;
  private prevOffset = 0;
  private retryNotBefore = 0;
  /** Bumped by a new query: answers to older requests are dropped. */
  private generation = 0;
  private closed = false;
  private adTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly shownPostIds = new Set<number>();
  private readonly keys = new WeakMap<PostItemModel, string>();
  private adSeq = 0;
  private refreshing = false;
  /** Bumped when a refresh replaces the list: advertisements asked for before are dropped. */
  private adRound = 0;
  /** The advertisements merged into kept cards: page 1 gets them in their place too. */
  private adsOnKept: readonly PostItemModel[] = [];

  /** `first`: what the feed shows before page 1 (see `firstSnapshot`), the empty feed by default. */
  constructor(
    private readonly source: FeedSource,
    private readonly onChange: (snapshot: FeedSnapshot) => void,
    initialQuery = '',
    first: FeedSnapshot = EMPTY_FEED,
  ) {
    this.query = initialQuery;
    this.snapshot = first;
  }

  get state(): FeedSnapshot {
    return this.snapshot;
  }

  get curPage(): number {
    return this.page;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  open(): void {
    void this.fetchPostList();
    if (this.source.fetchAds) {
      this.adTimer = setTimeout(() => void this.addADList(), AD_DELAY_MS);
    }
  }

  close(): void {
    this.closed = true;
    if (this.adTimer !== undefined) clearTimeout(this.adTimer);
    clearTimeout(this.retryTimer);
  }

  /** Stable list key: posts by id, advertisements by their own sequence. */
  keyOf(item: PostItemModel): string {
    return this.keys.get(item) ?? postKey(item);
  }

  /** The scroll listener: called with every scroll event of the feed's scroll view. */
  onScroll({ offset, contentHeight, viewportHeight }: ScrollMetrics): void {
    const prevOffset = this.prevOffset;
    this.prevOffset = offset;
    if (!shouldLoadMore({ prevOffset, offset, contentHeight, viewportHeight })) return;
    if (this.loading || this.closed) return;
    if (Date.now() < this.retryNotBefore) return;
    void this.fetchPostList();
  }

  /**
   * Search feed: the screen hands over the submitted text. The same text changes nothing;
   * an empty text keeps the results (the caller tells the user); a new text restarts at
   * page 1.
   */
  setQuery(text: string): QueryChange {
    if (text === this.query) return 'same';
    this.query = text;
    if (text === '') return 'empty';
    this.generation += 1;
    this.page = 1;
    this.loading = false;
    this.retryNotBefore = 0;
    this.shownPostIds.clear();
    this.publish({ ...this.snapshot, postList: [], failed: false, reachedEnd: false, kept: false });
    void this.fetchPostList();
    return 'new';
  }

  /**
   * "重新加载" of a feed whose page failed: asks for the page again, keeping the
   * rule that a refused page is not asked for sooner than RETRY_DELAY_MS after the refusal.
   */
  retry(): void {
    if (this.loading || this.closed || !this.snapshot.failed) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(
      () => {
        this.retryTimer = undefined;
        if (this.loading || this.closed) return;
        this.publish({ ...this.snapshot, failed: false });
        void this.fetchPostList();
      },
      Math.max(0, this.retryNotBefore - Date.now()),
    );
  }

  /**
   * The service may be reachable again: a feed still showing kept cards, or whose last page
   * failed, asks for that page now (not a refresh: pages already applied stay).
   */
  resume(): void {
    if (this.loading || this.refreshing || this.closed) return;
    if (!this.snapshot.kept && !this.snapshot.failed) return;
    clearTimeout(this.retryTimer);
    void this.fetchPostList();
  }

  /**
   * Pull to refresh: page 1 again (the home feed asks for its advertisements again at the
   * same time) and, when it arrives, the list replaced by it with the advertisements merged.
   * A refused or failed page 1 keeps the list and the place in it, and counts as a refused
   * page (logged, no page asked for before RETRY_DELAY_MS). Nothing happens while a refresh
   * runs, and the search feed without a query has nothing to refresh. Resolves, never
   * rejects, once the refresh is settled: true when the list was replaced.
   */
  async refresh(): Promise<boolean> {
    if (this.refreshing || this.closed) return false;
    if (this.source.needsQuery && this.query === '') return false;
    this.refreshing = true;
    this.generation += 1;
    const generation = this.generation;
    this.loading = true;
    clearTimeout(this.retryTimer);
    const ads = this.source.fetchAds?.().catch(() => undefined);
    try {
      let answer: PostPage;
      try {
        answer = await this.source.fetchPage(1, this.query);
      } catch (err) {
        if (this.isStale(generation)) return false;
        this.source.logFailure('Error fetching post list: ' + String(err));
        this.refused(this.snapshot.postList.length === 0);
        return false;
      }
      const adAnswer = await ads;
      if (this.isStale(generation)) return false;
      if (answer.code !== 0) {
        this.refused(this.snapshot.postList.length === 0);
        return false;
      }
      this.page = 2;
      this.loading = false;
      this.retryNotBefore = 0;
      this.shownPostIds.clear();
      for (const post of answer.data) this.shownPostIds.add(post.id);
      // The advertisements of this refresh replace any still on their way (or not yet asked for).
      this.adRound += 1;
      if (this.adTimer !== undefined) clearTimeout(this.adTimer);
      this.adTimer = undefined;
      this.adsOnKept = [];
      let postList: PostItemModel[] = answer.data.slice();
      if (adAnswer?.code === 0) postList = this.withAds(postList, adAnswer.data);
      this.publish({
        isLoaded: true,
        postList,
        failed: false,
        reachedEnd: answer.data.length < PAGE_SIZE,
        kept: false,
      });
      return true;
    } finally {
      this.refreshing = false;
    }
  }

  private async fetchPostList(): Promise<void> {
    if (this.source.needsQuery && this.query === '') {
      this.loading = false;
      if (!this.snapshot.isLoaded) this.publish({ ...this.snapshot, isLoaded: true });
      return;
    }
    const generation = this.generation;
    const page = this.page;
    this.loading = true;
    let answer: PostPage;
    try {
      answer = await this.source.fetchPage(page, this.query);
    } catch (err) {
      if (this.isStale(generation)) return;
      this.source.logFailure('Error fetching post list: ' + String(err));
      this.refused();
      return;
    }
    if (this.isStale(generation)) return;
    if (answer.code !== 0) {
      this.refused();
      return;
    }
    this.page = page + 1;
    this.loading = false;
    // A post already shown (pages shift when posts are added meanwhile) is not shown twice.
    const fresh = answer.data.filter((post) => !this.shownPostIds.has(post.id));
    for (const post of fresh) this.shownPostIds.add(post.id);
    this.publish({
      isLoaded: true,
      // Page 1 takes the kept cards' place, with any advertisements already merged into them.
      postList: this.snapshot.kept ? this.withKeptAds(fresh) : this.snapshot.postList.concat(fresh),
      failed: false,
      // The service may still add posts: the next scroll trigger asks for the next page all the same.
      reachedEnd: answer.data.length < PAGE_SIZE,
      kept: false,
    });
  }

  private async addADList(): Promise<void> {
    this.adTimer = undefined;
    const round = this.adRound;
    let answer: PostPage;
    try {
      answer = await this.source.fetchAds!();
    } catch {
      return; // no advertisements this time; they are never asked for again
    }
    if (this.closed || round !== this.adRound || answer.code !== 0) return;
    if (this.snapshot.kept) this.adsOnKept = answer.data;
    this.publish({ ...this.snapshot, postList: this.withAds(this.snapshot.postList, answer.data) });
  }

  private withAds(postList: readonly PostItemModel[], ads: readonly PostItemModel[]): PostItemModel[] {
    for (const ad of ads) this.keys.set(ad, `ad${this.adSeq++}`);
    return mergeAds(postList, ads, new Date());
  }

  /** Page 1 in place of the kept cards: the advertisements shown on them keep their keys. */
  private withKeptAds(page: PostItemModel[]): PostItemModel[] {
    const ads = this.adsOnKept;
    this.adsOnKept = [];
    return ads.length > 0 ? mergeAds(page, ads, new Date()) : page;
  }

  /**
   * A page was refused. `shown` false for a refresh of a list with cards, which stay as they
   * were: the foot's "重新加载" would ask for the next page, not for the refresh.
   */
  private refused(shown = true): void {
    this.loading = false;
    this.retryNotBefore = Date.now() + RETRY_DELAY_MS;
    if (shown && !this.snapshot.failed) this.publish({ ...this.snapshot, failed: true });
  }

  private isStale(generation: number): boolean {
    return this.closed || generation !== this.generation;
  }

  private publish(next: FeedSnapshot): void {
    this.snapshot = next;
    this.onChange(next);
  }
}
