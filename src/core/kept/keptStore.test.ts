// The kept store over each platform's storage: IndexedDB (fake-indexeddb, through
// idb-keyval) on the web, jest-expo's in-memory file system under the phone presets.
import 'fake-indexeddb/auto';

import { UserModel } from '@/core/session/userModel';
import { setSession } from '@/core/session/userSession';

import { readKeptText, writeKeptText } from './keptData';
import {
  clearKept,
  forgetKeptPosts,
  HOME_AREA,
  hasKeptFeed,
  keepFeed,
  keepPost,
  KEPT_MAX_AGE_MS,
  KEPT_POSTS_MAX,
  keptPostOf,
  loadKept,
  takeKeptFeed,
  type KeptCard,
  type KeptPost,
} from './keptStore';

/**
 * Each call under test gets its clock from this fixed instant instead of `Date.now()`, so the age
 * limits can be checked to the millisecond whatever day the tests run.
 */
const NOW = Date.UTC(2026, 0, 10, 12);
const DAY = 24 * 60 * 60 * 1000;

/**
 * Exactly the six fields `pickCard` copies. A card read back can therefore be compared whole, and
 * a field too many or too few fails the comparison.
 */
const card = (id: number): KeptCard => ({
  id,
  title: `标题${id}`,
  url: `https://img.test/${id}.jpg`,
  detail: '简介',
  createTime: '2026-01-01',
  ratio: 1.25,
});

const post = (title = '帖子'): KeptPost => ({
  title,
  area1: 11,
  area2: 1101,
  area1Str: '北京',
  area2Str: '北京市',
  areaDetail: '朝阳',
  age: '25',
  faceScore: 8,
  stPrice: '500',
  ltPrice: '1500',
  services: '服务',
  detail: '详情',
  pics: ['https://img.test/a.jpg', 'https://img.test/b.jpg'],
  costScore: 10,
  uid: 3,
  auditState: 1,
  createTime: '2026-01-02',
});

// The store's memory is module state shared by all the tests. `clearKept` queues the removal of
// the home feed and the posts, and `loadKept` waits for that queue and then refills the memory
// from the emptied storage.
beforeEach(async () => {
  await clearKept();
  await loadKept(NOW);
});

describe('kept feed', () => {
  it('comes back on the next start with the card fields only, handed over once', async () => {
    // What the feed hands over is a whole card record: the advertisement fields are not kept.
    const cards = [card(1), { ...card(2), isAD: false, adLink: '', adIndex: 5 }];
    // `keepFeed` writes to storage and leaves the start-up map alone, which is why the next line
    // still finds no feed.
    await keepFeed(HOME_AREA, cards, NOW);
    expect(hasKeptFeed()).toBe(false); // this run's page is for the next start

    // A second `loadKept` plays the part of the next start: it drops what is in memory and reads
    // storage again, without reloading the module.
    await expect(loadKept(NOW + DAY)).resolves.toBe(true);
    expect(hasKeptFeed()).toBe(true);
    expect(takeKeptFeed()).toEqual([card(1), card(2)]);
    // Taking the feed deletes it from the map only. The record is still stored, so a later
    // `loadKept` would bring it back.
    expect(takeKeptFeed()).toBeUndefined();
    expect(hasKeptFeed()).toBe(false);
  });

  // The limit is inclusive: an age of exactly 604,800,000 ms passes and one more fails. In the
  // last row the record lies 7,200,000 ms ahead of the clock, past the 3,600,000 ms of slack
  // allowed.
  it.each([
    ['a week old to the millisecond', NOW + KEPT_MAX_AGE_MS, true],
    ['older than a week', NOW + KEPT_MAX_AGE_MS + 1, false],
    ['saved two hours "later" (the clock set back)', NOW - 2 * 60 * 60 * 1000, false],
  ])('read %s: shown %s', async (_, startedAt, shown) => {
    await keepFeed(HOME_AREA, [card(1)], NOW);
    await expect(loadKept(startedAt)).resolves.toBe(shown);
    expect(takeKeptFeed() !== undefined).toBe(shown);
  });

  it('an empty page 1 removes the kept one', async () => {
    await keepFeed(HOME_AREA, [card(1)], NOW);
    // An empty list is stored as a removal, not as a record without cards, so the page from the
    // line above does not outlive it.
    await keepFeed(HOME_AREA, [], NOW);
    await expect(loadKept(NOW)).resolves.toBe(false);
  });
});

// What storage may hold after a crash mid-write, another version of the app or a hand edit.
const BAD_FEEDS: [string, string][] = [
  ['cut short', '{"v":1,"savedAt":1,"cards":[{"id":1'],
  ['not JSON', 'kept'],
  ['null', 'null'],
  ['a list', '[]'],
  ['another version', JSON.stringify({ v: 2, savedAt: NOW, cards: [card(1)] })],
  ['no version', JSON.stringify({ savedAt: NOW, cards: [card(1)] })],
  ['no time', JSON.stringify({ v: 1, cards: [card(1)] })],
  ['a time as text', JSON.stringify({ v: 1, savedAt: String(NOW), cards: [card(1)] })],
  ['cards not a list', JSON.stringify({ v: 1, savedAt: NOW, cards: { 0: card(1) } })],
  [
    'a card without its ratio',
    JSON.stringify({ v: 1, savedAt: NOW, cards: [{ ...card(1), ratio: undefined }] }),
  ],
  [
    'a card of the wire shape',
    JSON.stringify({ v: 1, savedAt: NOW, cards: [{ id: 1, title: 't', coverPic: '' }] }),
  ],
];

/**
 * The version 0 row has the right shape and decodes; it is refused by the version check that
 * follows. The other rows fail earlier, in the JSON parser or the decoder.
 */
const BAD_POSTS: [string, string][] = [
  ['cut short', '{"v":1,"posts":[{"id":1,'],
  ['another version', JSON.stringify({ v: 0, posts: [{ id: 1, savedAt: NOW, post: post() }] })],
  [
    'a post without pics',
    JSON.stringify({ v: 1, posts: [{ id: 1, savedAt: NOW, post: { ...post(), pics: null } }] }),
  ],
  ['an id as text', JSON.stringify({ v: 1, posts: [{ id: '1', savedAt: NOW, post: post() }] })],
];

describe('a stored record that does not decode is left unread, never thrown', () => {
  it.each(BAD_FEEDS)('feed: %s', async (_, text) => {
    // Written past `keepFeed`, which could not produce such text. The name must match what
    // `feedName` builds: `0-0` holds only digits and a hyphen, so it comes out as `feed-0-0`.
    await writeKeptText('feed-' + HOME_AREA, text);
    await expect(loadKept(NOW)).resolves.toBe(false);
    expect(takeKeptFeed()).toBeUndefined();
  });

  it.each(BAD_POSTS)('posts: %s', async (_, text) => {
    await writeKeptText('posts', text);
    await expect(loadKept(NOW)).resolves.toBe(false);
    expect(keptPostOf(1, NOW)).toBeUndefined();
    // And the store goes on: the next post read is kept over it.
    await keepPost(2, post(), NOW);
    // `keepPost` has already put post 2 in memory. Loading again makes the lookup below depend on
    // storage, which shows that the unreadable text was replaced.
    await loadKept(NOW);
    expect(keptPostOf(2, NOW)?.post).toEqual(post());
  });
});

describe('kept posts', () => {
  it('come back on the next start, each once, the one read last first', async () => {
    await keepPost(1, post('一'), NOW);
    await keepPost(2, post('二'), NOW + 1);
    // Keeping id 1 again removes its older entry and puts the new one in front. The times are one
    // millisecond apart, so `savedAt` tells which of the two was found.
    await keepPost(1, post('一改'), NOW + 2);
    await loadKept(NOW + DAY);
    expect(keptPostOf(1, NOW + DAY)).toEqual({ post: post('一改'), savedAt: NOW + 2 });
    expect(keptPostOf(2, NOW + DAY)?.post.title).toBe('二');
    expect(keptPostOf(3, NOW + DAY)).toBeUndefined();
    // Past the age limit a post is not shown, read now or at the next start.
    expect(keptPostOf(2, NOW + 1 + KEPT_MAX_AGE_MS + 1)).toBeUndefined();
    // One millisecond past the limit for post 1, the newest entry, so both posts are filtered out
    // on loading.
    await loadKept(NOW + 2 + KEPT_MAX_AGE_MS + 1);
    // Asked with `NOW`, at which post 1 would still count as fresh: undefined here means that
    // loading dropped the entry, not that the lookup refused its age.
    expect(keptPostOf(1, NOW)).toBeUndefined();
  });

  it(`are at most ${KEPT_POSTS_MAX}: the one read longest ago goes first`, async () => {
    const count = KEPT_POSTS_MAX + 5;
    // With a bound of 30 this keeps 35 posts, oldest first: ids 1 to 5 fall off the end of the
    // list and 6 to 35 stay.
    for (let id = 1; id <= count; id++) await keepPost(id, post(`帖子${id}`), NOW + id);
    await loadKept(NOW + count);
    const kept = Array.from({ length: count }, (_, i) => i + 1).filter((id) => keptPostOf(id, NOW + count));
    expect(kept).toEqual(Array.from({ length: KEPT_POSTS_MAX }, (_, i) => i + 6));
    // The stored text is read directly because `loadKept` cuts the list to the bound as well and
    // would hide a longer record.
    const stored = JSON.parse((await readKeptText('posts')) ?? '') as { posts: unknown[] };
    expect(stored.posts).toHaveLength(KEPT_POSTS_MAX);
  });

  it('go with the account that read them: a sign-out forgets them, on the device too', async () => {
    // The store's session listener acts only on a change from signed in to signed out, so the test
    // has to sign in first.
    setSession({ signedIn: true, user: { ...UserModel.emptyInstance(), token: 'tok' } });
    await keepPost(1, post(), NOW);
    await keepFeed(HOME_AREA, [card(1)], NOW);
    setSession({ signedIn: true, user: { ...UserModel.emptyInstance(), token: 'tok' } }); // a refresh
    expect(keptPostOf(1, NOW)).toBeDefined();
    // The listener does not wait for the removal from storage. Memory is emptied at once, and
    // `loadKept` below waits for the queued write before it reads.
    setSession({ signedIn: false, user: UserModel.emptyInstance() });
    expect(keptPostOf(1, NOW)).toBeUndefined();
    await expect(loadKept(NOW)).resolves.toBe(true); // the feed is public and stays
    expect(keptPostOf(1, NOW)).toBeUndefined();
  });

  it('are forgotten on request, on the device too, while the feed stays', async () => {
    await keepFeed(HOME_AREA, [card(1)], NOW);
    await keepPost(1, post(), NOW);
    await forgetKeptPosts();
    expect(keptPostOf(1, NOW)).toBeUndefined();
    await expect(loadKept(NOW)).resolves.toBe(true);
    expect(keptPostOf(1, NOW)).toBeUndefined();
  });
});

describe('what is kept', () => {
  it('holds no contact, favourite or unlock field, whatever the record handed over carries', async () => {
    // The cast gets the extra fields past the type checker, so only the picking at run time can
    // keep them out.
    const withContacts = {
      ...post(),
      qq: '12345',
      wechat: 'wx-id',
      yuni: 'yn-id',
      tel: '13800000000',
      isFull: true,
      isLike: true,
      token: 'tok-secret',
    } as KeptPost;
    await keepPost(1, withContacts, NOW);
    await keepFeed(HOME_AREA, [{ ...card(1), tel: '13800000000' } as KeptCard], NOW);
    // The raw texts are searched, since decoding could drop an extra field and hide that it had
    // been written.
    const texts = [await readKeptText('posts'), await readKeptText('feed-' + HOME_AREA)].join('\n');
    for (const word of [
      'qq',
      'wechat',
      'yuni',
      'tel',
      'isFull',
      'isLike',
      'token',
      '12345',
      'wx-id',
      '138000',
    ])
      expect(texts).not.toContain(word);
    expect(keptPostOf(1, NOW)?.post).toEqual(post());
  });
});
