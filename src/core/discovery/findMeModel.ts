import * as z from '@/core/wire/schema';
import { recordText } from '@/core/wire/textForm';

/** The mirror list of a bootstrap document. */
const findMeSchema = z.object({
  /** Mirror server roots, scheme and host, no trailing slash, in the order given. */
  urlList: z.array(z.string()),
  /** Image hosts; carried, not used. */
  imgList: z.array(z.string()),
});

export type FindMeModel = Readonly<{ urlList: readonly string[]; imgList: readonly string[] }>;

export const FindMeModel = {
  /** Throws when the object does not decode. */
  fromJson(json: unknown): FindMeModel {
    return findMeSchema.parse(json);
  },
  toJson(model: FindMeModel): Record<string, unknown> {
    return { urlList: [...model.urlList], imgList: [...model.imgList] };
  },
  toString(model: FindMeModel): string {
    return recordText('FindMeModel', model);
  },
};
