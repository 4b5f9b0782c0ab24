import { StyleSheet, TextInput } from 'react-native';

import { colors, spacing, typography, radii } from '@/ui/theme';
import type { FieldKeyProps } from '@/ui/useFieldChain';

interface PublishInputProps {
  /** Names the input for assistive technology (the row's label). */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint?: string;
  /** More than 1 gives a multi-line input of that many lines. */
  lines?: number;
  /** Its place in the form's chain of fields; a multi-line input keeps Enter for new lines. */
  keys?: FieldKeyProps;
}

const LINE_HEIGHT = typography.lineHeight.regular;

/** A text input of the publish form; its text is kept exactly as typed. */
export function PublishInput({ label, value, onChangeText, hint, lines = 1, keys }: PublishInputProps) {
  const multiline = lines > 1;
  return (
    <TextInput
      {...(multiline ? { ref: keys?.ref } : keys)}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      placeholderTextColor={colors.textHint}
      multiline={multiline}
      numberOfLines={multiline ? lines : undefined}
      autoCapitalize="none"
      autoCorrect={false}
      style={[
        styles.input,
        multiline && { height: lines * LINE_HEIGHT + 2 * spacing.xs, textAlignVertical: 'top' },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    flex: 1,
    minWidth: 0,
    color: colors.text,
    backgroundColor: colors.inputBackground,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.xsPlus,
    paddingVertical: spacing.xs,
    minHeight: 44,
    fontSize: typography.size.body,
    lineHeight: LINE_HEIGHT,
  },
});
