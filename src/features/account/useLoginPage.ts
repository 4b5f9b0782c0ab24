/*
 * Carries one sign-in attempt from the typed fields through the local check and the request to a
 * stored session and the account tab.
 */
import { useState } from 'react';

import { signIn } from '@/core/session/userSession';
import { notify } from '@/ui/notifications';

import { checkLogin } from './accountChecks';
import { openAccountTab } from './accountFlow';
import { useAccountForm } from './useAccountForm';
import { failureDescription, login } from './userRequest';

/** State and actions of the sign-in screen. */
export function useLoginPage() {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const { loading, stop: stopLogging, press, applyOutcome } = useAccountForm();

  const submitLogin = async () => {
    const problem = checkLogin(username, password);
    if (problem) {
      notify.error(problem);
      // The flag was set by `press` before this ran, and this path skips `applyOutcome`, so
      // without this call the button would ignore every later tap.
      stopLogging();
      return;
    }
    const outcome = await login(username, password);
    await applyOutcome(outcome, {
      onAccepted: async (user) => {
        // Awaited before the welcome and the reset, so the account tab is rebuilt only once
        // `signIn` has finished.
        await signIn(user);
        notify.success('欢迎回来！');
        openAccountTab();
      },
      onFailure: (error) => notify.error('错误：' + failureDescription(error)),
    });
  };

  /** The main button: ignored while an attempt runs. */
  const onLoginPress = () => press(submitLogin);

  return { username, setUsername, password, setPassword, loading, onLoginPress };
}
