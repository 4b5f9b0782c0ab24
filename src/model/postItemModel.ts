import { z } from 'zod';

import { recordText } from './textForm';

/** A feed card. The cover is read from `coverPic`/`coverRatio` but kept as `url`/`ratio`. */
const postItemSchema = z
  .object({
    id: z.int(),
    title: z.string(),
    coverPic: z
      .string()
      .nullish()
      .transform((v) => v ?? ''),
    detail: z
      .string()
      .nullish()
      .transform((v) => v ?? ''),
    createTime: z.string(),
    coverRatio: z.number(),
    // Advertisement keys: only absence gives the default; null or another type fails.
    isAD: z.boolean().default(false),
    adLink: z.string().default(''),
    adIndex: z.int().default(5),
    adExpireTime: z.string().default('2029-10-25'),
  })
  .transform((card) => ({
    id: card.id,
    title: card.title,
    url: card.coverPic,
    detail: card.detail,
    createTime: card.createTime,
    ratio: card.coverRatio,
    isAD: card.isAD,
    adLink: card.adLink,
    adIndex: card.adIndex,
    adExpireTime: card.adExpireTime,
  }));

export type PostItemModel = Readonly<z.output<typeof postItemSchema>>;

export const PostItemModel = {
  /** Throws when the object does not decode. */
  fromJson(json: unknown): PostItemModel {
    return postItemSchema.parse(json);
  },
  /** Writes the cover as "url"/"ratio" and leaves the advertisement fields out. */
  toJson(item: PostItemModel): Record<string, unknown> {
    return {
      id: item.id,
      title: item.title,
      url: item.url,
      detail: item.detail,
      createTime: item.createTime,
      ratio: item.ratio,
    };
  },
  toString(item: PostItemModel): string {
    return recordText('PostItemModel', item);
  },
};
