import { StyleSheet, TextInput } from 'react-native';

import { colors } from '@/ui/theme';

interface PublishInputProps {
  /** Names the input for assistive technology (the row's label). */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint?: string;
  /** More than 1 gives a multi-line input of that many lines. */
  lines?: number;
}

const LINE_HEIGHT = 20;

/** A text input of the publish form; its text is kept exactly as typed. */
export function PublishInput({ label, value, onChangeText, hint, lines = 1 }: PublishInputProps) {
  const multiline = lines > 1;
  return (
    <TextInput
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      placeholderTextColor={colors.hint}
      multiline={multiline}
      numberOfLines={multiline ? lines : undefined}
      autoCapitalize="none"
      autoCorrect={false}
      style={[styles.input, multiline && { height: lines * LINE_HEIGHT + 16, textAlignVertical: 'top' }]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    flex: 1,
    minWidth: 0,
    color: colors.text,
    backgroundColor: colors.inputBackground,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    minHeight: 44,
    fontSize: 14,
    lineHeight: LINE_HEIGHT,
  },
});
