/*
 * Drives `FeedCore` through a source whose answers the test releases by hand, so requests can be
 * answered late, out of order or not at all. A typical test opens a core, answers a request, sends
 * scroll events, and then compares the requested pages and the shown ids. Delays run on fake
 * timers, while answers travel through real promises that the helpers flush. Every test builds its
 * own source and core, so request indices start from zero each time.
 */
import { ApiListResponse } from '@/core/wire/apiResponse';

import { EMPTY_FEED, FeedCore, FeedSnapshot, FeedSource, firstSnapshot } from './feedCore';
import { PostItemModel } from './postItemModel';

// The delays as the feed promises them, written out: a changed delay in the code fails here.
const AD_DELAY_MS = 2000;
const RETRY_DELAY_MS = 2000;

type Page = ApiListResponse<PostItemModel>;

/**
 * `fields` is spread last, so a test can turn a card into an advertisement while giving it the id
 * of a post.
 */
const card = (id: number, fields: object = {}) =>
  PostItemModel.fromJson({ id, title: `t${id}`, createTime: '2024-01-01', coverRatio: 1.2, ...fields });
const ok = (ids: number[]): Page => ({ code: 0, msg: 'ok', data: ids.map((id) => card(id)) });
/**
 * The answer that the feed counts as a failed page. It differs from `ok([])`, which is a page that
 * arrived and happened to be empty.
 */
const refused: Page = ApiListResponse.emptyInstance<PostItemModel>();
/**
 * The second argument is a count, not an end: `range(21, 20)` gives 21 to 40.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** A source whose answers the test hands out one by one. */
function scripted(options: { ads?: boolean; needsQuery?: boolean } = {}) {
  // Entries stay here after they are answered, so an index is the position in the order of
  // sending. Retries and refreshes take an index too: `pending[2]` is the third request sent,
  // whatever page it asked for.
  const pending: {
    page: number;
    query: string;
    answer: (page: Page) => Promise<void>;
    fail: (e: Error) => Promise<void>;
  }[] = [];
  // Kept apart from `pending`, so that a round of advertisements does not shift the indices of the
  // page requests.
  const adCalls: ((page: Page) => Promise<void>)[] = [];
  // Fake timers do not hold back promise callbacks, so a few turns of the microtask queue let the
  // code waiting on an answer finish before the test reads the state. A chain of awaits longer
  // than these five turns would need a higher count here.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const source: FeedSource = {
    fetchPage: (page, query) =>
      new Promise((resolve, reject) =>
        pending.push({
          page,
          query,
          // The comma expression resolves the request first and then returns the flush, so `await
          // answer(...)` comes back once the feed has had its turns to react.
          answer: (p) => (resolve(p), settle()),
          fail: (e) => (reject(e), settle()),
        }),
      ),
    fetchAds: options.ads
      ? () => new Promise((resolve) => adCalls.push((p) => (resolve(p), settle())))
      : undefined,
    needsQuery: options.needsQuery,
    logFailure: jest.fn(),
  };
  // Collects each reported change, which lets a test prove that nothing was reported, or that two
  // updates came as a single one.
  const snapshots: FeedSnapshot[] = [];
  return { source, pending, adCalls, snapshots, onChange: (s: FeedSnapshot) => snapshots.push(s) };
}

type Pending = ReturnType<typeof scripted>['pending'][number];

/** Scroll events on 2000 px of content in an 800 px viewport: the trigger line is at 900. */
function scroll(core: FeedCore, ...offsets: number[]) {
  // 2000 less the 800 px viewport and the 300 px margin gives 900.
  scrollIn(core, 2000, ...offsets);
}

function scrollIn(core: FeedCore, contentHeight: number, ...offsets: number[]) {
  // Each offset is an event of its own, because the feed judges direction against the offset
  // before it. The order of the arguments therefore matters: 950 then 930 is a move back.
  for (const offset of offsets) core.onScroll({ offset, contentHeight, viewportHeight: 800 });
}

const ids = (core: FeedCore) => core.state.postList.map((p) => p.id);
/**
 * The whole history of page requests, answered or not.
 */
const pages = (s: ReturnType<typeof scripted>) => s.pending.map((p) => p.page);

// The fake clock has to be in place before a core is opened, since a timer started on the real one
// would not move with `advanceTimersByTime`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FeedCore paging', () => {
  it('asks for page 1 on opening and for the next page only when scrolling toward the end', async () => {
    const s = scripted();
    const core = new FeedCore(s.source, s.onChange);
    core.open();
    expect(pages(s)).toEqual([1]);
    expect(core.state.isLoaded).toBe(false);
    await s.pending[0].answer(ok(range(1, 20)));
    expect(core.state).toEqual({
      isLoaded: true,
      postList: expect.any(Array),
      failed: false,
      reachedEnd: false,
      kept: false,
    });
    expect(ids(core)).toEqual(range(1, 20));

    scroll(core, 200, 600, 899); // toward the end but not within 300 px
    expect(pages(s)).toEqual([1]);
    scroll(core, 960);
    expect(pages(s)).toEqual([1, 2]);
    expect(core.isLoading).toBe(true);

    await s.pending[1].answer(ok(range(21, 20)));
    expect(ids(core)).toEqual(range(1, 40));
    // `curPage` is the page to ask for next, not the last one shown: two pages have arrived, so it
    // is 3.
    expect(core.curPage).toBe(3);
    expect(core.isLoading).toBe(false);

    scroll(core, 950, 930); // within 300 px, but moving back toward the start
    expect(pages(s)).toEqual([1, 2]);
    // 940 is below the 950 reached earlier but above the last offset, 930, so it counts as moving
    // toward the end.
    scroll(core, 940);
    expect(pages(s)).toEqual([1, 2, 3]);
  });

  it('keeps one request in flight at a time, the opening one included', async () => {
    const s = scripted();
    const core = new FeedCore(s.source, s.onChange);
    core.open();
    scroll(core, 950, 1000, 1100);
    expect(pages(s)).toEqual([1]);
    await s.pending[0].answer(ok(range(1, 20)));
    // The first event sends page 2, and the other two find it in flight.
    scroll(core, 1150, 1160, 1170);
    expect(pages(s)).toEqual([1, 2]);
  });

  it('moves on past an empty page, so the next trigger asks for the page after it', async () => {
    const s = scripted();
    const core = new FeedCore(s.source, s.onChange);
    core.open();
    await s.pending[0].answer(ok(range(1, 20)));
    scroll(core, 950);
    await s.pending[1].answer(ok([]));
    expect(ids(core)).toEqual(range(1, 20));
    expect(core.isLoading).toBe(false);
    // The empty page 2 counted as received, so this event asks for page 3 rather than page 2
    // again.
    scroll(core, 960);
    expect(pages(s)).toEqual([1, 2, 3]);
  });

  it.each([
    ['a refused page', (p: Pending) => p.answer(refused)],
    ['a thrown failure', (p: Pending) => p.fail(new Error('boom'))],
  ])('after %s asks for the same page again, no sooner than 2 s later', async (_case, failPage) => {
    const s = scripted();
    const core = new FeedCore(s.source, s.onChange);
    core.open();
    await s.pending[0].answer(ok(range(1, 20)));
    scroll(core, 950);
    await failPage(s.pending[1]);
    // A failed page does not advance the counter. The loading flag is released as well, so from
    // here on it is the retry delay that holds the next request back.
    expect(core.curPage).toBe(2);
    expect(core.isLoading).toBe(false);
    expect(ids(core)).toEqual(range(1, 20));

    scroll(core, 960);
    // Checks both sides of the limit: at 1999 ms a scroll still sends nothing, and one at 2000 ms
    // sends page 2 again.
    jest.advanceTimersByTime(RETRY_DELAY_MS - 1);
    scroll(core, 970);
    expect(pages(s)).toEqual([1, 2]);
    jest.advanceTimersByTime(1);
    scroll(core, 980);
    expect(pages(s)).toEqual([1, 2, 2]);
    await s.pending[2].answer(ok(range(21, 5)));
    expect(ids(core)).toEqual(range(1, 25));
  });

  it('retries a refused first page, keeping the loading state until a page arrives', async () => {
    const s = scripted();
    const core = new FeedCore(s.source, s.onChange);
    core.open();
    await s.pending[0].answer(refused);
    expect(core.state.isLoaded).toBe(false);
    jest.advanceTimersByTime(RETRY_DELAY_MS);
    // 850 less 800 and 300 puts the trigger line at -250, so even a scroll to 5 px is close enough
    // to the end.
    scrollIn(core, 850, 5); // the placeholder is a little taller than the screen
    expect(pages(s)).toEqual([1, 1]);
    // An empty first page is still a success: the feed leaves the loading state and reports the
    // end, with no failure shown.
    await s.pending[1].answer(ok([]));
    expect(core.state).toEqual({
      isLoaded: true,
      postList: [],
      failed: false,
      reachedEnd: true,
      kept: false,
    });
  });

  it('an empty feed whose page failed says so, and "重新加载" asks again no sooner than the retry delay', async () => {
    const s = scripted();
    const core = new FeedCore(s.source, s.onChange);
    core.open();
    await s.pending[0].answer(refused);
    expect(core.state).toEqual({
      isLoaded: false,
      postList: [],
      failed: true,
      reachedEnd: false,
      kept: false,
    });

    core.retry(); // tapped at once: waits for the rest of the delay
    expect(pages(s)).toEqual([1]);
    // No scroll or second tap follows, so it is the end of the delay that sends the request the
    // early tap had asked for.
    jest.advanceTimersByTime(RETRY_DELAY_MS);
    expect(pages(s)).toEqual([1, 1]);
    expect(core.state.failed).toBe(false); // loading again
    core.retry(); // nothing to retry while the page is out
    await s.pending[1].answer(ok(range(1, 3)));
    expect(core.state).toEqual({
      isLoaded: true,
      postList: expect.any(Array),
      failed: false,
      reachedEnd: true,
      kept: false,
    });

    // With cards on screen a refused page says so under them; "重新加载" asks for that page again.
    scroll(core, 960);
    // The three-card page had set `reachedEnd`, yet the scroll still sent page 2: the flag does
    // not stop paging.
    await s.pending[2].answer(refused);
    expect(core.state.failed).toBe(true);
    expect(ids(core)).toEqual(range(1, 3));
    core.retry();
    jest.advanceTimersByTime(RETRY_DELAY_MS);
    // Exactly four requests also proves that the tap made while page 1 was out sent nothing, then
    // or later.
    expect(pages(s)).toEqual([1, 1, 2, 2]);
    expect(core.state.failed).toBe(false);
    await s.pending[3].answer(ok(range(4, 20)));
    expect(ids(core)).toEqual(range(1, 23));
    // After a page of 20 cards the flag set by the three-card page is down again.
    expect(core.state.reachedEnd).toBe(false);
  });

  it('logs a thrown failure with the backstop line', async () => {
    const s = scripted();
    new FeedCore(s.source, s.onChange).open();
    await s.pending[0].fail(new Error('boom'));
    expect(s.source.logFailure).toHaveBeenCalledWith('Error fetching post list: Error: boom');
  });

  it('does not show a post twice when pages overlap', async () => {
    const s = scripted();
    const core = new FeedCore(s.source, s.onChange);
    core.open();
    await s.pending[0].answer(ok([1, 2, 3]));
    scroll(core, 950);
    // Post 3 is on both pages and must stay where it was first shown; page 2 adds just post 4.
    await s.pending[1].answer(ok([3, 4]));
    expect(ids(core)).toEqual([1, 2, 3, 4]);
  });

  it('drops answers that arrive after the feed is closed', async () => {
    const s = scripted({ ads: true });
    const core = new FeedCore(s.source, s.onChange);
    core.open();
    core.close();
    await s.pending[0].answer(ok([1, 2]));
    jest.advanceTimersByTime(AD_DELAY_MS);
    expect(s.adCalls).toHaveLength(0);
    // Opening reports no change of its own here, so an entry could come only from the late page or
    // from the advertisement timer, and closing has to silence both.
    expect(s.snapshots).toEqual([]);
  });
});

describe('FeedCore advertisements', () => {
  it('asks once, 2 s after opening, and merges them with keys of their own', async () => {
    const s = scripted({ ads: true });
    const core = new FeedCore(s.source, s.onChange);
    core.open();
    await s.pending[0].answer(ok(range(1, 20)));
    jest.advanceTimersByTime(AD_DELAY_MS - 1);
    expect(s.adCalls).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(s.adCalls).toHaveLength(1);
    // An advertisement may carry the id of a post; its key must still differ.
    await s.adCalls[0]({ code: 0, msg: '', data: [card(3, { isAD: true, adIndex: 1 })] });
    expect(ids(core).slice(0, 3)).toEqual([1, 3, 2]);
    const keys = core.state.postList.map((item) => core.keyOf(item));
    // 20 posts and one advertisement need 21 different keys, although two of the items share the
    // id 3.
    expect(new Set(keys).size).toBe(21);

    scroll(core, 950);
    await s.pending[1].answer(ok([21]));
    // The 20 posts and the advertisement fill indices 0 to 20, so the first card of page 2 lands
    // at 21.
    expect(core.state.postList[21].id).toBe(21);
    jest.advanceTimersByTime(10 * AD_DELAY_MS);
    expect(s.adCalls).toHaveLength(1);
  });

  it('shows none and asks no more when the list is refused', async () => {
    const s = scripted({ ads: true });
    const core = new FeedCore(s.source, s.onChange);
    core.open();
    await s.pending[0].answer(ok([1, 2]));
    jest.advanceTimersByTime(AD_DELAY_MS);
    await s.adCalls[0](refused);
    // Unlike a refused page, a refused round of advertisements gets no second try.
    jest.advanceTimersByTime(10 * AD_DELAY_MS);
    expect(ids(core)).toEqual([1, 2]);
    expect(s.adCalls).toHaveLength(1);
  });
});

describe('FeedCore search query', () => {
  it('sends nothing for an empty query and shows the empty state at once', () => {
    const s = scripted({ needsQuery: true });
    const core = new FeedCore(s.source, s.onChange, '');
    core.open();
    expect(s.pending).toHaveLength(0);
    // Loaded without any request, so the screen does not wait for an answer that will not come.
    // `reachedEnd` stays false, unlike after an empty page that was received.
    expect(core.state).toEqual({
      isLoaded: true,
      postList: [],
      failed: false,
      reachedEnd: false,
      kept: false,
    });
    scroll(core, 10);
    expect(s.pending).toHaveLength(0);
  });

  it('restarts at page 1 for a new text, ignores the same text and keeps results for an empty one', async () => {
    const s = scripted({ needsQuery: true });
    const core = new FeedCore(s.source, s.onChange, '');
    core.open();

    expect(core.setQuery('州')).toBe('new');
    await s.pending[0].answer(ok(range(1, 20)));
    scroll(core, 950);
    await s.pending[1].answer(ok(range(21, 20)));
    expect(core.curPage).toBe(3);

    expect(core.setQuery('州')).toBe('same');
    // Of the three results, 'new' is the one that sends a request. 'same' and 'empty' leave the 40
    // shown posts and the paging as they are.
    expect(core.setQuery('')).toBe('empty');
    expect(ids(core)).toEqual(range(1, 40));

    expect(core.setQuery('京')).toBe('new');
    // The old results go at once, before the first page of the new text has arrived.
    expect(core.state.postList).toEqual([]);
    expect(s.pending.map((p) => [p.page, p.query])).toEqual([
      [1, '州'],
      [2, '州'],
      [1, '京'],
    ]);
  });

  it('drops a page of the previous text that arrives after a new one was submitted', async () => {
    const s = scripted({ needsQuery: true });
    const core = new FeedCore(s.source, s.onChange, '');
    core.open();
    core.setQuery('a');
    // A new text does not wait for the request in flight, so two are out at the same time and the
    // answers have to be told apart.
    core.setQuery('b');
    await s.pending[0].answer(ok([1, 2]));
    expect(core.state.postList).toEqual([]);
    await s.pending[1].answer(ok([7]));
    expect(ids(core)).toEqual([7]);
    // 2 and not 3: the dropped page of 'a' must not move the counter either.
    expect(core.curPage).toBe(2);
  });
});

describe('FeedCore refresh', () => {
  /** A home-like feed with two pages shown and the next page trigger armed. */
  async function twoPagesShown(options: { ads?: boolean } = {}) {
    // Leaves posts 1 to 40 shown, two entries in `pending`, page 3 as the next one and 950 as the
    // last offset. Tests that go on from here scroll to 960 or more, so that the move counts as
    // forward.
    const s = scripted(options);
    const core = new FeedCore(s.source, s.onChange);
    core.open();
    await s.pending[0].answer(ok(range(1, 20)));
    scroll(core, 950);
    await s.pending[1].answer(ok(range(21, 20)));
    return { s, core };
  }

  it('replaces the list with page 1 and pages on from page 2, the kept posts keeping their keys', async () => {
    const { s, core } = await twoPagesShown();
    const keyBefore = core.keyOf(core.state.postList[0]);
    const done = core.refresh();
    expect(core.isRefreshing).toBe(true);
    expect(pages(s)).toEqual([1, 2, 1]);
    expect(ids(core)).toEqual(range(1, 40)); // shown until the answer arrives
    // New posts came in on top meanwhile: page 1 now starts two posts earlier.
    await s.pending[2].answer(ok([101, 102, ...range(1, 18)]));
    await expect(done).resolves.toBe(true);
    expect(core.isRefreshing).toBe(false);
    expect(ids(core)).toEqual([101, 102, ...range(1, 18)]);
    expect(core.state).toEqual({
      isLoaded: true,
      postList: expect.any(Array),
      failed: false,
      reachedEnd: false,
      kept: false,
    });
    // Post 1 has moved from index 0 to index 2 and keeps its key, so the key depends on neither
    // the position nor the load that brought the post.
    expect(core.keyOf(core.state.postList[2])).toBe(keyBefore);
    expect(core.curPage).toBe(2);

    // Posts of the new page 1 are not shown again when page 2 repeats them.
    scroll(core, 960);
    expect(pages(s)).toEqual([1, 2, 1, 2]);
    await s.pending[3].answer(ok([17, 18, 19, 20, 21]));
    // The new page 1 ended at post 18, so 17 and 18 are repeats. Posts 19 to 21 were in the list
    // before the refresh and are still added, which shows that repeats are judged against the new
    // list alone.
    expect(ids(core).slice(20)).toEqual([19, 20, 21]);
  });

  it('asks once while a refresh runs, and no page is asked for until it is settled', async () => {
    const { s, core } = await twoPagesShown();
    const first = core.refresh();
    // The second call answers false straight away instead of joining the first, whose page has not
    // been answered yet.
    await expect(core.refresh()).resolves.toBe(false);
    scroll(core, 970, 980);
    jest.advanceTimersByTime(RETRY_DELAY_MS);
    scroll(core, 990);
    expect(pages(s)).toEqual([1, 2, 1]);
    await s.pending[2].answer(ok(range(1, 20)));
    await first;
    expect(core.isLoading).toBe(false);
  });

  it('takes the place of a page being loaded: that answer is dropped and its page asked again later', async () => {
    const { s, core } = await twoPagesShown();
    scroll(core, 1000); // page 3 goes out
    expect(pages(s)).toEqual([1, 2, 3]);
    const done = core.refresh();
    await s.pending[2].answer(ok(range(41, 20))); // page 3 of the old list arrives first
    expect(ids(core)).toEqual(range(1, 40));
    // The dropped page 3 must not release the loading flag, which now belongs to the refresh.
    // Otherwise a scroll could send a page of the old list while page 1 is still out.
    expect(core.isLoading).toBe(true);
    await s.pending[3].answer(ok(range(1, 20)));
    await expect(done).resolves.toBe(true);
    expect(ids(core)).toEqual(range(1, 20));
    scroll(core, 1010);
    expect(pages(s)).toEqual([1, 2, 3, 1, 2]);
  });

  it.each([
    ['refused', (p: Pending) => p.answer(refused)],
    ['thrown', (p: Pending) => p.fail(new Error('offline'))],
  ])('a %s page 1 keeps the list and counts as a refused page', async (how, failPage) => {
    const { s, core } = await twoPagesShown();
    scroll(core, 1000); // page 3 in flight, dropped by the refresh
    const done = core.refresh();
    // Index 3 is page 1 of the refresh. Index 2, the page 3 request it displaced, stays unanswered
    // in this test.
    await failPage(s.pending[3]);
    await expect(done).resolves.toBe(false);
    expect(ids(core)).toEqual(range(1, 40));
    // With cards on screen a failed refresh raises no failure line; the caller learns of it from
    // the false result. The list and `curPage` stay as they were, so paging can go on from page 3.
    expect(core.state.failed).toBe(false);
    expect(core.curPage).toBe(3);
    expect(core.isLoading).toBe(false);
    expect(core.isRefreshing).toBe(false);
    if (how === 'thrown') {
      expect(s.source.logFailure).toHaveBeenCalledWith('Error fetching post list: Error: offline');
    }
    // The page that was dropped is asked for again, after the retry delay.
    scroll(core, 1010);
    expect(pages(s)).toEqual([1, 2, 3, 1]);
    jest.advanceTimersByTime(RETRY_DELAY_MS);
    scroll(core, 1020);
    expect(pages(s)).toEqual([1, 2, 3, 1, 3]);
    // And a new pull is taken at once.
    void core.refresh();
    expect(pages(s)).toEqual([1, 2, 3, 1, 3, 1]);
  });

  it('an empty feed whose refresh fails shows the failure page, and one that succeeds the cards', async () => {
    const s = scripted();
    const core = new FeedCore(s.source, s.onChange);
    core.open();
    await s.pending[0].answer(ok([]));
    expect(core.state).toEqual({
      isLoaded: true,
      postList: [],
      failed: false,
      reachedEnd: true,
      kept: false,
    });
    const failing = core.refresh();
    await s.pending[1].answer(refused);
    await failing;
    // With no cards to fall back on, the same failure is shown in the state.
    expect(core.state.failed).toBe(true);
    // No timer is moved between the two calls: a pull does not wait for the retry delay as a
    // scroll does.
    const working = core.refresh();
    await s.pending[2].answer(ok([5, 6]));
    await working;
    expect(core.state).toEqual({
      isLoaded: true,
      postList: expect.any(Array),
      failed: false,
      reachedEnd: true,
      kept: false,
    });
    expect(ids(core)).toEqual([5, 6]);
  });

  it('drops the answer once the feed is closed', async () => {
    const { s, core } = await twoPagesShown();
    const done = core.refresh();
    core.close();
    const before = s.snapshots.length;
    await s.pending[2].answer(ok([7]));
    // The promise still settles after closing, so a caller awaiting the refresh is not left
    // hanging.
    await expect(done).resolves.toBe(false);
    expect(s.snapshots).toHaveLength(before);
  });

  it('home feed: asks for the advertisements again and merges them into the new page in one change', async () => {
    const { s, core } = await twoPagesShown({ ads: true });
    jest.advanceTimersByTime(AD_DELAY_MS);
    await s.adCalls[0]({ code: 0, msg: '', data: [card(900, { isAD: true, adIndex: 1 })] });
    expect(ids(core).slice(0, 3)).toEqual([1, 900, 2]);

    const done = core.refresh();
    // The clock has not moved since the refresh began, so its advertisements are requested at
    // once, without the opening delay.
    expect(s.adCalls).toHaveLength(2);
    const before = s.snapshots.length;
    await s.pending[2].answer(ok(range(1, 20)));
    expect(s.snapshots).toHaveLength(before); // waits for the advertisements
    await s.adCalls[1]({ code: 0, msg: '', data: [card(901, { isAD: true, adIndex: 2 })] });
    await expect(done).resolves.toBe(true);
    // One change for the page and the advertisements together, so the posts do not appear first
    // and then shift when an advertisement is put in.
    expect(s.snapshots).toHaveLength(before + 1);
    // The earlier advertisement 900 is gone with the old list, and 901 sits at its index 2.
    expect(ids(core).slice(0, 4)).toEqual([1, 2, 901, 3]);
    expect(ids(core)).toHaveLength(21);
    const keys = core.state.postList.map((item) => core.keyOf(item));
    expect(new Set(keys).size).toBe(21);
  });

  it.each([
    ['refused', (answer: (p: Page) => Promise<void>) => answer(refused)],
    ['none', (answer: (p: Page) => Promise<void>) => answer({ code: 0, msg: '', data: [] })],
  ])(
    'home feed: page 1 still replaces the list when the advertisements answer %s',
    async (_case, settleAds) => {
      const { s, core } = await twoPagesShown({ ads: true });
      const done = core.refresh();
      await s.pending[2].answer(ok(range(1, 20)));
      // The opening delay has not run out, so index 0 is the round asked for by the refresh.
      await settleAds(s.adCalls[0]);
      await expect(done).resolves.toBe(true);
      expect(ids(core)).toEqual(range(1, 20));
    },
  );

  it('home feed: a refresh before the opening advertisements arrive merges them once', async () => {
    // The opening round not yet asked for: it is not asked for any more.
    const early = scripted({ ads: true });
    const a = new FeedCore(early.source, early.onChange);
    a.open();
    await early.pending[0].answer(ok(range(1, 20)));
    const doneA = a.refresh();
    await early.pending[1].answer(ok(range(1, 20)));
    await early.adCalls[0]({ code: 0, msg: '', data: [card(900, { isAD: true, adIndex: 1 })] });
    await doneA;
    jest.advanceTimersByTime(10 * AD_DELAY_MS);
    // The refresh had its own round, so the opening one that was still waiting is cancelled and
    // 900 appears once.
    expect(early.adCalls).toHaveLength(1);
    expect(ids(a).filter((id) => id === 900)).toHaveLength(1);

    // The opening round on its way: its answer, arriving after the refresh, is dropped.
    const late = scripted({ ads: true });
    const b = new FeedCore(late.source, late.onChange);
    b.open();
    await late.pending[0].answer(ok(range(1, 20)));
    jest.advanceTimersByTime(AD_DELAY_MS);
    const doneB = b.refresh();
    await late.pending[1].answer(ok(range(1, 20)));
    // Index 1 is the round of the refresh and index 0 the opening one, answered here in reverse
    // order. The older answer comes last and must not add 900 beside 901.
    await late.adCalls[1]({ code: 0, msg: '', data: [card(901, { isAD: true, adIndex: 1 })] });
    await doneB;
    await late.adCalls[0]({ code: 0, msg: '', data: [card(900, { isAD: true, adIndex: 1 })] });
    expect(ids(b).slice(0, 3)).toEqual([1, 901, 2]);
    expect(ids(b)).toHaveLength(21);

    // A failed refresh leaves the opening round alone.
    const kept = scripted({ ads: true });
    const c = new FeedCore(kept.source, kept.onChange);
    c.open();
    await kept.pending[0].answer(ok(range(1, 20)));
    const doneC = c.refresh();
    await kept.pending[1].answer(refused);
    await kept.adCalls[0](refused);
    await doneC;
    // The failed refresh used index 0. The opening timer is still running, so its round follows as
    // index 1 and is merged as usual.
    jest.advanceTimersByTime(AD_DELAY_MS);
    await kept.adCalls[1]({ code: 0, msg: '', data: [card(900, { isAD: true, adIndex: 1 })] });
    expect(ids(c).slice(0, 3)).toEqual([1, 900, 2]);
  });

  it('search feed: nothing to refresh without a query; a new query drops the refresh under way', async () => {
    const s = scripted({ needsQuery: true });
    const core = new FeedCore(s.source, s.onChange, '');
    core.open();
    await expect(core.refresh()).resolves.toBe(false);
    expect(s.pending).toHaveLength(0);

    core.setQuery('州');
    await s.pending[0].answer(ok(range(1, 20)));
    const done = core.refresh();
    core.setQuery('京');
    await s.pending[1].answer(ok([1, 2]));
    // The refresh belonged to the previous text. Its promise ends with false and its page is not
    // shown, although the page itself was answered successfully.
    await expect(done).resolves.toBe(false);
    expect(core.isRefreshing).toBe(false);
    await s.pending[2].answer(ok([7]));
    expect(ids(core)).toEqual([7]);
    expect(s.pending.map((p) => [p.page, p.query])).toEqual([
      [1, '州'],
      [1, '州'],
      [1, '京'],
    ]);
  });
});

describe('FeedCore kept cards', () => {
  /** A home source whose first page to show is the kept `ids`. */
  function withKept(ids: number[], options: { ads?: boolean } = {}) {
    const s = scripted(options);
    const kept = ids.map((id) => card(id));
    const source: FeedSource = { ...s.source, firstShown: () => kept };
    const first = firstSnapshot(source);
    // The core starts from the same snapshot that the test inspects, so the kept cards are in its
    // state before `open()` is called.
    const core = new FeedCore(source, s.onChange, '', first);
    return { s, core, first, kept };
  }

  it('shows them before page 1, which then takes their place with the same keys', async () => {
    const { s, core, first } = withKept([1, 2, 3]);
    expect(first).toMatchObject({ isLoaded: true, kept: true, failed: false, reachedEnd: false });
    expect(ids(core)).toEqual([1, 2, 3]);
    const keysBefore = core.state.postList.map((item) => core.keyOf(item));
    core.open();
    expect(pages(s)).toEqual([1]);
    await s.pending[0].answer(ok([0, 1, 2, 3]));
    // Replaced, not appended: the posts of both keep their keys, and paging goes on at page 2.
    expect(ids(core)).toEqual([0, 1, 2, 3]);
    expect(core.state.kept).toBe(false);
    // Post 0 is new on top, so the kept posts now begin at index 1. Equal keys show that they are
    // treated as the same items.
    expect(core.state.postList.slice(1).map((item) => core.keyOf(item))).toEqual(keysBefore);
    expect(core.curPage).toBe(2);
  });

  it('stay when page 1 fails, with the failed line; resume() asks again and replaces them', async () => {
    const { s, core } = withKept([7, 8]);
    core.open();
    await s.pending[0].fail(new Error('offline'));
    expect(core.state).toMatchObject({ kept: true, failed: true, isLoaded: true });
    expect(ids(core)).toEqual([7, 8]);
    // A scroll past the kept cards asks for page 1 (not page 2) once the retry delay is over.
    jest.advanceTimersByTime(RETRY_DELAY_MS);
    // The kept cards do not count as page 1, so the request is for page 1 again.
    core.resume();
    expect(pages(s)).toEqual([1, 1]);
    core.resume(); // one at a time
    expect(pages(s)).toEqual([1, 1]);
    await s.pending[1].answer(ok([8, 9]));
    expect(ids(core)).toEqual([8, 9]);
    // Page 1 has replaced the kept cards and nothing failed, so the call has no effect.
    core.resume(); // nothing kept nor failed: nothing to ask
    expect(pages(s)).toEqual([1, 1]);
  });

  it('advertisements merged into them at 2 s stay in their place when page 1 comes', async () => {
    const { s, core } = withKept([1, 2, 3, 4], { ads: true });
    core.open();
    jest.advanceTimersByTime(AD_DELAY_MS);
    expect(s.adCalls).toHaveLength(1);
    await s.adCalls[0]({ code: 0, msg: '', data: [card(50, { isAD: true, adIndex: 2 })] });
    expect(ids(core)).toEqual([1, 2, 50, 3, 4]);
    const adKey = core.keyOf(core.state.postList[2]);
    await s.pending[0].answer(ok([1, 2, 3, 4, 5]));
    // The advertisement stays at index 2 when page 1 replaces the posts around it. It is neither
    // lost with the kept cards nor asked for a second time.
    expect(ids(core)).toEqual([1, 2, 50, 3, 4, 5]);
    expect(core.keyOf(core.state.postList[2])).toBe(adKey);
    jest.advanceTimersByTime(10 * AD_DELAY_MS);
    expect(s.adCalls).toHaveLength(1);
  });

  it('a source without any gives the empty feed', () => {
    const s = scripted();
    expect(firstSnapshot(s.source)).toEqual(EMPTY_FEED);
    // An empty kept list is treated like no list at all, so the feed starts in its ordinary
    // loading state rather than as a loaded feed with nothing in it.
    expect(firstSnapshot({ ...s.source, firstShown: () => [] })).toEqual(EMPTY_FEED);
  });
});
