import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackButton } from './LoadingPage';
import { MaterialIcons } from './MaterialIcons';
import { colors, spacing } from './theme';

export const RELOAD_LABEL = '重新加载';

/**
 * What stands in place of a loading page once the first data will not come: a short text
 * (the service's own message, or what failed) and, when asking again can help, the action
 * "重新加载". The back button sits where the loading page has it.
 */
export function FailurePage({
  text,
  onRetry,
  showBack,
}: {
  text: string;
  onRetry?: () => void;
  showBack: boolean;
}) {
  return (
    <View testID="page-failure" style={styles.page}>
      <View style={styles.center}>
        <MaterialIcons name="error-outline" size={40} color={colors.textDim} />
        <Text style={styles.text} accessibilityRole="alert">
          {text}
        </Text>
        {onRetry ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={RELOAD_LABEL}
            onPress={onRetry}
            style={({ pressed }) => [styles.retry, pressed ? styles.pressed : null]}
          >
            <Text style={styles.retryText}>{RELOAD_LABEL}</Text>
          </Pressable>
        ) : null}
      </View>
      {showBack ? <BackButton /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xl },
  text: { color: colors.text, marginTop: spacing.sm, fontSize: 14, textAlign: 'center', lineHeight: 20 },
  retry: {
    marginTop: spacing.mdPlus,
    minHeight: 40,
    paddingHorizontal: spacing.lg,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  pressed: { opacity: 0.85 },
  retryText: { color: colors.textOnFill, fontSize: 15 },
});
