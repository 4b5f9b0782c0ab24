import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/ui/MaterialIcons';
import { colors, spacing, typography } from '@/ui/theme';

import { defaultBorderRadius, snackBarLook, type AnimatedSnackBarType } from './types';

/** The notification's content: the kind's icon and the message on a rounded box of the kind's colour. */
export function MaterialAnimatedSnackBar({ message, type }: { message: string; type: AnimatedSnackBarType }) {
  const look = snackBarLook[type];
  return (
    <View
      testID="snackbar"
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={message}
      style={[styles.box, { backgroundColor: look.color }]}
    >
      <MaterialIcons name={look.icon} size={24} color={colors.textOnFill} />
      <Text style={styles.message}>{message}</Text>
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
});
