import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { log } from '@/core/logger';
import { useIsMounted } from '@/ui/useIsMounted';

import { colors, spacing, typography } from './theme';

export const LoadingButtonColorEnum = {
  /** Confirm buttons. */
  deepPurpleAccent: colors.accent,
  /** Deny buttons. */
  purple: colors.secondary,
} as const;

export type LoadingButtonColorEnum = (typeof LoadingButtonColorEnum)[keyof typeof LoadingButtonColorEnum];

export interface LoadingButtonProps {
  label: string;
  color: LoadingButtonColorEnum;
  /** May take time; the button waits for it to finish. */
  onPress: () => unknown;
  /** Show a spinner (and ignore taps) while the action runs. */
  showLoading: boolean;
  testID?: string;
}

/**
 * A raised button whose action may take time. With `showLoading` it shows a spinner and
 * ignores taps until the action has finished; without it every tap runs the action, even
 * while an earlier run is still going.
 */
export function LoadingButton({ label, color, onPress, showLoading, testID }: LoadingButtonProps) {
  const [loading, setLoading] = useState(false);
  // The ref answers a second tap that arrives before the spinner has been drawn.
  const loadingRef = useRef(false);
  const isMounted = useIsMounted();

  async function handlePress() {
    if (loadingRef.current) return;
    if (showLoading) {
      loadingRef.current = true;
      setLoading(true);
    }
    try {
      await onPress();
    } catch (err) {
      // A failed action keeps its spinner; the failure is the action's own to report.
      log.e('button action "' + label + '" failed: ' + String(err));
      return;
    }
    if (showLoading && isMounted()) {
      loadingRef.current = false;
      setLoading(false);
    }
  }

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: loading }}
      aria-busy={loading}
      onPress={handlePress}
      style={({ pressed }) => [buttonStyles.button, { backgroundColor: color, opacity: pressed ? 0.85 : 1 }]}
    >
      {loading ? (
        <ActivityIndicator
          testID={testID ? `${testID}-loading` : undefined}
          size="small"
          color={colors.textOnFill}
        />
      ) : (
        <Text style={buttonStyles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

/** Shape shared by every button of the dialogs' button column. */
export const buttonStyles = StyleSheet.create({
  button: {
    minHeight: 44,
    borderRadius: 20,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  label: { color: colors.textOnFill, fontSize: typography.size.subtitle },
});
