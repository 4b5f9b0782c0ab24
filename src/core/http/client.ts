/**
 * The one HTTP client of the app, a thin layer over `fetch`.
 *
 * Defaults match what every request function expects: no base address, no time limits,
 * redirects followed, statuses 200–299 accepted (anything else is an `HttpError`), and a
 * JSON answer decoded only when the service labels it JSON. Clients carry default
 * headers of their own (a screen's client may hold "Token"); each call can add more.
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

/** `connectionTimeout`: no answer could be had (the failure of a race in which every request failed). */
export type HttpErrorKind = 'connection' | 'connectionTimeout' | 'status' | 'decode' | 'aborted';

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
}

export interface RequestOptions {
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

/**
 * A request body: a plain object is encoded as JSON with "application/json"; a string is
 * sent as it is (the caller names its content type); a FormData goes out as multipart.
 */
export type HttpBody = object | string | FormData | undefined;

const defaultValidateStatus = (status: number) => status >= 200 && status < 300;

export class HttpClient {
  readonly headers: Record<string, string>;
  private readonly followRedirects: boolean;
  private readonly validateStatus: (status: number) => boolean;

  constructor(options: HttpClientOptions = {}) {
    this.headers = { ...(options.headers ?? {}) };
    this.followRedirects = options.followRedirects ?? true;
    this.validateStatus = options.validateStatus ?? defaultValidateStatus;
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

    let res: Response;
    try {
      res = await fetch(url, {
        method,
        headers,
        body: payload,
        redirect: this.followRedirects ? 'follow' : 'manual',
        signal: options.signal,
      });
    } catch (err) {
      const aborted = (err as { name?: string })?.name === 'AbortError';
      throw new HttpError(aborted ? 'aborted' : 'connection', url, describe(err));
    }

    // A browser hides a redirect that is not followed: it reaches the page as an opaque
    // answer with status 0. Report it as the 302 it was.
    const status =
      res.type === 'opaqueredirect' || (res.status === 0 && !this.followRedirects) ? 302 : res.status;
    const response: HttpResponse = {
      status,
      url: res.url || url,
      redirected: res.redirected || (!!res.url && res.url !== url),
      headers: res.headers,
      data: undefined,
    };

    if (status !== 302 || this.followRedirects) {
      const textBody = await readText(res, url);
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
 * An answer that came by another way than `fetch` (an upload sent with its progress), read
 * as `HttpClient` reads one: JSON only when labelled JSON, statuses 200–299 accepted.
 */
export function answerOf(requestURL: string, answer: Omit<HttpResponse, 'data'>, text: string): HttpResponse {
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

async function readText(res: Response, url: string): Promise<string> {
  try {
    return await res.text();
  } catch (err) {
    throw new HttpError('connection', url, describe(err));
  }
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
