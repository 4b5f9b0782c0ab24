/**
 * The plain bottom message bar's one slot. A new message takes the place of the one on
 * screen at once (as the platform's own bar does), rather than waiting in a queue.
 */
export interface MessageBarMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

type Listener = () => void;

let current: MessageBarMessage | undefined;
let count = 0;
const listeners = new Set<Listener>();

function emit(): void {
  listeners.forEach((listener) => listener());
}

export const messageBarStore = {
  current: (): MessageBarMessage | undefined => current,
  show(text: string, durationMs: number): void {
    current = { id: ++count, text, durationMs };
    emit();
  },
  /** Hides `id` if it is still the message shown. */
  hide(id: number): void {
    if (current?.id !== id) return;
    current = undefined;
    emit();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
