import * as z from './schema';

/**
 * The service's answer envelopes {code, msg, data}. `code` 0 is success; the placeholder
 * (-1, "NULL MSG!") stands for an exchange that gave no usable answer.
 */

export interface ApiResponse<T> {
  readonly code: number;
  readonly msg: string;
  /** Present only when `code` is 0 and the payload decoder gave a record. */
  readonly data?: T;
}

export interface ApiListResponse<T> {
  readonly code: number;
  readonly msg: string;
  readonly data: readonly T[];
}

/** A payload decoder: gets the raw `data` value (possibly null or absent). */
export type PayloadDecoder<T> = (data: unknown) => T | undefined;

export const NULL_MSG = 'NULL MSG!';

const envelopeHead = z.object({ code: z.int(), msg: z.string() });

/** For requests whose payload is not used: the caller reads only `code` and `msg`. */
export const ignorePayload: PayloadDecoder<never> = () => undefined;

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown, format?: (v: never) => string): string {
  if (value === undefined || value === null) return 'null';
  if (format) return format(value as never);
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export const ApiResponse = {
  /** Throws when the envelope or the payload does not decode. */
  fromJson<T>(json: unknown, decodeData: PayloadDecoder<T>): ApiResponse<T> {
    if (!isJsonObject(json)) throw new Error('answer is not a JSON object');
    // The payload is decoded only on success; a refused answer's data is never looked at.
    const data = json.code === 0 ? decodeData(json.data) : undefined;
    const { code, msg } = envelopeHead.parse(json);
    return data === undefined ? { code, msg } : { code, msg, data };
  },
  emptyInstance<T>(): ApiResponse<T> {
    return { code: -1, msg: NULL_MSG };
  },
  toString<T>(r: ApiResponse<T>, formatData?: (data: T) => string): string {
    return `ApiResponse{code: ${r.code}, msg: ${r.msg}, data: ${textOf(r.data, formatData)}}`;
  },
};

export const ApiListResponse = {
  /** Throws when the envelope, the list or any element does not decode (no partial lists). */
  fromJson<T>(json: unknown, decodeElement: (element: unknown) => T): ApiListResponse<T> {
    if (!isJsonObject(json)) throw new Error('answer is not a JSON object');
    let data: T[] = [];
    if (json.data !== undefined && json.data !== null) {
      if (!Array.isArray(json.data)) throw new Error('data is not a list');
      data = json.data.map((element) => decodeElement(element));
    }
    const { code, msg } = envelopeHead.parse(json);
    return { code, msg, data };
  },
  emptyInstance<T>(): ApiListResponse<T> {
    return { code: -1, msg: NULL_MSG, data: [] };
  },
  toString<T>(r: ApiListResponse<T>, formatElement?: (element: T) => string): string {
    const items = r.data.map((e) => textOf(e, formatElement)).join(', ');
    return `ApiListResponse{code: ${r.code}, msg: ${r.msg}, data: [${items}]}`;
  },
};
