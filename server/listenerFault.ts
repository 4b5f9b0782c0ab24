/**
 * A fault given to one listener of the stand-in. In a module of its own because both the
 * run (`standIn.ts`, which sets faults) and each application (`app.ts`, which answers
 * with them) need it, and neither should import the other for a type.
 */
export interface ListenerFault {
  /** Not listening at all (connections are refused). */
  down?: boolean;
  /** Every answer waits this long. */
  delayMs?: number;
  /** Every answer has this status (with a JSON error envelope unless `body` is given). */
  status?: number;
  /** Every answer is this raw text, labelled application/json. */
  body?: string;
  /** Requests are accepted and read, and never answered (until the listener closes). */
  hang?: boolean;
  /**
   * Every request is answered with a 307 to this root followed by the request's path and
   * query; the stand-in's 'elsewhere' listener is a root that records what reaches it.
   */
  redirectTo?: string;
  /** Every answer is followed by this many spaces: still the same JSON, only larger. */
  padBytes?: number;
}
