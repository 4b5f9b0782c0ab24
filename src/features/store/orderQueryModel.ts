import * as z from '@/core/wire/schema';
import { recordText } from '@/core/wire/textForm';

/** The payment state of an order. */
const schema = z.object({ orderId: z.string(), isPaid: z.boolean() });

export type OrderQueryModel = Readonly<z.output<typeof schema>>;

export const OrderQueryModel = {
  /** Throws when the object does not hold the id text and the paid flag. */
  fromJson(json: unknown): OrderQueryModel {
    const { orderId, isPaid } = schema.parse(json);
    return { orderId, isPaid };
  },
  toJson(m: OrderQueryModel): { orderId: string; isPaid: boolean } {
    return { orderId: m.orderId, isPaid: m.isPaid };
  },
  toString(m: OrderQueryModel): string {
    return recordText('OrderQueryModel', m);
  },
};
