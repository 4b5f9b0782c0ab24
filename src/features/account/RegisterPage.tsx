/*
 * Lays out the registration form over the state kept by useRegisterPage. The keys of values and
 * onChange must match the field names in REGISTER_FIELDS, since FormFields looks up each text and
 * setter by name. Submitting from the button or from the keyboard's action key on the last field
 * runs the same handler.
 */
import { navigate } from '@/navigation/navigation';

import { REGISTER_FIELDS } from './accountFields';
import { FormButton } from './FormButton';
import { FormFields } from './FormFields';
import { FormFrame } from './FormFrame';
import { TextLink } from './TextLink';
import { useRegisterPage } from './useRegisterPage';

/** Creates an account from a user name, an e-mail address and a password. */
export function RegisterPage() {
  const page = useRegisterPage();
  return (
    <FormFrame testID="page-register" heading="注册">
      <FormFields
        fields={REGISTER_FIELDS}
        values={{ username: page.username, email: page.email, password: page.password }}
        onChange={{ username: page.setUsername, email: page.setEmail, password: page.setPassword }}
        onSubmit={page.onRegisterPress}
      />
      <TextLink text="忘记密码?" align="right" onPress={() => navigate('/reset')} />
      <FormButton
        label="立即注册"
        loading={page.loading}
        onPress={page.onRegisterPress}
        testID="register-submit"
      />
      <TextLink text="已有账号? 立即登录" onPress={() => navigate('/login')} />
    </FormFrame>
  );
}
