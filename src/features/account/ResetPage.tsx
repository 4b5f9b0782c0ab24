import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, spacing, typography } from '@/ui/theme';
import { FormButton } from './FormButton';
import { FormFrame } from './FormFrame';
import { FormInput } from './FormInput';
import { TextLink } from './TextLink';
import { navigate } from '@/navigation/navigation';

import { useResetPage } from './useResetPage';
import { useFieldChain } from '@/ui/useFieldChain';

/** Sets a new password with a code mailed to the account's address. */
export default function ResetPage() {
  const page = useResetPage();
  const sendLabel = page.getCountDownText();
  const keys = useFieldChain(3, page.onSubmitPress);
  return (
    <FormFrame testID="page-reset" heading="找回密码">
      <FormInput
        label="邮箱"
        icon="mail"
        value={page.email}
        onChangeText={page.setEmail}
        kind="email"
        keys={keys(0)}
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={sendLabel}
            onPress={page.onSendCodePress}
            hitSlop={6}
            style={styles.sendTarget}
          >
            <Text style={styles.sendCode}>{sendLabel}</Text>
          </Pressable>
        }
      />
      <FormInput
        label="邮箱验证码"
        icon="pin"
        value={page.code}
        onChangeText={page.setCode}
        kind="one-time-code"
        keys={keys(1)}
      />
      <FormInput
        label="新密码"
        icon="lock"
        value={page.password}
        onChangeText={page.setPassword}
        secure
        kind="new-password"
        keys={keys(2)}
      />
      <FormButton
        label="立即重置"
        loading={page.submitting}
        onPress={page.onSubmitPress}
        testID="reset-submit"
      />
      <TextLink text="已有账号? 立即登录" onPress={() => navigate('/login')} />
    </FormFrame>
  );
}

const styles = StyleSheet.create({
  sendCode: { color: colors.highlight, fontSize: typography.size.body, paddingLeft: spacing.xs },
  // 44 px high to the touch; the field keeps its height.
  sendTarget: { paddingVertical: spacing.sm, marginVertical: -spacing.sm },
});
