import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard focus of a dialog: the browser's version is `useDialogFocus.web.ts`. iOS and
 * Android confine their screen readers through the box's modal flag, and Escape comes to the
 * dialog as its `onAccessibilityEscape`, so there is nothing to do here.
 */
export function useDialogFocus(_boxRef: RefObject<View | null>, _onEscape: (() => void) | undefined): void {}
