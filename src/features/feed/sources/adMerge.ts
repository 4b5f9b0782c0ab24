import type { PostItemModel } from './postItemModel';

/**
 * Parses an advertisement's expiry: an ISO 8601 date or date-time. Without a zone it is
 * local time, and a date alone is the start of that day. Undefined when it does not parse.
 */
export function parseExpiry(text: string): Date | undefined {
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/.exec(
      text,
    );
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) =>
    v === undefined ? 0 : Number(v),
  );
  const millis = m[7] ? Math.floor(Number('0.' + m[7]) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59)
    return undefined;
  const zone = m[8];
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, millis);
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  if (zone === 'Z') return new Date(utc);
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return new Date(utc - sign * offsetMinutes * 60_000);
}

/**
 * Merges advertisements into a feed, in the order received. Each one that has not expired
 * (an expiry equal to `now` still shows) goes in at its `adIndex`, counted in the list as
 * it stands after the earlier insertions. An index past the end appends, one below 0
 * goes first, and an expiry that does not parse drops the advertisement.
 */
export function mergeAds(
  postList: readonly PostItemModel[],
  ads: readonly PostItemModel[],
  now: Date,
): PostItemModel[] {
  const merged = postList.slice();
  for (const ad of ads) {
    const expiry = parseExpiry(ad.adExpireTime);
    if (!expiry || now.getTime() > expiry.getTime()) continue;
    const at = Math.min(Math.max(ad.adIndex, 0), merged.length);
    merged.splice(at, 0, ad);
  }
  return merged;
}
