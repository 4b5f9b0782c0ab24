/**
 * The figures that bound every service request, in one place. The service and whatever
 * stands between it and the phone are outside the app: an answer may never come, may be
 * endless, or may point elsewhere. Each limit ends the request as its ordinary failure, so
 * the screen shows the failure answer it already has.
 */
export const REQUEST_LIMITS = {
  /**
   * A JSON request, answer read included. The service answers in well under a second; 15 s
   * leaves room for a slow mobile link and a cold mirror while a user still waits for the
   * screen's failure and its retry rather than a spinner that never ends.
   */
  jsonDeadlineMs: 15_000,
  /**
   * An upload may take long on a slow uplink, so its deadline counts from the last sign of
   * progress (bytes of the body sent, bytes of the answer received) rather than from the
   * start: a transfer that keeps moving is never cut, one that stalls this long ends. It is
   * longer than the JSON deadline because, after the last byte, the service still stores
   * and checks the photo before it answers.
   */
  uploadIdleMs: 30_000,
  /**
   * The largest answer body read. The largest real answer is a feed page: 20 posts of
   * summaries (a 12-character title, a 40-character extract, a few photo addresses), some
   * tens of kilobytes; a post's full text is smaller. 2 MB is far above any of them and
   * still small enough that a broken or hostile answer cannot fill the phone's memory.
   */
  maxBodyBytes: 2 * 1024 * 1024,
  /**
   * Same-origin redirects followed by hand for requests that carry the token or a body:
   * the service moves a path at most once or twice; more is a loop.
   */
  maxRedirects: 5,
} as const;
