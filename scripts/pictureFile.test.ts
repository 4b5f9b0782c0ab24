/*
 * Checks when writePicture replaces a picture on disk and when it leaves it alone, using small
 * PNGs drawn in memory. The variants differ from the base picture in one respect at a time, and
 * each test gets its own temporary directory, removed afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import { changedShare, KEEP_BELOW, writePicture } from './pictureFile';

const WIDTH = 200;
const HEIGHT = 100;

/** A dark picture with a light box, and `dots` single pixels turned white. */
function picture({ box = 20, dots = 0, width = WIDTH, shade = 0 } = {}): Buffer {
  const png = new PNG({ width, height: HEIGHT });
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const inBox = x >= 10 && x < 10 + box && y >= 10 && y < 10 + box;
      const value = inBox ? 200 : 10;
      png.data[i] = value + shade;
      png.data[i + 1] = value + shade;
      png.data[i + 2] = value;
      png.data[i + 3] = 255;
    }
  }
  // The dots lie side by side in row 50 from x = 40, clear of the default box (10 to 29), so each
  // goes from 10 to 255 and counts as one changed pixel.
  for (let d = 0; d < dots; d++) png.data.fill(255, (50 * width + 40 + d) * 4, (50 * width + 41 + d) * 4);
  return PNG.sync.write(png);
}

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pictures-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('writePicture', () => {
  const pixels = WIDTH * HEIGHT;
  // One pixel short of the threshold: 0.002 × 20000 = 40, so 39 dots make a share of 0.00195 and
  // the file is kept.
  const under = Math.floor(KEEP_BELOW * pixels) - 1;

  // Shade 30 stays within the channel tolerance of 48, so no pixel counts; a box of 26 adds 26² −
  // 20² = 276 pixels, a share of 0.0138.
  it.each([
    ['the same picture', {}, false],
    ['antialiasing noise in every pixel', { shade: 30 }, false],
    [`${under} pixels changed (a glyph drawn from another font)`, { dots: under }, false],
    ['a box grown by a few pixels all round', { box: 26 }, true],
    ['a picture of another size', { width: WIDTH + 1 }, true],
  ])('given %s %o, rewrites the file: %s', (_case, change, written) => {
    const file = path.join(dir, 'home.png');
    const committed = picture();
    const next = picture(change);
    fs.writeFileSync(file, committed);
    expect(writePicture(file, next).written).toBe(written);
    expect(fs.readFileSync(file).equals(written ? next : committed)).toBe(true);
  });

  it.each([
    ['no file yet', null],
    ['a file that is not a PNG', Buffer.from('not a picture')],
  ])('writes the picture when there is %s', (_case, before) => {
    const file = path.join(dir, 'sub', 'city.png');
    if (before) {
      fs.mkdirSync(path.dirname(file));
      fs.writeFileSync(file, before);
    }
    // With nothing to compare, changed keeps its starting value of 1; in the first case
    // writePicture also has to create sub.
    expect(writePicture(file, picture())).toEqual({ written: true, changed: 1 });
    expect(fs.readFileSync(file).equals(picture())).toBe(true);
  });

  it('measures the share of changed pixels', () => {
    expect(changedShare(picture(), picture())).toBe(0);
    expect(changedShare(picture(), picture({ dots: 40 }))).toBeCloseTo(40 / pixels);
  });
});
