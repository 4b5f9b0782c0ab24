import type { PostModel } from './postModel';

/** The kinds of contact channel, in the order the contact card lists them. */
export enum PostContactEnum {
  qq = 'qq',
  wechat = 'wechat',
  yuni = 'yuni',
  tel = 'tel',
}

export const POST_CONTACT_ORDER: readonly PostContactEnum[] = [
  PostContactEnum.qq,
  PostContactEnum.wechat,
  PostContactEnum.yuni,
  PostContactEnum.tel,
];

const CHANNELS: Record<PostContactEnum, { desc: string; iconPath: string }> = {
  [PostContactEnum.qq]: { desc: 'QQ账号', iconPath: 'images/qq_sm.png' },
  [PostContactEnum.wechat]: { desc: '微信号', iconPath: 'images/wx_sm.png' },
  [PostContactEnum.yuni]: { desc: '与你，一款聊天软件', iconPath: 'images/yuni_sm.png' },
  [PostContactEnum.tel]: { desc: '手机号，可以发送短信询问或者电话', iconPath: 'images/tel_sm.png' },
};

/** One contact row of an unlocked post. */
export interface PostContactModel {
  /** The contact itself, exactly as the post holds it. */
  readonly value: string;
  readonly desc: string;
  /** Asset path of the channel's icon. */
  readonly iconPath: string;
}

/** The post fields the rows are read from. */
export type PostContactSource = Pick<PostModel, 'isFull' | 'qq' | 'wechat' | 'yuni' | 'tel'>;

export const PostContactModel = {
  build(kind: PostContactEnum, value: string): PostContactModel {
    // Any kind without its own entry is shown as a telephone number.
    const channel = CHANNELS[kind] ?? CHANNELS[PostContactEnum.tel];
    return { value, desc: channel.desc, iconPath: channel.iconPath };
  },

  /** The rows of a post: none unless it is a full record, and none for empty contacts. */
  buildList(post: PostContactSource): PostContactModel[] {
    if (post.isFull !== true) return [];
    return POST_CONTACT_ORDER.filter((kind) => post[kind] !== '').map((kind) =>
      PostContactModel.build(kind, post[kind]),
    );
  },
};
