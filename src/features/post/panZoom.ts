/**
 * The browser viewer's pan, zoom and paging arithmetic, kept apart from the pointer events
 * so that its edges (the scale's bounds, a photo never pulled off its own edges, the first
 * and last page) can be tried on their own.
 *
 * A page is `box` large; its photo, `photo` large (fitted inside the box), sits at its
 * centre. A `View` draws the photo scaled by `scale` about the page's centre and then moved
 * by (x, y): a point p of the photo, measured from the centre, is shown at view + scale * p.
 * Points given to these functions are measured from the page's centre too.
 */
import type { Size } from './galleryRules';

export interface View {
  scale: number;
  x: number;
  y: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Two fingers: the point between them and how far apart they are. */
export interface Pinch {
  centre: Point;
  gap: number;
}

/** The photo as fitted, nothing moved. */
export const FIT: View = { scale: 1, x: 0, y: 0 };

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/**
 * `view` within its bounds: a scale between fitted (1) and `maxScale`, and an offset that
 * keeps a photo larger than the box covering it (no background shown beside an edge) and
 * one smaller than the box centred on that axis.
 */
export function clampView(view: View, photo: Size, box: Size, maxScale: number): View {
  const scale = Number.isFinite(view.scale) ? clamp(view.scale, 1, maxScale) : 1;
  const maxX = Math.max(0, (photo.width * scale - box.width) / 2);
  const maxY = Math.max(0, (photo.height * scale - box.height) / 2);
  return {
    scale,
    x: Number.isFinite(view.x) ? clamp(view.x, -maxX, maxX) : 0,
    y: Number.isFinite(view.y) ? clamp(view.y, -maxY, maxY) : 0,
  };
}

/** `view` rescaled to `scale` about `focus`: the point of the photo under `focus` stays there. */
export function zoomAbout(view: View, focus: Point, scale: number): View {
  const k = scale / view.scale;
  return { scale, x: focus.x - (focus.x - view.x) * k, y: focus.y - (focus.y - view.y) * k };
}

/**
 * A pinch from `from` (with the photo at `start`) to `to`: the scale follows the fingers'
 * gap and the point of the photo that was between the fingers stays between them.
 */
export function pinchView(
  start: View,
  from: Pinch,
  to: Pinch,
  photo: Size,
  box: Size,
  maxScale: number,
): View {
  const scale = clamp((start.scale * to.gap) / Math.max(from.gap, 1), 1, maxScale);
  const k = scale / start.scale;
  const moved = {
    scale,
    x: to.centre.x - (from.centre.x - start.x) * k,
    y: to.centre.y - (from.centre.y - start.y) * k,
  };
  return clampView(moved, photo, box, maxScale);
}

/** `view` moved by (dx, dy), as far as its bounds let it. */
export function panView(view: View, dx: number, dy: number, photo: Size, box: Size, maxScale: number): View {
  return clampView({ scale: view.scale, x: view.x + dx, y: view.y + dy }, photo, box, maxScale);
}

/** A double tap at `at`: a zoomed photo goes back to fit, a fitted one zooms all the way in there. */
export function doubleTapView(view: View, at: Point, photo: Size, box: Size, maxScale: number): View {
  if (view.scale > 1) return FIT;
  return clampView(zoomAbout(view, at, maxScale), photo, box, maxScale);
}

/** Wheel pixels per e-fold of scale: a mouse notch (100 px) zooms about 1.4 times, a touchpad pinch finely. */
const WHEEL_PIXELS = 300;

/** The wheel turned by `deltaY` pixels over `at` (down zooms out, as maps do). */
export function wheelView(
  view: View,
  at: Point,
  deltaY: number,
  photo: Size,
  box: Size,
  maxScale: number,
): View {
  const scale = clamp(view.scale * Math.exp(-deltaY / WHEEL_PIXELS), 1, maxScale);
  return clampView(zoomAbout(view, at, scale), photo, box, maxScale);
}

/** A horizontal release faster than this (px/s) turns the page even short of half a page. */
export const FLING_VELOCITY = 500;

/**
 * The page a horizontal drag of `dx` pixels let go at `velocityX` px/s ends on: the next
 * one past half a page or flung that way, never past the first or the last.
 */
export function settledPage(
  index: number,
  count: number,
  dx: number,
  velocityX: number,
  width: number,
): number {
  let next = index;
  if (dx < -width / 2 || (dx < 0 && velocityX < -FLING_VELOCITY)) next = index + 1;
  else if (dx > width / 2 || (dx > 0 && velocityX > FLING_VELOCITY)) next = index - 1;
  return clamp(next, 0, Math.max(count - 1, 0));
}

/** Where the strip of pages sits during a drag of `dx`: beyond the first and last page it gives a third. */
export function trackOffset(index: number, count: number, dx: number, width: number): number {
  const beyond = (index === 0 && dx > 0) || (index >= count - 1 && dx < 0);
  return -index * width + (beyond ? dx / 3 : dx);
}
