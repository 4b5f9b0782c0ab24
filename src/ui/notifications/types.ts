import { Easing } from 'react-native';

import { colors, radii } from '@/ui/theme';

/** The kinds of notification, each with its icon (a MaterialIcons name) and box colour. */
export const AnimatedSnackBarType = {
  info: 'info',
  error: 'error',
  success: 'success',
  warning: 'warning',
} as const;

export type AnimatedSnackBarType = (typeof AnimatedSnackBarType)[keyof typeof AnimatedSnackBarType];

export const snackBarLook: Record<
  AnimatedSnackBarType,
  { icon: 'info-outline' | 'error-outline' | 'check' | 'warning'; color: string }
> = {
  info: { icon: 'info-outline', color: colors.primary },
  error: { icon: 'error-outline', color: colors.secondary },
  success: { icon: 'check', color: colors.primary },
  warning: { icon: 'warning', color: colors.secondary },
};

/** Where notifications appear; the app uses only `top`. */
export const MobileSnackBarPosition = { top: 'top', bottom: 'bottom' } as const;
export type MobileSnackBarPosition = (typeof MobileSnackBarPosition)[keyof typeof MobileSnackBarPosition];

/** Geometry of a notification, in logical pixels. */
export interface MobilePositionSettings {
  topOnAppearance: number;
  topOnDisappear: number;
  bottomOnAppearance: number;
  bottomOnDisappear: number;
  left: number;
  right: number;
}

export const defaultPositionSettings: MobilePositionSettings = {
  topOnAppearance: 70,
  topOnDisappear: -100,
  bottomOnAppearance: 70,
  bottomOnDisappear: -100,
  left: 35,
  right: 35,
};

/** Total time on screen. */
export const SNACK_BAR_DURATION_MS = 3000;
/** Total time on screen of a notification that offers an action: long enough to read it and reach the button. */
export const ACTION_SNACK_BAR_DURATION_MS = 10000;

/** The one button of a notification that offers an action. */
export interface SnackBarAction {
  label: string;
  onPress: () => void;
}
/** How long before the end a notification starts leaving. */
export const LEAVING_TIME_MS = 750;
export const ANIMATION_DURATION_MS = 400;
/** Ease-in-out. */
export const ANIMATION_CURVE = Easing.bezier(0.42, 0, 0.58, 1);
export const STACK_GAP = 8;
/** Screens wider than this show notifications on top of each other, unstacked. */
export const STACKING_MAX_SCREEN_WIDTH = 600;

export const defaultBorderRadius = radii.md;
