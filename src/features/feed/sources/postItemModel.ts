import type { KeptCard } from '@/core/kept/keptStore';
import { textOrAbsent, textOrNullish } from '@/core/wire/decode';
import * as z from '@/core/wire/schema';
import { recordText } from '@/core/wire/textForm';

/** The advertisement fields of a card that is not one (the defaults of an absent key). */
const NOT_AN_AD = { isAD: false, adLink: '', adIndex: 5, adExpireTime: '2029-10-25' } as const;

/** A feed card. The cover is read from `coverPic`/`coverRatio` but kept as `url`/`ratio`. */
const postItemFields = z.object({
  id: z.int(),
  title: z.string(),
  coverPic: textOrNullish,
  detail: textOrNullish,
  createTime: z.string(),
  coverRatio: z.number(),
  // Advertisement keys: only absence gives the default; null or another type fails.
  isAD: z.withDefault(z.boolean(), NOT_AN_AD.isAD),
  adLink: textOrAbsent,
  adIndex: z.withDefault(z.int(), NOT_AN_AD.adIndex),
  adExpireTime: z.withDefault(z.string(), NOT_AN_AD.adExpireTime),
});

const postItemSchema = z.pipe(
  postItemFields,
  z.transform((card: z.output<typeof postItemFields>) => ({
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
  })),
);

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
  /** A card kept on the device: a post's card, never an advertisement. */
  fromKept(card: KeptCard): PostItemModel {
    return { ...card, ...NOT_AN_AD };
  },
  toString(item: PostItemModel): string {
    return recordText('PostItemModel', item);
  },
};
