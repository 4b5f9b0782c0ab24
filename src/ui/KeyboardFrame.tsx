import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

/**
 * Keeps a form above the on-screen keyboard on iOS and Android: the frame shrinks by the
 * keyboard's height, so the scroll view inside can bring the focused field into view.
 * (Apps draw edge to edge on Android, where the window itself is no longer resized.)
 * In the browser the page's own viewport does this, and the frame is a plain view.
 */
export function KeyboardFrame({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
