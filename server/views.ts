/**
 * The records as the app decodes them. Its decoders are strict, so every key below is
 * written with exactly the JSON type the app expects (integers stay integers, `balance`
 * and `coverRatio` are numbers, strings are never null).
 */
import type { Ctx } from './context';
import type { AdRow, InvitationRow, PostRow, UserRow } from './db';
import { DAY_MS, formatTime } from './time';

// A permanent membership has no end; the app still shows a date, so give a far one.
const FOREVER_TEXT = '2099-12-31 23:59:59';

export function isVip(user: UserRow, now = Date.now()): boolean {
  return user.forever_vip === 1 || (user.vip_until !== null && user.vip_until > now);
}

export function userModel(ctx: Ctx, user: UserRow, token: string) {
  const now = Date.now();
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    avatar: user.avatar,
    isVIP: isVip(user, now),
    isForeverVIP: user.forever_vip === 1,
    score: user.score,
    balance: user.balance_cents / 100,
    expireTime: user.forever_vip ? FOREVER_TEXT : user.vip_until !== null ? formatTime(user.vip_until) : '',
    ip: user.ip,
    lastLogin: user.last_login,
    inviteCnt: ctx.store.q.countInvitations.get(user.id)?.n ?? 0,
    isForbidden: user.forbidden === 1,
    forbiddenTime: user.forbidden_time,
    token,
    createTime: formatTime(user.created_at),
    aliveDay: Math.max(0, Math.floor((now - user.created_at) / DAY_MS)),
  };
}

const imageURL = (ctx: Ctx, name: string) => (name === '' ? '' : ctx.imageBaseURL() + name);

/** The card text is the start of the description. */
const SUMMARY_LENGTH = 40;

export function postItem(ctx: Ctx, post: PostRow) {
  return {
    id: post.id,
    title: post.title,
    coverPic: imageURL(ctx, post.cover_pic),
    detail: post.detail.slice(0, SUMMARY_LENGTH),
    createTime: post.create_time,
    coverRatio: post.cover_ratio,
  };
}

export function adItem(ctx: Ctx, ad: AdRow) {
  return {
    id: ad.id,
    title: ad.title,
    coverPic: imageURL(ctx, ad.cover_pic),
    detail: ad.detail,
    createTime: ad.create_time,
    coverRatio: ad.cover_ratio,
    isAD: true,
    adLink: ctx.settings.webURL + ad.ad_link,
    adIndex: ad.ad_index,
    adExpireTime: ad.ad_expire_time,
  };
}

/** The post screen's record; contacts and location only in the full (unlocked) form. */
export function postModel(ctx: Ctx, post: PostRow, opts: { full: boolean; isLike: boolean }) {
  const province = ctx.areas.province(post.area1);
  const city = ctx.areas.city(post.area1, post.area2);
  // The exact location is shown with the contacts, so it is paid content as well.
  const hidden = opts.full
    ? { areaDetail: post.area_detail, qq: post.qq, wechat: post.wechat, yuni: post.yuni, tel: post.tel }
    : {};
  return {
    id: post.id,
    title: post.title,
    area1: post.area1,
    area2: post.area2,
    area1Str: province?.name ?? '',
    area2Str: city?.name ?? '',
    ...hidden,
    age: post.age,
    faceScore: post.face_score,
    stPrice: post.st_price,
    ltPrice: post.lt_price,
    services: post.services,
    detail: post.detail,
    pics: post.pics === '' ? [] : post.pics.split(',').map((name) => imageURL(ctx, name)),
    costScore: post.cost_score,
    uid: post.uid,
    auditState: post.audit_state,
    createTime: post.create_time,
    isFull: opts.full,
    isLike: opts.isLike,
  };
}

export function invitationModel(row: InvitationRow) {
  return {
    id: row.id,
    toName: row.to_name,
    award: row.award_cents / 100,
    ip: row.ip,
    isValid: row.is_valid === 1,
    createTime: row.create_time,
  };
}
