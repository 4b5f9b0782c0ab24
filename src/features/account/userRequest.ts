import { log } from '@/core/logger';
import { ApiResponse } from '@/core/wire/apiResponse';
import { UserModel } from '@/core/session/userModel';
import { HttpClient, HttpError } from '@/core/http/client';
import { bodyText, jsonText, sendServiceRequest } from '@/core/http/request';

/**
 * The account requests: sign-in, registration, the current user and the settings save.
 * The account screens tell apart more than the envelope does (a 200 answer, another
 * accepted status, a failure), so each function returns one of three outcomes.
 */
export type UserOutcome =
  | { kind: 'answer'; envelope: ApiResponse<UserModel> }
  | { kind: 'oddStatus'; status: number }
  | { kind: 'failure'; error: unknown };

export interface SettingForm {
  email: string;
  oldPassword: string;
  newPassword: string;
}

/**
 * The user screen's client: a redirect is handed back instead of followed (the service
 * answers an unknown session with 302), and every status below 500 is an answer.
 */
export function createUserPageClient(): HttpClient {
  return new HttpClient({ followRedirects: false, validateStatus: (status) => status < 500 });
}

function decodeUser(json: Record<string, unknown>): UserOutcome {
  return { kind: 'answer', envelope: ApiResponse.fromJson(json, (data) => UserModel.fromJson(data)) };
}

/** Shared shape of the form requests: the odd-status body goes to the log after "Error: ". */
function sendForm(client: HttpClient, path: string, body: object, okLogPrefix: string, token?: string) {
  const request = jsonText(body);
  return sendServiceRequest<UserOutcome>({
    method: 'POST',
    path,
    client,
    body: request.body,
    headers: token === undefined ? request.headers : { ...request.headers, Token: token },
    decode: decodeUser,
    placeholder: () => ({ kind: 'failure', error: new Error('no answer') }),
    okLogPrefix,
    logOddStatusBody: false,
    onOddStatus: (response) => {
      log.e('Error: ' + bodyText(response.data));
      return { kind: 'oddStatus', status: response.status };
    },
    errorPrefix: 'Error occurred: ',
    onFailure: (error) => ({ kind: 'failure', error }),
  });
}

export const UserRequest = {
  login(client: HttpClient, username: string, password: string): Promise<UserOutcome> {
    return sendForm(client, '/api/login', { username, password }, 'Login response: ');
  },

  register(client: HttpClient, username: string, email: string, password: string): Promise<UserOutcome> {
    return sendForm(client, '/api/register', { username, email, password }, 'Register response: ');
  },

  /** The settings save; an empty password pair leaves the password as it is (the service decides). */
  setting(client: HttpClient, token: string, form: SettingForm): Promise<UserOutcome> {
    const body = {
      email: form.email,
      isSubscribe: 1,
      oldPassword: form.oldPassword,
      newPassword: form.newPassword,
    };
    return sendForm(client, '/api/setting', body, 'Setting response: ', token);
  },

  /** The current user of a session, asked with the user screen's own client. */
  latestUser(client: HttpClient, token: string): Promise<UserOutcome> {
    return sendServiceRequest<UserOutcome>({
      method: 'GET',
      path: '/api/user',
      client,
      headers: { Token: token },
      decode: decodeUser,
      placeholder: () => ({ kind: 'failure', error: new Error('no answer') }),
      logOddStatusBody: false,
      onOddStatus: (response) => ({ kind: 'oddStatus', status: response.status }),
      errorPrefix: 'Error _requestLatestUser: ',
      onFailure: (error) => {
        if (error instanceof HttpError && error.response) log.e(', --> ' + bodyText(error.response.data));
        return { kind: 'failure', error };
      },
    });
  },
};

/** The user of a code-0 answer, or undefined for any other outcome. */
export function acceptedUser(outcome: UserOutcome): UserModel | undefined {
  return outcome.kind === 'answer' && outcome.envelope.code === 0 ? outcome.envelope.data : undefined;
}

/** The text after "错误：" on the sign-in screen. */
export function failureDescription(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
