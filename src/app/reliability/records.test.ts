/*
 * Pins down which JSON the wire decoders accept, which defaults they fill in and which input they
 * reject. The tables pair a closure with the value expected from it; `outcome` turns a thrown
 * error into the text 'fails', so accepted and rejected input fit the same table. The fixtures are
 * records that decode, and the rows that probe a field spread one of them and change that field
 * alone, so a different result can be put down to it.
 */
import { FindMeModel } from '@/core/discovery/findMeModel';
import { VersionUpdateModel } from '@/core/discovery/versionUpdateModel';
import { UserModel } from '@/core/session/userModel';
import { ApiListResponse, ApiResponse, ignorePayload } from '@/core/wire/apiResponse';
import { PostItemModel } from '@/features/feed/sources/postItemModel';
import { PostModel } from '@/features/post/postModel';

/**
 * `balance` is a real number and `score` an integer: the rows below accept 3 as a balance but
 * refuse 1.5 as a score.
 */
const user = {
  id: 7,
  username: 'amy',
  email: 'a@example.com',
  avatar: '/a.png',
  isVIP: true,
  isForeverVIP: false,
  score: 30,
  balance: 12.5,
  expireTime: '2030-01-01',
  ip: '1.2.3.4',
  lastLogin: '2024-05-01',
  inviteCnt: 2,
  isForbidden: false,
  forbiddenTime: '',
  token: 'secret-token',
  createTime: '2024-01-01',
  aliveDay: 120,
};
/**
 * The contact fields, `areaDetail`, `detail`, `pics` and `isLike` are left out, so decoding this
 * record as it stands shows that they are optional. Absent and null are not the same: a missing
 * `qq` gives '' but a null one fails, whereas `detail` and `pics` accept null as well.
 */
const post = {
  id: 9,
  title: 't',
  area1: 44,
  area2: 4401,
  area1Str: '广东省',
  area2Str: '广州市',
  age: '25',
  faceScore: 8,
  stPrice: '500',
  ltPrice: '1500',
  services: 's',
  costScore: 10,
  uid: 3,
  auditState: 1,
  createTime: '2024-02-02',
  isFull: false,
};
/**
 * Holds no cover, detail or advertisement fields, so the decoder's defaults show. `coverRatio`
 * comes out as `ratio`.
 */
const card = { id: 1, title: 'c', createTime: '2024-03-03', coverRatio: 0.75 };

/** The decoded value, or 'fails'. */
function outcome<T>(decode: () => T): T | 'fails' {
  try {
    return decode();
  } catch {
    // Any exception counts, whatever its type or message, so a row expecting 'fails' says that
    // decoding threw, not why.
    return 'fails';
  }
}

describe('envelopes', () => {
  // Both helpers decode the payload as a card. A single envelope needs its payload when the code
  // is 0 and ignores it for another code, while a list is decoded whatever the code and takes null
  // or missing data as empty.
  const single = (json: unknown) => outcome(() => ApiResponse.fromJson(json, PostItemModel.fromJson));
  const list = (json: unknown) => outcome(() => ApiListResponse.fromJson(json, PostItemModel.fromJson));
  // The expected payload comes from the item decoder itself, so these rows check the envelope; the
  // card's own fields are checked under 'records'.
  const decoded = PostItemModel.fromJson(card);

  it.each<[string, () => unknown, unknown]>([
    [
      'code 0 with an object decodes the payload',
      () => single({ code: 0, msg: 'ok', data: card }),
      { code: 0, msg: 'ok', data: decoded },
    ],
    [
      'another code leaves the payload out',
      () => single({ code: 3, msg: 'no', data: { bad: true } }),
      { code: 3, msg: 'no' },
    ],
    ['code 0 with null data fails', () => single({ code: 0, msg: 'ok', data: null }), 'fails'],
    ['code 0 without data fails', () => single({ code: 0, msg: 'ok' }), 'fails'],
    [
      'an ignored payload may be anything',
      () => outcome(() => ApiResponse.fromJson({ code: 0, msg: 'ok', data: 5 }, ignorePayload)),
      { code: 0, msg: 'ok' },
    ],
    ['code as the string "0" fails', () => single({ code: '0', msg: 'ok', data: card }), 'fails'],
    ['a non-integer code fails', () => single({ code: 1.5, msg: 'ok' }), 'fails'],
    ['a missing msg fails', () => single({ code: 3 }), 'fails'],
    ['a null msg fails', () => single({ code: 3, msg: null }), 'fails'],
    [
      'a list with another code still decodes',
      () => list({ code: 3, msg: 'no', data: [card] }),
      { code: 3, msg: 'no', data: [decoded] },
    ],
    [
      'a list with null data is empty',
      () => list({ code: 0, msg: 'ok', data: null }),
      { code: 0, msg: 'ok', data: [] },
    ],
    ['a list without data is empty', () => list({ code: 0, msg: 'ok' }), { code: 0, msg: 'ok', data: [] }],
    ['a list whose data is an object fails', () => list({ code: 0, msg: 'ok', data: card }), 'fails'],
    [
      'one bad element fails the whole list',
      () => list({ code: 0, msg: 'ok', data: [card, { id: 2 }] }),
      'fails',
    ],
  ])('%s', (_, run, expected) => {
    // `toEqual` treats a property set to undefined like a missing one, so `{ code: 3, msg: 'no' }`
    // matches whether `data` is absent or undefined.
    expect(run()).toEqual(expected);
  });

  it('gives placeholders and text forms', () => {
    // The placeholder's code of -1 differs from the 0 of a successful answer, so a caller that
    // checks the code can tell them apart. The list form also carries an empty array.
    expect(ApiResponse.emptyInstance()).toEqual({ code: -1, msg: 'NULL MSG!' });
    expect(ApiListResponse.emptyInstance()).toEqual({ code: -1, msg: 'NULL MSG!', data: [] });
    // The list's text form takes the element formatter as an argument. Empty strings print as
    // nothing, which is why `url: ,` appears for a card with no cover.
    expect(ApiListResponse.toString({ code: 0, msg: 'ok', data: [decoded] }, PostItemModel.toString)).toBe(
      'ApiListResponse{code: 0, msg: ok, data: [PostItemModel{id: 1, title: c, url: , detail: , createTime: 2024-03-03, ratio: 0.75, isAD: false, adLink: , adIndex: 5, adExpireTime: 2029-10-25}]}',
    );
  });
});

describe('records', () => {
  // Rows that expect a value call the decoder directly, so an unexpected throw fails the test with
  // its own error; rows that expect a rejection go through `outcome`.
  it.each<[string, () => unknown, unknown]>([
    ['a user decodes, initialised', () => UserModel.fromJson(user).isInitialized, true],
    [
      'a user with a null expireTime fails',
      () => outcome(() => UserModel.fromJson({ ...user, expireTime: null })),
      'fails',
    ],
    [
      'a user with a real score fails',
      () => outcome(() => UserModel.fromJson({ ...user, score: 1.5 })),
      'fails',
    ],
    ['a user keeps an integer balance', () => UserModel.fromJson({ ...user, balance: 3 }).balance, 3],
    ['a post without qq gets ""', () => PostModel.fromJson(post).qq, ''],
    ['a post with a null qq fails', () => outcome(() => PostModel.fromJson({ ...post, qq: null })), 'fails'],
    [
      'a post with a null areaDetail fails',
      () => outcome(() => PostModel.fromJson({ ...post, areaDetail: null })),
      'fails',
    ],
    ['a post with a null detail gets ""', () => PostModel.fromJson({ ...post, detail: null }).detail, ''],
    ['a post with null pics has none', () => PostModel.fromJson({ ...post, pics: null }).pics, []],
    ['a post without pics has none', () => PostModel.fromJson(post).pics, []],
    [
      'a post with a non-string photo fails',
      () => outcome(() => PostModel.fromJson({ ...post, pics: ['a', 1] })),
      'fails',
    ],
    ['a post without isLike is not liked', () => PostModel.fromJson(post).isLike, false],
    ['a post with isLike true is liked', () => PostModel.fromJson({ ...post, isLike: true }).isLike, true],
    [
      'a post with a non-boolean isLike fails',
      () => outcome(() => PostModel.fromJson({ ...post, isLike: 1 })),
      'fails',
    ],
    ['a post without id fails', () => outcome(() => PostModel.fromJson({ ...post, id: undefined })), 'fails'],
    ['a post does not keep its id', () => 'id' in PostModel.fromJson(post), false],
    [
      'a card gets the advertisement defaults',
      () => {
        const c = PostItemModel.fromJson(card);
        return [c.isAD, c.adLink, c.adIndex, c.adExpireTime, c.url, c.detail];
      },
      [false, '', 5, '2029-10-25', '', ''],
    ],
    [
      'a card with a null adIndex fails',
      () => outcome(() => PostItemModel.fromJson({ ...card, adIndex: null })),
      'fails',
    ],
    [
      'a card with a null coverPic has no cover',
      () => PostItemModel.fromJson({ ...card, coverPic: null }).url,
      '',
    ],
    [
      'a card with an integer coverRatio keeps it as the number 1',
      () => PostItemModel.fromJson({ ...card, coverRatio: 1 }).ratio,
      1,
    ],
    [
      'a card without coverRatio fails',
      () => outcome(() => PostItemModel.fromJson({ ...card, coverRatio: undefined })),
      'fails',
    ],
    [
      'a card with a null coverRatio fails',
      () => outcome(() => PostItemModel.fromJson({ ...card, coverRatio: null })),
      'fails',
    ],
    [
      'a card written back does not decode as a card',
      () => outcome(() => PostItemModel.fromJson(PostItemModel.toJson(PostItemModel.fromJson(card)))),
      'fails',
    ],
    [
      'a mirror list with a non-string entry fails',
      () => outcome(() => FindMeModel.fromJson({ urlList: ['a', 2], imgList: [] })),
      'fails',
    ],
    [
      'a mirror list without imgList fails',
      () => outcome(() => FindMeModel.fromJson({ urlList: [] })),
      'fails',
    ],
    [
      'an integer version decodes',
      () => VersionUpdateModel.fromJson({ version: 2, versionDesc: 'd' }).version,
      2,
    ],
    [
      'a version given as text fails',
      () => outcome(() => VersionUpdateModel.fromJson({ version: '1.6', versionDesc: 'd' })),
      'fails',
    ],
  ])('%s', (_, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('keeps the token out of the user text form', () => {
    // Both ends of the text are pinned along with the absence of the token, so the check cannot
    // pass on an empty or cut-off string.
    const text = UserModel.toString(UserModel.fromJson(user));
    expect(text.startsWith('UserModel{id: 7, username: amy, ')).toBe(true);
    expect(text.endsWith(', aliveDay: 120, isInitialized: true}')).toBe(true);
    expect(text).not.toContain('secret-token');
  });

  it('gives the post placeholder', () => {
    // `toMatchObject` checks just the listed fields. `isInitialized: false` is what tells the
    // placeholder from a decoded post, where the flag is true.
    expect(PostModel.emptyInstance()).toMatchObject({
      title: 'title',
      detail: 'detail',
      createTime: '2024-01-01',
      pics: [],
      isInitialized: false,
    });
  });
});
