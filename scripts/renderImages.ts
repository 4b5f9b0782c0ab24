/**
 * Renders the picture sources in images/src/*.svg to the PNGs the app bundles.
 *
 *   npx tsx scripts/renderImages.ts
 *
 * Each source's width/height attributes are its size in logical pixels; it is written
 * as name.png, name@2x.png and name@3x.png so the bundler picks the density that fits
 * the screen. The app icon, its Android monochrome layer and the splash mark are the
 * exceptions: one file each at a fixed width, as the build tools expect.
 * The PNGs are committed; run this again only after changing a source.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const imagesDir = path.resolve(__dirname, '..', 'images');
const sourceDir = path.join(imagesDir, 'src');
const scales = [1, 2, 3];

/** Sources rendered once at a fixed pixel width instead of at each density. */
const fixedWidth: Record<string, number> = { icon: 1024, 'icon-monochrome': 1024, splash: 512 };

/** The CJK font the wordmark uses, when this machine has it; else resvg's fallback. */
const fontFiles = ['/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc'].filter((f) => fs.existsSync(f));

function logicalWidth(svg: string, file: string): number {
  const match = /<svg[^>]*\swidth="(\d+(?:\.\d+)?)"/.exec(svg);
  if (!match) throw new Error(`${file}: the <svg> element needs a width attribute`);
  return Number(match[1]);
}

function render(svg: string, widthPx: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: widthPx },
    font: { fontFiles, loadSystemFonts: fontFiles.length === 0, defaultFontFamily: 'Noto Sans CJK SC' },
  });
  return resvg.render().asPng();
}

function main(): void {
  const sources = fs
    .readdirSync(sourceDir)
    .filter((f) => f.endsWith('.svg'))
    .sort();
  for (const file of sources) {
    const name = path.basename(file, '.svg');
    const svg = fs.readFileSync(path.join(sourceDir, file), 'utf8');
    if (fixedWidth[name]) {
      fs.writeFileSync(path.join(imagesDir, `${name}.png`), render(svg, fixedWidth[name]));
      console.log(`${name}.png`);
      continue;
    }
    const width = logicalWidth(svg, file);
    for (const scale of scales) {
      const out = scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
      fs.writeFileSync(path.join(imagesDir, out), render(svg, width * scale));
    }
    console.log(`${name}.png (${scales.map((s) => `${s}x`).join('/')})`);
  }
}

main();
