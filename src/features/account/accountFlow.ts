import { AnimatedSnackBar, AnimatedSnackBarType } from '@/ui/notifications';
import { setRouteIdx } from '@/navigation/tabs';
import { resetToRoot } from '@/navigation/navigation';

/** Small pieces the account screens share. */

export function notifyError(message: string): void {
  AnimatedSnackBar.material(message, AnimatedSnackBarType.error).show();
}

export function notifySuccess(message: string): void {
  AnimatedSnackBar.material(message, AnimatedSnackBarType.success).show();
}

/** Every accepted sign-in, registration and settings save ends here: a new shell on the account tab. */
export function openAccountTab(): void {
  setRouteIdx();
  resetToRoot();
}

/** Plain bottom bar shown when the service answers with a success status other than 200. */
export const NETWORK_ERROR_TEXT = '网络错误！';
export const NETWORK_ERROR_MS = 2000;
