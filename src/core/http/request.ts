import { globals } from '@/core/globals';
import { log, redactSecrets } from '@/core/logger';
import { sessionTokenHeader, type TokenRule } from '@/core/session/tokenHeader';
import { ApiResponse, ignorePayload, isJsonObject } from '@/core/wire/apiResponse';
import { HttpBody, HttpClient, HttpError, HttpMethod, HttpResponse } from './client';
import { failure, oddStatus, type RequestOutcome } from './outcome';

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
  /** Prefix of the information line logged with a decoded body. */
  okLogPrefix?: string;
  /** Prefix of the error line for an accepted status other than 200. */
  oddStatusPrefix?: string;
  /** Whether that error is followed by "Response data: " + body. */
  logOddStatusBody?: boolean;
  /** The whole error line for such a status, for requests that log it in one line. */
  oddStatusMessage?: (status: number, body: string) => string;
  /** Prefix of the error line for any failure. */
  errorPrefix?: string;
  /** Line logged before sending (a few requests announce their address). */
  announce?: (url: string) => string;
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
  let result = req.placeholder();
  try {
    const url = serviceURL(req.path);
    if (req.announce) log.i(req.announce(url));
    const client = req.client ?? new HttpClient();
    const headers = withToken(req);
    const response = await client.request(req.method, url, req.body, { headers });
    if (response.status === 200) {
      if (!isJsonObject(response.data)) throw new Error('answer is not a JSON object');
      log.i((req.okLogPrefix ?? 'Response data: ') + redactSecrets(response.data));
      result = req.decode(response.data, response);
    } else {
      if (req.oddStatusMessage) {
        log.e(req.oddStatusMessage(response.status, bodyText(response.data)));
      } else {
        log.e((req.oddStatusPrefix ?? 'Failed to load data: ') + response.status);
        if (req.logOddStatusBody ?? true) log.e('Response data: ' + bodyText(response.data));
      }
      if (req.onOddStatus) result = req.onOddStatus(response);
    }
  } catch (err) {
    log.e((req.errorPrefix ?? 'Error: ') + describeFailure(err));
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
export interface OutcomeRequest<A> extends Omit<
  ServiceRequest<A>,
  'placeholder' | 'onOddStatus' | 'onFailure'
> {
  /** Runs after the usual logging of an accepted status other than 200. */
  onOddStatus?: (response: HttpResponse) => void;
  /** Runs after the usual logging of a failure. */
  onFailure?: (error: unknown) => void;
}

/** `sendServiceRequest` for requests that report a `RequestOutcome` instead of a placeholder. */
export function sendForOutcome<A extends { readonly kind: string }>(
  req: OutcomeRequest<A>,
): Promise<RequestOutcome<A>> {
  const { onOddStatus, onFailure, ...rest } = req;
  return sendServiceRequest<RequestOutcome<A>>({
    ...rest,
    placeholder: () => failure(new Error('no answer')),
    onOddStatus: (response) => {
      onOddStatus?.(response);
      return oddStatus(response.status);
    },
    onFailure: (error) => {
      onFailure?.(error);
      return failure(error);
    },
  });
}

export function bodyText(data: unknown): string {
  return typeof data === 'string' ? data : redactSecrets(data);
}

export function describeFailure(err: unknown): string {
  if (err instanceof HttpError) return err.toString();
  if (err instanceof Error) return `${err.name}: ${err.message.replace(/\s+/g, ' ').slice(0, 500)}`;
  return String(err);
}

/** A JSON-text request whose answer is read only for `code` and `msg`. */
export function sendCodeOnly(path: string, body: object, token?: TokenRule): Promise<ApiResponse<never>> {
  const text = jsonText(body);
  return sendServiceRequest({
    method: 'POST',
    path,
    headers: text.headers,
    token,
    body: text.body,
    decode: (json) => ApiResponse.fromJson(json, ignorePayload),
    placeholder: ApiResponse.emptyInstance<never>,
  });
}
