import { REQUEST_LIMITS } from './limits';

/**
 * The one HTTP client of the app, a thin layer over `fetch`.
 *
 * Defaults match what every request function expects: no base address, redirects
 * followed, statuses 200–299 accepted (anything else is an `HttpError`), and a JSON answer
 * decoded only when the service labels it JSON. Clients carry default headers of their
 * own (a screen's client may hold "Token"); each call can add more.
 *
 * The network is not trusted, so every request is bounded (figures in `limits.ts`): a
 * deadline for the whole request, answer included; a cap on the answer's size, read as a
 * stream that stops at the cap; and a request that carries the token or a body follows a
 * redirect only within its own origin. Each ends the request as an `HttpError`, the
 * failure its caller already handles.
 */

export type HttpMethod = 'GET' | 'POST';

export interface HttpResponse {
  status: number;
  /** The address that finally answered (after redirects). */
  url: string;
  redirected: boolean;
  headers: Headers;
  /** Decoded JSON when the content type is JSON, otherwise the body text. */
  data: unknown;
}

/**
 * `connectionTimeout`: no answer could be had (the failure of a race in which every request
 * failed). `deadline`: no whole answer within the request's deadline. `tooLarge`: an answer
 * body over the cap. `redirect`: a redirect this request may not follow.
 */
export type HttpErrorKind =
  'connection' | 'connectionTimeout' | 'status' | 'decode' | 'aborted' | 'deadline' | 'tooLarge' | 'redirect';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    readonly requestURL: string,
    message: string,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  toString(): string {
    return `HttpError(${this.kind}) ${this.requestURL}: ${this.message}`;
  }
}

export interface HttpClientOptions {
  /** Default headers sent with every request of this client. */
  headers?: Record<string, string>;
  /** Follow redirects (the default) or hand a 3xx back as the answer. */
  followRedirects?: boolean;
  /** Which statuses are answers rather than failures; 200–299 by default. */
  validateStatus?: (status: number) => boolean;
  /** Time for the whole request, answer read included; `REQUEST_LIMITS.jsonDeadlineMs` by default. */
  deadlineMs?: number;
  /** Largest answer body read, in bytes; `REQUEST_LIMITS.maxBodyBytes` by default. */
  maxBodyBytes?: number;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /** This call's deadline, in place of the client's. */
  deadlineMs?: number;
}

/**
 * A request body: a plain object is encoded as JSON with "application/json"; a string is
 * sent as it is (the caller names its content type); a FormData goes out as multipart.
 */
export type HttpBody = object | string | FormData | undefined;

const defaultValidateStatus = (status: number) => status >= 200 && status < 300;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export class HttpClient {
  readonly headers: Record<string, string>;
  private readonly followRedirects: boolean;
  private readonly validateStatus: (status: number) => boolean;
  private readonly deadlineMs: number;
  private readonly maxBodyBytes: number;

  constructor(options: HttpClientOptions = {}) {
    this.headers = { ...(options.headers ?? {}) };
    this.followRedirects = options.followRedirects ?? true;
    this.validateStatus = options.validateStatus ?? defaultValidateStatus;
    this.deadlineMs = options.deadlineMs ?? REQUEST_LIMITS.jsonDeadlineMs;
    this.maxBodyBytes = options.maxBodyBytes ?? REQUEST_LIMITS.maxBodyBytes;
  }

  get(url: string, options?: RequestOptions): Promise<HttpResponse> {
    return this.request('GET', url, undefined, options);
  }

  post(url: string, body?: HttpBody, options?: RequestOptions): Promise<HttpResponse> {
    return this.request('POST', url, body, options);
  }

  async request(
    method: HttpMethod,
    url: string,
    body: HttpBody,
    options: RequestOptions = {},
  ): Promise<HttpResponse> {
    const headers: Record<string, string> = { ...this.headers, ...(options.headers ?? {}) };
    let payload: BodyInit | undefined;
    if (typeof body === 'string') {
      payload = body;
    } else if (isFormData(body)) {
      payload = body; // fetch writes the multipart boundary itself
    } else if (body !== undefined) {
      payload = JSON.stringify(body);
      if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
    }

    const deadline = startDeadline(url, options.deadlineMs ?? this.deadlineMs, options.signal);
    try {
      return await deadline.bound(this.exchange(method, url, headers, payload, deadline.signal));
    } catch (err) {
      throw deadline.explain(err);
    } finally {
      deadline.clear();
    }
  }

  private async exchange(
    method: HttpMethod,
    url: string,
    headers: Record<string, string>,
    payload: BodyInit | undefined,
    signal: AbortSignal,
  ): Promise<HttpResponse> {
    // A request that carries the session's token or a body must not hand them to another
    // host: its redirects are taken by hand, within its origin. Others go as fetch goes.
    const guarded = this.followRedirects && (payload !== undefined || hasHeader(headers, 'token'));
    const redirect: RequestRedirect = this.followRedirects && !guarded ? 'follow' : 'manual';

    let res: Response;
    let current = url;
    let hops = 0;
    for (;;) {
      try {
        res = await fetch(current, { method, headers, body: payload, redirect, signal });
      } catch (err) {
        const aborted = (err as { name?: string })?.name === 'AbortError';
        throw new HttpError(aborted ? 'aborted' : 'connection', url, describe(err));
      }
      if (!guarded) break;
      const next = sameOriginRedirect(res, url, current);
      if (next === undefined) break;
      if (++hops > REQUEST_LIMITS.maxRedirects) {
        throw new HttpError('redirect', url, `more than ${REQUEST_LIMITS.maxRedirects} redirects`);
      }
      await res.body?.cancel().catch(() => {});
      // As fetch does: a 303, or a 301/302 answering a POST, is followed by a GET without body.
      if (res.status === 303 || ((res.status === 301 || res.status === 302) && method === 'POST')) {
        method = 'GET';
        payload = undefined;
        for (const name of Object.keys(headers)) {
          if (name.toLowerCase() === 'content-type') delete headers[name];
        }
      }
      current = next;
    }

    // A browser hides a redirect that is not followed: it reaches the page as an opaque
    // answer with status 0. Report it as the 302 it was.
    const status =
      res.type === 'opaqueredirect' || (res.status === 0 && !this.followRedirects) ? 302 : res.status;
    const finalURL = hops > 0 ? current : res.url || url;
    const response: HttpResponse = {
      status,
      url: finalURL,
      redirected: hops > 0 || res.redirected || (!!res.url && res.url !== url),
      headers: res.headers,
      data: undefined,
    };

    if (status !== 302 || this.followRedirects) {
      const textBody = await readText(res, url, this.maxBodyBytes);
      response.data = isJsonContentType(res.headers.get('content-type'))
        ? parseJson(textBody, url)
        : textBody;
    }

    if (!this.validateStatus(status)) {
      throw new HttpError('status', url, `status ${status}`, response);
    }
    return response;
  }
}

/**
 * Where a guarded request's answer redirects it, when that is within the request's origin;
 * undefined when the answer is no redirect. A redirect elsewhere is a failure.
 *
 * In a browser, `redirect: 'manual'` gives only an opaque answer: no status, no Location,
 * so not even a same-origin redirect can be followed by hand. Such a request fails there
 * rather than being sent with `'follow'`, which would re-send the token and the body to
 * wherever the redirect points before the page could see it; `'error'` would fail the
 * same, but as a connection failure the log could not tell from any other. The service
 * sends none to these requests, so nothing the app needs is lost. The phones' fetch (and
 * Node's) gives the real 3xx, and a same-origin one is followed.
 */
function sameOriginRedirect(res: Response, url: string, current: string): string | undefined {
  if (res.type === 'opaqueredirect') {
    throw new HttpError('redirect', url, 'redirect not followed: a request with token or body');
  }
  if (!REDIRECT_STATUSES.has(res.status)) return undefined;
  const location = res.headers.get('location');
  if (location === null) return undefined; // no redirect after all: an answer like any other
  let next: URL;
  try {
    next = new URL(location, current);
  } catch {
    throw new HttpError('redirect', url, `status ${res.status} to an address that does not parse`);
  }
  if (next.origin !== new URL(url).origin) {
    throw new HttpError('redirect', url, `status ${res.status} to another origin (${next.origin}) refused`);
  }
  return next.href;
}

/**
 * A request's deadline: it aborts the request's fetch and, should a fetch ignore the
 * signal, ends the wait for it anyway. A timer rather than `AbortSignal.timeout`, so that
 * tests can move it with their clocks.
 */
function startDeadline(url: string, ms: number, outer: AbortSignal | undefined) {
  const controller = new AbortController();
  let expired = false;
  let fail!: (err: HttpError) => void;
  const passed = new Promise<never>((_resolve, reject) => (fail = reject));
  passed.catch(() => {}); // read only through `bound`
  const deadlineError = () => new HttpError('deadline', url, `no answer within ${ms} ms`);
  const timer = setTimeout(() => {
    expired = true;
    controller.abort();
    fail(deadlineError());
  }, ms);
  const onAbort = () => controller.abort(outer?.reason);
  if (outer?.aborted) onAbort();
  else outer?.addEventListener('abort', onAbort, { once: true });
  return {
    signal: controller.signal,
    bound: <T>(work: Promise<T>): Promise<T> => Promise.race([work, passed]),
    /** A failure caused by the deadline's own abort is the deadline's. */
    explain: (err: unknown): unknown => (expired ? deadlineError() : err),
    clear() {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onAbort);
    },
  };
}

/**
 * An answer that came by another way than `fetch` (an upload sent with its progress), read
 * as `HttpClient` reads one: JSON only when labelled JSON, statuses 200–299 accepted, no
 * larger than the cap.
 */
export function answerOf(requestURL: string, answer: Omit<HttpResponse, 'data'>, text: string): HttpResponse {
  if (utf8Length(text) > REQUEST_LIMITS.maxBodyBytes) {
    throw new HttpError('tooLarge', requestURL, `answer larger than ${REQUEST_LIMITS.maxBodyBytes} bytes`);
  }
  const response: HttpResponse = {
    ...answer,
    data: isJsonContentType(answer.headers.get('content-type')) ? parseJson(text, requestURL) : text,
  };
  if (!defaultValidateStatus(answer.status)) {
    throw new HttpError('status', requestURL, `status ${answer.status}`, response);
  }
  return response;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name);
}

function isFormData(body: HttpBody): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

export function isJsonContentType(contentType: string | null): boolean {
  return !!contentType && /[/+]json\b/i.test(contentType);
}

/**
 * The answer's text, read up to `maxBytes`: as a stream where the platform gives one (the
 * browsers, the phones' fetch and Node's), stopped as soon as the cap is passed; otherwise
 * by its declared length, then whole.
 */
async function readText(res: Response, url: string, maxBytes: number): Promise<string> {
  const tooLarge = () => new HttpError('tooLarge', url, `answer larger than ${maxBytes} bytes`);
  const declared = Number(res.headers.get('content-length'));
  try {
    if (declared > maxBytes) {
      await res.body?.cancel().catch(() => {});
      throw tooLarge();
    }
    const stream = res.body;
    if (stream && typeof stream.getReader === 'function' && typeof TextDecoder !== 'undefined') {
      const reader = stream.getReader();
      const decoder = new TextDecoder();
      let size = 0;
      let text = '';
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        size += value.byteLength;
        if (size > maxBytes) {
          reader.cancel().catch(() => {});
          throw tooLarge();
        }
        text += decoder.decode(value, { stream: true });
      }
      return text + decoder.decode();
    }
    const text = await res.text();
    if (utf8Length(text) > maxBytes) throw tooLarge();
    return text;
  } catch (err) {
    if (err instanceof HttpError) throw err;
    throw new HttpError('connection', url, describe(err));
  }
}

/** Bytes of `text` in UTF-8, without encoding it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit < 0xdc00) {
      bytes += 4; // a surrogate pair: one character of four bytes
      i++;
    } else bytes += 3;
  }
  return bytes;
}

function parseJson(textBody: string, url: string): unknown {
  if (textBody.length === 0) return undefined;
  try {
    return JSON.parse(textBody);
  } catch (err) {
    throw new HttpError('decode', url, `invalid JSON: ${describe(err)}`);
  }
}

function describe(err: unknown): string {
  if (err instanceof Error) return err.message;
  return String(err);
}
