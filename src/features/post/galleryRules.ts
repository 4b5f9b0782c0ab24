/**
 * What the full-screen photo viewer does, the same on every platform: the phones' viewer
 * (`PhotoGalleryPage.tsx`, on the gesture libraries) and the browser's
 * (`PhotoGalleryPage.web.tsx`, on pointer events) both read it from here.
 */

/** A pull down this far (logical pixels), or released this fast (px/s), closes the viewer. */
export const CLOSE_PULL = 120;
export const CLOSE_VELOCITY = 800;

/** How far a zoomable viewer enlarges a photo: pinch, wheel and double tap stop here. */
export const MAX_SCALE = 3;

/** A press longer than this (ms) is no tap. */
export const TAP_MAX_MS = 250;

/** Where the VIP hint sits above the bottom edge of the free area. */
export const HINT_BOTTOM = 24;

/**
 * The backdrop fades as the photo is pulled down, so the post beneath shows through: from
 * opaque at rest to `opacity` once pulled `pull` pixels, no further.
 */
export const BACKDROP_FADE = { pull: CLOSE_PULL * 2.1, opacity: 0.3 } as const;

/** Whether a pull let go `down` pixels below where it started, at `velocityY` px/s, closes the viewer. */
export function closesByPull(down: number, velocityY: number): boolean {
  return down > CLOSE_PULL || velocityY > CLOSE_VELOCITY;
}

/** The backdrop's opacity with the photo pulled `down` pixels. */
export function backdropOpacity(down: number): number {
  const done = Math.min(Math.max(down, 0) / BACKDROP_FADE.pull, 1);
  return 1 - done * (1 - BACKDROP_FADE.opacity);
}

export interface Size {
  width: number;
  height: number;
}

/**
 * A photo of aspect `ratio` (width / height) at the largest size that fits `box`, so a
 * zoomed photo pans to its own edges; the whole box while the ratio is not known yet.
 */
export function fittedSize(ratio: number | undefined, box: Size): Size {
  if (ratio === undefined || !(ratio > 0) || !Number.isFinite(ratio)) return box;
  return ratio > box.width / box.height
    ? { width: box.width, height: box.width / ratio }
    : { width: box.height * ratio, height: box.height };
}

/** What a screen reader says of the viewer: which photo of how many. */
export function galleryLabel(shown: number, count: number): string {
  return `图片${shown + 1}，共${count}张`;
}
