/*
 * Crosses ten faults with the request functions listed in `ROWS` and compares what each call ended
 * in with an expected outcome. One loopback server runs per fault, except for 'refused', and the
 * path of a request picks the row whose right answer is then spoilt. The first test of a fault
 * runs all the rows as one batch and caches their outcomes; later tests of that fault only look
 * theirs up. The batches share `globals`, the session and the captured log lines, so they must not
 * overlap. A last test searches the lines kept for each batch.
 */
import { findFastestURL, requestConfig, requestVersionUpdate } from '@/core/discovery/initRequest';
import type { VersionUpdateModel } from '@/core/discovery/versionUpdateModel';
import { globals } from '@/core/globals';
import { ListPersonTypeEnum } from '@/core/listPersonTypeModel';
import { UserModel } from '@/core/session/userModel';
import { setSession } from '@/core/session/userSession';
import { NULL_MSG, type ApiListResponse, type ApiResponse } from '@/core/wire/apiResponse';
import { requestResetSendCode, requestResetVerifyCode } from '@/features/account/resetRequest';
import { latestUser, login, register, setting, type UserOutcome } from '@/features/account/userRequest';
import { requestADList, requestPostList, requestPostListPerson } from '@/features/feed/sources/feedRequests';
import { logAccessHome } from '@/features/feed/sources/logRequest';
import { requestInvitation, type InvitationOutcome } from '@/features/invite/inviteRequest';
import {
  requestBasicPost,
  requestFullPost,
  requestLikePost,
  requestReturnScore,
  type PostOutcome,
} from '@/features/post/postRequests';
import type { PublishBody } from '@/features/publish/publishBody';
import {
  publish,
  uploadPhoto,
  type PublishOutcome,
  type UploadOutcome,
} from '@/features/publish/publishRequest';
import { createPayOrder, queryOrderStatus } from '@/features/store/payRequest';

import { refusedAddress, startLoopback, type Loopback, type Reply } from '@test/loopback';
import {
  cardJson,
  invitationJson,
  orderCreateJson,
  orderQueryJson,
  postJson,
  remoteConfigJson,
  retyped,
  retypedFields,
  userJson,
  versionJson,
} from '@test/records';

/**
 * Every request function of the app against a loopback server that answers one fault at
 * a time. Each call must end in its placeholder (or its own defined outcome for an odd
 * status), never throw, and still succeed when the right answer is merely late or large;
 * an answer over the size cap ends as a failure.
 */

type Fault =
  | 'refused'
  | '404'
  | '500'
  | '201'
  | 'not JSON'
  | 'JSON array'
  | 'wrong types'
  | '1 MB'
  | '5 MB'
  | 'after 3 s';
/**
 * Sets the order of the batches. The compiler does not check that the union above is covered, so a
 * fault added only to the type would never be run.
 */
const FAULTS: Fault[] = [
  'refused',
  '404',
  '500',
  '201',
  'not JSON',
  'JSON array',
  'wrong types',
  '1 MB',
  '5 MB',
  'after 3 s',
];

/** What a call ended in. */
type Outcome = 'placeholder' | 'success' | 'oddStatus' | 'done' | string;

/**
 * Distinctive strings, so a plain substring search over the log lines finds them. The settings row
 * sends the password with '-new' appended, which still contains it and is found too.
 */
const SECRET_TOKEN = 'tok-SECRET-4242';
const SECRET_PASSWORD = 'pw-SECRET-9191';
/**
 * The mirror lives on the same server under this prefix. Discovery starts with `fastestURL` at the
 * bare root, so a value ending in '/m' can only have come from the answer's `urlList`.
 */
const MIRROR_PREFIX = '/m';
// Under and over the client's cap on an answer (REQUEST_LIMITS.maxBodyBytes, 2 MB).
const ONE_MB = 'x'.repeat(1024 * 1024);
/**
 * ASCII characters take one byte each: 5 * 1024 * 1024 = 5,242,880 bytes against a cap of 2 MB,
 * while the string above adds 1,048,576 and stays below it.
 */
const FIVE_MB = 'x'.repeat(5 * 1024 * 1024);

interface Row {
  name: string;
  /** Path (no query) the function asks for. */
  path: string;
  /** The right answer's JSON; `text` when the service sends it as plain text. */
  good: unknown;
  text?: boolean;
  call: (root: string) => Promise<unknown>;
  /**
   * Runs after the whole batch has settled but before `globals` is restored, so it may read what
   * the call left there.
   */
  classify: (result: unknown, root: string) => Outcome;
  /** Outcomes that differ from the usual ones (placeholder for every fault, success when late or huge). */
  expect?: Partial<Record<Fault, Outcome>>;
}

/**
 * A placeholder needs all three marks, so a service answer that merely has code -1 comes out as
 * `code -1` and fails its test with the code visible. Pass false for answers without data: then
 * code 0 alone is a success.
 */
const envelope = (payload: boolean) => (result: unknown) => {
  const r = result as ApiResponse<unknown>;
  if (r.code === -1 && r.msg === NULL_MSG && r.data === undefined) return 'placeholder';
  if (r.code === 0 && (!payload || r.data !== undefined)) return 'success';
  return `code ${r.code}`;
};
/**
 * Code 0 with no records is not a success. It reads 'code 0, 0 records', which shows up a decoder
 * that dropped the record it was sent.
 */
const list = (result: unknown) => {
  const r = result as ApiListResponse<unknown>;
  if (r.code === -1 && r.msg === NULL_MSG && r.data.length === 0) return 'placeholder';
  if (r.code === 0 && r.data.length > 0) return 'success';
  return `code ${r.code}, ${r.data.length} records`;
};
/**
 * An outcome of kind 'answer' counts as success only if its contents arrived, so it is opened
 * before `kinds` is consulted. A kind missing from the map is returned under its own name and so
 * appears in the failed comparison.
 */
const byKind = (kinds: Record<string, Outcome>) => (result: unknown) => {
  const outcome = result as UserOutcome | UploadOutcome | PublishOutcome | InvitationOutcome | PostOutcome;
  if (outcome.kind === 'answer' && 'envelope' in outcome) {
    return outcome.envelope.code === 0 && outcome.envelope.data ? 'success' : `code ${outcome.envelope.code}`;
  }
  // The records sit one level deeper here, in `data.data`. An empty list gives 'answer', which no
  // row expects.
  if (outcome.kind === 'answer' && 'response' in outcome) {
    return outcome.response.code === 0 && outcome.response.data?.data?.length ? 'success' : 'answer';
  }
  return kinds[outcome.kind] ?? outcome.kind;
};
const userKinds = byKind({ failure: 'placeholder', oddStatus: 'oddStatus' });
const photoKinds = byKind({
  failure: 'placeholder',
  uploaded: 'success',
  published: 'success',
  oddStatus: 'oddStatus',
});
const inviteKinds = byKind({ failure: 'placeholder', oddStatus: 'oddStatus' });
const postKinds = byKind({ failure: 'placeholder', oddStatus: 'oddStatus' });

const codeOnly = { code: 0, msg: 'ok', data: null };
/**
 * For functions that report a 201 as a separate outcome. Rows without this entry expect the
 * placeholder for a 201.
 */
const oddStatusIsItsOwn = { '201': 'oddStatus' } as const;

const photo = () => ({
  fileName: 'a.png',
  type: 'image/png',
  bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
});

const publishBody: PublishBody = {
  title: '新帖',
  area1: 11,
  area2: 110105,
  areaDetail: '',
  age: 21,
  faceScore: 7,
  stPrice: '300',
  ltPrice: '',
  services: '',
  qq: '10001',
  wechat: '',
  yuni: '',
  tel: '',
  detail: '详情',
  createTime: '2024-05-06T07:08:09.010Z',
};

/**
 * Names and paths must be unique, because outcomes are stored by name and the server finds a row
 * by its path. Discovery must stay first: `runFault` starts `ROWS[0]` separately, after the
 * others.
 */
const ROWS: Row[] = [
  {
    name: 'discovery',
    path: '/1.json',
    good: { code: 0, msg: 'ok', data: { urlList: [], imgList: [] } },
    // The deadline leaves room for the slowest fault: an answer for the list after 3 s and one for
    // a ping of the mirror after 3 s more make 6 s of the 10.
    call: (root) => findFastestURL({ bootstrapURLs: [root + '/1.json'], deadlineMs: 10_000 }),
    // The returned value is ignored; the result is judged by where `fastestURL` points afterwards.
    classify: (_r, root) => (globals.fastestURL === root + MIRROR_PREFIX ? 'success' : 'placeholder'),
  },
  {
    name: 'configuration',
    path: '/api/config',
    good: { code: 0, msg: 'ok', data: remoteConfigJson },
    call: () => requestConfig(),
    classify: (result) => {
      const outcome = envelope(true)(result);
      // The web-site addresses change only with a decoded configuration.
      const changed = globals.webURL === remoteConfigJson.webURL;
      // A call that failed and yet left the new address in `globals` gets an outcome of its own,
      // which matches no expected one. Success is passed on without looking at the address.
      return outcome === 'success' || !changed ? outcome : 'addresses changed';
    },
  },
  {
    name: 'version',
    path: '/api/checkVUpdate',
    good: { code: 0, msg: 'ok', data: versionJson },
    call: () => requestVersionUpdate(),
    classify: (result) => ((result as VersionUpdateModel | undefined) ? 'success' : 'placeholder'),
  },
  {
    name: 'log',
    path: '/api/log',
    good: codeOnly,
    call: () => logAccessHome(),
    // Nothing comes back; what counts is the report itself: sent with the session's token
    // where a server listens, and an error line where the connection was refused.
    classify: (result, root) => {
      if (result !== undefined) return 'a value';
      // No server has the refused address as its root, so this lookup also tells the two cases
      // apart: without a server only the log can show that the call was made.
      const server = [...servers.values()].find((s) => s.root === root);
      if (!server) {
        return logLines.some((line) => line.startsWith('[E] Error logAccessHome: '))
          ? 'done'
          : 'no error logged';
      }
      const sent = server.requests.filter((r) => r.method === 'POST' && r.path === '/api/log');
      // The body is compared as text, so the order of the keys counts. Its `url` must be the plain
      // root, meaning the address was read before discovery could move it.
      const reported = sent.some(
        (r) => r.headers.token === SECRET_TOKEN && r.body === JSON.stringify({ type: 4, url: root }),
      );
      return reported ? 'done' : `not reported (${sent.length} sent)`;
    },
    expect: Object.fromEntries(FAULTS.map((f) => [f, 'done'])),
  },
  {
    name: 'advertisements',
    path: '/api/adList',
    good: { code: 0, msg: 'ok', data: [{ ...cardJson, isAD: true, adLink: '/vip' }] },
    call: () => requestADList(),
    classify: list,
  },
  {
    name: 'feed page',
    path: '/api/list',
    good: { code: 0, msg: 'ok', data: [cardJson] },
    call: () => requestPostList(1, 0, 0, ''),
    classify: list,
  },
  {
    name: 'personal list',
    path: '/api/myList',
    good: { code: 0, msg: 'ok', data: [cardJson] },
    call: () => requestPostListPerson(1, ListPersonTypeEnum.like),
    classify: list,
  },
  {
    name: 'basic post',
    path: '/api/postInfo',
    good: { code: 0, msg: 'ok', data: { ...postJson, isFull: false } },
    call: () => requestBasicPost(9),
    classify: postKinds,
    expect: oddStatusIsItsOwn,
  },
  {
    name: 'full post',
    path: '/api/vipInfo',
    good: { code: 0, msg: 'ok', data: postJson },
    call: () => requestFullPost(9),
    classify: envelope(true),
  },
  {
    name: 'favourite',
    path: '/api/like',
    good: codeOnly,
    call: () => requestLikePost(9, true),
    classify: (result) => (result === true ? 'success' : result === false ? 'placeholder' : String(result)),
  },
  {
    name: 'refund',
    path: '/api/returnScore',
    good: codeOnly,
    call: () => requestReturnScore(9),
    classify: envelope(false),
  },
  {
    name: 'reset: send code',
    path: '/api/resetSendCode',
    good: codeOnly,
    call: () => requestResetSendCode('a@example.com'),
    classify: envelope(false),
  },
  {
    name: 'reset: verify code',
    path: '/api/resetVerifyCode',
    good: codeOnly,
    call: () => requestResetVerifyCode('a@example.com', '123456', SECRET_PASSWORD),
    classify: envelope(false),
  },
  {
    name: 'upload',
    path: '/upload',
    good: { code: 0, msg: 'ok', data: { url: 'abc.png' } },
    text: true,
    call: () => uploadPhoto(photo()),
    classify: photoKinds,
    expect: oddStatusIsItsOwn,
  },
  {
    name: 'publish',
    path: '/api/publish',
    good: { code: 0, msg: 'ok', data: { id: 5 } },
    call: () => publish(publishBody),
    classify: photoKinds,
    expect: oddStatusIsItsOwn,
  },
  {
    name: 'login',
    path: '/api/login',
    good: { code: 0, msg: 'ok', data: userJson },
    call: () => login('amy_user', SECRET_PASSWORD),
    classify: userKinds,
    expect: oddStatusIsItsOwn,
  },
  {
    name: 'register',
    path: '/api/register',
    good: { code: 0, msg: 'ok', data: userJson },
    call: () => register('amy_user', 'amy@example.com', SECRET_PASSWORD),
    classify: userKinds,
    expect: oddStatusIsItsOwn,
  },
  {
    name: 'user',
    path: '/api/user',
    good: { code: 0, msg: 'ok', data: userJson },
    call: () => latestUser(),
    classify: userKinds,
    // The user screen's client takes every status below 500 as an answer.
    expect: { '201': 'oddStatus', '404': 'oddStatus' },
  },
  {
    name: 'setting',
    path: '/api/setting',
    good: { code: 0, msg: 'ok', data: userJson },
    call: () =>
      setting({
        email: 'amy@example.com',
        oldPassword: SECRET_PASSWORD,
        newPassword: SECRET_PASSWORD + '-new',
      }),
    classify: userKinds,
    expect: oddStatusIsItsOwn,
  },
  {
    name: 'order: create',
    path: '/api/submitOrder',
    good: { code: 0, msg: 'ok', data: orderCreateJson },
    call: () => createPayOrder(3, 0),
    classify: envelope(true),
  },
  {
    name: 'order: query',
    path: '/api/queryOrder',
    good: { code: 0, msg: 'ok', data: orderQueryJson },
    call: () => queryOrderStatus('a1b2c3', 0),
    classify: envelope(true),
  },
  {
    name: 'invitations',
    path: '/api/invitation',
    good: { code: 0, msg: 'ok', data: { data: [invitationJson], total: 1 } },
    call: () => requestInvitation(1),
    classify: inviteKinds,
    expect: oddStatusIsItsOwn,
  },
];

/** The right answer with the right keys but every value of the wrong JSON type. */
function wrongTypes(good: unknown): unknown {
  const answer = good as { code: number; msg: string; data: unknown };
  const data = answer.data;
  // Without data there are no fields to spoil, so the envelope itself is: code 0 becomes '0' and
  // the message 'ok' becomes its length, 2. In the other branches the envelope stays right and the
  // decoder gets as far as the data.
  if (data === null) return { code: String(answer.code), msg: answer.msg.length, data };
  if (Array.isArray(data)) return { ...answer, data: data.map((e) => retypedFields(e)) };
  const fields = retypedFields(data as Record<string, unknown>);
  // The mirror list of discovery keeps its shape so that only the types are wrong.
  return { ...answer, data: 'urlList' in (data as object) ? { urlList: retyped([]), imgList: 0 } : fields };
}

/**
 * Gives the cell of the table for one row and fault. For login, '201' is 'oddStatus' from its own
 * entry, '404' falls back to 'placeholder' and 'after 3 s' to 'success'. For '5 MB' the row's
 * entry for 'refused' is used instead, so the log row still expects 'done'.
 */
function expected(row: Row, fault: Fault): Outcome {
  // An answer over the cap is read no further than a connection that failed.
  if (fault === '5 MB') return row.expect?.refused ?? 'placeholder';
  const usual: Outcome = fault === '1 MB' || fault === 'after 3 s' ? 'success' : 'placeholder';
  return row.expect?.[fault] ?? usual;
}

/** One loopback per fault; the path picks the function whose right answer is corrupted. */
function faultRoute(fault: Fault, root: () => string) {
  const byPath = new Map(ROWS.map((row) => [row.path, row]));
  return (path: string): Reply | Promise<Reply> => {
    // Drops the query and the mirror prefix, so '/m/api/ping?x=1' becomes '/api/ping'. The
    // lookahead demands a slash after the prefix and leaves a path that merely begins with the
    // same letter alone.
    const bare = path.split('?')[0].replace(new RegExp('^' + MIRROR_PREFIX + '(?=/)'), '');
    const row = byPath.get(bare);
    let good: unknown;
    // The ping has no row but suffers the same fault as everything else. The discovery list is
    // built here because it must name this server's own address, which is known only once it runs.
    if (bare === '/api/ping') good = codeOnly;
    else if (bare === '/1.json')
      good = { code: 0, msg: 'ok', data: { urlList: [root() + MIRROR_PREFIX], imgList: [] } };
    else if (row) good = row.good;
    else return { status: 404, text: 'no route' };
    const send = (json: unknown, status = 200): Reply =>
      row?.text ? { status, text: JSON.stringify(json) } : { status, json };
    switch (fault) {
      case '404':
        // The body is a well-formed envelope, so a function that decoded it despite the status
        // would end in `code 404` and not in its placeholder.
        return { status: 404, json: { code: 404, msg: '接口不存在', data: null } };
      case '500':
        return { status: 500, json: { code: 500, msg: '服务器内部错误', data: null } };
      case '201':
        return send(good, 201);
      case 'not JSON':
        // Labelled as JSON on purpose: the content type gives no hint, and only parsing the body
        // shows that it is wrong.
        return { text: '<html><body>502 Bad Gateway</body></html>', contentType: 'application/json' };
      case 'JSON array':
        return { json: [good] };
      case 'wrong types':
        return send(wrongTypes(good));
      case '1 MB':
        // The padding is one extra key beside `code`, `msg` and `data`. The answer stays right and
        // only its size changes.
        return send({ ...(good as object), padding: ONE_MB });
      case '5 MB':
        return send({ ...(good as object), padding: FIVE_MB });
      case 'after 3 s':
        return new Promise((resolve) => setTimeout(() => resolve(send(good)), 3000));
      // Only 'refused' has no case above, and no server is started for it.
      default:
        return { status: 500, text: 'unexpected' };
    }
  };
}

const servers = new Map<Fault, Loopback>();
let refused: string;
const logLines: string[] = [];
const unhandled: unknown[] = [];
/**
 * Kept under a name because `process.off` needs the very function that was registered.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);
const originalGlobals = { ...globals };

// The console is replaced before the first request, so the captured lines are complete from the
// start. The servers stay up for all tests because batches are started lazily by whichever test
// needs them first.
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logLines.push(String(line));
  });
  process.on('unhandledRejection', onUnhandled);
  refused = await refusedAddress();
  for (const fault of FAULTS.filter((f) => f !== 'refused')) {
    const server = await startLoopback();
    const route = faultRoute(fault, () => server.root);
    server.route((req) => route(req.path));
    servers.set(fault, server);
  }
});

afterAll(async () => {
  process.off('unhandledRejection', onUnhandled);
  jest.restoreAllMocks();
  Object.assign(globals, originalGlobals);
  await Promise.all([...servers.values()].map((s) => s.close()));
});

/** Runs every function against one fault at once; later rows of that fault read the result. */
const batches = new Map<Fault, Promise<Map<string, Outcome>>>();
/** The log lines printed while each fault's batch ran. */
const batchLines = new Map<Fault, string[]>();

/**
 * Caches the promise and not its result, so a test asking while the batch is running joins it
 * instead of sending everything again. The rows run together: under 'after 3 s' that takes a few
 * seconds, where 22 rows in turn would need over 66.
 */
function runFault(fault: Fault): Promise<Map<string, Outcome>> {
  let batch = batches.get(fault);
  if (batch) return batch;
  batch = (async () => {
    const root = fault === 'refused' ? refused : servers.get(fault)!.root;
    const firstLine = logLines.length;
    // Starts from the original values, so nothing an earlier batch decoded remains, and then
    // points the requests at this fault's address.
    Object.assign(globals, originalGlobals, { fastestURL: root });
    setSession({ signedIn: true, user: { ...UserModel.emptyInstance(), token: SECRET_TOKEN } });
    // Turns a rejection into a value. Otherwise the first one would reject `Promise.all` and hide
    // the outcomes of all other rows.
    const settle = (row: Row) =>
      row.call(root).then(
        (result) => ({ row, result }),
        (err: unknown) => ({ row, threw: err }),
      );
    const others = ROWS.filter((row) => row.name !== 'discovery').map(settle);
    // Every other request has read its address before discovery may move `fastestURL`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const settled = await Promise.all([...others, settle(ROWS[0])]);
    const outcomes = new Map<string, Outcome>();
    // Must come before `globals` is restored below, since the discovery and configuration rows
    // read it. A rejection becomes 'threw …', which fails only its own test.
    for (const s of settled) {
      outcomes.set(s.row.name, 'threw' in s ? `threw ${String(s.threw)}` : s.row.classify(s.result, root));
    }
    Object.assign(globals, originalGlobals);
    // The slice belongs to this fault only as long as no other batch printed meanwhile.
    batchLines.set(fault, logLines.slice(firstLine));
    return outcomes;
  })();
  batches.set(fault, batch);
  return batch;
}

/**
 * Goes fault by fault, giving 10 times 22 = 220 tests. Tests of a file run one after another, so a
 * batch has finished before the next fault's first test starts one.
 */
const TABLE = FAULTS.flatMap((fault) => ROWS.map((row) => [row.name, fault, expected(row, fault)] as const));

describe('every request function under every fault', () => {
  it.each(TABLE)(
    '%s, %s → %s',
    async (name, fault, outcome) => {
      const outcomes = await runFault(fault);
      expect(outcomes.get(name)).toBe(outcome);
    },
    20_000,
  );

  it('let nothing escape, and no log line carried the token or a password', async () => {
    // Batches run one fault at a time (those the rows above ran are reused), so each holds
    // the lines of its own calls whether this test runs alone or after the others.
    for (const fault of FAULTS) await runFault(fault);
    const lines = FAULTS.flatMap((fault) => batchLines.get(fault)!);
    // The answers were logged (the service's answers carry `userJson.token`), so a leak would show.
    expect(lines.filter((line) => line.includes('"token":"***"')).length).toBeGreaterThan(0);
    expect(unhandled).toEqual([]);
    const leaking = lines.filter(
      (line) =>
        line.includes(SECRET_TOKEN) || line.includes(SECRET_PASSWORD) || line.includes(userJson.token),
    );
    // Lines are cut to 200 characters because one that holds a padded answer could be a megabyte
    // long, too much for a failure message.
    expect(leaking.map((line) => line.slice(0, 200))).toEqual([]);
  }, 120_000);
});
