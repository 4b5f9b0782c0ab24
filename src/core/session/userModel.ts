import * as z from '@/core/wire/schema';
import { recordText } from '@/core/wire/textForm';

/** The user account. Every key is required: absent, null or another JSON type fails. */
const userFields = z.object({
  id: z.int(),
  username: z.string(),
  email: z.string(),
  avatar: z.string(),
  isVIP: z.boolean(),
  isForeverVIP: z.boolean(),
  score: z.int(),
  /** Rebate balance in yuan, kept as the number that came. */
  balance: z.number(),
  expireTime: z.string(),
  ip: z.string(),
  lastLogin: z.string(),
  inviteCnt: z.int(),
  isForbidden: z.boolean(),
  forbiddenTime: z.string(),
  token: z.string(),
  createTime: z.string(),
  aliveDay: z.int(),
});

const userSchema = z.pipe(
  userFields,
  z.transform((user: z.output<typeof userFields>) => ({ ...user, isInitialized: true })),
);

export type UserModel = Readonly<z.output<typeof userSchema>>;

export const UserModel = {
  /** Throws when the object does not decode. */
  fromJson(json: unknown): UserModel {
    return userSchema.parse(json);
  },
  emptyInstance(): UserModel {
    return {
      id: 0,
      username: '',
      email: '',
      avatar: '',
      isVIP: false,
      isForeverVIP: false,
      score: 0,
      balance: 0,
      expireTime: '',
      ip: '',
      lastLogin: '',
      inviteCnt: 0,
      isForbidden: false,
      forbiddenTime: '',
      token: '',
      createTime: '',
      aliveDay: 0,
      isInitialized: false,
    };
  },
  toJson(user: UserModel): Record<string, unknown> {
    const { isInitialized, ...json } = user;
    return json;
  },
  /** Log text; the token is never part of it. */
  toString(user: UserModel): string {
    return recordText('UserModel', user, ['token']);
  },
};
