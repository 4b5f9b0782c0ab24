/*
 * Checks the viewer's pan, zoom and paging arithmetic, mostly as rules that must hold for whatever
 * input fast-check generates. The generators build boxes, photos fitted inside them, points and
 * deliberately wild views. Clamp, pinch, wheel and double-tap results go through one shared bounds
 * check, and the pinch and wheel tests clamp their start view first. Paging has a table of worked
 * cases plus a random property.
 */
import * as fc from 'fast-check';

import { fittedSize } from './galleryRules';
import {
  clampView,
  doubleTapView,
  FIT,
  pinchView,
  settledPage,
  trackOffset,
  wheelView,
  zoomAbout,
  type View,
} from './panZoom';

const MAX = 3;
const BOX = { width: 390, height: 844 };

const size = fc.record({
  width: fc.double({ min: 50, max: 2000, noNaN: true }),
  height: fc.double({ min: 50, max: 2000, noNaN: true }),
});
/** A photo fitted inside a box: what the viewer draws. */
const photoInBox = fc
  .tuple(size, fc.double({ min: 0.1, max: 10, noNaN: true }))
  .map(([box, ratio]) => ({ box, photo: fittedSize(ratio, box) }));
const coordinate = fc.double({ min: -3000, max: 3000, noNaN: true });
const point = fc.record({ x: coordinate, y: coordinate });
/**
 * Scales fall on both sides of 1 to MAX, and without noNaN every field can be NaN; x and y can be
 * infinite too. clampView turns a non-finite scale into 1 and a non-finite offset into 0.
 */
const anyView = fc.record({ scale: fc.double({ min: -5, max: 10 }), x: fc.double(), y: fc.double() });

/** The view keeps the photo where the viewer promises: scaled within bounds, covering the box or centred. */
function expectWithinBounds(view: View, photo: { width: number; height: number }, box: typeof BOX): void {
  expect(view.scale).toBeGreaterThanOrEqual(1);
  expect(view.scale).toBeLessThanOrEqual(MAX);
  const axes = [
    [view.x, photo.width, box.width],
    [view.y, photo.height, box.height],
  ] as const;
  for (const [offset, length, boxLength] of axes) {
    // With a box 390 wide and the photo shown 1170 wide, offsets from -390 to 390 pass: at -390
    // the right edge, -390 + 585, lies exactly on the box's edge at 195.
    const shown = length * view.scale;
    if (shown <= boxLength) expect(Math.abs(offset)).toBeLessThanOrEqual(1e-6);
    else {
      // Neither edge of the photo comes inside the box.
      expect(offset + shown / 2).toBeGreaterThanOrEqual(boxLength / 2 - 1e-6);
      expect(offset - shown / 2).toBeLessThanOrEqual(-boxLength / 2 + 1e-6);
    }
  }
}

describe('pan and zoom', () => {
  it('every view, however far off (NaN and infinities too), is brought within bounds, and a view within them stays', () => {
    fc.assert(
      fc.property(anyView, photoInBox, (view, { photo, box }) => {
        const clamped = clampView(view, photo, box, MAX);
        expectWithinBounds(clamped, photo, box);
        // Clamping again must change nothing, so a view already within bounds is not nudged by
        // later calls.
        expect(clampView(clamped, photo, box, MAX)).toEqual(clamped);
      }),
    );
  });

  it('zooming about a point keeps the point of the photo under it', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 1, max: MAX, noNaN: true }),
        fc.double({ min: 1, max: MAX, noNaN: true }),
        point,
        point,
        (from, to, offset, focus) => {
          const view = { scale: from, ...offset };
          const zoomed = zoomAbout(view, focus, to);
          // Solves view + scale * p for p, the photo point under the focus. zoomAbout does not
          // clamp, so the rule holds for any generated offset.
          const before = (focus.x - view.x) / view.scale;
          const after = (focus.x - zoomed.x) / zoomed.scale;
          expect(after).toBeCloseTo(before, 6);
        },
      ),
    );
  });

  it('a pinch stays within bounds, its scale follows the fingers, and fingers that do not move change nothing', () => {
    fc.assert(
      fc.property(
        photoInBox,
        point,
        fc.double({ min: 10, max: 800, noNaN: true }),
        point,
        fc.double({ min: 0, max: 800, noNaN: true }),
        (placed, centre, gap, nowCentre, nowGap) => {
          const { photo, box } = placed;
          // Clamped first because 40 and -40 can be out of bounds for a small photo; the still
          // pinch below would then be pulled back and differ from its start.
          const start = clampView({ scale: 2, x: 40, y: -40 }, photo, box, MAX);
          const view = pinchView(start, { centre, gap }, { centre: nowCentre, gap: nowGap }, photo, box, MAX);
          expectWithinBounds(view, photo, box);
          // From scale 2, a gap going from 100 to 200 gives 4, held to 3; a gap closing to 0 is
          // held to 1. Starting gaps are at least 10, so pinchView's minimum divisor of 1 plays no
          // part.
          expect(view.scale).toBeCloseTo(Math.min(Math.max((start.scale * nowGap) / gap, 1), MAX), 9);
          const still = pinchView(start, { centre, gap }, { centre, gap }, photo, box, MAX);
          for (const key of ['scale', 'x', 'y'] as const) expect(still[key]).toBeCloseTo(start[key], 6);
        },
      ),
    );
  });

  it('the wheel zooms in going up and out going down, within bounds', () => {
    fc.assert(
      fc.property(
        photoInBox,
        point,
        fc.double({ min: -2000, max: 2000, noNaN: true }),
        (placed, at, deltaY) => {
          const { photo, box } = placed;
          const start = clampView({ scale: 2, x: 0, y: 0 }, photo, box, MAX);
          const view = wheelView(start, at, deltaY, photo, box, MAX);
          expectWithinBounds(view, photo, box);
          // Equality is allowed because the scale may already meet its limit or the turn may be
          // too small to register.
          if (deltaY < 0) expect(view.scale).toBeGreaterThanOrEqual(start.scale);
          if (deltaY > 0) expect(view.scale).toBeLessThanOrEqual(start.scale);
        },
      ),
    );
  });

  it('a double tap zooms a fitted photo all the way in, and any zoomed photo back to fit', () => {
    const photo = fittedSize(4 / 3, BOX);
    // Before clamping, x is 100 - 100 * 3 = -200 and y is -50 + 50 * 3 = 100.
    const zoomed = doubleTapView(FIT, { x: 100, y: -50 }, photo, BOX, MAX);
    expect(zoomed.scale).toBe(MAX);
    expectWithinBounds(zoomed, photo, BOX);
    expect(doubleTapView(zoomed, { x: 0, y: 0 }, photo, BOX, MAX)).toEqual(FIT);
    expect(doubleTapView({ scale: 1.2, x: 5, y: 0 }, { x: 0, y: 0 }, photo, BOX, MAX)).toEqual(FIT);
  });
});

describe('paging', () => {
  // Half of this is 195, so a drag of -200 turns the page and -100 does not. A drag of -40 needs a
  // velocity below -500, which -900 meets and 900 does not.
  const W = 390;
  it.each([
    // [what, index, count, dx, velocityX, page]
    ['a short slow drag stays', 1, 3, -100, -100, 1],
    ['past half a page turns it', 1, 3, -200, 0, 2],
    ['past half a page back turns it back', 1, 3, 200, 0, 0],
    ['a short fling turns it', 1, 3, -40, -900, 2],
    ['a fling against the drag does not', 1, 3, -40, 900, 1],
    ['no page after the last', 2, 3, -300, -2000, 2],
    ['no page before the first', 0, 3, 300, 2000, 0],
    ['one photo stays', 0, 1, -300, -2000, 0],
  ])('%s', (_what, index, count, dx, velocityX, page) => {
    expect(settledPage(index, count, dx, velocityX, W)).toBe(page);
  });

  it('a drag ends at most one page away, inside the gallery; beyond its ends the strip gives a third', () => {
    fc.assert(
      fc.property(
        fc
          .integer({ min: 1, max: 10 })
          .chain((count) => fc.tuple(fc.constant(count), fc.integer({ min: 0, max: count - 1 }))),
        fc.double({ min: -2000, max: 2000, noNaN: true }),
        fc.double({ min: -5000, max: 5000, noNaN: true }),
        ([count, index], dx, velocityX) => {
          const page = settledPage(index, count, dx, velocityX, W);
          expect(page).toBeGreaterThanOrEqual(0);
          expect(page).toBeLessThan(count);
          expect(Math.abs(page - index)).toBeLessThanOrEqual(1);
          const moved = trackOffset(index, count, dx, W) + index * W;
          // With one page both ends apply, so a drag either way is cut to a third: 300 px moves
          // the strip 100.
          const beyond = (index === 0 && dx > 0) || (index === count - 1 && dx < 0);
          expect(moved).toBeCloseTo(beyond ? dx / 3 : dx, 9);
        },
      ),
    );
  });
});
