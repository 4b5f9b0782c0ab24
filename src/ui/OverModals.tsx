import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { FullWindowOverlay } from 'react-native-screens';

/**
 * Draws its children above every route, dialogs and the photo viewer included. iOS presents
 * those see-through modals in a layer of their own over the app's views, so there the
 * children go into a window-wide overlay (which knows nothing of the root's safe area: it
 * is applied again here). On Android a modal route is one more view of the stack, and
 * views drawn after the navigator already lie above it. The browser's version is
 * `OverModals.web.tsx`.
 */
export function OverModals({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'ios') return <>{children}</>;
  return (
    <FullWindowOverlay>
      <SafeAreaLayer>{children}</SafeAreaLayer>
    </FullWindowOverlay>
  );
}

function SafeAreaLayer({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="over-modals"
      pointerEvents="box-none"
      style={[
        StyleSheet.absoluteFill,
        { top: insets.top, right: insets.right, bottom: insets.bottom, left: insets.left },
      ]}
    >
      {children}
    </View>
  );
}
