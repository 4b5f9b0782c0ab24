import { AnimatedSnackBar } from './AnimatedSnackBar';
import { ACTION_SNACK_BAR_DURATION_MS, AnimatedSnackBarType, type SnackBarAction } from './types';

/** Shows a notification of each kind with `message` over the current screen. */
export const notify = {
  error: (message: string) => show(message, AnimatedSnackBarType.error),
  success: (message: string) => show(message, AnimatedSnackBarType.success),
  warning: (message: string) => show(message, AnimatedSnackBarType.warning),
  info: (message: string) => show(message, AnimatedSnackBarType.info),
  /** An information with one button; it stays longer than the others, for the button to be reached. */
  offer: (message: string, action: SnackBarAction) =>
    AnimatedSnackBar.withAction(
      message,
      AnimatedSnackBarType.info,
      action,
      ACTION_SNACK_BAR_DURATION_MS,
    ).show(),
};

function show(message: string, type: AnimatedSnackBarType): void {
  AnimatedSnackBar.material(message, type).show();
}
