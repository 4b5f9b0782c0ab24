import { z } from 'zod';

import { recordText } from './textForm';

/** Present keys must hold a string (null fails); only absence gives "". */
const optionalText = z.string().default('');
/** Absent or null give "". */
const nullableText = z
  .string()
  .nullish()
  .transform((v) => v ?? '');

/** The full post of the post screen. */
const postSchema = z
  .object({
    // Checked but not kept: screens take the id from their route.
    id: z.int(),
    title: z.string(),
    area1: z.int(),
    area2: z.int(),
    area1Str: z.string(),
    area2Str: z.string(),
    areaDetail: optionalText,
    age: z.string(),
    faceScore: z.int(),
    stPrice: z.string(),
    ltPrice: z.string(),
    services: z.string(),
    qq: optionalText,
    wechat: optionalText,
    yuni: optionalText,
    tel: optionalText,
    detail: nullableText,
    pics: z
      .array(z.string())
      .nullish()
      .transform((v) => v ?? []),
    costScore: z.int(),
    uid: z.int(),
    auditState: z.int(),
    createTime: z.string(),
    isFull: z.boolean(),
    isLike: z.boolean().default(false),
  })
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  .transform(({ id, ...post }) => ({ ...post, isInitialized: true }));

export type PostModel = Readonly<Omit<z.output<typeof postSchema>, 'pics'> & { pics: readonly string[] }>;

export const PostModel = {
  /** Throws when the object does not decode. */
  fromJson(json: unknown): PostModel {
    return postSchema.parse(json);
  },
  /** What the post screen shows before its post arrives. */
  emptyInstance(): PostModel {
    return {
      title: 'title',
      area1: 0,
      area2: 0,
      area1Str: '',
      area2Str: '',
      areaDetail: '',
      age: '',
      faceScore: 0,
      stPrice: '',
      ltPrice: '',
      services: '',
      qq: '',
      wechat: '',
      yuni: '',
      tel: '',
      detail: 'detail',
      pics: [],
      costScore: 0,
      uid: 0,
      auditState: 0,
      createTime: '2024-01-01',
      isFull: false,
      isLike: false,
      isInitialized: false,
    };
  },
  toJson(post: PostModel): Record<string, unknown> {
    // eslint-disable-next-line @typescript-eslint/no-unused-vars
    const { isInitialized, ...json } = post;
    return { ...json, pics: [...post.pics] };
  },
  toString(post: PostModel): string {
    return recordText('PostModel', post);
  },
};
