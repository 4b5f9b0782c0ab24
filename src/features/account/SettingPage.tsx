/*
 * Shows the signed-in user's avatar and name above three editable rows: e-mail, old password and
 * new password. The hook useSettingPage owns the values, the loading flag and the save action;
 * SettingRow only draws what it is given and reports typing back. One field chain ties the rows
 * together and gets the same save handler as the button. The scroll view lies inside the keyboard
 * frame and lets a tap on a control through while the keyboard is open.
 */
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { KeyboardFrame } from '@/ui/KeyboardFrame';
import { colors, spacing, typography, radii } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { useFieldChain, type FieldKeyProps } from '@/ui/useFieldChain';

import { FormButton } from './FormButton';
import { AUTOFILL, type FieldKind } from './FormInput';
import { UserAvatar } from './UserHeader';
import { useSettingPage } from './useSettingPage';

/**
 * One line of label and input. The label is also the input's accessibility name, which is how the
 * tests find a row. The spreads of the autofill entry and the chain's props come after the fixed
 * props, so either of them wins over a prop of the same name set above; only the style comes later
 * still.
 */
function SettingRow({
  label,
  value,
  onChangeText,
  hint,
  secure = false,
  kind,
  keys,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  secure?: boolean;
  /**
   * Selects the entry of AUTOFILL spread onto the input, so old and new password stay distinct to
   * the system's autofill.
   */
  kind: FieldKind;
  /**
   * The props from useFieldChain for this row's place in the form.
   */
  keys: FieldKeyProps;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={colors.textDim}
        secureTextEntry={secure}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        {...AUTOFILL[kind]}
        {...keys}
        style={styles.input}
      />
    </View>
  );
}

/** Changes the e-mail address and the password of the signed-in user. */
export function SettingPage() {
  // The avatar and the name come from page.userModel, while the e-mail box shows page.email, the
  // text being edited; typing therefore leaves the header as it is.
  const page = useSettingPage();
  // The count must match the rows below, which take the indices 0, 1 and 2 from top to bottom. A
  // row added or moved needs both the count and the indices adjusted.
  const keys = useFieldChain(3, page.onSavePress);
  return (
    <View style={styles.page} testID="page-setting">
      <TopBar title="修改资料" />
      <KeyboardFrame>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.who}>
            <UserAvatar user={page.userModel} loggedIn size={100} />
            <Text style={styles.name}>{page.userModel.username}</Text>
          </View>
          <View style={styles.card}>
            <SettingRow
              label="邮箱"
              value={page.email}
              onChangeText={page.setEmail}
              hint="新的邮箱地址"
              kind="email"
              keys={keys(0)}
            />
            <SettingRow
              label="旧密码"
              value={page.oldPassword}
              onChangeText={page.setOldPassword}
              hint="不修改密码可以留空"
              secure
              kind="current-password"
              keys={keys(1)}
            />
            <SettingRow
              label="新密码"
              value={page.newPassword}
              onChangeText={page.setNewPassword}
              hint="不修改密码可以留空"
              secure
              kind="new-password"
              keys={keys(2)}
            />
          </View>
          <FormButton
            label="立即保存"
            loading={page.loading}
            onPress={page.onSavePress}
            testID="setting-save"
          />
        </ScrollView>
      </KeyboardFrame>
    </View>
  );
}

// What 44 px to the touch add above a line of input with 6 px of padding (31 px).
const INPUT_GROWTH = 13;

/**
 * INPUT_GROWTH is used twice with opposite signs: 13 px more top padding and 13 px less top margin
 * cancel out, 31 + 13 giving the 44 px of minHeight. Changing one without the other would shift
 * the text against its label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: spacing.md, paddingBottom: spacing.xl },
  who: { alignItems: 'center', marginVertical: spacing.md },
  name: {
    color: colors.text,
    fontSize: typography.size.title,
    fontWeight: typography.weight.bold,
    marginTop: spacing.xsPlus,
  },
  card: {
    backgroundColor: colors.card,
    borderRadius: radii.xl,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  // Grows with the system's text size.
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  label: { flex: 1, color: colors.text, fontSize: typography.size.subtitle },
  input: {
    flex: 3,
    color: colors.text,
    fontSize: typography.size.subtitle,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    // 44 px high to the touch, grown upwards only: text and underline stay where a 6 px
    // padding puts them.
    minHeight: 44,
    paddingTop: spacing.xxsPlus + INPUT_GROWTH,
    paddingBottom: spacing.xxsPlus,
    marginTop: -INPUT_GROWTH,
    outlineWidth: 0,
  },
});
