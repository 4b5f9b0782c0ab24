import { FormButton } from './FormButton';
import { FormFrame } from './FormFrame';
import { FormInput } from './FormInput';
import { TextLink } from './TextLink';
import { navigate } from '@/navigation/navigation';

import { useLoginPage } from './useLoginPage';
import { useFieldChain } from '@/ui/useFieldChain';

/** Sign-in with a user name and a password. */
export function LoginPage() {
  const page = useLoginPage();
  const keys = useFieldChain(2, page.onLoginPress);
  return (
    <FormFrame testID="page-login" heading="登录">
      <FormInput
        label="用户名"
        icon="person"
        value={page.username}
        onChangeText={page.setUsername}
        kind="username"
        keys={keys(0)}
      />
      <FormInput
        label="密码"
        icon="lock"
        value={page.password}
        onChangeText={page.setPassword}
        secure
        kind="current-password"
        keys={keys(1)}
      />
      <TextLink text="忘记密码?" align="right" onPress={() => navigate('/reset')} />
      <FormButton label="立即登录" loading={page.loading} onPress={page.onLoginPress} testID="login-submit" />
      <TextLink text="没有账号? 立即注册" onPress={() => navigate('/register')} />
    </FormFrame>
  );
}
