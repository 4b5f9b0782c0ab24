import { sendCodeOnly } from '@/core/http/request';
import { ApiResponse } from '@/core/wire/apiResponse';

/** The two steps of a password reset by e-mail; neither needs a session. */

/** Step 1: mail a code to `email`. */
export function requestResetSendCode(email: string): Promise<ApiResponse<never>> {
  return sendCodeOnly('resetSendCode', '/api/resetSendCode', { email });
}

/** Step 2: the mailed code and the new password. */
export function requestResetVerifyCode(
  email: string,
  code: string,
  password: string,
): Promise<ApiResponse<never>> {
  return sendCodeOnly('resetVerifyCode', '/api/resetVerifyCode', { email, code, password });
}
