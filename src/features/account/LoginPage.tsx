/*
 * Lays out the sign-in form and leaves its state and request to useLoginPage. Texts go from the
 * hook to the fields and come back through its setters. The button and the keyboard's action key
 * share one handler; as FormButton stays tappable while loading, ignoring repeated taps is up to
 * that handler.
 */
import { navigate } from '@/navigation/navigation';

import { LOGIN_FIELDS } from './accountFields';
import { FormButton } from './FormButton';
import { FormFields } from './FormFields';
import { FormFrame } from './FormFrame';
import { TextLink } from './TextLink';
import { useLoginPage } from './useLoginPage';

/** Sign-in with a user name and a password. */
export function LoginPage() {
  const page = useLoginPage();
  return (
    <FormFrame testID="page-login" heading="登录">
      <FormFields
        fields={LOGIN_FIELDS}
        values={{ username: page.username, password: page.password }}
        onChange={{ username: page.setUsername, password: page.setPassword }}
        onSubmit={page.onLoginPress}
      />
      <TextLink text="忘记密码?" align="right" onPress={() => navigate('/reset')} />
      <FormButton label="立即登录" loading={page.loading} onPress={page.onLoginPress} testID="login-submit" />
      <TextLink text="没有账号? 立即注册" onPress={() => navigate('/register')} />
    </FormFrame>
  );
}
