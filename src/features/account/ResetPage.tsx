/*
 * Draws the password reset form from the RESET_FIELDS table, while the hook useResetPage holds the
 * values and the actions. Text flows down through values and comes back through the setters, both
 * keyed by the field names of that table. The form's own submit and the button below it run the
 * same handler, and the e-mail field carries a trailing control that asks for the code.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { navigate } from '@/navigation/navigation';
import { colors, spacing, typography } from '@/ui/theme';

import { RESET_FIELDS } from './accountFields';
import { FormButton } from './FormButton';
import { FormFields } from './FormFields';
import { FormFrame } from './FormFrame';
import { TextLink } from './TextLink';
import { useResetPage } from './useResetPage';

/** Sets a new password with a code mailed to the account's address. */
export function ResetPage() {
  const page = useResetPage();
  // Read once per render, so the drawn text and the name a screen reader speaks stay the same
  // string when the label changes.
  const sendLabel = page.getCountDownText();
  return (
    <FormFrame testID="page-reset" heading="找回密码">
      <FormFields
        fields={RESET_FIELDS}
        values={{ email: page.email, code: page.code, password: page.password }}
        onChange={{ email: page.setEmail, code: page.setCode, password: page.setPassword }}
        onSubmit={page.onSubmitPress}
        trailing={{
          email: (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={sendLabel}
              onPress={page.onSendCodePress}
              hitSlop={6}
              style={styles.sendTarget}
            >
              <Text style={styles.sendCode}>{sendLabel}</Text>
            </Pressable>
          ),
        }}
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
