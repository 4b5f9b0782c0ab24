/**
 * One well-formed wire record of every type the app decodes, for the reliability sweeps.
 * Every key a decoder reads is present, so dropping or retyping any one of them is a
 * near miss.
 */

export const userJson = {
  id: 7,
  username: 'amy_user',
  email: 'amy@example.com',
  avatar: '/avatar/a.png',
  isVIP: true,
  isForeverVIP: false,
  score: 30,
  balance: 12.5,
  expireTime: '2030-01-01',
  ip: '10.0.0.1',
  lastLogin: '2024-05-01',
  inviteCnt: 2,
  isForbidden: false,
  forbiddenTime: '',
  token: 'answer-token-0001',
  createTime: '2024-01-01',
  aliveDay: 120,
};

export const postJson = {
  id: 9,
  title: '标题',
  area1: 44,
  area2: 4401,
  area1Str: '广东省',
  area2Str: '广州市',
  areaDetail: '天河',
  age: '25',
  faceScore: 8,
  stPrice: '500',
  ltPrice: '1500',
  services: '服务',
  qq: '10001',
  wechat: 'wx1',
  yuni: 'yn1',
  tel: '13800000000',
  detail: '详情',
  pics: ['a.png', 'b.png'],
  costScore: 10,
  uid: 3,
  auditState: 1,
  createTime: '2024-02-02',
  isFull: true,
  isLike: false,
};

export const cardJson = {
  id: 1,
  title: '卡片',
  coverPic: 'c.png',
  detail: '简介',
  createTime: '2024-03-03',
  coverRatio: 0.75,
  isAD: false,
  adLink: '',
  adIndex: 5,
  adExpireTime: '2029-10-25',
};

export const findMeJson = { urlList: ['https://m1.example.com'], imgList: ['https://i.example.com'] };
export const remoteConfigJson = { webURL: 'https://w1.example.com', webURL2: 'https://w2.example.com' };
export const versionJson = { version: 9.5, versionDesc: '新版本' };
export const orderCreateJson = { orderId: 'a1b2c3', payURL: 'https://pay.example.com/a1b2c3' };
export const orderQueryJson = { orderId: 'a1b2c3', isPaid: true };
export const invitationJson = {
  id: 4,
  toName: 'bob_user',
  award: 38.7,
  ip: '10.0.0.2',
  isValid: true,
  createTime: '2024-04-04',
};

/**
 * A value of another JSON type than `value`, keeping objects and lists one level deep so
 * that an envelope stays an envelope and a list stays a list of wrong records.
 */
export function retyped(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value.length;
  if (typeof value === 'boolean') return value ? 'true' : 0;
  if (value === null) return 0;
  if (Array.isArray(value)) return 'list';
  return [];
}

/** Every field of a record retyped. */
export function retypedFields(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).map(([key, value]) => [key, retyped(value)]));
}
