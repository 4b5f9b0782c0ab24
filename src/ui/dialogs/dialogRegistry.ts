import type { DialogSpec } from './dialogTypes';

/**
 * Open dialogs by id. A dialog's options hold callbacks, which must not travel in
 * navigation params (those stay serialisable for the browser's history), so the route
 * carries only the id and reads the options here. The route drops its entry when it
 * unmounts, which also tells the caller that the dialog has closed.
 */

interface Entry {
  readonly spec: DialogSpec;
  readonly onClosed: () => void;
}

const entries = new Map<string, Entry>();
let count = 0;

export const dialogRegistry = {
  register(spec: DialogSpec, onClosed: () => void): string {
    const id = `d${++count}`;
    entries.set(id, { spec, onClosed });
    return id;
  },
  get(id: string): DialogSpec | undefined {
    return entries.get(id)?.spec;
  },
  /** Forgets the dialog and reports it closed; a second call does nothing. */
  drop(id: string): void {
    const entry = entries.get(id);
    if (!entry) return;
    entries.delete(id);
    entry.onClosed();
  },
  size(): number {
    return entries.size;
  },
};
