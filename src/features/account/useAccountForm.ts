import { useRef, useState } from 'react';

import type { UserModel } from '@/core/session/userModel';
import { showNetworkError } from '@/ui/messageBar';
import { notify } from '@/ui/notifications';

import type { UserOutcome } from './userRequest';

interface OutcomeSteps {
  /** The service accepted: the screen's own steps, which end by leaving the screen. */
  onAccepted: (user: UserModel) => void | Promise<void>;
  /** The request failed outright (already logged); without it nothing is shown. */
  onFailure?: (error: unknown) => void;
}

/**
 * The main button of the account forms (sign-in, registration, settings): a loading flag set
 * before the request and cleared after every outcome but success, which leaves the screen;
 * taps while a request runs are ignored.
 */
export function useAccountForm() {
  const [loading, setLoading] = useState(false);
  // The flag in state lags a render behind; this one stops a second tap at once.
  const running = useRef(false);

  /** Clears the loading flag: the form can be sent again. */
  const stop = () => {
    running.current = false;
    setLoading(false);
  };

  /** The main button's tap: sets the loading flag, then starts `action` without waiting for it. */
  const press = (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    void action();
  };

  /**
   * Applies the request's outcome. A refusal shows the service's message, another success
   * status the plain "网络错误！" bar, a failure what `onFailure` shows.
   */
  const applyOutcome = async (outcome: UserOutcome, steps: OutcomeSteps) => {
    if (outcome.kind === 'answer') {
      const { code, msg, data } = outcome.envelope;
      if (code === 0 && data) {
        await steps.onAccepted(data);
        return; // the screen is gone; its loading flag stays
      }
      notify.error(msg);
    } else if (outcome.kind === 'oddStatus') {
      showNetworkError();
    } else {
      steps.onFailure?.(outcome.error);
    }
    stop();
  };

  return { loading, stop, press, applyOutcome };
}
