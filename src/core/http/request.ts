import { globals } from '@/core/globals';
import { log, redactSecrets } from '@/core/logger';
import { ApiResponse, ignorePayload, isJsonObject } from '@/core/wire/apiResponse';
import { HttpBody, HttpClient, HttpError, HttpMethod, HttpResponse } from './client';

/**
 * The request conventions every request function follows, written once:
 * address = fastestURL + path; the result starts as the placeholder; status 200 with a
 * JSON object is decoded (whatever its code); another accepted status is logged and gives
 * the placeholder; every failure is caught, logged and gives the placeholder. Nothing is
 * ever thrown to the caller.
 */

/** Header of requests whose body is JSON text. */
export const JSON_TEXT_HEADERS = { 'Content-Type': 'application/json; charset=UTF-8' } as const;

export interface ServiceRequest<R> {
  method: HttpMethod;
  /** Path (and query) appended to `fastestURL` at the moment of the call. */
  path: string;
  /** A screen's own client; a new client with default settings otherwise. */
  client?: HttpClient;
  headers?: Record<string, string>;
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
    const response = await client.request(req.method, url, req.body, { headers: req.headers });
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

export function bodyText(data: unknown): string {
  return typeof data === 'string' ? data : redactSecrets(data);
}

export function describeFailure(err: unknown): string {
  if (err instanceof HttpError) return err.toString();
  if (err instanceof Error) return `${err.name}: ${err.message.replace(/\s+/g, ' ').slice(0, 500)}`;
  return String(err);
}

/** A signed-in JSON-text request whose answer is read only for `code` and `msg`. */
export function sendCodeOnly(
  path: string,
  body: object,
  headers: Record<string, string>,
): Promise<ApiResponse<never>> {
  const text = jsonText(body);
  return sendServiceRequest({
    method: 'POST',
    path,
    headers: { ...text.headers, ...headers },
    body: text.body,
    decode: (json) => ApiResponse.fromJson(json, ignorePayload),
    placeholder: ApiResponse.emptyInstance<never>,
  });
}
