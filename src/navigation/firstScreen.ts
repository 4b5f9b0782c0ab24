/**
 * The first screen of a start-up: the feed drawn first says when its first cards are in
 * the page, and work kept back so as not to compete with them (the shell's other tabs)
 * waits for that. Once said, it stays said.
 */
let shown = false;
const waiting = new Set<() => void>();

export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  const callbacks = [...waiting];
  waiting.clear();
  callbacks.forEach((fn) => fn());
}

/** Runs `fn` once the first screen has been shown (at once if it has); the result cancels. */
export function whenFirstScreenShown(fn: () => void): () => void {
  if (shown) {
    fn();
    return () => undefined;
  }
  waiting.add(fn);
  return () => {
    waiting.delete(fn);
  };
}
