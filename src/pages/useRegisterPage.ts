/*
 * Holds the fields of the registration screen and runs one attempt at a time. A tap sets the
 * running flags, then the input is checked, sent, and either opens the account tab with a new
 * session or reports the problem and frees the button again.
 */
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
import { UserRequest } from '@/http/userRequest';
import { UserUtil } from '@/utils/userUtil';

import { checkRegister } from './accountChecks';

/** State and actions of the registration screen. */
export function useRegisterPage() {
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [client] = useState(() => new HttpClient());
  // Set at once, unlike `loading`, which changes with the next render; a second tap in between
  // would otherwise send a second registration.
  const running = useRef(false);

  const stopRegistering = () => {
    running.current = false;
    setLoading(false);
  };

  const _register = async () => {
    const problem = checkRegister(username, email, password);
    if (problem) {
      notifyError(problem);
      stopRegistering();
      return;
    }
    const outcome = await UserRequest.register(client, username, email, password);
    if (outcome.kind === 'answer') {
      const { code, msg, data } = outcome.envelope;
      // Both are needed to sign in: code 0 without data falls through to notifyError, just like a
      // refusal.
      if (code === 0 && data) {
        notifySuccess('注册成功！');
        // Signed in for this run only: the token is not stored.
        UserUtil.startSession(data);
        openAccountTab();
        // Leaves before stopRegistering, so the button stays locked after a success and the same
        // form cannot be sent twice.
        return;
      }
      notifyError(msg);
    } else if (outcome.kind === 'oddStatus') {
      showMessageBar(NETWORK_ERROR_TEXT, NETWORK_ERROR_MS);
    }
    // A failure has been logged; nothing is shown.
    stopRegistering();
  };

  const onRegisterPress = () => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    void _register();
  };

  return { username, setUsername, email, setEmail, password, setPassword, loading, onRegisterPress };
}
