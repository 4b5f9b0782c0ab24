/*
 * Checks that a page 1 requested ahead of the home feed goes to that feed's first request and to
 * no later one. The service numbers its single-card answers, so a card's id tells which request
 * produced it, while the recorded bodies tell which pages were asked for. The early answer is
 * module state in the code under test, so each test uses it up before it ends.
 */
import { Image } from 'expo-image';

import { serveLoopback, until } from '@test/loopback';
import { cardJson } from '@test/records';

import { homeFeedSource, prefetchHomeFeed } from './feedSources';

/** The home feed's early first page, against a loopback service that numbers its answers. */
let answered = 0;
/** Cards of the next answers, in place of the single numbered card. */
let cards: object[] | undefined;
/**
 * `??` skips the counter while `cards` is set, so only numbered answers advance it: the first
 * carries id 1, the second id 2.
 */
const server = serveLoopback(() => ({
  json: { code: 0, msg: 'ok', data: cards ?? [{ ...cardJson, id: ++answered }] },
}));

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(() => jest.restoreAllMocks());
beforeEach(() => {
  answered = 0;
  cards = undefined;
});

const pagesAsked = () => server.requests.map((r) => JSON.parse(r.body).curPage);
const firstId = async (page: Promise<{ data: readonly { id: number }[] }>) => (await page).data[0].id;

describe('prefetchHomeFeed', () => {
  it('sends page 1 at once, and the home feed that opens next takes that answer', async () => {
    prefetchHomeFeed();
    await until(() => server.requests.length > 0);
    expect(pagesAsked()).toEqual([1]);
    expect(await firstId(homeFeedSource().fetchPage(1, ''))).toBe(1);
    expect(pagesAsked()).toEqual([1]);
  });

  it('is taken once: a later page 1 (and any other page) goes to the service', async () => {
    prefetchHomeFeed();
    const source = homeFeedSource();
    await source.fetchPage(1, '');
    // The call before this one used up the prefetched answer, id 1, so id 2 proves a second round
    // trip.
    expect(await firstId(source.fetchPage(1, ''))).toBe(2);
    await source.fetchPage(2, '');
    expect(pagesAsked()).toEqual([1, 1, 2]);
  });

  it('is not handed out for page 2', async () => {
    prefetchHomeFeed();
    await homeFeedSource().fetchPage(2, '');
    // The early page 1 is dropped with the first request of the feed, whatever its page.
    await homeFeedSource().fetchPage(1, '');
    expect(pagesAsked()).toEqual([1, 2, 1]);
  });

  it('asks for the covers of the first cards as soon as the page arrives', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    // Eight cards; the second has no cover.
    cards = Array.from({ length: 8 }, (_, i) => ({
      ...cardJson,
      id: i + 1,
      coverPic: i === 1 ? '' : `https://img.test/c${i + 1}.png`,
    }));
    prefetchHomeFeed();
    const page = await homeFeedSource().fetchPage(1, '');
    // `fetchPage` does not wait for the cover request, hence the polling.
    await until(() => prefetch.mock.calls.length > 0);
    const covers = page.data
      .slice(0, 6)
      .map((card) => card.url)
      .filter((url) => url !== '');
    // Eight cards are cut to six and the second has no cover, which leaves 6 - 1 = 5.
    expect(covers).toHaveLength(5);
    expect(prefetch.mock.calls).toEqual([[covers, expect.anything()]]);
    prefetch.mockRestore();
  });
});
