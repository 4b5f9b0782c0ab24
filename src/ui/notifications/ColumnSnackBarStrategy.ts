import type { ShownSnackBar, StackingStrategy } from './shownSnackBar';
import { STACKING_MAX_SCREEN_WIDTH } from './types';

/**
 * Stacks notifications in a column: each goes below the ones already visible that were
 * shown before it. One shown later never pushes an earlier one down, and a leaving one
 * (no longer visible) no longer takes room.
 */
export class ColumnSnackBarStrategy implements StackingStrategy {
  constructor(readonly gap: number) {}

  /** Offset of `current` below the top position (0 or more). */
  computeDy(snackBars: readonly ShownSnackBar[], current: ShownSnackBar): number {
    const first = snackBars.find((s) => s.info?.frame?.mounted);
    if (!first) return 0;
    if (first.info!.frame!.screenWidth > STACKING_MAX_SCREEN_WIDTH) return 0;
    const own = current.info;
    if (!own) return 0;
    let dy = 0;
    for (const other of snackBars) {
      const frame = other.info?.frame;
      if (frame?.mounted && frame.visible && other.info!.order < own.order) dy += frame.height + this.gap;
    }
    return dy;
  }
}
