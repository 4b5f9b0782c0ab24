/*
 * Runs the two requests of a password reset and the countdown that blocks a new code after a
 * successful send. The countdown is kept twice: refs that the timer and the tap handler read, and
 * state that the screen is drawn from. Both requests check that the screen is still mounted before
 * they act on an answer.
 */
import { useEffect, useRef, useState } from 'react';

import { navigate } from '@/navigation/navigation';
import { notify } from '@/ui/notifications';
import { useIsMounted } from '@/ui/useIsMounted';

import { checkReset, countDownText } from './accountChecks';
import { requestResetSendCode, requestResetVerifyCode } from './resetRequest';

export const COUNTDOWN_SECONDS = 60;

/** State, countdown and requests of the password-reset screen. */
export function useResetPage() {
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // -1 means no countdown has started yet; a running one goes from 60 down to 0.
  const [secondsLeft, setSecondsLeft] = useState(-1);
  const [countingDown, setCountingDown] = useState(false);
  const [submitting, setSubmitting] = useState(false);

  // The timer's tick reads and writes these, not the rendered state.
  const secondsRef = useRef(-1);
  const countingRef = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const isMounted = useIsMounted();

  // Can be called with no timer running, which happens on the first countdown and when the screen
  // closes without one.
  const stopTimer = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  // The countdown ends with the screen.
  useEffect(() => () => stopTimer(), []);

  const startCountdown = () => {
    stopTimer(); // one countdown at a time, even if two sends succeeded
    secondsRef.current = COUNTDOWN_SECONDS;
    countingRef.current = true;
    setSecondsLeft(COUNTDOWN_SECONDS);
    setCountingDown(true);
    timer.current = setInterval(() => {
      // Starting from 60, ticks 1 to 60 bring the value down to 0, and tick 61 finds it below 1
      // and ends the countdown.
      if (secondsRef.current < 1) {
        countingRef.current = false;
        setCountingDown(false);
        stopTimer();
      } else {
        secondsRef.current -= 1;
        setSecondsLeft(secondsRef.current);
      }
    }, 1000);
  };

  const sendCode = async () => {
    const answer = await requestResetSendCode(email);
    // Without this check an answer arriving after the screen closed would start an interval that
    // the unmount cleanup, already run, could no longer clear.
    if (!isMounted()) return;
    if (answer.code !== 0) {
      notify.error(answer.msg);
      return;
    }
    notify.success('验证码发送成功！');
    startCountdown();
  };

  /** The send-code control is inert while counting down. */
  const onSendCodePress = () => {
    // The ref is set only after a successful send, so a refused one can be tried again at once.
    if (countingRef.current) return;
    void sendCode();
  };

  const submitReset = async () => {
    const problem = checkReset(email, code, password);
    if (problem) {
      notify.error(problem);
      return;
    }
    setSubmitting(true);
    const answer = await requestResetVerifyCode(email, code, password);
    if (!isMounted()) return;
    if (answer.code !== 0) {
      notify.error(answer.msg);
    } else {
      notify.success('密码重置成功！');
      navigate('/login');
    }
    // Reached after a refusal and after success alike, so the form can be sent again if the screen
    // stays open.
    setSubmitting(false);
  };

  return {
    email,
    setEmail,
    code,
    setCode,
    password,
    setPassword,
    submitting,
    getCountDownText: () => countDownText(countingDown, secondsLeft),
    onSendCodePress,
    onSubmitPress: () => void submitReset(),
  };
}
