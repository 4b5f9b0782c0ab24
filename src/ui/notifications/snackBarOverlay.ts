import type { LayerEntry, ShownSnackBar } from './shownSnackBar';

/**
 * The notification layer above every route, and the list of notifications on screen.
 * Both outlive any screen: a notification whose screen closes stays until its time is up.
 * The host component draws `overlay.entries`; everything else talks to these two objects.
 */

/** Notifications shown and not yet removed, in the order they were shown. */
export const _snackBars: ShownSnackBar[] = [];

type Listener = () => void;

class SnackBarOverlay {
  private _entries: readonly LayerEntry[] = [];
  private _version = 0;
  private readonly listeners = new Set<Listener>();

  get entries(): readonly LayerEntry[] {
    return this._entries;
  }

  /** Changes each time the layer must be redrawn. */
  get version(): number {
    return this._version;
  }

  insert(entry: LayerEntry): void {
    this._entries = [...this._entries, entry];
    this.redraw();
  }

  remove(entry: LayerEntry): void {
    if (!this._entries.includes(entry)) return;
    this._entries = this._entries.filter((e) => e !== entry);
    this.redraw();
  }

  /** Redraws every notification, so each recomputes its place. */
  redraw(): void {
    this._version += 1;
    this.listeners.forEach((listener) => listener());
  }

  /** The layer is gone (its host unmounted): so is everything on it. */
  clear(): void {
    this._entries = [];
    _snackBars.length = 0;
    this.redraw();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const snackBarOverlay = new SnackBarOverlay();
