import { startStandIn, type StandIn } from './standIn';
import { client } from './testClient';

let standIn: StandIn;
let api: ReturnType<typeof client>;

beforeAll(async () => {
  standIn = await startStandIn({ quiet: true, seedPosts: 60 });
  api = client(standIn);
});
afterAll(() => standIn.stop());

/**
 * Sends a full default request with the given fields laid over it, so a test names only what it
 * changes: `page({ area1: 11 })` still asks for page 1 with 20 posts.
 */
const page = (body: Record<string, unknown>) =>
  api.post('/api/list', { area1: 0, area2: 0, state: null, curPage: 1, pageSize: 20, query: '', ...body });

describe('feed', () => {
  it('shows approved posts newest first, as cards the app decodes', async () => {
    const { json } = await page({});
    expect(json.code).toBe(0);
    expect(json.data).toHaveLength(20);
    const ids = json.data.map((c: { id: number }) => c.id);
    // Ids stand in for age here: newest first means descending ids. The copy matters because
    // `sort` works in place and would otherwise reorder the very array being checked.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    for (const card of json.data) {
      // `toEqual` also fails on additional fields with a value, so a card that started to carry
      // contacts or other post data would be caught here.
      expect(card).toEqual({
        id: expect.any(Number),
        title: expect.any(String),
        coverPic: expect.any(String),
        detail: expect.any(String),
        createTime: expect.any(String),
        coverRatio: expect.any(Number),
      });
      // A post may have no cover, in which case the field is an empty string and there is no
      // address to check.
      if (card.coverPic) expect(card.coverPic.startsWith(standIn.imageBaseURL)).toBe(true);
    }
  });

  it('filters by area and by text in title or detail', async () => {
    // A page of 100 is larger than the 60 seeded posts, so every match arrives at once. Cards
    // carry no area, which is why each post's record is fetched to check it.
    const beijing = await page({ area1: 11, pageSize: 100 });
    expect(beijing.json.data.length).toBeGreaterThan(0);
    for (const card of beijing.json.data) {
      const { json } = await api.get(`/api/postInfo?postId=${card.id}`);
      expect(json.data.area1).toBe(11);
    }
    const found = await page({ query: '保洁', pageSize: 100 });
    // Without this an empty result would pass, since the loop over the found cards would check
    // nothing.
    expect(found.json.data.length).toBeGreaterThan(0);
    // Both filters leave something out: the whole feed holds other areas and other texts.
    const all = (await page({ pageSize: 100 })).json.data as { id: number }[];
    expect(all.length).toBeGreaterThan(beijing.json.data.length);
    expect(all.length).toBeGreaterThan(found.json.data.length);
    for (const card of found.json.data) {
      const { json } = await api.get(`/api/postInfo?postId=${card.id}`);
      expect(json.data.title + json.data.detail).toContain('保洁');
    }
    expect((await page({ query: '没有这种服务xyz' })).json).toMatchObject({ code: 0, data: [] });
  });

  it('answers code 0 with an empty list past the end', async () => {
    // Page 500 at 20 per page starts after 9,980 posts, far beyond the seeded 60. Running out of
    // posts is a success with no data, not an error.
    expect((await page({ curPage: 500 })).json).toEqual({ code: 0, msg: expect.any(String), data: [] });
  });

  it('hides posts that are not approved', async () => {
    const id = standIn.admin.anyPostId();
    // State 2 takes the post out of both the feed and the public record. It is set back to 1 at
    // the end because later tests draw on the same posts.
    standIn.admin.setPostState(id, 2);
    const ids = (await page({ pageSize: 100 })).json.data.map((c: { id: number }) => c.id);
    expect(ids).not.toContain(id);
    expect((await api.get(`/api/postInfo?postId=${id}`)).json.code).not.toBe(0);
    standIn.admin.setPostState(id, 1);
  });

  it('lists advertisements with distinct positions', async () => {
    const { json } = await api.post('/api/adList', {});
    expect(json.data).toHaveLength(3);
    // Three advertisements and a set of three indexes: a repeated position would shrink the set to
    // two or fewer.
    expect(new Set(json.data.map((a: { adIndex: number }) => a.adIndex)).size).toBe(3);
    expect(json.data.every((a: { isAD: boolean }) => a.isAD)).toBe(true);
  });
});

describe('post records and unlocking', () => {
  it('never includes contacts in the basic record', async () => {
    const { json } = await api.get(`/api/postInfo?postId=${standIn.admin.anyPostId()}`);
    expect(json.data.isFull).toBe(false);
    // The keys themselves must be absent; sending them with empty values would fail too.
    for (const key of ['qq', 'wechat', 'yuni', 'tel']) expect(json.data).not.toHaveProperty(key);
  });

  it('needs a token for the full record', async () => {
    const { json } = await api.get(`/api/vipInfo?postId=${standIn.admin.anyPostId()}`);
    expect(json.code).not.toBe(0);
    // -1 is the answer for too few points, as the short-balance test below shows, so a missing
    // token must be refused with some other code for a client to tell the two apart.
    expect(json.code).not.toBe(-1);
  });

  it('charges the cost once; viewing again is free', async () => {
    const token = await api.login('demo_user', 'demo123456');
    // The charge is checked on the first opening, so this must be a post that `demo_user` has not
    // unlocked yet; one already opened would cost nothing and the first score check would fail.
    const id = standIn.admin.anyPostId({ minPics: 1 });
    const cost = (await api.get(`/api/postInfo?postId=${id}`)).json.data.costScore;
    const before = standIn.admin.user('demo_user')!.score;

    const first = await api.get(`/api/vipInfo?postId=${id}`, token);
    expect(first.json.code).toBe(0);
    expect(first.json.data).toMatchObject({ isFull: true, qq: expect.any(String), tel: expect.any(String) });
    expect(standIn.admin.user('demo_user')!.score).toBe(before - cost);

    expect((await api.get(`/api/vipInfo?postId=${id}`, token)).json.code).toBe(0);
    // Compared with the score before the first view: with 100 points and a cost of 10, both views
    // must leave 90, not 80 after the second.
    expect(standIn.admin.user('demo_user')!.score).toBe(before - cost);
  });

  it('is free for a VIP member', async () => {
    const token = await api.login('vip_user', 'vip123456');
    const before = standIn.admin.user('vip_user')!.score;
    const { json } = await api.get(`/api/vipInfo?postId=${standIn.admin.anyPostId({ minPics: 2 })}`, token);
    expect(json.data.isFull).toBe(true);
    expect(standIn.admin.user('vip_user')!.score).toBe(before);
  });

  it('answers -1 "积分不足" and charges nothing when the balance is short', async () => {
    // A newly registered user has a score of 0, which the check below confirms, so the cost cannot
    // be met.
    const token = await api.register('no_points');
    const id = standIn.admin.anyPostId();
    const { json } = await api.get(`/api/vipInfo?postId=${id}`, token);
    expect(json).toMatchObject({ code: -1, msg: '积分不足' });
    expect(standIn.admin.user('no_points')!.score).toBe(0);
    // The refused attempt must leave no trace either: had the post been listed as bought, it could
    // later count as unlocked without payment.
    const cost = await api.post('/api/myList', { type: 'cost', curPage: 1, pageSize: 20 }, token);
    expect(cost.json.data).toEqual([]);
  });
});

describe('favourites and personal lists', () => {
  it('adds and removes a favourite; isLike follows the signed-in user', async () => {
    const token = await api.register('liker_one');
    const id = standIn.admin.anyPostId();
    // Action 1 adds and 2 removes; 3 is neither and must be refused.
    expect((await api.post('/api/like', { action: 1, postId: id }, token)).json.code).toBe(0);
    expect((await api.get(`/api/postInfo?postId=${id}`, token)).json.data.isLike).toBe(true);
    // The same post read without a token shows no like, so the flag belongs to the reader and not
    // to the post.
    expect((await api.get(`/api/postInfo?postId=${id}`)).json.data.isLike).toBe(false);
    const liked = await api.post('/api/myList', { type: 'like', curPage: 1, pageSize: 20 }, token);
    expect(liked.json.data.map((c: { id: number }) => c.id)).toEqual([id]);

    expect((await api.post('/api/like', { action: 2, postId: id }, token)).json.code).toBe(0);
    expect((await api.get(`/api/postInfo?postId=${id}`, token)).json.data.isLike).toBe(false);
    expect((await api.post('/api/like', { action: 3, postId: id }, token)).json.code).not.toBe(0);
  });

  it('refuses an unknown list type', async () => {
    const token = await api.register('lister_one');
    // Every plain JavaScript object inherits a `toString`, so a list type looked up by bare
    // property name would seem to exist. It must be refused like any other unknown type.
    const { json } = await api.post('/api/myList', { type: 'toString', curPage: 1, pageSize: 20 }, token);
    expect(json.code).not.toBe(0);
  });
});

describe('point refunds', () => {
  it('records one application for a post unlocked with points', async () => {
    const token = await api.login('rich_user', 'rich123456');
    const id = standIn.admin.anyPostId({ minPics: 3 });
    // The order of calls is the test: an application is refused before the unlock, accepted once
    // after it, and refused when repeated.
    expect((await api.post('/api/returnScore', { postId: id }, token)).json.code).not.toBe(0); // not unlocked yet
    await api.get(`/api/vipInfo?postId=${id}`, token);
    expect((await api.post('/api/returnScore', { postId: id }, token)).json.code).toBe(0);
    const again = await api.post('/api/returnScore', { postId: id }, token);
    expect(again.json.code).not.toBe(0);
    // The range covers common Chinese characters, so the refusal must carry a message in the
    // language of the app's users.
    expect(again.json.msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('refuses a refund for a post a VIP member opened for free', async () => {
    const token = await api.login('vip_user', 'vip123456');
    // The VIP member's opening took no points, so there is nothing to return even though the post
    // has been opened.
    const id = standIn.admin.anyPostId({ minPics: 4 });
    await api.get(`/api/vipInfo?postId=${id}`, token);
    expect((await api.post('/api/returnScore', { postId: id }, token)).json.code).not.toBe(0);
  });
});

describe('publishing', () => {
  // A form that passes every check, as the storing test below proves by sending it unchanged. It
  // has just one price and one contact, so clearing `stPrice` or `wechat` is enough to leave it
  // with none.
  const form = {
    title: '周末家电清洗',
    area1: 44,
    area2: 4401,
    areaDetail: '天河区',
    age: 26,
    faceScore: 9,
    stPrice: '100元',
    ltPrice: '',
    services: '空调清洗',
    qq: '',
    wechat: 'wx_demo',
    yuni: '',
    tel: '',
    detail: '上门清洗空调和洗衣机。',
    createTime: '2025-01-01T10:00:00.000Z',
  };

  it('needs a token', async () => {
    expect((await api.post('/api/publish', form)).json.code).not.toBe(0);
  });

  // Each row is laid over the valid form, so the refusal can be put down to that change. For
  // example, city 3301 is sent with province 44, whose own city in the form is 4401.
  it.each([
    ['a 13-character title', { title: '一二三四五六七八九十一二三' }],
    ['a city outside the province', { area2: 3301 }],
    ['no city in a province that has cities', { area2: 0 }],
    ['an age that is not offered', { age: 20 }],
    ['a rating of 11', { faceScore: 11 }],
    ['no price', { stPrice: '', ltPrice: '' }],
    ['no description', { detail: '' }],
    ['no contact', { wechat: '' }],
    ['a photo that was never uploaded', { pics: 'missing.png', coverPic: 'missing.png', coverRatio: 1.5 }],
  ])('refuses %s', async (_case, change) => {
    const token = await api.login('demo_user', 'demo123456');
    const { json } = await api.post('/api/publish', { ...form, ...change }, token);
    expect(json.code).not.toBe(0);
    expect(json.msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('stores the post for review and answers its id', async () => {
    const token = await api.register('publisher_a');
    const { json } = await api.post('/api/publish', form, token);
    expect(json.code).toBe(0);
    const id = json.data.id;
    const own = await api.get(`/api/postInfo?postId=${id}`, token);
    // The form sends age 26 and the record answers with the range it falls in, `26-30`.
    // `auditState` 0 means the post still waits for approval.
    expect(own.json.data).toMatchObject({ title: form.title, auditState: 0, pics: [], age: '26-30' });
    expect((await api.get(`/api/postInfo?postId=${id}`)).json.code).not.toBe(0); // others wait for review
    const mine = await api.post('/api/myList', { type: 'publish', curPage: 1, pageSize: 20 }, token);
    // The user was registered for this test, so the list holds exactly the one new post.
    expect(mine.json.data.map((c: { id: number }) => c.id)).toEqual([id]);
    // The owner sees the contacts without paying.
    expect((await api.get(`/api/vipInfo?postId=${id}`, token)).json.data).toMatchObject({
      wechat: 'wx_demo',
    });
  });
});

describe('automatic approval', () => {
  it('approves new posts after the configured delay', async () => {
    const quick = await startStandIn({ quiet: true, seedPosts: 0, autoApproveMs: 1000 });
    try {
      const quickApi = client(quick);
      const token = await quickApi.register('auto_pub');
      const { json } = await quickApi.post(
        '/api/publish',
        {
          title: '上门喂猫',
          area1: 11,
          area2: 110105,
          age: 21,
          faceScore: 8,
          stPrice: '40元',
          ltPrice: '',
          detail: '每天上门一次。',
          wechat: 'wx_cat',
          qq: '',
          yuni: '',
          tel: '',
        },
        token,
      );
      const id = json.data.id;
      // Asks with the owner's token, because a pending post is refused to other readers and there
      // would be no state to read.
      const state = async () =>
        (await quickApi.get(`/api/postInfo?postId=${id}`, token)).json.data.auditState;
      expect(await state()).toBe(0); // pending at first: the approval waits for its delay
      // Polls every 50 ms for up to 10 seconds, which leaves a slow machine ample room beyond the
      // one-second delay and still ends with a clear error if approval never comes.
      const end = Date.now() + 10_000;
      while ((await state()) !== 1) {
        if (Date.now() > end) throw new Error(`post ${id} not approved within 10 s of a 1 s delay`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      // Approved, it shows to everyone.
      expect((await quickApi.get(`/api/postInfo?postId=${id}`)).json.data.auditState).toBe(1);
    } finally {
      await quick.stop();
    }
  });
});
