import { firstTooShort, LOGIN_FIELDS, REGISTER_FIELDS, RESET_FIELDS } from './accountFields';

/**
 * The on-device checks of the account forms: each field's least length, from the forms'
 * tables. The first failing check is the only one reported. Each function gives the message
 * to show, or undefined when the input may be sent. The service decides everything else
 * (characters, e-mail format, codes).
 */

export function checkLogin(username: string, password: string): string | undefined {
  return firstTooShort(LOGIN_FIELDS, { username, password });
}

export function checkRegister(username: string, email: string, password: string): string | undefined {
  return firstTooShort(REGISTER_FIELDS, { username, email, password });
}

export function checkReset(email: string, code: string, password: string): string | undefined {
  return firstTooShort(RESET_FIELDS, { email, code, password });
}

/** Label of the send-code control of the password reset. */
export function countDownText(countingDown: boolean, secondsLeft: number): string {
  return countingDown ? `${secondsLeft}秒` : '发送验证码';
}
