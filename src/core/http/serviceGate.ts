/**
 * Holds service requests until discovery has settled. A warm start draws the shell (with
 * the kept feed) before the mirror is known; the requests its screens make at once then
 * wait here and go to the mirror discovery picks, in the order they were made. Open unless
 * start-up holds it.
 */
let held: Promise<void> | undefined;

export function holdServiceRequestsUntil(settled: Promise<unknown>): void {
  const gate: Promise<void> = settled.then(
    () => undefined,
    () => undefined,
  );
  held = gate;
  void gate.then(() => {
    if (held === gate) held = undefined;
  });
}

/** What a request waits for before it is sent; undefined once open (no wait at all). */
export function serviceRequestsHeld(): Promise<void> | undefined {
  return held;
}
