import type { Locator, Page } from 'playwright-core';

import { signIn } from './flows';
import { until, useE2E, type E2E } from './harness';

const CARDS = '[data-testid^="post-item-"], [data-testid^="ad-item-"]';
const AD_CARDS = '[data-testid^="ad-item-"]';
/** Between the columns and between the cards of a column. */
const GAP = 3;

interface ServiceCard {
  id: number;
  coverPic: string;
  coverRatio: number;
}

async function post<T>(e2e: E2E, path: string, body: object, token?: string): Promise<T> {
  const res = await fetch(e2e.standIn.mirrorURLs[0] + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Token: token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as T;
}

/** One page of the home feed, asked of the service directly. */
async function homePage(e2e: E2E, curPage: number): Promise<ServiceCard[]> {
  const answer = await post<{ data: ServiceCard[] }>(e2e, '/api/list', {
    area1: 0,
    area2: 0,
    state: null,
    curPage,
    pageSize: 20,
    query: '',
  });
  return answer.data;
}

interface ShownCard {
  testID: string;
  /** Its place in the feed's list, from 1. */
  position: number;
  left: number;
  /** From the top of the feed's content (the scroll offset added back). */
  top: number;
  bottom: number;
  width: number;
  cover: number;
}

/** The mounted cards of a feed, in list order, with their boxes in the feed's content. */
function shownCards(feed: Locator): Promise<ShownCard[]> {
  return feed.evaluate((el, selector) => {
    const origin = el.getBoundingClientRect().top - el.scrollTop;
    return Array.from(el.querySelectorAll<HTMLElement>(selector)).map((card) => {
      const r = card.getBoundingClientRect();
      const img = card.querySelector('img');
      return {
        testID: card.dataset.testid ?? '',
        position: Number(card.closest('[aria-posinset]')?.getAttribute('aria-posinset')),
        left: r.left,
        top: r.top - origin,
        bottom: r.bottom - origin,
        width: r.width,
        cover: img ? img.getBoundingClientRect().height : 0,
      };
    });
  }, CARDS);
}

/**
 * Scrolls down the feed until at least `count` cards have been seen, and gives every card
 * seen, at its place, in list order (only the cells near the visible part are mounted:
 * each tells its place in the list).
 */
async function cardsScrolledPast(page: Page, feed: Locator, count: number): Promise<ShownCard[]> {
  const seen = new Map<number, ShownCard>();
  for (let turn = 0; turn < 60 && seen.size < count; turn++) {
    for (const card of await shownCards(feed)) seen.set(card.position, card);
    await wheel(page, feed, 1, 400);
    await page.waitForTimeout(150);
  }
  const cards = [...seen.values()].sort((a, b) => a.position - b.position);
  // None missed on the way down.
  expect(cards.map((c) => c.position)).toEqual(cards.map((_, i) => i + 1));
  return cards;
}

/**
 * Checks the shortest-column rule on cards listed from the first one on: each starts
 * right under the last card of its own column, and no lower than the other column's
 * bottom at the moment it was placed. Gives the column of each card.
 */
function expectShortestColumnPlacement(cards: ShownCard[]): number[] {
  expect(cards.length).toBeGreaterThan(4);
  const lefts = cards.map((c) => c.left);
  const middle = (Math.min(...lefts) + Math.max(...lefts)) / 2;
  const origin = cards[0].top;
  const bottoms = [0, 0];
  return cards.map((card) => {
    const column = card.left < middle ? 0 : 1;
    const top = card.top - origin;
    expect({ card: card.testID, top: Math.round(top) }).toEqual({
      card: card.testID,
      top: Math.round(bottoms[column]),
    });
    if (top > bottoms[1 - column] + 0.5) {
      throw new Error(`${card.testID} starts at ${top}, below the other column's ${bottoms[1 - column]}`);
    }
    bottoms[column] = card.bottom - origin + GAP;
    return column;
  });
}

/** Each card's cover box has its cover's proportions: cover height / width = the ratio sent. */
function expectCoverBoxes(cards: ShownCard[], known: Map<string, ServiceCard>): void {
  let checked = 0;
  for (const card of cards) {
    const sent = known.get(card.testID);
    if (!sent) continue;
    const ratio = sent.coverRatio > 0 && Number.isFinite(sent.coverRatio) ? sent.coverRatio : 1;
    const expected = sent.coverPic === '' ? 0 : card.width * ratio;
    expect(Math.abs(card.cover - expected)).toBeLessThanOrEqual(0.6);
    checked++;
  }
  expect(checked).toBeGreaterThan(4);
}

interface Move {
  card: string;
  /** Whether the cell was gliding (a transition on its translation) when it took its new place. */
  glide: boolean;
}

/**
 * From now on, records every mounted cell that takes a new place (a new translation), in
 * `window.feedMoves`. Cells mounted or unmounted by scrolling are not moves.
 */
async function watchMoves(feed: Locator): Promise<void> {
  await feed.evaluate((el) => {
    const moves: Move[] = [];
    const place = (style: string | null) => /translate\([^)]*\)/.exec(style ?? '')?.[0];
    new MutationObserver((records) => {
      for (const r of records) {
        const cell = r.target as HTMLElement;
        if (cell.getAttribute('role') !== 'listitem') continue;
        if (place(r.oldValue) === place(cell.getAttribute('style'))) continue;
        moves.push({
          card: cell.querySelector('[data-testid]')?.getAttribute('data-testid') ?? '',
          glide: cell.classList.contains('feed-glide'),
        });
      }
    }).observe(el, { subtree: true, attributes: true, attributeOldValue: true, attributeFilter: ['style'] });
    (window as unknown as { feedMoves: Move[] }).feedMoves = moves;
  });
}

/** The moves recorded since `watchMoves`, and a fresh start. */
function takeMoves(page: Page): Promise<Move[]> {
  return page.evaluate(() => (window as unknown as { feedMoves: Move[] }).feedMoves.splice(0));
}

async function scrollerTop(feed: Locator): Promise<number> {
  return feed.evaluate((el) => Math.round(el.scrollTop));
}

async function wheel(page: Page, feed: Locator, turns: number, delta = 600): Promise<void> {
  const box = await feed.boundingBox();
  if (!box) throw new Error('feed not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < turns; i++) {
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(80);
  }
}

describe('the feed grid', () => {
  const e2e = useE2E();

  e2e.test('home: every card goes into the shorter column, advertisements included', async (page) => {
    const pages = await Promise.all([1, 2, 3].map((n) => homePage(e2e, n)));
    const ads = (await post<{ data: ServiceCard[] }>(e2e, '/api/adList', {})).data;
    const known = new Map<string, ServiceCard>([
      ...pages.flat().map((c) => [`post-item-${c.id}`, c] as const),
      ...ads.map((c) => [`ad-item-${c.id}`, c] as const),
    ]);
    await e2e.openApp(page);
    const feed = page.getByTestId('tab-home').getByTestId('feed-home');
    await feed.locator(AD_CARDS).first().waitFor({ timeout: 10000 });
    await page.waitForTimeout(600); // the cards after the advertisements finish their glide
    const cards = await cardsScrolledPast(page, feed, 50);
    expect(cards.filter((c) => c.testID.startsWith('ad-item-')).length).toBeGreaterThan(0);
    expectShortestColumnPlacement(cards);
    expectCoverBoxes(cards, known);
  });

  e2e.test(
    'home: the advertisements merged into page 1 move only the cards after them, gliding; page 2 moves none',
    async (page) => {
      const [page1, page2] = await Promise.all([homePage(e2e, 1), homePage(e2e, 2)]);
      await e2e.openApp(page);
      const feed = page.getByTestId('tab-home').getByTestId('feed-home');
      await feed.getByTestId(`post-item-${page1[0].id}`).waitFor();
      await watchMoves(feed);
      expect(await feed.locator(AD_CARDS).count()).toBe(0);

      // The first advertisement goes in at index 3: the three cards ahead of it stay put, the
      // ones after it glide to their new places, and the glide ends.
      await feed.locator(AD_CARDS).first().waitFor({ timeout: 10000 });
      const fourth = `post-item-${page1[3].id}`;
      await until(
        async () =>
          (
            await page.evaluate(() =>
              (window as unknown as { feedMoves: Move[] }).feedMoves.map((m) => m.card),
            )
          ).includes(fourth) && (await feed.locator('.feed-glide').count()) === 0,
        'the fourth card moved and the glide ended',
      );
      const merged = await takeMoves(page);
      const moved = merged.map((m) => m.card);
      const ahead = page1.slice(0, 3).map((c) => `post-item-${c.id}`);
      expect(moved.filter((card) => ahead.includes(card))).toEqual([]);
      expect(moved).toContain(fourth);
      expect(merged.filter((m) => !m.glide)).toEqual([]);
      await expect(feed.locator('.feed-glide').count()).resolves.toBe(0);
      const firstAd = await feed
        .locator(AD_CARDS)
        .first()
        .evaluate((card) => card.closest('[aria-posinset]')?.getAttribute('aria-posinset'));
      expect(firstAd).toBe('4');

      // Page 2 is appended below: no card already placed moves.
      for (
        let turn = 0;
        turn < 30 && (await feed.getByTestId(`post-item-${page2[0].id}`).count()) === 0;
        turn++
      )
        await wheel(page, feed, 1, 400);
      await feed.getByTestId(`post-item-${page2[0].id}`).waitFor();
      await page.waitForTimeout(300);
      expect(await takeMoves(page)).toEqual([]);
    },
  );

  e2e.test('a personal list: a tall card, then short ones fill the other column', async (page) => {
    const token = await signIn(e2e, page, 'demo_user', 'demo123456');
    const candidates = (await homePage(e2e, 1)).concat(await homePage(e2e, 2));
    const byRatio = candidates.filter((c) => c.coverPic !== '').sort((a, b) => b.coverRatio - a.coverRatio);
    const tall = byRatio[0];
    const short = byRatio.slice(-5).reverse();
    const rest = byRatio.slice(1, 9);
    const order = [tall, ...short, ...rest];
    // The newest favourite comes first: they are liked from the last to the first.
    for (const card of [...order].reverse()) {
      const answer = await post<{ code: number }>(e2e, '/api/like', { postId: card.id, action: 1 }, token);
      expect(answer.code).toBe(0);
      await new Promise((r) => setTimeout(r, 5));
    }
    await page.getByTestId('tab-account').getByText('我的收藏').click();
    const feed = page.getByTestId('page-myList').getByTestId('feed-person');
    await feed.getByTestId(`post-item-${tall.id}`).waitFor();
    const cards = await shownCards(feed);
    // The cards near the top are mounted, in the order liked.
    const shown = cards.map((c) => c.testID);
    expect(shown.length).toBeGreaterThan(5);
    expect(shown).toEqual(order.slice(0, shown.length).map((c) => `post-item-${c.id}`));
    const columns = expectShortestColumnPlacement(cards);
    // The short cards after the tall one go beside it, not under it by turns.
    expect(tall.coverRatio).toBeGreaterThan(short[1].coverRatio);
    expect(columns.slice(0, 3)).toEqual([0, 1, 1]);
    expectCoverBoxes(cards, new Map(order.map((c) => [`post-item-${c.id}`, c])));
  });

  e2e.test('the scroll position is kept across tabs and after a post is closed', async (page) => {
    await e2e.openApp(page);
    const home = page.getByTestId('tab-home');
    const feed = home.getByTestId('feed-home');
    await feed.locator(CARDS).first().waitFor();
    await wheel(page, feed, 3);
    await page.waitForTimeout(300);
    const scrolled = await scrollerTop(feed);
    expect(scrolled).toBeGreaterThan(1000);
    const before = (await shownCards(feed)).map((c) => c.testID);

    await page.getByTestId('tabbar-city').click();
    await page.getByTestId('tab-city').getByRole('button', { name: '全部区域' }).waitFor();
    await page.getByTestId('tabbar-home').click();
    await page.waitForTimeout(300);
    expect(await scrollerTop(feed)).toBe(scrolled);
    expect((await shownCards(feed)).map((c) => c.testID)).toEqual(before);

    // A card in view opens its post; closing it comes back to the same place.
    const inView = (await shownCards(feed)).find((c) => c.top - scrolled > 150 && c.bottom - scrolled < 700)!;
    await feed.getByTestId(inView.testID).click();
    await page.getByTestId('page-post').getByText('详情介绍').waitFor();
    await page.getByTestId('page-post').getByRole('button', { name: '返回上个界面' }).click();
    await page.getByTestId('page-post').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    expect(await scrollerTop(feed)).toBe(scrolled);
    await expect(feed.getByTestId(inView.testID).isVisible()).resolves.toBe(true);
  });
});
