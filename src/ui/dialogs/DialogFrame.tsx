import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { buttonStyles } from '@/ui/LoadingButton';
import { MaterialIcons } from '@/ui/MaterialIcons';
import { colors, spacing, radii } from '@/ui/theme';

const BOX_WIDTH = 250;

/**
 * The frame both dialogs share: a dimmed barrier over the screen beneath, a centred dark
 * box with the top content and a close cross in its corner, and a column of full-width
 * buttons under it. `onClose` leaves the dialog's route.
 */
export function DialogFrame({
  closeByOutsideClick,
  onClose,
  top,
  buttons,
}: {
  closeByOutsideClick: boolean;
  onClose: () => void;
  top: ReactNode;
  buttons: ReactNode;
}) {
  return (
    <View accessibilityViewIsModal style={styles.fill}>
      {closeByOutsideClick ? (
        <Pressable
          testID="dialog-barrier"
          accessibilityRole="button"
          accessibilityLabel="关闭对话框"
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={onClose}
        />
      ) : (
        <View testID="dialog-barrier" style={[StyleSheet.absoluteFill, styles.barrier]} />
      )}
      <View testID="dialog" style={styles.box}>
        <View style={styles.top}>{top}</View>
        <View style={styles.buttons}>{buttons}</View>
        <Pressable
          testID="dialog-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={8}
          onPress={onClose}
          style={styles.cross}
        >
          <MaterialIcons name="close" size={20} color={colors.iconDialogClose} />
        </Pressable>
      </View>
    </View>
  );
}

/** The grey "取消" button: closes the dialog. */
export function CancelButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID="dialog-cancel"
      accessibilityRole="button"
      accessibilityLabel="取消"
      onPress={onPress}
      style={[buttonStyles.button, styles.cancel]}
    >
      <Text style={buttonStyles.label}>取消</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barrier: { backgroundColor: colors.scrim },
  box: {
    width: BOX_WIDTH,
    backgroundColor: colors.dialog,
    borderRadius: radii.xl,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.lg,
    paddingBottom: spacing.md,
  },
  top: { alignItems: 'center' },
  buttons: { marginTop: spacing.md, gap: spacing.xs },
  cross: { position: 'absolute', top: 6, right: 6, padding: spacing.xxs },
  cancel: { backgroundColor: colors.dialogCancel },
});
