import { shownSnackBars } from '@/ui/notifications/snackBarOverlay';

/** How many notifications are on screen or still leaving it (shown and not yet removed). */
export function shownSnackBarCount(): number {
  return shownSnackBars.length;
}
