/*
 * Drives the request functions over real HTTP, so headers and serialised bodies are checked as
 * received. The server replies with whatever the shared `reply` holds when a request arrives, so a
 * test sets it first and then calls. `globals.fastestURL` decides where requests go; it is reset
 * before each test together with the session, the reply and the recorded requests, so rows can
 * change them freely. The last group feeds generated answers through three of the functions and
 * checks the types of what comes out.
 */
import * as fc from 'fast-check';

import { requestConfig, requestVersionUpdate } from '@/core/discovery/initRequest';
import { globals } from '@/core/globals';
import { ListPersonTypeEnum } from '@/core/listPersonTypeModel';
import { UserModel } from '@/core/session/userModel';
import { setSession } from '@/core/session/userSession';
import { requestResetSendCode, requestResetVerifyCode } from '@/features/account/resetRequest';
import { requestADList, requestPostList, requestPostListPerson } from '@/features/feed/sources/feedRequests';
import { logAccessHome } from '@/features/feed/sources/logRequest';
import { PostItemModel } from '@/features/feed/sources/postItemModel';
import { PostModel } from '@/features/post/postModel';
import {
  requestBasicPost,
  requestFullPost,
  requestLikePost,
  requestReturnScore,
} from '@/features/post/postRequests';

import { Loopback, refusedAddress, Reply, startLoopback } from '@test/loopback';

/**
 * Every request function against a loopback recorder: what goes on the wire, and what
 * each kind of answer turns into.
 */
let server: Loopback;
/**
 * Base URL that the 'a refused connection' row puts in `globals.fastestURL`. It is set in
 * `beforeAll`, after the tables are built, so a row has to read it inside its closure.
 */
let refused: string;
let reply: Reply;

beforeAll(async () => {
  server = await startLoopback(() => reply);
  refused = await refusedAddress();
  // Keeps the output quiet and records the calls, which `loggedBy` reads later through
  // `console.log.mock`.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(async () => {
  jest.restoreAllMocks();
  await server.close();
});
beforeEach(() => {
  // Emptied in place; left-over requests would break the check that a call sends exactly one.
  server.requests.length = 0;
  globals.fastestURL = server.root;
  // Signed out: the requests that always send "Token" send "" (no session's token is left).
  setSession({ signedIn: false, user: UserModel.emptyInstance() });
  // Default for the tests that look only at the request. It has no data, so a decoder that needs a
  // payload fails on it, but the functions turn that into a value instead of a rejection.
  reply = { json: { code: 0, msg: 'ok' } };
});

const signedIn = () => {
  setSession({ signedIn: true, user: { ...UserModel.emptyInstance(), token: 'tok-1' } });
};

/**
 * The two forms are not interchangeable in the table below: the list requests send the bare type,
 * and the other POST requests add the charset.
 */
const JSON_OBJECT = 'application/json';
const JSON_TEXT = 'application/json; charset=UTF-8';

describe('what is sent', () => {
  // The columns are the name, the set-up, the call, the request line, the `token` header, the
  // content type and the body. For the headers, undefined means not sent and '' means sent but
  // empty: signed out, `requestPostListPerson` sends an empty token and `requestBasicPost` sends
  // none. Rows that sign in yet expect undefined, such as `requestConfig`, show that no token goes
  // along even when there is one.
  it.each<
    [string, () => void, () => Promise<unknown>, string, string | undefined, string | undefined, string]
  >([
    ['requestADList', () => {}, () => requestADList(), 'POST /api/adList', undefined, JSON_OBJECT, '{}'],
    [
      'requestPostList',
      () => {},
      () => requestPostList(1, 0, 0, ''),
      'POST /api/list',
      undefined,
      JSON_OBJECT,
      '{"area1":0,"area2":0,"state":null,"curPage":1,"pageSize":20,"query":""}',
    ],
    [
      'requestPostList of an area and a query',
      () => {},
      () => requestPostList(3, 44, 4401, ' 美 '),
      'POST /api/list',
      undefined,
      JSON_OBJECT,
      '{"area1":44,"area2":4401,"state":null,"curPage":3,"pageSize":20,"query":" 美 "}',
    ],
    [
      'requestPostListPerson signed out',
      () => {},
      () => requestPostListPerson(2, ListPersonTypeEnum.like),
      'POST /api/myList',
      '',
      JSON_OBJECT,
      '{"type":"like","curPage":2,"pageSize":20}',
    ],
    [
      'requestPostListPerson signed in',
      signedIn,
      () => requestPostListPerson(1, ListPersonTypeEnum.publish),
      'POST /api/myList',
      'tok-1',
      JSON_OBJECT,
      '{"type":"publish","curPage":1,"pageSize":20}',
    ],
    [
      'requestBasicPost signed out',
      () => {},
      () => requestBasicPost(9),
      'GET /api/postInfo?postId=9',
      undefined,
      undefined,
      '',
    ],
    [
      'requestBasicPost signed in',
      signedIn,
      () => requestBasicPost(9),
      'GET /api/postInfo?postId=9',
      'tok-1',
      undefined,
      '',
    ],
    [
      'requestFullPost signed out',
      () => {},
      () => requestFullPost(12),
      'GET /api/vipInfo?postId=12',
      undefined,
      undefined,
      '',
    ],
    [
      'requestFullPost signed in',
      signedIn,
      () => requestFullPost(12),
      'GET /api/vipInfo?postId=12',
      'tok-1',
      undefined,
      '',
    ],
    [
      'requestReturnScore',
      () => {},
      () => requestReturnScore(9),
      'POST /api/returnScore',
      '',
      JSON_TEXT,
      '{"postId":9}',
    ],
    [
      'requestLikePost adding',
      signedIn,
      () => requestLikePost(9, true),
      'POST /api/like',
      'tok-1',
      JSON_TEXT,
      '{"action":1,"postId":9}',
    ],
    [
      'requestLikePost removing',
      signedIn,
      () => requestLikePost(9, false),
      'POST /api/like',
      'tok-1',
      JSON_TEXT,
      '{"action":2,"postId":9}',
    ],
    [
      'requestResetSendCode',
      signedIn,
      () => requestResetSendCode(' A@b.c'),
      'POST /api/resetSendCode',
      undefined,
      JSON_TEXT,
      '{"email":" A@b.c"}',
    ],
    [
      'requestResetVerifyCode',
      () => {},
      () => requestResetVerifyCode('a@b.c', '0123', 'p w'),
      'POST /api/resetVerifyCode',
      undefined,
      JSON_TEXT,
      '{"email":"a@b.c","code":"0123","password":"p w"}',
    ],
    ['requestConfig', signedIn, () => requestConfig(), 'GET /api/config', undefined, undefined, ''],
    [
      'requestVersionUpdate',
      signedIn,
      () => requestVersionUpdate(),
      'GET /api/checkVUpdate',
      undefined,
      undefined,
      '',
    ],
    [
      'logAccessHome signed out',
      () => {},
      () => logAccessHome(),
      'POST /api/log',
      undefined,
      JSON_TEXT,
      '{"type":4,"url":"ROOT"}',
    ],
    [
      'logAccessHome signed in',
      signedIn,
      () => logAccessHome(),
      'POST /api/log',
      'tok-1',
      JSON_TEXT,
      '{"type":4,"url":"ROOT"}',
    ],
  ])('%s', async (_, setUp, call, requestLine, token, contentType, body) => {
    setUp();
    await call();
    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    expect(sent.requestLine).toBe(requestLine + ' HTTP/1.1');
    expect(sent.headers.token).toBe(token);
    expect(sent.headers['content-type']).toBe(contentType);
    // `ROOT` stands for the server's address, which is not known when the table is built.
    // `replace` changes the first match only, which is enough for the one `ROOT` in the access log
    // body; the other bodies do not contain it.
    expect(sent.body).toBe(body.replace('ROOT', server.root));
  });
});

describe('what comes back', () => {
  const card = { id: 1, title: 'c', createTime: '2024-03-03', coverRatio: 1 };
  const post = {
    id: 9,
    title: 't',
    area1: 44,
    area2: 4401,
    area1Str: '广东省',
    area2Str: '广州市',
    age: '25',
    faceScore: 8,
    stPrice: '5',
    ltPrice: '9',
    services: 's',
    costScore: 10,
    uid: 3,
    auditState: 1,
    createTime: '2024-02-02',
    isFull: true,
  };
  // Expected records are built with the decoders themselves, so the table checks what becomes of
  // an answer and not how its fields are read.
  const cards = [PostItemModel.fromJson(card)];
  const listNone = { code: -1, msg: 'NULL MSG!', data: [] };
  const none = { code: -1, msg: 'NULL MSG!' };

  /** What a call that gives nothing back logged: its answer, a failure, or something else. */
  const loggedBy = async (call: () => Promise<void>) => {
    const log = console.log as jest.Mock;
    // The spy is shared by the tests and can hold earlier calls, so only lines logged after this
    // count are looked at.
    const first = log.mock.calls.length;
    const result = await call();
    const lines = log.mock.calls.slice(first).map(([line]) => String(line));
    if (result !== undefined) return `gave ${String(result)}`;
    // Checked before the answer line, so a call that logged both counts as a failure.
    if (lines.some((line) => line.startsWith('[E] '))) return 'failure logged';
    if (lines.some((line) => line.startsWith('[I] logAccessHome response: '))) return 'answer logged';
    return `logged ${JSON.stringify(lines)}`;
  };
  // Per function: the payload it is answered with, and its result for code 0, code 7 and no usable answer.
  const functions: [string, () => Promise<unknown>, unknown, unknown, unknown, unknown][] = [
    [
      'requestADList',
      () => requestADList(),
      [card],
      { code: 0, msg: 'm', data: cards },
      { code: 7, msg: 'm', data: cards },
      listNone,
    ],
    [
      'requestPostList',
      () => requestPostList(1, 0, 0, ''),
      [card],
      { code: 0, msg: 'm', data: cards },
      { code: 7, msg: 'm', data: cards },
      listNone,
    ],
    [
      'requestPostListPerson',
      () => requestPostListPerson(1, ListPersonTypeEnum.cost),
      [card],
      { code: 0, msg: 'm', data: cards },
      { code: 7, msg: 'm', data: cards },
      listNone,
    ],
    [
      'requestBasicPost',
      () => requestBasicPost(9),
      post,
      { kind: 'answer', envelope: { code: 0, msg: 'm', data: PostModel.fromJson(post) } },
      { kind: 'answer', envelope: { code: 7, msg: 'm' } },
      // The screen asks again after either; the fault matrix tells the two apart.
      expect.objectContaining({ kind: expect.stringMatching(/^(failure|oddStatus)$/) }),
    ],
    [
      'requestFullPost',
      () => requestFullPost(9),
      post,
      { code: 0, msg: 'm', data: PostModel.fromJson(post) },
      { code: 7, msg: 'm' },
      none,
    ],
    [
      'requestReturnScore',
      () => requestReturnScore(9),
      42,
      { code: 0, msg: 'm' },
      { code: 7, msg: 'm' },
      none,
    ],
    ['requestLikePost', () => requestLikePost(9, true), null, true, false, false],
    [
      'requestResetSendCode',
      () => requestResetSendCode('a'),
      'x',
      { code: 0, msg: 'm' },
      { code: 7, msg: 'm' },
      none,
    ],
    [
      'requestResetVerifyCode',
      () => requestResetVerifyCode('a', 'b', 'c'),
      {},
      { code: 0, msg: 'm' },
      { code: 7, msg: 'm' },
      none,
    ],
    [
      'requestConfig',
      () => requestConfig(),
      { webURL: 'https://w1', webURL2: 'https://w2' },
      { code: 0, msg: 'm', data: { webURL: 'https://w1', webURL2: 'https://w2' } },
      { code: 7, msg: 'm' },
      none,
    ],
    [
      'requestVersionUpdate',
      () => requestVersionUpdate(),
      { version: 1.6, versionDesc: 'd' },
      { version: 1.6, versionDesc: 'd' },
      undefined,
      undefined,
    ],
    // Nothing comes back from the access log: its answer is only logged, and a failure says so.
    [
      'logAccessHome',
      () => loggedBy(logAccessHome),
      null,
      'answer logged',
      'answer logged',
      'failure logged',
    ],
  ];

  // The last column picks the expected result: 0 for code 0, 1 for code 7 and 2 for no usable
  // answer. Status 201 belongs to the last group although its body has the usual envelope, and so
  // does text that would parse as JSON but is sent through `text` instead of `json`.
  const answers: [string, (data: unknown) => void, 0 | 1 | 2][] = [
    ['code 0', (data) => (reply = { json: { code: 0, msg: 'm', data } }), 0],
    ['code 7', (data) => (reply = { json: { code: 7, msg: 'm', data } }), 1],
    ['status 404', () => (reply = { status: 404, json: { code: 0, msg: 'm' } }), 2],
    ['status 500', () => (reply = { status: 500, text: 'boom' }), 2],
    ['status 201', (data) => (reply = { status: 201, json: { code: 0, msg: 'm', data } }), 2],
    ['a refused connection', () => (globals.fastestURL = refused), 2],
    ['a body that is not JSON', () => (reply = { text: '{"code":0,"msg":"m"}' }), 2],
    ['a JSON body that is not an object', () => (reply = { json: [{ code: 0, msg: 'm' }] }), 2],
  ];

  // The rest parameter gathers the three expected results behind the payload, so
  // `results[outcome]` lines up with the last column of `answers`. The two tables multiply: 12
  // functions by 8 answers gives 96 tests. For example, `requestLikePost` after status 201 uses
  // index 2 and must give false.
  describe.each(functions)('%s', (_, call, payload, ...results) => {
    it.each(answers)('after %s', async (__, answerWith, outcome) => {
      answerWith(payload);
      // `resolves` also fails on a rejection, so a refused connection or an unreadable body has to
      // come back as a value.
      await expect(call()).resolves.toEqual(results[outcome]);
    });
  });

  // 1.5 is not offered and 1.6 is, so offers begin somewhere above 1.5 and at 1.6 at the latest.
  // The text '1.6' gives undefined too, because a version has to be a number to decode.
  it.each([
    [1.5, undefined],
    [1.6, { version: 1.6, versionDesc: 'd' }],
    [2, { version: 2, versionDesc: 'd' }],
    ['1.6', undefined],
  ])('a version check answering %p offers %p', async (version, offered) => {
    reply = { json: { code: 0, msg: 'm', data: { version, versionDesc: 'd' } } };
    await expect(requestVersionUpdate()).resolves.toEqual(offered);
  });

  it.each([
    [
      'code 0',
      { json: { code: 0, msg: 'm', data: { webURL: 'https://w1', webURL2: 'https://w2' } } },
      ['https://w1', 'https://w2'],
    ],
    [
      'code 3',
      { json: { code: 3, msg: 'm', data: { webURL: 'https://w1', webURL2: 'https://w2' } } },
      ['old1', 'old2'],
    ],
    ['code 0 without data', { json: { code: 0, msg: 'm' } }, ['old1', 'old2']],
  ])('a configuration with %s sets the web sites %p', async (_, answer, sites) => {
    // Known old values show whether the call left the sites alone. They are set here because
    // `beforeEach` does not reset them.
    globals.webURL = 'old1';
    globals.webURL2 = 'old2';
    reply = answer as Reply;
    await requestConfig();
    // The code 3 answer holds the same data as the code 0 one, so it is the code alone that keeps
    // the old sites. Code 0 without data keeps them because that answer does not decode.
    expect([globals.webURL, globals.webURL2]).toEqual(sites);
  });
});

describe('any answer', () => {
  /** A value of the right type most of the time, any JSON value otherwise. */
  const mostly = <T>(good: fc.Arbitrary<T>) =>
    fc.oneof({ weight: 30, arbitrary: good }, { weight: 1, arbitrary: fc.jsonValue() });
  const int = mostly(fc.integer());
  const text = mostly(fc.string());
  const bool = mostly(fc.boolean());
  // NaN and the infinities are left out because JSON cannot carry them: `JSON.stringify` would
  // write null, which is not a number any more.
  const real = mostly(fc.double({ noNaN: true, noDefaultInfinity: true }));
  const cardArb = fc.record(
    {
      id: int,
      title: text,
      coverPic: text,
      detail: text,
      createTime: text,
      coverRatio: real,
      isAD: bool,
      adLink: text,
      adIndex: int,
      adExpireTime: text,
    },
    { requiredKeys: ['id', 'title', 'createTime', 'coverRatio'] },
  );
  // The weights keep enough posts valid. With all 24 fields present, each of the right type at
  // least 30 times in 31, the whole record is well typed about (30/31)^24 of the time, or 46%. At
  // even odds per field almost no post would decode.
  const postArb = fc.record(
    {
      id: int,
      title: text,
      area1: int,
      area2: int,
      area1Str: text,
      area2Str: text,
      areaDetail: text,
      age: text,
      faceScore: int,
      stPrice: text,
      ltPrice: text,
      services: text,
      qq: text,
      wechat: text,
      yuni: text,
      tel: text,
      detail: text,
      pics: mostly(fc.array(fc.string(), { maxLength: 3 })),
      costScore: int,
      uid: int,
      auditState: int,
      createTime: text,
      isFull: bool,
      isLike: bool,
    },
    {
      requiredKeys: [
        'id',
        'title',
        'area1',
        'area2',
        'area1Str',
        'area2Str',
        'age',
        'faceScore',
        'stPrice',
        'ltPrice',
        'services',
        'costScore',
        'uid',
        'auditState',
        'createTime',
        'isFull',
      ],
    },
  );
  // One answer in five is any JSON value at all; the rest are envelopes. Their `data` is drawn
  // evenly from a list of cards, a post or any JSON value, and may be missing, so one generated
  // answer can suit the list request, the post request or neither.
  const envelopeArb = fc.oneof(
    { weight: 1, arbitrary: fc.jsonValue() },
    {
      weight: 4,
      arbitrary: fc.record(
        {
          code: mostly(fc.constantFrom(0, 3)),
          msg: text,
          data: fc.oneof(fc.array(cardArb, { maxLength: 3 }), postArb, fc.jsonValue()),
        },
        { requiredKeys: ['code', 'msg'] },
      ),
    },
  );

  const isInt = (v: unknown) => Number.isInteger(v);
  const isText = (v: unknown) => typeof v === 'string';
  const isBool = (v: unknown) => typeof v === 'boolean';
  const isNumber = (v: unknown) => typeof v === 'number';
  // Typing the keys as `keyof PostItemModel` makes the compiler demand a check for each field, so
  // a field added to the model cannot be forgotten here.
  const cardTypes: Record<keyof PostItemModel, (v: unknown) => boolean> = {
    id: isInt,
    title: isText,
    url: isText,
    detail: isText,
    createTime: isText,
    ratio: isNumber,
    isAD: isBool,
    adLink: isText,
    adIndex: isInt,
    adExpireTime: isText,
  };
  // `id` has no entry because the decoded post does not keep it, although the wire form has one.
  const postTypes: Record<keyof PostModel, (v: unknown) => boolean> = {
    title: isText,
    area1: isInt,
    area2: isInt,
    area1Str: isText,
    area2Str: isText,
    areaDetail: isText,
    age: isText,
    faceScore: isInt,
    stPrice: isText,
    ltPrice: isText,
    services: isText,
    qq: isText,
    wechat: isText,
    yuni: isText,
    tel: isText,
    detail: isText,
    pics: (v) => Array.isArray(v) && v.every(isText),
    costScore: isInt,
    uid: isInt,
    auditState: isInt,
    createTime: isText,
    isFull: isBool,
    isLike: isBool,
    // The post placeholder has false here, so handing it out as a decoded answer would fail the
    // check.
    isInitialized: (v) => v === true,
  };
  // Comparing the sorted key lists rejects both a missing and an extra property before the values
  // are looked at.
  const hasTypes = (record: object, types: Record<string, (v: unknown) => boolean>) =>
    Object.keys(record).sort().join() === Object.keys(types).sort().join() &&
    Object.entries(types).every(([key, check]) => check((record as Record<string, unknown>)[key]));

  it('always ends in an envelope whose records have the declared types', async () => {
    // Decoded records seen, so the type checks below are known to have run.
    let cardsChecked = 0;
    let postsChecked = 0;
    await fc.assert(
      fc.asyncProperty(envelopeArb, async (answer) => {
        // Set for each generated answer, since `beforeEach` runs once for the whole property. The
        // three requests below all receive this same answer.
        reply = { json: answer };
        const list = await requestPostList(1, 0, 0, '');
        expect(isInt(list.code) && isText(list.msg) && Array.isArray(list.data)).toBe(true);
        expect(list.data.every((item) => hasTypes(item, cardTypes))).toBe(true);
        cardsChecked += list.data.length;
        const outcome = await requestBasicPost(1);
        // A status 200 that does not decode is a failure, never a half-read record.
        expect(['answer', 'failure']).toContain(outcome.kind);
        const single = outcome.kind === 'answer' ? outcome.envelope : undefined;
        expect(single === undefined || (isInt(single.code) && isText(single.msg))).toBe(true);
        // Missing data is accepted: the outcome may be a failure, or an envelope whose code is not
        // 0.
        expect(single?.data === undefined || hasTypes(single.data, postTypes)).toBe(true);
        if (single?.data !== undefined) postsChecked++;
        expect(typeof (await requestLikePost(1, true))).toBe('boolean');
      }),
      // A fixed seed: every run tries the same answers, and a failure names its case.
      { numRuns: 200, seed: 20240506 },
    );
    // The totals run over all 200 generated answers. Changing the seed or the generators changes
    // which records turn up, and with them these counts.
    expect(cardsChecked).toBeGreaterThan(0);
    expect(postsChecked).toBeGreaterThan(0);
  });
});
