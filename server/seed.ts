/**
 * Demo data for a fresh data folder: accounts, several hundred approved listings across
 * the area directory, advertisements and invitation records. Runs once per folder (a
 * meta key marks it done); the photo pool is re-drawn whenever files are missing.
 */
import type { AreaDirectory } from './areas';
import { hashPassword, NO_PASSWORD } from './auth';
import type { NewPost, Store } from './db';
import { AVATARS, PHOTO_POOL, type Photo } from './photos';
import { ADS, AGES, SERVICE_KINDS, SPOTS } from './seedText';
import { DAY_MS, formatTime } from './time';

/** Areas that must have listings: the app's hot-city table (area2 0 = anywhere in it). */
const HOT_AREAS: [number, number][] = [
  [11, 0],
  [31, 0],
  [44, 4401],
  [44, 4403],
  [33, 3301],
  [51, 5101],
  [50, 0],
  [32, 3205],
  [32, 3201],
  [34, 0],
  [42, 4201],
  [13, 0],
  [41, 0],
];
/**
 * One round of areaPlan adds a place for each of the 13 hot entries, so 8 rounds give 104. These
 * are shares, not guarantees: a small post count keeps a random part of the plan.
 */
const POSTS_PER_HOT_AREA = 8;
const POSTS_PER_PROVINCE = 3;

/**
 * The database gets hashes of these passwords. A changed value reaches new data folders only,
 * because seedDemoData leaves a marked folder alone.
 */
export const DEMO_ACCOUNTS = {
  demo: { username: 'demo_user', password: 'demo123456', email: 'demo_user@example.com', score: 100 },
  vip: { username: 'vip_user', password: 'vip123456', email: 'vip_user@example.com', score: 20 },
  rich: { username: 'rich_user', password: 'rich123456', email: 'rich_user@example.com', score: 5000 },
};

/** Same data for the same folder size: a small seeded generator instead of Math.random. */
function generator(seed: number) {
  // The helpers below share this one 32-bit state, so the order and number of draws are part of
  // the data: one extra call shifts the picks after it.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned before the division by 2^32, so the result is at least 0 and below 1, and
    // int(n) gives 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  const chance = (p: number) => next() < p;
  const shuffle = <T>(list: T[]): T[] => {
    for (let i = list.length - 1; i > 0; i--) {
      // j may equal i, so an element can stay put. The list changes in place, so shared lists must
      // be copied first, as makePost does.
      const j = int(i + 1);
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list;
  };
  return { int, pick, chance, shuffle };
}

type Random = ReturnType<typeof generator>;

// Share of posts with 0..6 photos.
const PHOTO_COUNT_WEIGHTS = [15, 20, 15, 20, 15, 8, 7];

function photoCount(rnd: Random): number {
  // The weights add up to 100, so a roll of 0 to 99 ends below zero inside the loop. A roll of 40
  // goes 25, 5, -10 and gives 2 photos.
  let roll = rnd.int(100);
  for (let n = 0; n < PHOTO_COUNT_WEIGHTS.length; n++) {
    roll -= PHOTO_COUNT_WEIGHTS[n];
    if (roll < 0) return n;
  }
  return 0;
}

function choosePhotos(rnd: Random, count: number): Photo[] {
  // A copy, since splice removes what it picks so that no pool entry is chosen twice. The count
  // must not exceed the pool, or undefined entries would get in.
  const pool = [...PHOTO_POOL];
  const chosen: Photo[] = [];
  for (let i = 0; i < count; i++) chosen.push(pool.splice(rnd.int(pool.length), 1)[0]);
  return chosen;
}

function digits(rnd: Random, n: number): string {
  let s = String(1 + rnd.int(9));
  while (s.length < n) s += String(rnd.int(10));
  return s;
}

function contacts(rnd: Random) {
  const c = {
    qq: rnd.chance(0.7) ? digits(rnd, 9) : '',
    wechat: rnd.chance(0.6) ? `wx_${digits(rnd, 6)}` : '',
    yuni: rnd.chance(0.3) ? `yn${digits(rnd, 5)}` : '',
    // 138-0013-xxxx: the customary made-up number range, so no real line is listed.
    tel: rnd.chance(0.5) ? `1380013${digits(rnd, 4)}` : '',
  };
  // The four draws all miss about 4% of the time (0.3 × 0.4 × 0.7 × 0.5); this keeps at least one
  // contact on the post.
  if (!c.qq && !c.wechat && !c.yuni && !c.tel) c.wechat = `wx_${digits(rnd, 6)}`;
  return c;
}

function makePost(
  rnd: Random,
  areas: AreaDirectory,
  area1: number,
  area2: number,
  uid: number,
  time: number,
): NewPost {
  const kind = rnd.pick(SERVICE_KINDS);
  const photos = choosePhotos(rnd, photoCount(rnd));
  // Nine in ten posts with photos use the first as cover; the rest keep their photos but get an
  // empty cover_pic and a ratio of 1.
  const cover = photos.length > 0 && rnd.chance(0.9) ? photos[0] : undefined;
  const [stPrice, ltPrice] = rnd.pick(kind.prices);
  const lines = rnd.shuffle([...kind.lines]).slice(0, 2 + rnd.int(2));
  return {
    uid,
    title: rnd.pick(kind.titles),
    area1,
    area2,
    area_detail: rnd.pick(SPOTS),
    age: rnd.pick(AGES),
    face_score: 6 + rnd.int(5),
    st_price: stPrice,
    lt_price: ltPrice,
    services: rnd.pick(kind.services),
    ...contacts(rnd),
    // Naming the area lets a search for a place find the listings there.
    detail: `服务区域：${areas.province(area1)?.name ?? ''}${areas.city(area1, area2)?.name ?? ''}。${lines.join('')}`,
    pics: photos.map((p) => p.name).join(','),
    pic_count: photos.length,
    cover_pic: cover?.name ?? '',
    cover_ratio: cover ? cover.height / cover.width : 1,
    cost_score: rnd.pick([10, 10, 20, 20, 30, 50]),
    audit_state: 1,
    create_time: formatTime(time),
  };
}

/** Where each seeded post goes: every hot area, then every province, then anywhere. */
function areaPlan(rnd: Random, areas: AreaDirectory, count: number): [number, number][] {
  const withCity = (area1: number): [number, number] => {
    const cities = areas.province(area1)?.cities ?? [];
    return [area1, cities.length > 0 ? rnd.pick(cities).code : 0];
  };
  const plan: [number, number][] = [];
  for (let round = 0; round < POSTS_PER_HOT_AREA; round++) {
    // An entry with area2 0 draws a city anew each round, so its posts can spread over the
    // province; a fixed pair repeats as it is.
    for (const [area1, area2] of HOT_AREAS) plan.push(area2 === 0 ? withCity(area1) : [area1, area2]);
  }
  for (let round = 0; round < POSTS_PER_PROVINCE; round++) {
    for (const p of areas.provinces) plan.push(withCity(p.code));
  }
  // Runs only when count exceeds the quotas above; otherwise the slice below trims the plan.
  while (plan.length < count) plan.push(withCity(rnd.pick(areas.provinces).code));
  // Mixed, so the newest pages of the feed show many areas, not one at a time.
  return rnd.shuffle(plan).slice(0, count);
}

export async function seedDemoData(store: Store, areas: AreaDirectory, postCount: number): Promise<void> {
  const { q, db } = store;
  if (q.getMeta.get('seeded')) return;

  const rnd = generator(20240601);
  const now = Date.now();
  // Hashed before the transaction, whose callback is synchronous and cannot await.
  const hashes = {
    demo: await hashPassword(DEMO_ACCOUNTS.demo.password),
    vip: await hashPassword(DEMO_ACCOUNTS.vip.password),
    rich: await hashPassword(DEMO_ACCOUNTS.rich.password),
  };
  const avatar = (i: number) => `/avatar/${AVATARS[i % AVATARS.length].name}`;

  // The rows and the 'seeded' mark are committed together, so a failure part-way leaves no
  // half-filled folder that counts as done.
  db.transaction(() => {
    const addUser = (u: {
      username: string;
      email: string;
      hash: string;
      score?: number;
      vipUntil?: number | null;
      inviter?: number | null;
      joinedDaysAgo: number;
    }) =>
      Number(
        q.insertUser.run({
          username: u.username,
          email: u.email,
          password_hash: u.hash,
          avatar: avatar(rnd.int(AVATARS.length)),
          score: u.score ?? 0,
          balance_cents: 0,
          vip_until: u.vipUntil ?? null,
          forever_vip: 0,
          inviter_id: u.inviter ?? null,
          created_at: now - u.joinedDaysAgo * DAY_MS,
        }).lastInsertRowid,
      );

    const { demo, vip, rich } = DEMO_ACCOUNTS;
    // The spread also carries the plain password, but addUser writes just the fields it names.
    const demoId = addUser({ ...demo, hash: hashes.demo, joinedDaysAgo: 42 });
    addUser({ ...vip, hash: hashes.vip, vipUntil: now + 180 * DAY_MS, joinedDaysAgo: 120 });
    addUser({ ...rich, hash: hashes.rich, joinedDaysAgo: 7 });

    // Accounts that publish the listings; nobody signs in with them.
    const publishers = Array.from({ length: 12 }, (_, i) =>
      addUser({
        username: `provider_${String(i + 1).padStart(2, '0')}`,
        email: `provider${i + 1}@example.com`,
        hash: NO_PASSWORD,
        joinedDaysAgo: 200 - i,
      }),
    );

    // Users invited by demo_user, with the rebates their purchases earned.
    const invited: [string, number, number][] = [
      ['friend_li88', 3870, 1],
      ['xiaoming_2023', 1200, 1],
      ['happy_cat01', 250, 1],
      ['zhang_wei_a', 0, 0],
      ['sunny_day99', 2370, 1],
      ['test_abc123', 0, 0],
    ];
    // In cents. The awards add up to 7690, credited once after the loop so that the balance
    // matches the invitation records.
    let balance = 0;
    invited.forEach(([name, award, valid], i) => {
      const id = addUser({
        username: name,
        email: `${name}@example.com`,
        hash: NO_PASSWORD,
        inviter: demoId,
        joinedDaysAgo: 30 - i * 4,
      });
      q.insertInvitation.run({
        inviter_id: demoId,
        invitee_id: id,
        to_name: name,
        award_cents: award,
        ip: `203.0.113.${20 + i * 7}`,
        is_valid: valid,
        create_time: formatTime(now - (30 - i * 4) * DAY_MS),
      });
      balance += award;
    });
    q.addBalance.run(balance, demoId);

    const plan = areaPlan(rnd, areas, postCount);
    const span = 90 * DAY_MS;
    plan.forEach(([area1, area2], i) => {
      // Post i falls at a random point of its own slot, so times rise with i, from 91 days ago to
      // 1 day ago. With 420 posts a slot is about 5.14 hours.
      const time = now - span + Math.floor(((i + rnd.int(100) / 100) * span) / plan.length) - DAY_MS;
      q.insertPost.run(makePost(rnd, areas, area1, area2, rnd.pick(publishers), time));
    });

    // demo_user's own posts, one in each review state, for the audit card.
    [2, 0, 1].forEach((state, i) => {
      // A plan of fewer than three entries, as with a post count of 0, falls back to area 11
      // without a city.
      const [area1, area2] = plan[i] ?? [11, 0];
      // Dated 3, 2 and 1 hours ago, so newer than the listings above. audit_state must follow the
      // spread to replace makePost's 1.
      q.insertPost.run({
        ...makePost(rnd, areas, area1, area2, demoId, now - (3 - i) * 3600_000),
        audit_state: state,
      });
    });

    ADS.forEach((ad, i) => {
      const cover = PHOTO_POOL[(i * 9 + 4) % PHOTO_POOL.length];
      q.insertAd.run({
        ...ad,
        cover_pic: cover.name,
        cover_ratio: cover.height / cover.width,
        create_time: formatTime(now - (i + 1) * DAY_MS),
      });
    });

    q.setMeta.run('seeded', formatTime(now));
  })();
}
