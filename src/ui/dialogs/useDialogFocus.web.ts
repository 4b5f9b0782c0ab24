import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

const TAB_STOPS = 'button, [href], input, select, textarea, [tabindex]';

/** The controls Tab reaches inside `box`, in document order. */
function tabStops(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(TAB_STOPS)).filter(
    (el) => el.tabIndex >= 0 && !el.hasAttribute('disabled') && el.getClientRects().length > 0,
  );
}

/**
 * Keyboard focus of a dialog in the browser. Focus moves into the box when the dialog
 * opens, and again when a screen opened from it closes; Tab and Shift+Tab go round the
 * box's controls and never reach the screen beneath; Escape runs `onEscape` (given when a
 * tap outside closes the dialog); once the dialog has gone, focus returns to the control
 * that had it when the dialog opened. Only the dialog on top answers keys.
 */
export function useDialogFocus(boxRef: RefObject<View | null>, onEscape: (() => void) | undefined): void {
  const navigation = useNavigation();
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const box = boxRef.current as unknown as HTMLElement | null;
    if (!box) return;
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && active !== document.body ? active : null;
    const enter = () => {
      if (!box.contains(document.activeElement)) box.focus({ preventScroll: true });
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || !navigation.isFocused()) return;
      if (event.key === 'Escape') {
        if (!escape.current) return;
        event.preventDefault();
        escape.current();
      } else if (event.key === 'Tab') {
        event.preventDefault();
        const stops = tabStops(box);
        if (stops.length === 0) return box.focus();
        const at = stops.indexOf(document.activeElement as HTMLElement);
        const step = event.shiftKey ? -1 : 1;
        const next =
          at < 0 ? (event.shiftKey ? stops.length - 1 : 0) : (at + step + stops.length) % stops.length;
        stops[next].focus();
      }
    };
    enter();
    document.addEventListener('keydown', onKeyDown);
    const offFocus = navigation.addListener('focus', enter);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      offFocus();
      // Unless the user has already moved on (a screen on top, another control), back to the opener.
      const now = document.activeElement;
      if (opener?.isConnected && (!now || now === document.body || box.contains(now))) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [boxRef, navigation]);
}
