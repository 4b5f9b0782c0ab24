import { AnimatedSnackBar } from './AnimatedSnackBar';
import { AnimatedSnackBarType } from './types';

/** Shows a notification of each kind with `message` over the current screen. */
export const notify = {
  error: (message: string) => show(message, AnimatedSnackBarType.error),
  success: (message: string) => show(message, AnimatedSnackBarType.success),
  warning: (message: string) => show(message, AnimatedSnackBarType.warning),
  info: (message: string) => show(message, AnimatedSnackBarType.info),
};

function show(message: string, type: AnimatedSnackBarType): void {
  AnimatedSnackBar.material(message, type).show();
}
