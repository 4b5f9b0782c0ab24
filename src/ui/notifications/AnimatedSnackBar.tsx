import type { ReactElement } from 'react';

import { log } from '@/core/logger';

import { ColumnSnackBarStrategy } from './ColumnSnackBarStrategy';
import { MaterialAnimatedSnackBar } from './MaterialAnimatedSnackBar';
import { RawAnimatedSnackBar } from './RawAnimatedSnackBar';
import type { FrameState, LayerEntry, ShownSnackBar, SnackBarInfo } from './shownSnackBar';
import { shownSnackBars, snackBarOverlay } from './snackBarOverlay';
import {
  ANIMATION_CURVE,
  ANIMATION_DURATION_MS,
  defaultPositionSettings,
  MobileSnackBarPosition,
  SNACK_BAR_DURATION_MS,
  STACK_GAP,
  type AnimatedSnackBarType,
  type MobilePositionSettings,
  type SnackBarAction,
} from './types';

let showCount = 0;

const afterFrame: (callback: () => void) => void =
  typeof requestAnimationFrame === 'function' ? (cb) => requestAnimationFrame(cb) : (cb) => setTimeout(cb, 0);

/**
 * One notification: made per message, shown once. It slides down from above the screen,
 * stays for about three seconds, slides away and removes itself.
 *
 *   AnimatedSnackBar.material('发布成功', AnimatedSnackBarType.success).show();
 */
export class AnimatedSnackBar implements ShownSnackBar {
  info: SnackBarInfo | undefined;
  readonly position: MobileSnackBarPosition = MobileSnackBarPosition.top;
  readonly snackBarStrategy = new ColumnSnackBarStrategy(STACK_GAP);
  readonly positionSettings: MobilePositionSettings = defaultPositionSettings;
  readonly animationDuration = ANIMATION_DURATION_MS;
  readonly animationCurve = ANIMATION_CURVE;

  constructor(
    readonly builder: () => ReactElement,
    readonly duration: number = SNACK_BAR_DURATION_MS,
  ) {}

  static material(message: string, type: AnimatedSnackBarType): AnimatedSnackBar {
    return new AnimatedSnackBar(() => <MaterialAnimatedSnackBar message={message} type={type} />);
  }

  /**
   * A notification with one button, on screen for `duration`: pressing the button takes the
   * notification away and runs `onPress`.
   */
  static withAction(
    message: string,
    type: AnimatedSnackBarType,
    action: SnackBarAction,
    duration: number,
  ): AnimatedSnackBar {
    const snackBar: AnimatedSnackBar = new AnimatedSnackBar(
      () => (
        <MaterialAnimatedSnackBar
          message={message}
          type={type}
          action={{
            label: action.label,
            onPress: () => {
              snackBar.remove();
              action.onPress();
            },
          }}
        />
      ),
      duration,
    );
    return snackBar;
  }

  /** Shows the notification over whatever screen is current. Returns at once. */
  show(): void {
    if (this.info) {
      log.e('a notification is shown only once');
      return;
    }
    const entry: LayerEntry = { id: ++showCount, render: () => <RawAnimatedSnackBar snackBar={this} /> };
    const info: SnackBarInfo = { entry, shownAt: Date.now(), order: showCount, removed: false };
    this.info = info;
    shownSnackBars.push(this);
    // Enter the layer after the current frame, never in the middle of a render.
    afterFrame(() => {
      if (!info.removed) snackBarOverlay.insert(entry);
    });
  }

  /** Called by the frame as it mounts; from then on the stacking reads the frame's state. */
  attachFrame(frame: FrameState): void {
    if (this.info) this.info.frame = frame;
  }

  /** Takes the notification off the screen at once; `removeFromList` also drops it from `shownSnackBars`. */
  remove(removeFromList = true): void {
    const info = this.info;
    if (!info || info.removed) return;
    if (removeFromList) {
      const index = shownSnackBars.indexOf(this);
      if (index >= 0) shownSnackBars.splice(index, 1);
    }
    info.removed = true;
    snackBarOverlay.remove(info.entry);
  }
}
