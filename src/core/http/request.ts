import { globals } from '@/core/globals';
import { describeBody, log, redactSecrets } from '@/core/logger';
import { sessionTokenHeader, type TokenRule } from '@/core/session/tokenHeader';
import { ApiResponse, ignorePayload, isJsonObject } from '@/core/wire/apiResponse';

import { HttpBody, HttpClient, HttpError, HttpMethod, HttpResponse } from './client';
import { failure, oddStatus, type RequestOutcome } from './outcome';
import { reportOutcome } from './reachability';
import { serviceRequestsHeld } from './serviceGate';

/**
 * The request conventions every request function follows, written once:
 * address = fastestURL + path; the result starts as the placeholder; status 200 with a
 * JSON object is decoded (whatever its code); another accepted status is logged and gives
 * the placeholder; every failure is caught, logged and gives the placeholder. Nothing is
 * ever thrown to the caller. The session's "Token" is added here, by the request's `token`
 * rule, and nowhere else.
 */

/** Header of requests whose body is JSON text. */
export const JSON_TEXT_HEADERS = { 'Content-Type': 'application/json; charset=UTF-8' } as const;

/** What a request logs: before sending, with a decoded body, for another accepted status, for a failure. */
interface LogLines {
  announce?: (url: string) => string;
  okPrefix: string;
  oddStatus: (status: number, body: string) => string[];
  failure: (err: unknown) => string[];
}

/** The conventions: the body after an odd status too, and "Error: " before a failure. */
const STANDARD: LogLines = {
  okPrefix: 'Response data: ',
  oddStatus: (status, body) => ['Failed to load data: ' + status, 'Response data: ' + body],
  failure: (err) => ['Error: ' + describeFailure(err)],
};

/** The conventions without the body of an odd status. */
const STATUS_ONLY: LogLines = {
  ...STANDARD,
  oddStatus: (status) => ['Failed to load data: ' + status],
};

/** The account forms: "<Name> response: ", the odd status with its body after "Error: ". */
function formLines(name: string): LogLines {
  return {
    okPrefix: name + ' response: ',
    oddStatus: (status, body) => ['Failed to load data: ' + status, 'Error: ' + body],
    failure: (err) => ['Error occurred: ' + describeFailure(err)],
  };
}

/** Requests that log an odd status as its body alone, after "Error: ". */
function answerLines(name: string): LogLines {
  return { ...formLines(name), oddStatus: (_status, body) => ['Error: ' + body] };
}

/**
 * Every request's log lines, by label: most follow the conventions, a few keep texts of
 * their own (the access log, the account forms, the advertisement list).
 */
const REQUEST_LOG_LINES = {
  config: STANDARD,
  versionUpdate: STATUS_ONLY,
  adList: { ...STATUS_ONLY, oddStatus: (status) => ['Failed to load addata: ' + status] },
  postList: STATUS_ONLY,
  personList: STANDARD,
  accessLog: {
    okPrefix: 'logAccessHome response: ',
    oddStatus: (status, body) => ['logAccessHome error: ' + status + ' - ' + body],
    failure: (err) => ['Error logAccessHome: ' + describeFailure(err)],
  },
  post: { ...STANDARD, announce: (url) => 'Request post: ' + url },
  returnScore: STANDARD,
  like: STANDARD,
  login: formLines('Login'),
  register: formLines('Register'),
  setting: formLines('Setting'),
  latestUser: {
    ...STATUS_ONLY,
    // A rejected status also shows what the service said.
    failure: (err) => [
      'Error _requestLatestUser: ' + describeFailure(err),
      ...(err instanceof HttpError && err.response ? [', --> ' + bodyText(err.response.data)] : []),
    ],
  },
  // The points balance after an unlock: the answer is the whole user record, not logged.
  score: STATUS_ONLY,
  resetSendCode: STANDARD,
  resetVerifyCode: STANDARD,
  submitOrder: STATUS_ONLY,
  queryOrder: STATUS_ONLY,
  publish: answerLines('Publish'),
  invitation: answerLines('Invite'),
} satisfies Record<string, LogLines>;

export type RequestLabel = keyof typeof REQUEST_LOG_LINES;

export interface ServiceRequest<R> {
  method: HttpMethod;
  /** Path (and query) appended to `fastestURL` at the moment of the call. */
  path: string;
  /** A client with settings of its own; a new client with default settings otherwise. */
  client?: HttpClient;
  headers?: Record<string, string>;
  /** Whether the request carries the session's "Token" (see `TokenRule`); never when absent. */
  token?: TokenRule;
  /** "Token" goes ahead of `headers` (the access log's order); after them otherwise. */
  tokenFirst?: boolean;
  /** Plain object: JSON with "application/json"; string: JSON text (see `jsonText`). */
  body?: HttpBody;
  /** Decodes the answer object; throwing here gives the placeholder. */
  decode: (json: Record<string, unknown>, response: HttpResponse) => R;
  placeholder: () => R;
  /** Names the request in `REQUEST_LOG_LINES`, which gives the lines it logs. */
  label: RequestLabel;
  /** Result for an accepted status other than 200 (after logging); the placeholder otherwise. */
  onOddStatus?: (response: HttpResponse) => R;
  /** Result for a caught failure (after logging); the placeholder otherwise. */
  onFailure?: (err: unknown) => R;
}

/** Body of a "JSON text" request: the text of the object, keys in the order written. */
export function jsonText(body: object): { body: string; headers: typeof JSON_TEXT_HEADERS } {
  return { body: JSON.stringify(body), headers: JSON_TEXT_HEADERS };
}

export function serviceURL(path: string): string {
  return globals.fastestURL + path;
}

export async function sendServiceRequest<R>(req: ServiceRequest<R>): Promise<R> {
  const lines: LogLines = REQUEST_LOG_LINES[req.label];
  let result = req.placeholder();
  // Awaited only while start-up holds requests: otherwise the request goes out at once.
  const held = serviceRequestsHeld();
  if (held) await held;
  try {
    const url = serviceURL(req.path);
    if (lines.announce) log.i(lines.announce(url));
    const client = req.client ?? new HttpClient();
    const headers = withToken(req);
    const response = await client.request(req.method, url, req.body, { headers });
    reportOutcome();
    if (response.status === 200) {
      if (!isJsonObject(response.data)) throw new Error('answer is not a JSON object');
      log.i(lines.okPrefix + redactSecrets(response.data));
      result = req.decode(response.data, response);
    } else {
      for (const line of lines.oddStatus(response.status, bodyText(response.data))) log.e(line);
      if (req.onOddStatus) result = req.onOddStatus(response);
    }
  } catch (err) {
    reportOutcome(err);
    for (const line of lines.failure(err)) log.e(line);
    if (req.onFailure) result = req.onFailure(err);
  }
  return result;
}

/** The request's headers with its "Token", read from the session at the moment of the call. */
function withToken(req: ServiceRequest<unknown>): Record<string, string> {
  const token = sessionTokenHeader(req.token);
  return req.tokenFirst ? { ...token, ...req.headers } : { ...req.headers, ...token };
}

/** A request whose caller tells its outcomes apart; `decode` gives one of its answers. */
export type OutcomeRequest<A> = Omit<ServiceRequest<A>, 'placeholder' | 'onOddStatus' | 'onFailure'>;

/** `sendServiceRequest` for requests that report a `RequestOutcome` instead of a placeholder. */
export function sendForOutcome<A extends { readonly kind: string }>(
  req: OutcomeRequest<A>,
): Promise<RequestOutcome<A>> {
  return sendServiceRequest<RequestOutcome<A>>({
    ...req,
    placeholder: () => failure(new Error('no answer')),
    onOddStatus: (response) => oddStatus(response.status),
    onFailure: (error) => failure(error),
  });
}

/** An answer body nobody expected, by type and length only (see `describeBody`). */
export function bodyText(data: unknown): string {
  return describeBody(data);
}

export function describeFailure(err: unknown): string {
  if (err instanceof HttpError) return err.toString();
  if (err instanceof Error) return `${err.name}: ${err.message.replace(/\s+/g, ' ').slice(0, 500)}`;
  return String(err);
}

/** A JSON-text request whose answer is read only for `code` and `msg`. */
export function sendCodeOnly(
  label: RequestLabel,
  path: string,
  body: object,
  token?: TokenRule,
): Promise<ApiResponse<never>> {
  const text = jsonText(body);
  return sendServiceRequest({
    method: 'POST',
    path,
    headers: text.headers,
    token,
    body: text.body,
    decode: (json) => ApiResponse.fromJson(json, ignorePayload),
    placeholder: ApiResponse.emptyInstance<never>,
    label,
  });
}
