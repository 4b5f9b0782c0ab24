/*
 * Draws the message held in the store's single slot and times its stay. The store has no clock of
 * its own: the timer started here empties the slot, so a message shown while no host is mounted
 * does not expire. The bar fades in, but vanishes at once when the slot empties.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { colors, spacing, typography, radii } from '@/ui/theme';

import { messageBarStore } from './messageBarStore';

const FADE_MS = 250;

/** Draws the bottom message bar; mounted once, above every route. */
export function MessageBarHost() {
  const message = useSyncExternalStore(messageBarStore.subscribe, messageBarStore.current);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!message) return;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
    // Counts from when the message is drawn, fade included. A replacement changes `message`, so
    // the cleanup cancels the old timer and the new message gets its full time; passing the id
    // keeps a late timer from hiding a successor.
    const timer = setTimeout(() => messageBarStore.hide(message.id), message.durationMs);
    return () => clearTimeout(timer);
  }, [message, opacity]);

  if (!message) return null;
  return (
    <Animated.View
      testID="message-bar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      pointerEvents="none"
      style={[styles.bar, { opacity }]}
    >
      <Text style={styles.text}>{message.text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Floats clear of the shell's tab bar, so it never hides the navigation.
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 68,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.smPlus,
    borderRadius: radii.xs,
    backgroundColor: colors.messageBar,
    elevation: 6,
  },
  text: { color: colors.textNotification, fontSize: typography.size.body },
});
