/**
 * What became of a request whose caller tells apart more than the envelope says: one of
 * the request's own answers (`A`, from a status 200), another accepted status, or no
 * usable answer at all (no connection, a refused status, a body that does not decode).
 */
export type RequestOutcome<A extends { readonly kind: string }> = A | OddStatus | Failure;

export interface OddStatus {
  readonly kind: 'oddStatus';
  readonly status: number;
}

export interface Failure {
  readonly kind: 'failure';
  readonly error: unknown;
}

export function oddStatus(status: number): OddStatus {
  return { kind: 'oddStatus', status };
}

export function failure(error: unknown): Failure {
  return { kind: 'failure', error };
}
