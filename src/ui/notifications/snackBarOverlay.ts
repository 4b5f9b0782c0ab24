import type { ReactElement } from 'react';

import type { AnimatedSnackBar } from './AnimatedSnackBar';

/**
 * The notification layer above every route, and the list of notifications on screen.
 * Both outlive any screen: a notification whose screen closes stays until its time is up.
 * The host component draws `overlay.entries`; everything else talks to these two objects.
 */

export interface OverlayEntry {
  readonly id: number;
  readonly build: () => ReactElement;
}

/** Notifications shown and not yet removed, in the order they were shown. */
export const _snackBars: AnimatedSnackBar[] = [];

type Listener = () => void;

class SnackBarOverlay {
  private _entries: readonly OverlayEntry[] = [];
  private _version = 0;
  private readonly listeners = new Set<Listener>();

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  /** Changes each time the layer must be redrawn. */
  get version(): number {
    return this._version;
  }

  insert(entry: OverlayEntry): void {
    this._entries = [...this._entries, entry];
    this.markNeedsBuild();
  }

  remove(entry: OverlayEntry): void {
    if (!this._entries.includes(entry)) return;
    this._entries = this._entries.filter((e) => e !== entry);
    this.markNeedsBuild();
  }

  /** Redraws every notification, so each recomputes its place. */
  markNeedsBuild(): void {
    this._version += 1;
    this.listeners.forEach((listener) => listener());
  }

  /** The layer is gone (its host unmounted): so is everything on it. */
  clear(): void {
    this._entries = [];
    _snackBars.length = 0;
    this.markNeedsBuild();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const snackBarOverlay = new SnackBarOverlay();
