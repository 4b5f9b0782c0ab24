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
}
