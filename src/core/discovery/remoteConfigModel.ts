import * as z from '@/core/wire/schema';
import { recordText } from '@/core/wire/textForm';

/** The remote configuration: the two web-site addresses. */
const remoteConfigSchema = z.object({
  webURL: z.string(),
  webURL2: z.string(),
});

export type RemoteConfigModel = Readonly<z.output<typeof remoteConfigSchema>>;

export const RemoteConfigModel = {
  /** Throws when the object does not decode. */
  fromJson(json: unknown): RemoteConfigModel {
    return remoteConfigSchema.parse(json);
  },
  toJson(model: RemoteConfigModel): Record<string, unknown> {
    return { webURL: model.webURL, webURL2: model.webURL2 };
  },
  toString(model: RemoteConfigModel): string {
    return recordText('RemoteConfigModel', model);
  },
};
