import * as z from '@/core/wire/schema';
import { recordText } from '@/core/wire/textForm';

/** A created order: its id and the address of the external page where it is paid. */
const schema = z.object({ orderId: z.string(), payURL: z.string() });

export type OrderCreateModel = Readonly<z.output<typeof schema>>;

export const OrderCreateModel = {
  /** Throws when the object does not hold both texts. */
  fromJson(json: unknown): OrderCreateModel {
    const { orderId, payURL } = schema.parse(json);
    return { orderId, payURL };
  },
  toJson(m: OrderCreateModel): { orderId: string; payURL: string } {
    return { orderId: m.orderId, payURL: m.payURL };
  },
  toString(m: OrderCreateModel): string {
    return recordText('OrderCreateModel', m);
  },
};
