import { checkAddress, httpsRequired, sameOrigin } from '@/core/addresses';
import { HttpClient, HttpError, type HttpResponse, type RequestOptions } from '@/core/http/client';

/**
 * The client of discovery's races. Whoever answers decides where the session goes, so
 * release builds hold both phases to the address rule (`core/addresses.ts`, HTTPS unless
 * loopback): a location or root that breaks it fails at once, before any request, and an
 * answer that came from an address breaking it does not count. For mirror probes the
 * answer also counts only when the probed root itself gave it: a probe redirected to
 * another origin fails, so a mirror cannot hand the session on to a host nobody listed.
 * The failures are ordinary failures of the race. Debug builds race as before.
 */
export class CheckedClient extends HttpClient {
  private readonly answeredByRoot: boolean;

  /** `answeredByRoot`: the race of mirror probes, whose answers must come from the probed origin. */
  constructor(options: { answeredByRoot: boolean }) {
    super();
    this.answeredByRoot = options.answeredByRoot;
  }

  override async get(url: string, options?: RequestOptions): Promise<HttpResponse> {
    if (!httpsRequired()) return super.get(url, options);
    const requested = checkAddress(url, { httpsInRelease: true });
    if (!requested.ok) throw new HttpError('connection', url, 'refused before sending: ' + requested.problem);
    const response = await super.get(url, options);
    const answered = checkAddress(response.url, { httpsInRelease: true });
    if (!answered.ok) {
      throw new HttpError(
        'connection',
        url,
        'answered from a refused address: ' + answered.problem,
        response,
      );
    }
    if (this.answeredByRoot && !sameOrigin(answered.url, requested.url)) {
      throw new HttpError(
        'connection',
        url,
        'redirected to another origin: ' + answered.url.origin,
        response,
      );
    }
    return response;
  }
}
