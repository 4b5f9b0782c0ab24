import { HttpClient, HttpError, HttpResponse } from '@/core/http/client';
import { valueText } from '@/core/wire/textForm';

/**
 * A race of GET requests: the first successful response wins. There is no cancellation;
 * requests finishing after the winner are still received and their outcome only recorded
 * or dropped. List order decides only the order of starting.
 */
export function firstSuccessfulRequest(
  urlList: readonly string[],
  client: HttpClient = new HttpClient(),
): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    // The one-shot result slot: filled once, by the winner or by the race failure.
    let filled = false;
    const fill = (settle: () => void) => {
      if (filled) return;
      filled = true;
      settle();
    };
    // Insertion ordered; a repeated address keeps its first place and its latest failure.
    const failures = new Map<string, unknown>();
    let finished = 0;

    const raceFailure = () =>
      new HttpError(
        'connectionTimeout',
        urlList[0] ?? '',
        'All requests failed: ' +
          valueText(new Map([...failures].map(([url, err]) => [url, failureText(err)]))),
      );

    // Nothing to wait for: an empty list fails at once instead of never settling.
    if (urlList.length === 0) {
      fill(() => reject(raceFailure()));
      return;
    }

    for (const url of urlList) {
      client
        .get(url)
        .then(
          (response) => fill(() => resolve(response)),
          (err) => {
            failures.set(url, err);
          },
        )
        .finally(() => {
          finished += 1;
          if (finished === urlList.length) fill(() => reject(raceFailure()));
        });
    }
  });
}

function failureText(err: unknown): string {
  if (err instanceof HttpError) return `HttpError(${err.kind}): ${err.message}`;
  if (err instanceof Error) return err.message;
  return String(err);
}
