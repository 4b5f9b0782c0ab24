/**
 * Accounts: registration, sign-in, the current user, settings, password reset by e-mail
 * code, and the user's invitation records.
 */
import { createHash, randomInt } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { hashPassword, openSession, requireUser, sessionUser, tokenOf, verifyPassword } from '../auth';
import type { Ctx } from '../context';
import { Code, fail, ok } from '../envelope';
import { AVATARS } from '../photos';
import { formatTime, nowText } from '../time';
import { bodyOf, int, text } from '../validate';
import { invitationModel, userModel } from '../views';

/**
 * Sets both the character set and the length: "abc_12" passes at six characters, "abc12" is too
 * short, and a hyphen or a Chinese character fails at any length.
 */
const USERNAME = /^[A-Za-z0-9_]{6,32}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PASSWORD_MAX = 64; // bounds the hashing work per request
/**
 * Credited to the inviter's score at registration. The cash rebate is separate and is credited
 * when the invited user's order is paid.
 */
const INVITE_POINTS = 50;
const RESET_CODE_MS = 10 * 60 * 1000;
/**
 * Counts wrong guesses for one code, not for one account; requesting a new code inserts a new row.
 */
const RESET_MAX_ATTEMPTS = 5;

function checkEmail(email: string): void {
  if (!EMAIL.test(email)) fail(Code.invalid, '邮箱格式不正确');
}

/**
 * Accepts 6 to 64 characters inclusive. The label is put into the message, so registration and
 * settings share one rule while naming their own field.
 */
function checkNewPassword(password: string, label: string): void {
  if (password.length < 6) fail(Code.invalid, `${label}长度至少6位`);
  if (password.length > PASSWORD_MAX) fail(Code.invalid, `${label}不能超过${PASSWORD_MAX}位`);
}

/**
 * Sending stores this digest and verifying compares against it, so both must keep using the same
 * function or pending codes stop matching.
 */
const codeHash = (code: string) => createHash('sha256').update(code).digest('hex');

const clientIp = (request: FastifyRequest) => request.ip.replace(/^::ffff:/, '');

/**
 * Transaction callbacks here are synchronous, so each handler awaits its password hashing before
 * opening one. Calling fail inside a callback throws, which rolls back whatever the callback has
 * already written.
 */
export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { q, db } = ctx.store;

  app.post('/api/register', async (request) => {
    const body = bodyOf(request.body);
    const username = text(body, 'username', '用户名', { max: 32 });
    const email = text(body, 'email', '邮箱', { max: 100 });
    const password = text(body, 'password', '密码', { max: PASSWORD_MAX });
    if (!USERNAME.test(username)) fail(Code.invalid, '用户名为长度 >= 六位的字母或数字或下划线，不支持中文');
    checkEmail(email);
    checkNewPassword(password, '密码');
    // Optional referral: the id from an invitation link (?s=…), when a client passes it on.
    const inviterId = int(body, 'inviter', '邀请人', { min: 1, fallback: 0 });

    // An early look that refuses taken names before the costly hash is computed.
    if (q.userByName.get(username)) fail(Code.conflict, '用户名已存在');
    if (q.userByEmail.get(email)) fail(Code.conflict, '该邮箱已被注册');
    // Other requests can run during this await, so the two lookups above may be stale by the time
    // it finishes.
    const hash = await hashPassword(password);
    // An id that matches no user is not an error: registration goes ahead without an inviter.
    const inviter = inviterId ? q.userById.get(inviterId) : undefined;
    const now = Date.now();

    // The new user, the invitation record and the inviter's points are committed together or not
    // at all.
    const userId = db.transaction(() => {
      // Checked again inside the transaction: another registration may have won meanwhile.
      if (q.userByName.get(username)) fail(Code.conflict, '用户名已存在');
      if (q.userByEmail.get(email)) fail(Code.conflict, '该邮箱已被注册');
      // The driver may report the row id as a bigint; the rest of the code works with plain
      // numbers.
      const id = Number(
        q.insertUser.run({
          username,
          email,
          password_hash: hash,
          avatar: `/avatar/${AVATARS[now % AVATARS.length].name}`,
          score: 0,
          balance_cents: 0,
          vip_until: null,
          forever_vip: 0,
          inviter_id: inviter?.id ?? null,
          created_at: now,
        }).lastInsertRowid,
      );
      q.setLogin.run(clientIp(request), formatTime(now), id);
      if (inviter) {
        // The award starts at zero because nothing has been bought yet; payOrder adds to it
        // through the invitee's id.
        q.insertInvitation.run({
          inviter_id: inviter.id,
          invitee_id: id,
          to_name: username,
          award_cents: 0,
          ip: clientIp(request),
          is_valid: 1,
          create_time: formatTime(now),
        });
        q.addScore.run(INVITE_POINTS, inviter.id);
      }
      return id;
    })();
    const token = openSession(ctx.store, userId);
    // Reads the row back so that the answer contains the stored values, including the login data
    // written after the insert.
    return ok(userModel(ctx, q.userById.get(userId)!, token), '注册成功');
  });

  app.post('/api/login', async (request) => {
    const body = bodyOf(request.body);
    const username = text(body, 'username', '用户名', { max: 64 });
    const password = text(body, 'password', '密码', { max: 200 });
    const user = q.userByName.get(username);
    // An unknown name skips verification. Both failures then get the same message, so the answer
    // does not say which field was wrong.
    const matches = user !== undefined && (await verifyPassword(password, user.password_hash));
    if (!user || !matches) fail(Code.refused, '用户名或密码错误');
    // Tested after the password, so the ban is reported only to someone who knows the account's
    // password.
    if (user.forbidden) fail(Code.refused, '账号已被封禁');
    q.setLogin.run(clientIp(request), nowText(), user.id);
    const token = openSession(ctx.store, user.id);
    return ok(userModel(ctx, q.userById.get(user.id)!, token), '登录成功');
  });

  // A missing or unknown token answers 403: the one answer that ends the app's session.
  app.get('/api/user', async (request, reply) => {
    // Uses sessionUser rather than requireUser because this route builds its own answer for a
    // missing session.
    const user = sessionUser(ctx.store, request);
    if (!user)
      return reply.code(403).send({ code: Code.needLogin, msg: '登录已失效，请重新登录', data: null });
    return ok(userModel(ctx, user, tokenOf(request)));
  });

  app.post('/api/setting', async (request) => {
    const user = requireUser(ctx.store, request);
    const body = bodyOf(request.body);
    const email = text(body, 'email', '邮箱', { max: 100 });
    const oldPassword = text(body, 'oldPassword', '旧密码', { max: 200, optional: true });
    const newPassword = text(body, 'newPassword', '新密码', { max: PASSWORD_MAX, optional: true });
    checkEmail(email);
    const other = q.userByEmail.get(email);
    // Finding the user's own row is fine: the form sends the address even when only the password
    // changes.
    if (other && other.id !== user.id) fail(Code.conflict, '该邮箱已被注册');

    let newHash: string | undefined;
    // Filling in either password field makes this a password change, and then both are needed.
    // With both left blank only the e-mail is updated and newHash stays undefined.
    if (oldPassword !== '' || newPassword !== '') {
      if (oldPassword === '') fail(Code.invalid, '请填写旧密码');
      checkNewPassword(newPassword, '新密码');
      if (!(await verifyPassword(oldPassword, user.password_hash))) fail(Code.refused, '旧密码不正确');
      newHash = await hashPassword(newPassword);
    }
    // Runs after every check has passed, so a wrong old password leaves the e-mail unchanged too.
    db.transaction(() => {
      q.setEmail.run(email, user.id);
      if (newHash) q.setPassword.run(newHash, user.id);
    })();
    return ok(userModel(ctx, q.userById.get(user.id)!, tokenOf(request)), '修改成功');
  });

  app.post('/api/resetSendCode', async (request) => {
    const email = text(bodyOf(request.body), 'email', '邮箱', { max: 100 });
    checkEmail(email);
    const user = q.userByEmail.get(email);
    if (!user) fail(Code.notFound, '该邮箱未注册');
    // The upper bound is exclusive, giving 0 to 999999. Padding keeps six digits: 42 becomes
    // "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Dropping the old codes, storing the new digest and filling the outbox succeed together, so a
    // failure cannot leave the user with the old code gone and no replacement.
    db.transaction(() => {
      q.dropResetCodes.run(user.id); // only the newest code counts
      q.insertResetCode.run(user.id, codeHash(code), Date.now() + RESET_CODE_MS);
      q.insertOutbox.run(email, code, nowText());
    })();
    // The dev outbox stands in for the mail server: the code is shown to whoever runs it.
    ctx.mailed({ email, code, validMs: RESET_CODE_MS });
    return ok(null, '验证码已发送');
  });

  app.post('/api/resetVerifyCode', async (request) => {
    const body = bodyOf(request.body);
    const email = text(body, 'email', '邮箱', { max: 100 });
    const code = text(body, 'code', '验证码', { max: 20 });
    const password = text(body, 'password', '新密码', { max: PASSWORD_MAX });
    checkEmail(email);
    checkNewPassword(password, '密码');
    const user = q.userByEmail.get(email);
    // A code row is looked up only for a known user, and the current time is passed along for the
    // expiry. An unknown address and a missing code share one refusal.
    const pending = user ? q.latestResetCode.get(user.id, Date.now()) : undefined;
    if (!user || !pending) fail(Code.refused, '验证码无效或已过期，请重新获取');
    if (pending.code_hash !== codeHash(code)) {
      // Must stay outside a transaction: the fail below throws, and a rollback would erase the
      // counted attempt. The row was read before this update, hence the + 1 in the next test: with
      // 4 attempts stored, this fifth miss gives 4 + 1 = 5 and uses up the code.
      q.failResetAttempt.run(pending.id);
      // A few tries per code, so six digits cannot be walked through.
      if (pending.attempts + 1 >= RESET_MAX_ATTEMPTS) q.useResetCode.run(pending.id);
      fail(Code.refused, '验证码错误');
    }
    const hash = await hashPassword(password);
    // Using up the code, changing the password and ending the sessions belong together; otherwise
    // a failure midway could leave the code usable after the password had changed.
    db.transaction(() => {
      q.useResetCode.run(pending.id);
      q.setPassword.run(hash, user.id);
      q.deleteSessions.run(user.id); // signed-in devices must use the new password
    })();
    return ok(null, '密码重置成功');
  });

  app.post('/api/invitation', async (request) => {
    const user = requireUser(ctx.store, request);
    const body = bodyOf(request.body);
    const curPage = int(body, 'curPage', '页码', { min: 1, max: 100000, fallback: 1 });
    const pageSize = int(body, 'pageSize', '每页数量', { min: 1, max: 100, fallback: 10 });
    // The last argument is the offset: page 3 with 10 rows per page skips (3 - 1) * 10 = 20 rows.
    // The total below is counted separately and does not depend on the page.
    const rows = q.invitationsOf.all(user.id, pageSize, (curPage - 1) * pageSize);
    return ok({
      data: rows.map(invitationModel),
      total: q.countInvitations.get(user.id)?.n ?? 0,
      curPage,
      pageSize,
    });
  });
}
