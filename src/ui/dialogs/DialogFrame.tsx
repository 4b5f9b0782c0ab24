import { useId, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { buttonStyles } from '@/ui/LoadingButton';
import { MaterialIcons } from '@/ui/MaterialIcons';
import { colors, spacing, radii } from '@/ui/theme';

import { useDialogFocus } from './useDialogFocus';

const BOX_WIDTH = 250;

/**
 * The frame both dialogs share: a dimmed barrier over the screen beneath, a centred dark
 * box with the top content and a close cross in its corner, and a column of full-width
 * buttons under it. `onClose` leaves the dialog's route.
 *
 * The box is a modal dialog for assistive technology, named by `label` or else by its top
 * content. Escape, and a screen reader's escape gesture, close what a tap outside closes.
 */
export function DialogFrame({
  closeByOutsideClick,
  onClose,
  label,
  top,
  buttons,
}: {
  closeByOutsideClick: boolean;
  onClose: () => void;
  label?: string;
  top: ReactNode;
  buttons: ReactNode;
}) {
  const boxRef = useRef<View>(null);
  const topID = useId();
  const dismiss = closeByOutsideClick ? onClose : undefined;
  useDialogFocus(boxRef, dismiss);
  return (
    <View style={styles.fill}>
      {closeByOutsideClick ? (
        <Pressable
          testID="dialog-barrier"
          accessibilityRole="button"
          accessibilityLabel="关闭对话框"
          // Outside the box: Tab stays inside it, Escape does what this does.
          tabIndex={-1}
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={onClose}
        />
      ) : (
        <View testID="dialog-barrier" style={[StyleSheet.absoluteFill, styles.barrier]} />
      )}
      <View
        ref={boxRef}
        testID="dialog"
        role="dialog"
        aria-modal
        aria-label={label || undefined}
        aria-labelledby={label ? undefined : topID}
        tabIndex={-1}
        onAccessibilityEscape={dismiss}
        style={styles.box}
      >
        <View nativeID={topID} style={styles.top}>
          {top}
        </View>
        <View style={styles.buttons}>{buttons}</View>
        <Pressable
          testID="dialog-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onClose}
          style={[styles.cross, styles.crossTarget]}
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
  // 44 x 44 to the touch; the cross itself is drawn where the plain frame puts it.
  crossTarget: { top: -2, right: -2, padding: spacing.sm },
  buttons: { marginTop: spacing.md, gap: spacing.xs },
  cross: { position: 'absolute', top: 6, right: 6, padding: spacing.xxs },
  cancel: { backgroundColor: colors.dialogCancel },
});
