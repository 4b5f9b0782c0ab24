import * as z from '@/core/wire/schema';
import { recordText } from '@/core/wire/textForm';

/** One user who registered through the signed-in user's promotion link. */
const schema = z.object({
  id: z.int(),
  toName: z.string(),
  /** Rebate earned from that user; whole or fractional. */
  award: z.number(),
  ip: z.string(),
  isValid: z.boolean(),
  createTime: z.string(),
});

export type InvitationModel = Readonly<z.output<typeof schema>>;

export const InvitationModel = {
  /** Throws when a field is missing or of the wrong type. */
  fromJson(json: unknown): InvitationModel {
    const { id, toName, award, ip, isValid, createTime } = schema.parse(json);
    return { id, toName, award, ip, isValid, createTime };
  },
  toJson(m: InvitationModel): z.output<typeof schema> {
    return {
      id: m.id,
      toName: m.toName,
      award: m.award,
      ip: m.ip,
      isValid: m.isValid,
      createTime: m.createTime,
    };
  },
  toString(m: InvitationModel): string {
    return recordText('InvitationModel', { ...InvitationModel.toJson(m), award: realText(m.award) });
  },
  /** The amount as the records table shows it: "¥12.0", "¥2.5". */
  awardText(m: InvitationModel): string {
    return '¥' + realText(m.award);
  },
};

/** A real number with at least one digit after the point: 12 → "12.0", 2.5 → "2.5". */
export function realText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}
