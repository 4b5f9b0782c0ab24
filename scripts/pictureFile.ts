/**
 * The README's pictures are committed, so `npm run screenshots` keeps a picture that only
 * differs from the committed one in how a glyph or two came out (the full-width "：" and
 * "！" are drawn from whichever CJK font the machine's font setup picks): a picture is
 * rewritten only when the screen itself looks different.
 */
import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

/** A pixel counts as changed when a channel moved by more than this (0–255): not antialiasing noise. */
const CHANNEL_TOLERANCE = 48;
/**
 * Changed pixels, as a share of the picture, below which the committed picture is kept. A
 * full-width punctuation glyph drawn from another font changes a few hundred pixels of a
 * 780 × 1688 picture (0.02–0.05% each); a changed line of text, a colour or a moved block
 * changes far more.
 */
export const KEEP_BELOW = 0.002;

/** The share of pixels that differ between two PNGs; 1 when their sizes differ. */
export function changedShare(a: Buffer, b: Buffer): number {
  const x = PNG.sync.read(a);
  const y = PNG.sync.read(b);
  if (x.width !== y.width || x.height !== y.height) return 1;
  let changed = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      if (Math.abs(x.data[i + c] - y.data[i + c]) > CHANNEL_TOLERANCE) {
        changed++;
        break;
      }
    }
  }
  return changed / (x.width * x.height);
}

/**
 * Writes `png` to `file` unless the file there already shows the same screen. Says which,
 * with the share of pixels that changed.
 */
export function writePicture(file: string, png: Buffer): { written: boolean; changed: number } {
  let changed = 1;
  if (fs.existsSync(file)) {
    try {
      changed = changedShare(fs.readFileSync(file), png);
    } catch {
      // Not a PNG that decodes: replace it.
    }
  }
  const written = changed >= KEEP_BELOW;
  if (written) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, png);
  }
  return { written, changed };
}
