/**
 * The on-device checks of the account forms. Lengths are counted in UTF-16 code units
 * (JavaScript's `length`), nothing is trimmed, and the first failing check is the only one
 * reported. Each function gives the message to show, or undefined when the input may be
 * sent. The service decides everything else (characters, e-mail format, codes).
 */

export const LOGIN_MIN_LENGTH = 5;
export const REGISTER_MIN_LENGTH = 6;
export const RESET_EMAIL_MIN_LENGTH = 6;
export const RESET_CODE_MIN_LENGTH = 4;
export const RESET_PASSWORD_MIN_LENGTH = 6;

type Check = readonly [text: string, minLength: number, message: string];

function firstFailure(checks: readonly Check[]): string | undefined {
  const failed = checks.find(([text, minLength]) => text.length < minLength);
  return failed?.[2];
}

export function checkLogin(username: string, password: string): string | undefined {
  return firstFailure([
    [username, LOGIN_MIN_LENGTH, '请填写正确的用户名！'],
    [password, LOGIN_MIN_LENGTH, '请填写正确的密码！'],
  ]);
}

export function checkRegister(username: string, email: string, password: string): string | undefined {
  return firstFailure([
    [username, REGISTER_MIN_LENGTH, '用户名长度至少6位'],
    [email, REGISTER_MIN_LENGTH, '邮箱格式不正确'],
    [password, REGISTER_MIN_LENGTH, '密码长度至少6位'],
  ]);
}

export function checkReset(email: string, code: string, password: string): string | undefined {
  return firstFailure([
    [email, RESET_EMAIL_MIN_LENGTH, '邮箱格式不正确！'],
    [code, RESET_CODE_MIN_LENGTH, '请填写正确的验证码！'],
    [password, RESET_PASSWORD_MIN_LENGTH, '密码长度至少6位！'],
  ]);
}

/** Label of the send-code control of the password reset. */
export function countDownText(countingDown: boolean, secondsLeft: number): string {
  return countingDown ? `${secondsLeft}秒` : '发送验证码';
}
