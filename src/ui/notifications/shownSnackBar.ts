import type { ReactElement } from 'react';

import type { MobilePositionSettings } from './types';

/**
 * What the parts of the notification layer know of each other. The layer, the frame and
 * the stacking read a shown notification through these shapes only, so that none of them
 * imports the notification class that uses them.
 */

/** What the frame of a shown notification reports about itself while it is mounted. */
export interface FrameState {
  mounted: boolean;
  visible: boolean;
  /** Laid-out height of the positioned box. */
  height: number;
  screenWidth: number;
}

/** One element of the notification layer, drawn by its host in insertion order. */
export interface LayerEntry {
  readonly id: number;
  readonly render: () => ReactElement;
}

/** Bookkeeping of a shown notification. */
export interface SnackBarInfo {
  readonly entry: LayerEntry;
  /** Local clock when shown, in milliseconds. */
  readonly shownAt: number;
  /**
   * Showing order. The clock alone cannot order notifications shown in the same
   * millisecond (three shown from one handler would tie and overlap).
   */
  readonly order: number;
  removed: boolean;
  /** Set by the frame while it is mounted. */
  frame?: FrameState;
}

/** Computes how far below the top position a notification stands. */
export interface StackingStrategy {
  computeDy(snackBars: readonly ShownSnackBar[], current: ShownSnackBar): number;
}

/** A notification as the layer, its frame and the stacking see it. */
export interface ShownSnackBar {
  readonly info: SnackBarInfo | undefined;
  /** Total time on screen, in milliseconds. */
  readonly duration: number;
  readonly snackBarStrategy: StackingStrategy;
  readonly positionSettings: MobilePositionSettings;
  readonly animationDuration: number;
  readonly animationCurve: (value: number) => number;
  /** The content the frame shows. */
  builder(): ReactElement;
  attachFrame(frame: FrameState): void;
  remove(removeFromList?: boolean): void;
}
