import { ComponentProps, ReactNode, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { MaterialIcons } from '@/ui/MaterialIcons';
import { colors } from '@/ui/theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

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
  onSubmitEditing,
}: {
  label: string;
  icon: IconName;
  value: string;
  onChangeText: (text: string) => void;
  secure?: boolean;
  trailing?: ReactNode;
  keyboardType?: ComponentProps<typeof TextInput>['keyboardType'];
  /** Enter (the keyboard's go key) sends the form. */
  onSubmitEditing?: () => void;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.block}>
      <Text style={[styles.label, focused && styles.labelFocused]}>{label}</Text>
      <View style={[styles.field, focused && styles.fieldFocused]}>
        <MaterialIcons name={icon} size={20} color={focused ? colors.deepPurpleAccent : colors.dimText} />
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={secure}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          keyboardType={keyboardType}
          textContentType={secure ? 'password' : 'none'}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={onSubmitEditing}
          returnKeyType={onSubmitEditing ? 'go' : undefined}
          style={styles.input}
          placeholderTextColor={colors.dimText}
        />
        {trailing}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 14 },
  label: { color: colors.dimText, fontSize: 13, marginBottom: 6, marginLeft: 4 },
  labelFocused: { color: colors.deepPurpleAccent },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    height: 48,
  },
  fieldFocused: { borderColor: colors.deepPurpleAccent },
  input: {
    flex: 1,
    color: colors.text,
    fontSize: 16,
    marginLeft: 10,
    height: '100%',
    outlineWidth: 0,
  },
});
