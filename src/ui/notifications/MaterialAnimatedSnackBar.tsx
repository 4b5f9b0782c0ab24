import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/ui/MaterialIcons';
import { colors, spacing, typography } from '@/ui/theme';

import { defaultBorderRadius, snackBarLook, type AnimatedSnackBarType, type SnackBarAction } from './types';

/**
 * The notification's content: the kind's icon and the message on a rounded box of the
 * kind's colour, and the action's button at its end when it offers one. A notification
 * without a button is read as one element; with one, the button stays reachable on its own.
 */
export function MaterialAnimatedSnackBar({
  message,
  type,
  action,
}: {
  message: string;
  type: AnimatedSnackBarType;
  action?: SnackBarAction;
}) {
  const look = snackBarLook[type];
  return (
    <View
      testID="snackbar"
      accessible={!action}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={action ? undefined : message}
      style={[styles.box, { backgroundColor: look.color }]}
    >
      <MaterialIcons name={look.icon} size={24} color={colors.textOnFill} />
      <Text style={styles.message}>{message}</Text>
      {action && (
        <Pressable accessibilityRole="button" onPress={action.onPress} style={styles.action}>
          <Text style={styles.actionLabel}>{action.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: defaultBorderRadius,
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.35,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  // Wraps over as many lines as the message needs.
  message: {
    flex: 1,
    marginLeft: spacing.sm,
    color: colors.textNotification,
    fontSize: typography.size.body,
    textAlign: 'left',
  },
  // A 44 px target; the box's own padding keeps its height.
  action: {
    minWidth: 44,
    minHeight: 44,
    marginVertical: -spacing.sm,
    marginLeft: spacing.sm,
    paddingHorizontal: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: {
    color: colors.textNotification,
    fontSize: typography.size.body,
    fontWeight: typography.weight.bold,
  },
});
