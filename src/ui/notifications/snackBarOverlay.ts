import type { LayerEntry, ShownSnackBar } from './shownSnackBar';

/**
 * The notification layer above every route, and the list of notifications on screen.
 * Both outlive any screen: a notification whose screen closes stays until its time is up.
 * The host component draws `overlay.entries`; everything else talks to these two objects.
 */

/** Notifications shown and not yet removed, in the order they were shown. */
export const shownSnackBars: ShownSnackBar[] = [];

type Listener = () => void;

class SnackBarOverlay {
  private layerEntries: readonly LayerEntry[] = [];
  private redraws = 0;
  private readonly listeners = new Set<Listener>();

  get entries(): readonly LayerEntry[] {
    return this.layerEntries;
  }

  /** Changes each time the layer must be redrawn. */
  get version(): number {
    return this.redraws;
  }

  insert(entry: LayerEntry): void {
    this.layerEntries = [...this.layerEntries, entry];
    this.redraw();
  }

  remove(entry: LayerEntry): void {
    if (!this.layerEntries.includes(entry)) return;
    this.layerEntries = this.layerEntries.filter((e) => e !== entry);
    this.redraw();
  }

  /** Redraws every notification, so each recomputes its place. */
  redraw(): void {
    this.redraws += 1;
    this.listeners.forEach((listener) => listener());
  }

  /** The layer is gone (its host unmounted): so is everything on it. */
  clear(): void {
    this.layerEntries = [];
    shownSnackBars.length = 0;
    this.redraw();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const snackBarOverlay = new SnackBarOverlay();
