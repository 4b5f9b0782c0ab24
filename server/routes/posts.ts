/**
 * Posts: the feeds, a post's basic and full records (the full one costs points unless
 * the reader is a VIP member, the owner, or unlocked it before), favourites, point
 * refund applications and publishing.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { requireUser, sessionUser } from '../auth';
import type { Ctx } from '../context';
import type { PostRow, UserRow } from '../db';
import { Code, fail, ok } from '../envelope';
import { AGE_LABELS } from '../seedText';
import { nowText } from '../time';
import { bodyOf, int, num, text, type Fields } from '../validate';
import { adItem, isVip, postItem, postModel } from '../views';
import { IMAGE_NAME } from './uploads';

/**
 * The only state in which other readers can open a post; new posts start as PENDING.
 */
const APPROVED = 1;
const PENDING = 0;
const DEFAULT_COST = 10;
const MAX_PICS = 4;

/**
 * Turns a 1-based page into a limit and offset: page 3 with the default size of 20 gives offset
 * 40. There is no default for curPage, unlike pageSize.
 */
function paging(body: Fields) {
  const curPage = int(body, 'curPage', '页码', { min: 1, max: 100000 });
  const pageSize = int(body, 'pageSize', '每页数量', { min: 1, max: 100, fallback: 20 });
  return { limit: pageSize, offset: (curPage - 1) * pageSize };
}

/**
 * The upper limit keeps ids within the integers a JavaScript number holds exactly. The query flag
 * is set for ids from the URL, where values arrive as strings.
 */
function postIdOf(fields: Fields, query = false): number {
  return int(fields, 'postId', '帖子编号', { min: 1, max: Number.MAX_SAFE_INTEGER, query });
}

export function postRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { q, db } = ctx.store;

  /** A post the reader may see: approved ones, and the owner's own in any state. */
  function visiblePost(postId: number, reader: UserRow | undefined): PostRow {
    const post = q.postById.get(postId);
    // For a signed-out reader the id is undefined and never equals the post's uid, so only
    // approved posts get through. Hidden and nonexistent posts give the same answer.
    if (!post || (post.audit_state !== APPROVED && post.uid !== reader?.id))
      fail(Code.notFound, '帖子不存在或未通过审核');
    return post;
  }

  const liked = (user: UserRow | undefined, postId: number) => !!user && !!q.isLiked.get(user.id, postId);

  app.post('/api/list', async (request) => {
    const body = bodyOf(request.body);
    const filter = {
      area1: int(body, 'area1', '省份', { min: 0, max: 999999, fallback: 0 }),
      area2: int(body, 'area2', '城市', { min: 0, max: 999999, fallback: 0 }),
      query: text(body, 'query', '搜索内容', { max: 50, optional: true }),
    };
    const { limit, offset } = paging(body);
    return ok(ctx.store.feed(filter, limit, offset).map((p) => postItem(ctx, p)));
  });

  app.post('/api/adList', async () => ok(q.allAds.all().map((ad) => adItem(ctx, ad))));

  app.post('/api/myList', async (request) => {
    const user = requireUser(ctx.store, request);
    const body = bodyOf(request.body);
    const type = text(body, 'type', '列表类型', { max: 20 });
    const { limit, offset } = paging(body);
    // The three statements take the same arguments (user, limit, offset), which lets one call
    // below serve every list type.
    const lists = { cost: q.myUnlocked, like: q.myLiked, publish: q.myPublished } as const;
    // Tests own keys only, so inherited names such as "toString" are refused. The cast on the next
    // line relies on this check.
    if (!Object.hasOwn(lists, type)) fail(Code.invalid, '列表类型不正确');
    const rows = lists[type as keyof typeof lists].all(user.id, limit, offset);
    return ok(rows.map((p) => postItem(ctx, p)));
  });

  app.get('/api/postInfo', async (request) => {
    const postId = postIdOf(request.query as Fields, true);
    // Signing in is optional here: without a session the basic record is still returned, with
    // isLike false.
    const reader = sessionUser(ctx.store, request);
    const post = visiblePost(postId, reader);
    return ok(postModel(ctx, post, { full: false, isLike: liked(reader, post.id) }));
  });

  app.get('/api/vipInfo', async (request) => {
    const postId = postIdOf(request.query as Fields, true);
    const user = requireUser(ctx.store, request);
    // Comes before the charge, so a post the user may not see never costs points.
    const post = visiblePost(postId, user);
    const now = Date.now();
    // One transaction: two quick taps cannot both charge, and a short balance charges nothing.
    db.transaction(() => {
      // Returning ends the transaction with nothing written. Owners get no unlock record, and
      // someone who has already unlocked the post is not charged again.
      if (post.uid === user.id || q.unlockOf.get(user.id, post.id)) return;
      if (isVip(user, now) || post.cost_score === 0) {
        // Recorded with cost 0, so the post stays open after the membership ends, and returnScore
        // later finds nothing to refund.
        q.insertUnlock.run(user.id, post.id, 0, now);
        return;
      }
      // The cost is passed as the amount to deduct and again as the balance required. With 8
      // points and a cost of 10 no row changes, and the request fails before an unlock is
      // recorded.
      if (q.spendScore.run(post.cost_score, user.id, post.cost_score).changes === 0) {
        fail(Code.notEnoughScore, '积分不足');
      }
      // Stores the points actually paid; a refund application takes its amount from here, not from
      // the post's current cost.
      q.insertUnlock.run(user.id, post.id, post.cost_score, now);
    })();
    return ok(postModel(ctx, post, { full: true, isLike: liked(user, post.id) }));
  });

  app.post('/api/like', async (request) => {
    const user = requireUser(ctx.store, request);
    const body = bodyOf(request.body);
    // Accepts any integer here; the branches below allow 1 to add and 2 to remove, and refuse the
    // rest.
    const action = int(body, 'action', '操作', {});
    const post = visiblePost(postIdOf(body), user);
    if (action === 1) q.like.run(user.id, post.id, Date.now());
    else if (action === 2) q.unlike.run(user.id, post.id);
    else fail(Code.invalid, '操作不正确');
    return ok(null, action === 1 ? '收藏成功' : '已取消收藏');
  });

  app.post('/api/returnScore', async (request) => {
    const user = requireUser(ctx.store, request);
    const post = visiblePost(postIdOf(bodyOf(request.body)), user);
    // Looking for an earlier application and inserting the new one happen in one transaction, so
    // two quick requests cannot both be recorded.
    db.transaction(() => {
      const unlock = q.unlockOf.get(user.id, post.id);
      if (!unlock) fail(Code.refused, '您还没有查看过该帖子，无需返还');
      if (unlock.cost === 0) fail(Code.refused, '查看该帖子未消耗积分，无需返还');
      if (q.refundOf.get(user.id, post.id)) fail(Code.conflict, '已经申请过返还，请等待审核');
      // Only files the application with the amount paid; no points are returned at this step.
      q.insertRefund.run(user.id, post.id, unlock.cost, Date.now());
    })();
    return ok(null, '申请成功，请等待审核');
  });

  app.post('/api/publish', async (request) => {
    const user = requireUser(ctx.store, request);
    const post = readPublishBody(ctx, bodyOf(request.body), user.id);
    const id = Number(q.insertPost.run(post).lastInsertRowid);
    const delay = ctx.settings.autoApproveMs;
    // Compared with undefined rather than tested for truth, so a delay of 0 still schedules the
    // approval. Without the setting, this route leaves the post pending.
    if (delay !== undefined) ctx.later(delay, () => q.approveIfPending.run(id));
    return ok({ id }, '发布成功，请等待审核');
  });
}

/** The publish form's fields, checked as the form checks them and then some. */
function readPublishBody(ctx: Ctx, body: Fields, uid: number) {
  // The checks run in sequence and the first failure throws, so the client gets one message at a
  // time and nothing is inserted.
  const title = text(body, 'title', '标题', { max: 12 });
  if (title.length === 0) fail(Code.invalid, '请正确填写标题，不超过12个字');

  const area1 = int(body, 'area1', '省份', { min: 0, max: 999999 });
  const area2 = int(body, 'area2', '城市', { min: 0, max: 999999, fallback: 0 });
  const province = ctx.areas.province(area1);
  if (!province) fail(Code.invalid, '请选择省份！');
  // Areas without cities in the directory (codes 70 and up) are published province-wide.
  if (area2 === 0 ? area1 < 70 && province.cities.length > 0 : !ctx.areas.city(area1, area2)) {
    // Reached in two cases: no city was chosen in a province below code 70 that has cities, or the
    // chosen city does not belong to the province. The second also applies to codes of 70 and up.
    fail(Code.invalid, '请选择城市！');
  }

  const ageKey = int(body, 'age', '年龄', {});
  // The post stores the label, not the key, so a key without a label is refused here.
  const age = AGE_LABELS[ageKey];
  if (!age) fail(Code.invalid, '请选择年龄范围！');
  // Read without a range so that the next line can answer 0 or 11 with the form's own message.
  const faceScore = int(body, 'faceScore', '整体评分', {});
  if (faceScore < 1 || faceScore > 10) fail(Code.invalid, '请选择整体评分！');

  const stPrice = text(body, 'stPrice', '单次价格', { max: 50, optional: true });
  const ltPrice = text(body, 'ltPrice', '整体价格', { max: 50, optional: true });
  if (stPrice === '' && ltPrice === '') fail(Code.invalid, '单次价格和整体价格至少填写一项！');
  const detail = text(body, 'detail', '详细描述', { max: 2000 });
  if (detail === '') fail(Code.invalid, '请填写详细描述！');
  const contact = {
    qq: text(body, 'qq', 'QQ', { max: 100, optional: true }),
    wechat: text(body, 'wechat', '微信', { max: 100, optional: true }),
    yuni: text(body, 'yuni', '与你', { max: 100, optional: true }),
    tel: text(body, 'tel', '手机号', { max: 100, optional: true }),
  };
  if (Object.values(contact).every((v) => v === '')) fail(Code.invalid, '联系方式请至少填写一种！');

  // Read before the cover, because a chosen cover has to be one of these names.
  const pics = readPics(ctx, body);
  const coverPic = text(body, 'coverPic', '封面', { max: 100, optional: true });
  if (coverPic !== '' && !pics.includes(coverPic)) fail(Code.invalid, '封面必须是已上传的图片之一');
  const coverRatio = num(body, 'coverRatio', '封面比例', 0.05, 20) ?? 1;
  // Without a chosen cover the first photo is used. With no photos it stays blank, and the ratio
  // is then stored as 1 whatever was sent.
  const cover = coverPic === '' && pics.length > 0 ? pics[0] : coverPic;

  // Owner, cost and audit state come from the server, so the same fields in a request body have no
  // effect.
  return {
    uid,
    title,
    area1,
    area2,
    area_detail: text(body, 'areaDetail', '详细位置', { max: 100, optional: true }),
    age,
    face_score: faceScore,
    st_price: stPrice,
    lt_price: ltPrice,
    services: text(body, 'services', '服务项目', { max: 500, optional: true }),
    ...contact,
    detail,
    pics: pics.join(','),
    pic_count: pics.length,
    cover_pic: cover,
    cover_ratio: cover === '' ? 1 : coverRatio,
    cost_score: DEFAULT_COST,
    audit_state: PENDING,
    create_time: nowText(),
  };
}

/** Photo names from /upload, joined with ','; each must be a stored image. */
function readPics(ctx: Ctx, body: Fields): string[] {
  const joined = text(body, 'pics', '图片', { max: 1000, optional: true });
  if (joined === '') return [];
  const names = joined.split(',');
  // Checked before the loop, so an overlong list is refused without touching the disk.
  if (names.length > MAX_PICS) fail(Code.invalid, `最多上传${MAX_PICS}张图片`);
  for (const name of names) {
    // The pattern is tested first, so a name that does not match never becomes part of a path. One
    // bad name refuses the whole post rather than being dropped.
    if (!IMAGE_NAME.test(name) || !fs.existsSync(path.join(ctx.dirs.images, name))) {
      fail(Code.invalid, '图片不存在，请重新上传');
    }
  }
  return names;
}
