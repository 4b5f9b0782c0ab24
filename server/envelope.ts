/**
 * Every answer is `{code, msg, data}`. Code 0 is success; the other codes below are the
 * stand-in's refusals (the app shows `msg`). -1 is what the app treats as "not enough
 * points" when unlocking, so it is used for exactly that.
 */
export const Code = {
  ok: 0,
  notEnoughScore: -1,
  invalid: 1, // an input failed its check
  needLogin: 2, // no or unknown token
  notFound: 3,
  conflict: 4, // already exists / already done
  refused: 5, // allowed input, but the rule says no
} as const;

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T | null;
}

export function ok<T>(data: T, msg = 'ok'): Envelope<T> {
  return { code: Code.ok, msg, data };
}

/** A refusal that the error handler turns into an envelope with status 200. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
  }
}

export function fail(code: number, msg: string): never {
  throw new ApiError(code, msg);
}
