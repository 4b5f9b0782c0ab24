import * as z from '@/core/wire/schema';
import { recordText } from '@/core/wire/textForm';

/**
 * The latest version the service offers. Any JSON number is a version: "2" arrives as an
 * integer and must still count as newer than the installed one. A string does not decode.
 */
const versionUpdateSchema = z.object({
  version: z.number(),
  versionDesc: z.string(),
});

export type VersionUpdateModel = Readonly<z.output<typeof versionUpdateSchema>>;

export const VersionUpdateModel = {
  /** Throws when the object does not decode. */
  fromJson(json: unknown): VersionUpdateModel {
    return versionUpdateSchema.parse(json);
  },
  toJson(model: VersionUpdateModel): Record<string, unknown> {
    return { version: model.version, versionDesc: model.versionDesc };
  },
  toString(model: VersionUpdateModel): string {
    return recordText('VersionUpdateModel', model);
  },
};
