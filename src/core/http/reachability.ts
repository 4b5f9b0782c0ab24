import { HttpError } from './client';

/**
 * Whether the service answered the last time it was asked: any answer, whatever its
 * status or code, says it is reachable; a request that got no answer at all (no
 * connection, no answer within its deadline) says it is not. The one owner is
 * `sendServiceRequest`, which reports every outcome here; screens read it to tell "offline"
 * from "refused". Reachable until a request says otherwise. (No React here: the web page's
 * early script sends its requests through the same module; the hook is useServiceReachable.ts.)
 */
let reachable = true;
const listeners = new Set<() => void>();

export function serviceReachable(): boolean {
  return reachable;
}

/** What `sendServiceRequest` reports: an answer came, or the error it failed with. */
export function reportOutcome(error?: unknown): void {
  const next = error === undefined || !isUnreachable(error);
  if (next === reachable) return;
  reachable = next;
  for (const listener of listeners) listener();
}

/** Errors that mean nothing answered (a refused redirect or a bad body did answer). */
function isUnreachable(error: unknown): boolean {
  if (error instanceof HttpError) {
    return error.kind === 'connection' || error.kind === 'connectionTimeout' || error.kind === 'deadline';
  }
  return false;
}

export function subscribeReachability(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
