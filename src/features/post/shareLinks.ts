/**
 * The two referral links of a post. The `s` parameter carries the sharing user's id so the
 * service can credit them when someone registers through the link; signed-out users share
 * plain links.
 */

/** The sharing user's id, or undefined when signed out. */
export type SharerId = number | undefined;

export function postLink(webURL: string, postId: number, sharer: SharerId): string {
  const link = `${webURL}/p/${postId}`;
  return sharer === undefined ? link : `${link}?s=${sharer}`;
}

export function postBackupLink(webURL2: string, postId: number, sharer: SharerId): string {
  const link = `${webURL2}?p=${postId}`;
  return sharer === undefined ? link : `${link}&s=${sharer}`;
}
