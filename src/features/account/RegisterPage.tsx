import { Pressable, StyleSheet } from 'react-native';

import { MaterialIcons } from '@/ui/MaterialIcons';
import { colors, touchTarget } from '@/ui/theme';
import { showMessageBar } from '@/ui/messageBar';
import { FormButton } from './FormButton';
import { FormFrame } from './FormFrame';
import { FormInput } from './FormInput';
import { TextLink } from './TextLink';
import { settings } from '@/core/settings';
import { navigate } from '@/navigation/navigation';

import { useRegisterPage } from './useRegisterPage';
import { useFieldChain } from '@/ui/useFieldChain';

const HINT_MS = 4000;
const HINT_ICON_SIZE = 18;
const HINT_INSET = (touchTarget - HINT_ICON_SIZE) / 2;
export const USERNAME_HINT = '用户名为长度 >= 六位的字母或数字或下划线，不支持中文';
export const EMAIL_HINT = `邮箱用于找回密码，不知道填写什么可以填写您的QQ号@${settings.mailDomain}`;

function HintIcon({ label, hint }: { label: string; hint: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={() => showMessageBar(hint, HINT_MS)}
      style={styles.hint}
    >
      <MaterialIcons name="help-outline" size={HINT_ICON_SIZE} color={colors.textDim} />
    </Pressable>
  );
}

/** Creates an account from a user name, an e-mail address and a password. */
export default function RegisterPage() {
  const page = useRegisterPage();
  const keys = useFieldChain(3, page.onRegisterPress);
  return (
    <FormFrame testID="page-register" heading="注册">
      <FormInput
        label="用户名"
        icon="person"
        value={page.username}
        onChangeText={page.setUsername}
        trailing={<HintIcon label="用户名说明" hint={USERNAME_HINT} />}
        kind="username"
        keys={keys(0)}
      />
      <FormInput
        label="邮箱"
        icon="mail"
        value={page.email}
        onChangeText={page.setEmail}
        trailing={<HintIcon label="邮箱说明" hint={EMAIL_HINT} />}
        kind="email"
        keys={keys(1)}
      />
      <FormInput
        label="密码"
        icon="lock"
        value={page.password}
        onChangeText={page.setPassword}
        secure
        kind="new-password"
        keys={keys(2)}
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

const styles = StyleSheet.create({
  // 44 x 44 to the touch around the 18 px mark, which keeps its place.
  hint: { padding: HINT_INSET, margin: -HINT_INSET },
});
