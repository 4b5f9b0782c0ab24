import { useRef, useState } from 'react';

import {
  NETWORK_ERROR_MS,
  NETWORK_ERROR_TEXT,
  notifyError,
  notifySuccess,
  openAccountTab,
} from '@/component/user/accountFlow';
import { showMessageBar } from '@/component/messageBar';
import { HttpClient } from '@/http/client';
import { failureDescription, UserRequest } from '@/http/userRequest';
import { UserUtil } from '@/utils/userUtil';

import { checkLogin } from './accountChecks';

/** State and actions of the sign-in screen. */
export function useLoginPage() {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [client] = useState(() => new HttpClient());
  // The flag in state lags a render behind; this one stops a second tap at once.
  const running = useRef(false);

  const _stopLogging = () => {
    running.current = false;
    setLoading(false);
  };

  const _login = async () => {
    const problem = checkLogin(username, password);
    if (problem) {
      notifyError(problem);
      _stopLogging();
      return;
    }
    const outcome = await UserRequest.login(client, username, password);
    if (outcome.kind === 'answer') {
      const { code, msg, data } = outcome.envelope;
      if (code === 0 && data) {
        await UserUtil.signIn(data);
        notifySuccess('欢迎回来！');
        openAccountTab();
        return; // the screen is gone; its loading flag stays
      }
      notifyError(msg);
    } else if (outcome.kind === 'oddStatus') {
      showMessageBar(NETWORK_ERROR_TEXT, NETWORK_ERROR_MS);
    } else {
      notifyError('错误：' + failureDescription(outcome.error));
    }
    _stopLogging();
  };

  /** The main button: ignored while an attempt runs. */
  const onLoginPress = () => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    void _login();
  };

  return { username, setUsername, password, setPassword, loading, onLoginPress };
}
