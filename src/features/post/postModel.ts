import type { KeptPost } from '@/core/kept/keptStore';
import { textOrAbsent, textOrNullish } from '@/core/wire/decode';
import * as z from '@/core/wire/schema';
import { recordText } from '@/core/wire/textForm';

/** The full post of the post screen, as it comes. */
const postFields = z.object({
  // Checked but not kept: screens take the id from their route.
  id: z.int(),
  title: z.string(),
  area1: z.int(),
  area2: z.int(),
  area1Str: z.string(),
  area2Str: z.string(),
  areaDetail: textOrAbsent,
  age: z.string(),
  faceScore: z.int(),
  stPrice: z.string(),
  ltPrice: z.string(),
  services: z.string(),
  qq: textOrAbsent,
  wechat: textOrAbsent,
  yuni: textOrAbsent,
  tel: textOrAbsent,
  detail: textOrNullish,
  pics: z.pipe(
    z.nullish(z.array(z.string())),
    z.transform((v: string[] | null | undefined) => v ?? []),
  ),
  costScore: z.int(),
  uid: z.int(),
  auditState: z.int(),
  createTime: z.string(),
  isFull: z.boolean(),
  isLike: z.withDefault(z.boolean(), false),
});

const postSchema = z.pipe(
  postFields,
  z.transform(({ id, ...post }: z.output<typeof postFields>) => ({ ...post, isInitialized: true })),
);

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
    const { isInitialized, ...json } = post;
    return { ...json, pics: [...post.pics] };
  },
  /** The public part, as the device keeps it: no contact channel, nothing of the reader. */
  toKept(post: PostModel): KeptPost {
    const { qq, wechat, yuni, tel, isFull, isLike, isInitialized, ...kept } = post;
    return kept;
  },
  /** A kept post as the screen shows it: locked, not a favourite (both are the service's to say). */
  fromKept(kept: KeptPost): PostModel {
    return {
      ...PostModel.emptyInstance(),
      ...kept,
      qq: '',
      wechat: '',
      yuni: '',
      tel: '',
      isFull: false,
      isLike: false,
      isInitialized: true,
    };
  },
  toString(post: PostModel): string {
    return recordText('PostModel', post);
  },
};
