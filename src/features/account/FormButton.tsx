import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '@/ui/theme';

/**
 * The main button of an account form: its label, or a 20 × 20 spinner while loading.
 * It stays tappable; the screen decides what a tap during a request does.
 */
export function FormButton({
  label,
  loading,
  onPress,
  testID,
}: {
  label: string;
  loading: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: loading }}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <View style={styles.content}>
        {loading ? (
          <ActivityIndicator size={20} color={colors.textOnFill} style={styles.spinner} />
        ) : (
          <Text style={styles.label}>{label}</Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.accent,
    borderRadius: 24,
    // Grows with the system's text size.
    minHeight: 48,
    paddingVertical: spacing.xs,
    justifyContent: 'center',
    marginTop: spacing.lg,
  },
  pressed: { opacity: 0.8 },
  content: { alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 20, height: 20 },
  label: {
    color: colors.textOnFill,
    fontSize: typography.size.large,
    fontWeight: typography.weight.semibold,
  },
});
