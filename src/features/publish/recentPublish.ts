import type { PublishBody } from './publishBody';

/**
 * Posts sent lately, so that the same post sent again soon after (a second tap on 立即发布,
 * or the same form filled once more) is asked about before it goes: the service takes every
 * post it is sent, and a repeated one would show twice in the feeds. Kept for the run only.
 */

/** How long a sent post counts as just sent. */
export const REPEAT_WINDOW_MS = 10 * 60 * 1000;

const sentAt = new Map<string, number>();

/**
 * What makes two posts the same: what the user typed and chose. Neither the moment of
 * sending nor the photos count: each upload is given a new name, so the same photo picked
 * again would make another post of the same one.
 */
export function samePostKey(body: PublishBody): string {
  const { createTime: _time, pics: _pics, coverPic: _cover, coverRatio: _ratio, ...content } = body;
  return JSON.stringify(content);
}

export function sentRecently(key: string, now = Date.now()): boolean {
  const at = sentAt.get(key);
  return at !== undefined && now - at < REPEAT_WINDOW_MS;
}

export function noteSent(key: string, now = Date.now()): void {
  sentAt.set(key, now);
}

/** The service refused the post: nothing was created, so sending it again repeats nothing. */
export function forgetSent(key: string): void {
  sentAt.delete(key);
}
