import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { FormButton } from './FormButton';
import { UserAvatar } from './UserHeader';

import { useSettingPage } from './useSettingPage';

function SettingRow({
  label,
  value,
  onChangeText,
  hint,
  secure = false,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  secure?: boolean;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={colors.dimText}
        secureTextEntry={secure}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        style={styles.input}
      />
    </View>
  );
}

/** Changes the e-mail address and the password of the signed-in user. */
export default function SettingPage() {
  const page = useSettingPage();
  return (
    <View style={styles.page} testID="page-setting">
      <TopBar title="修改资料" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.who}>
          <UserAvatar user={page.userModel} loggedIn size={100} />
          <Text style={styles.name}>{page.userModel.username}</Text>
        </View>
        <View style={styles.card}>
          <SettingRow label="邮箱" value={page.email} onChangeText={page.setEmail} hint="新的邮箱地址" />
          <SettingRow
            label="旧密码"
            value={page.oldPassword}
            onChangeText={page.setOldPassword}
            hint="不修改密码可以留空"
            secure
          />
          <SettingRow
            label="新密码"
            value={page.newPassword}
            onChangeText={page.setNewPassword}
            hint="不修改密码可以留空"
            secure
          />
        </View>
        <FormButton
          label="立即保存"
          loading={page.loading}
          onPress={page.onSavePress}
          testID="setting-save"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  who: { alignItems: 'center', marginVertical: 16 },
  name: { color: colors.text, fontSize: 18, fontWeight: 'bold', marginTop: 10 },
  card: { backgroundColor: colors.card, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', height: 56 },
  label: { flex: 1, color: colors.text, fontSize: 15 },
  input: {
    flex: 3,
    color: colors.text,
    fontSize: 15,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    // 44 px high to the touch, grown upwards only: text and underline stay where a 6 px
    // padding puts them.
    minHeight: 44,
    paddingTop: 19,
    paddingBottom: 6,
    marginTop: -13,
    outlineWidth: 0,
  },
});
