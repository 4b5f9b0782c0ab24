import { HttpClient } from '@/core/http/client';
import type { RequestOutcome } from '@/core/http/outcome';
import { jsonText, sendForOutcome, type RequestLabel } from '@/core/http/request';
import type { TokenRule } from '@/core/session/tokenHeader';
import { UserModel } from '@/core/session/userModel';
import { ApiResponse } from '@/core/wire/apiResponse';

/**
 * The account requests: sign-in, registration, the current user and the settings save.
 * The account screens tell apart more than the envelope does (a 200 answer, another
 * accepted status, a failure), so each function returns one of three outcomes.
 */
export type UserOutcome = RequestOutcome<{ kind: 'answer'; envelope: ApiResponse<UserModel> }>;

export interface SettingForm {
  email: string;
  oldPassword: string;
  newPassword: string;
}

/**
 * The client of the current-user request: a redirect is handed back instead of followed
 * (the service answers an unknown session with 302), and every status below 500 is an answer.
 */
function userPageClient(): HttpClient {
  return new HttpClient({ followRedirects: false, validateStatus: (status) => status < 500 });
}

function decodeUser(json: Record<string, unknown>) {
  return {
    kind: 'answer',
    envelope: ApiResponse.fromJson(json, (data) => UserModel.fromJson(data)),
  } as const;
}

/** Shared shape of the form requests: a JSON-text body, the user as the answer. */
function sendForm(label: RequestLabel, path: string, body: object, token?: TokenRule): Promise<UserOutcome> {
  const request = jsonText(body);
  return sendForOutcome({
    method: 'POST',
    path,
    body: request.body,
    headers: request.headers,
    token,
    decode: decodeUser,
    label,
  });
}

export function login(username: string, password: string): Promise<UserOutcome> {
  return sendForm('login', '/api/login', { username, password });
}

export function register(username: string, email: string, password: string): Promise<UserOutcome> {
  return sendForm('register', '/api/register', { username, email, password });
}

/**
 * The settings save, signed with the session's token; an empty password pair leaves the
 * password as it is (the service decides).
 */
export function setting(form: SettingForm): Promise<UserOutcome> {
  const body = {
    email: form.email,
    isSubscribe: 1,
    oldPassword: form.oldPassword,
    newPassword: form.newPassword,
  };
  return sendForm('setting', '/api/setting', body, 'always');
}

/** The current user of the session, asked with a client of its own (see `userPageClient`). */
export function latestUser(): Promise<UserOutcome> {
  return sendForOutcome({
    method: 'GET',
    path: '/api/user',
    client: userPageClient(),
    token: 'always',
    decode: decodeUser,
    label: 'latestUser',
  });
}

/** The user of a code-0 answer, or undefined for any other outcome. */
export function acceptedUser(outcome: UserOutcome): UserModel | undefined {
  return outcome.kind === 'answer' && outcome.envelope.code === 0 ? outcome.envelope.data : undefined;
}

/** The text after "错误：" on the sign-in screen. */
export function failureDescription(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
