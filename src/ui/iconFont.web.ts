/**
 * The app's icon font in the browser: declared to the page with the FontFace API and loaded
 * from the export's own file. The font loader the phones use would add its asset and
 * font-observer libraries to the web's start-up scripts (about 20 KB before compression)
 * for what the browser does itself.
 */
export const ICON_FONT_FAMILY = 'app-icons';

// The web bundler turns a font file into its address in the export.
const FONT_URL: string = require('../../assets/fonts/appIcons.ttf');

let face: FontFace | undefined;

export function isIconFontLoaded(): boolean {
  return face?.status === 'loaded';
}

export function loadIconFont(): Promise<void> {
  if (!face) {
    face = new FontFace(ICON_FONT_FAMILY, `url(${JSON.stringify(FONT_URL)})`, { display: 'block' });
    // (The DOM typings of this TypeScript leave the set's `add` out.)
    (document.fonts as unknown as Set<FontFace>).add(face);
  }
  return face.load().then(() => undefined);
}
