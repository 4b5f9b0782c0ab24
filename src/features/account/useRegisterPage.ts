/*
 * Carries a registration from the typed fields through the local check and the request to a
 * session and the account tab, with a guard against losing typed input on the way.
 */
import { useState } from 'react';

import { startSession } from '@/core/session/userSession';
import { useConfirmDiscard } from '@/ui/dialogs/useConfirmDiscard';
import { notify } from '@/ui/notifications';

import { checkRegister } from './accountChecks';
import { openAccountTab } from './accountFlow';
import { useAccountForm } from './useAccountForm';
import { register } from './userRequest';

/** State and actions of the registration screen. */
export function useRegisterPage() {
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { loading, stop: stopRegistering, press, applyOutcome } = useAccountForm();
  // One non-empty field is enough to count as unsaved input, and a single space counts too because
  // nothing is trimmed.
  const { allowLeave } = useConfirmDiscard(username !== '' || email !== '' || password !== '');

  const submitRegistration = async () => {
    const problem = checkRegister(username, email, password);
    if (problem) {
      notify.error(problem);
      // A failed check returns before `applyOutcome`, so the loading flag that `press` set has to
      // be cleared here.
      stopRegistering();
      return;
    }
    const outcome = await register(username, email, password);
    // A failure has been logged; nothing is shown.
    await applyOutcome(outcome, {
      onAccepted: (user) => {
        notify.success('注册成功！');
        // Signed in for this run only: the token is not stored.
        startSession(user);
        // The fields still hold their text at this point, so leaving is allowed before the reset
        // removes the screen.
        allowLeave();
        openAccountTab();
      },
    });
  };

  const onRegisterPress = () => press(submitRegistration);

  return { username, setUsername, email, setEmail, password, setPassword, loading, onRegisterPress };
}
