import { ComponentProps, ReactNode, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { MaterialIcons } from '@/ui/MaterialIcons';
import { colors, spacing, typography, radii } from '@/ui/theme';
import type { FieldKeyProps } from '@/ui/useFieldChain';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** What a field holds, told to password managers and the system's autofill. */
export type FieldKind = 'username' | 'current-password' | 'new-password' | 'email' | 'one-time-code';

export const AUTOFILL: Record<
  FieldKind,
  Pick<TextInputProps, 'autoComplete' | 'textContentType' | 'inputMode'>
> = {
  username: { autoComplete: 'username', textContentType: 'username' },
  'current-password': { autoComplete: 'current-password', textContentType: 'password' },
  'new-password': { autoComplete: 'new-password', textContentType: 'newPassword' },
  // inputMode rather than an e-mail keyboard type: the web's e-mail input would trim the text.
  email: { autoComplete: 'email', textContentType: 'emailAddress', inputMode: 'email' },
  'one-time-code': { autoComplete: 'one-time-code', textContentType: 'oneTimeCode' },
};

/**
 * One line of an account form: its label above a rounded field with an icon in front and an
 * optional control at the end. The border takes the accent colour while focused. Texts go
 * out exactly as typed, so nothing is corrected or capitalised.
 */
export function FormInput({
  label,
  icon,
  value,
  onChangeText,
  secure = false,
  trailing,
  keyboardType = 'default',
  kind,
  keys,
}: {
  label: string;
  icon: IconName;
  value: string;
  onChangeText: (text: string) => void;
  secure?: boolean;
  trailing?: ReactNode;
  keyboardType?: ComponentProps<typeof TextInput>['keyboardType'];
  kind: FieldKind;
  keys?: FieldKeyProps;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.block}>
      <Text style={[styles.label, focused && styles.labelFocused]}>{label}</Text>
      <View style={[styles.field, focused && styles.fieldFocused]}>
        <MaterialIcons name={icon} size={20} color={focused ? colors.accent : colors.textDim} />
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={secure}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          keyboardType={keyboardType}
          {...AUTOFILL[kind]}
          {...keys}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
          placeholderTextColor={colors.textDim}
        />
        {trailing}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: spacing.smPlus },
  label: {
    color: colors.textDim,
    fontSize: typography.size.small,
    marginBottom: spacing.xxsPlus,
    marginLeft: spacing.xxs,
  },
  labelFocused: { color: colors.accent },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.lg,
    paddingHorizontal: spacing.sm,
    // Grows with the system's text size.
    minHeight: 48,
  },
  fieldFocused: { borderColor: colors.accent },
  input: {
    flex: 1,
    color: colors.text,
    fontSize: typography.size.large,
    marginLeft: spacing.xsPlus,
    alignSelf: 'stretch',
    minHeight: 46,
    outlineWidth: 0,
  },
});
