import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Keeps a form above the on-screen keyboard on iOS and Android: the frame shrinks by the
 * keyboard's height, so the scroll view inside can bring the focused field into view.
 * (Apps draw edge to edge on Android, where the window itself is no longer resized.)
 * In the browser the page's own viewport does this, and the frame is a plain view.
 *
 * The keyboard's top comes in window coordinates and the frame's place in its screen's, so
 * the frame is told how far below the window's top the screen starts: the status bar's
 * height, which the root's safe area keeps above every screen. (The screen's own top bar
 * lies inside the screen, above the frame, and is counted by the frame itself.) Without
 * it the frame stops that much too low and the form's last button stays under the keyboard.
 */
export function KeyboardFrame({ children }: { children: ReactNode }) {
  const { top } = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView
      testID="keyboard-frame"
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined}
      keyboardVerticalOffset={top}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
