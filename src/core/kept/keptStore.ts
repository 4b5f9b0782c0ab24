import { log } from '@/core/logger';
import { subscribeSession, isSignedIn } from '@/core/session/userSession';
import { textOrAbsent } from '@/core/wire/decode';
import * as z from '@/core/wire/schema';

import { readKeptText, removeKeptText, writeKeptText } from './keptData';

/**
 * What the app keeps on the device for a warm start and for reading offline: the home
 * feed's last page 1 (its cards as a card draws them) and the posts read last (their
 * public fields and photo addresses). It is a cache of public listings: never a contact
 * channel, never the token, nothing of the signed-in user. A record is built here, field
 * by field, from the fields listed below, and checked again when it is read back (the
 * storage is outside input too): a record that does not decode, of another shape or
 * older than KEPT_MAX_AGE_MS is left unread.
 *
 * The kept feed is the one the last run left: read once at start-up (`loadKept`) and
 * taken by the first home feed that opens; pages kept during this run are for the next.
 * The posts read are looked up as they are now, this run's included.
 */

/**
 * Past this a kept record is not shown. Listings come and go within days, and a week-old
 * page shows posts that are mostly gone or changed; a week still covers the person who
 * opens the app every few days.
 */
export const KEPT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** How many posts read are kept; the one read longest ago goes first. */
export const KEPT_POSTS_MAX = 30;

/** Bumped when a record's shape changes: records of another version are not read. */
const VERSION = 1;

/** A feed card as the grid draws it. */
const keptCard = z.object({
  id: z.int(),
  title: z.string(),
  url: z.string(),
  detail: z.string(),
  createTime: z.string(),
  ratio: z.number(),
});
export type KeptCard = Readonly<z.output<typeof keptCard>>;

/** A post's public fields, as the post screen shows them before any contact is unlocked. */
const keptPost = z.object({
  title: z.string(),
  area1: z.int(),
  area2: z.int(),
  area1Str: z.string(),
  area2Str: z.string(),
  areaDetail: textOrAbsent,
  age: z.string(),
  faceScore: z.int(),
  stPrice: z.string(),
  ltPrice: z.string(),
  services: z.string(),
  detail: z.string(),
  pics: z.array(z.string()),
  costScore: z.int(),
  uid: z.int(),
  auditState: z.int(),
  createTime: z.string(),
});
export type KeptPost = Readonly<Omit<z.output<typeof keptPost>, 'pics'> & { pics: readonly string[] }>;

const feedRecord = z.object({
  v: z.int(),
  savedAt: z.number(),
  cards: z.array(keptCard),
});

const postsRecord = z.object({
  v: z.int(),
  posts: z.array(z.object({ id: z.int(), savedAt: z.number(), post: keptPost })),
});

type PostEntry = { readonly id: number; readonly savedAt: number; readonly post: KeptPost };

/** One file (or IndexedDB entry) per home area, and one for the posts. */
const feedName = (areaKey: string) => 'feed-' + areaKey.replace(/[^0-9a-z-]/gi, '');
const POSTS_NAME = 'posts';

/** A record saved later than now by more than this (a clock set back) is not trusted either. */
const CLOCK_SLACK_MS = 60 * 60 * 1000;

function fresh(savedAt: number, now: number): boolean {
  return now - savedAt <= KEPT_MAX_AGE_MS && savedAt - now <= CLOCK_SLACK_MS;
}

function pickCard(card: KeptCard): KeptCard {
  const { id, title, url, detail, createTime, ratio } = card;
  return { id, title, url, detail, createTime, ratio };
}

function pickPost(post: KeptPost): KeptPost {
  return keptPost.parse({ ...post, pics: [...post.pics] }) as KeptPost;
}

/** Decodes a stored text with `decoder`, or gives undefined (logged) for anything else. */
function decodeStored<T>(name: string, text: string | undefined, decoder: z.Decoder<T>): T | undefined {
  if (text === undefined) return undefined;
  try {
    const record = decoder.parse(JSON.parse(text));
    if ((record as { v: number }).v !== VERSION) return undefined;
    return record;
  } catch (err) {
    log.e('kept ' + name + ' not read: ' + (err instanceof Error ? err.message : String(err)));
    return undefined;
  }
}

async function readStored(name: string): Promise<string | undefined> {
  try {
    return await readKeptText(name);
  } catch (err) {
    log.e('kept ' + name + ' not read: ' + String(err));
    return undefined;
  }
}

// Writes run one after another, so an older write never lands after a newer one.
let writes: Promise<void> = Promise.resolve();
function store(name: string, text: string | undefined): Promise<void> {
  writes = writes.then(async () => {
    try {
      if (text === undefined) await removeKeptText(name);
      else await writeKeptText(name, text);
    } catch (err) {
      // Kept for this run only; the app goes on.
      log.e('kept ' + name + ' not stored: ' + String(err));
    }
  });
  return writes;
}

/** The feed read at start-up, by area, until a home feed takes it. */
const startFeeds = new Map<string, KeptCard[]>();
/** The posts kept, the one read last first; read at start-up. */
let posts: PostEntry[] = [];

/** The area key of the home feed (the whole country). */
export const HOME_AREA = '0-0';

/**
 * Reads what the last run kept. Never rejects: what cannot be read counts as nothing kept.
 * Resolves true when a home feed was kept and is fresh enough to show.
 */
export async function loadKept(now = Date.now()): Promise<boolean> {
  await writes; // what this run has asked to store (or to forget) is what is read
  const [feedText, postsText] = await Promise.all([readStored(feedName(HOME_AREA)), readStored(POSTS_NAME)]);
  const feed = decodeStored('feed', feedText, feedRecord);
  startFeeds.clear();
  if (feed && feed.cards.length > 0 && fresh(feed.savedAt, now)) startFeeds.set(HOME_AREA, feed.cards);
  const kept = decodeStored('posts', postsText, postsRecord);
  posts = kept ? kept.posts.filter((entry) => fresh(entry.savedAt, now)).slice(0, KEPT_POSTS_MAX) : [];
  return startFeeds.has(HOME_AREA);
}

/** Whether start-up found a feed to show for `areaKey` that no feed has taken yet. */
export function hasKeptFeed(areaKey = HOME_AREA): boolean {
  return startFeeds.has(areaKey);
}

/** The cards the last run kept for `areaKey`, handed over once; undefined when none. */
export function takeKeptFeed(areaKey = HOME_AREA): readonly KeptCard[] | undefined {
  const cards = startFeeds.get(areaKey);
  startFeeds.delete(areaKey);
  return cards;
}

/** Keeps `cards` as page 1 of `areaKey` for the next start. */
export function keepFeed(areaKey: string, cards: readonly KeptCard[], now = Date.now()): Promise<void> {
  if (cards.length === 0) return store(feedName(areaKey), undefined);
  const record = { v: VERSION, savedAt: now, cards: cards.map(pickCard) };
  return store(feedName(areaKey), JSON.stringify(record));
}

/** The post `id` as it was last read here, when it is still fresh enough. */
export function keptPostOf(id: number, now = Date.now()): { post: KeptPost; savedAt: number } | undefined {
  const entry = posts.find((p) => p.id === id);
  return entry && fresh(entry.savedAt, now) ? { post: entry.post, savedAt: entry.savedAt } : undefined;
}

/** Keeps the public part of post `id`, first in the list; the oldest beyond the bound goes. */
export function keepPost(id: number, post: KeptPost, now = Date.now()): Promise<void> {
  let picked: KeptPost;
  try {
    picked = pickPost(post);
  } catch (err) {
    log.e('kept post not stored: ' + String(err));
    return writes;
  }
  posts = [{ id, savedAt: now, post: picked }, ...posts.filter((p) => p.id !== id)].slice(0, KEPT_POSTS_MAX);
  return store(POSTS_NAME, JSON.stringify({ v: VERSION, posts }));
}

/** Forgets the posts read (the feed is public and stays). */
export function forgetKeptPosts(): Promise<void> {
  posts = [];
  return store(POSTS_NAME, undefined);
}

/** Forgets everything kept, on the device and in memory. */
export function clearKept(): Promise<void> {
  startFeeds.clear();
  void store(feedName(HOME_AREA), undefined);
  return forgetKeptPosts();
}

// A post is asked for with the session's token, so what was read while signed in (the
// account's own posts under review among them) goes with the account.
let wasSignedIn = isSignedIn();
subscribeSession(() => {
  const signedIn = isSignedIn();
  if (wasSignedIn && !signedIn) void forgetKeptPosts();
  wasSignedIn = signedIn;
});
