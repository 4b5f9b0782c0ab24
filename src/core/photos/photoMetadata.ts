/**
 * Takes the metadata out of a photo before it leaves the device: a photo's EXIF block holds
 * where it was taken (GPS), when, and with which device, and its XMP, IPTC and comments
 * can hold names and places. The file is walked segment by segment (JPEG) or chunk by chunk
 * (PNG) and rewritten without those blocks; everything kept is copied byte for byte, so the
 * picture is the same picture, never decoded or re-encoded.
 *
 * Kept, because the picture looks wrong without it and it says nothing about the person:
 * - JPEG: the tables, frames and scans; APP0 JFIF (pixel density and aspect, its embedded
 *   thumbnail dropped: a thumbnail can show what an edit cut away); APP2 ICC_PROFILE (phones
 *   shoot in Display P3 and the like: without the profile every colour-managed viewer shows
 *   other colours); APP14 Adobe (says whether the channels are RGB or YCbCr).
 * - PNG: the critical chunks and those that say how to show the pixels (transparency,
 *   gamma, chromaticities, colour profile, HDR and density, background, APNG frames).
 * - The orientation, when it is not the default: phones store a portrait photo sideways and
 *   say so in EXIF, so it is written back as a one-entry EXIF block in place of the old one.
 *
 * Anything else is dropped, named or not: APP1 (EXIF, XMP), APP13 (IPTC, Photoshop), COM,
 * the other APPn (MPF pointers among them), PNG tEXt, zTXt, iTXt, eXIf, tIME and every
 * ancillary chunk not listed, and whatever follows the end of the image (second pictures
 * and motion-photo videos with metadata of their own).
 *
 * A file that cannot be walked to its end marker is `damaged`: what lies past the point the
 * walk gave up cannot be checked, so it is not sent as it is. Other formats (HEIC, WebP,
 * GIF, …) are `unsupported`.
 */

export type PhotoFormat = 'jpeg' | 'png';

export type CleanedPhoto =
  | { readonly kind: 'clean'; readonly format: PhotoFormat; readonly bytes: Uint8Array }
  | { readonly kind: 'unsupported'; readonly format: string }
  | { readonly kind: 'damaged'; readonly format: PhotoFormat; readonly reason: string };

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The photo without its metadata; the very same array when there was nothing to remove. */
export function removeMetadata(bytes: Uint8Array): CleanedPhoto {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return outcome('jpeg', () => cleanJpeg(bytes));
  }
  if (bytes.length >= 8 && PNG_SIGNATURE.every((b, i) => bytes[i] === b)) {
    return outcome('png', () => cleanPng(bytes));
  }
  return { kind: 'unsupported', format: otherFormat(bytes) };
}

class Damaged extends Error {}

function outcome(format: PhotoFormat, clean: () => Uint8Array): CleanedPhoto {
  try {
    return { kind: 'clean', format, bytes: clean() };
  } catch (err) {
    if (err instanceof Damaged) return { kind: 'damaged', format, reason: err.message };
    throw err;
  }
}

/** A name for the log line of a refused file. */
function otherFormat(bytes: Uint8Array): string {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (/^(heic|heix|heim|heis|hevc|hevx|mif1|msf1)$/.test(brand)) return 'heic';
    if (/^avi[fs]$/.test(brand)) return 'avif';
    return 'ftyp ' + brand;
  }
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (ascii(0, 3) === 'GIF') return 'gif';
  return 'unknown';
}

/** Collects the kept byte ranges of the input, copying only when something was left out. */
class Output {
  private readonly parts: Uint8Array[] = [];
  private changed = false;
  constructor(private readonly input: Uint8Array) {}

  keep(from: number, to: number): void {
    if (to > from) this.parts.push(this.input.subarray(from, to));
  }
  put(bytes: Uint8Array): void {
    this.parts.push(bytes);
    this.changed = true;
  }
  skip(): void {
    this.changed = true;
  }
  result(end: number): Uint8Array {
    if (!this.changed && end === this.input.length) return this.input;
    const out = new Uint8Array(this.parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const part of this.parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  }
}

const u16 = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const u32 = (b: Uint8Array, at: number) =>
  ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;

function startsWith(bytes: Uint8Array, at: number, end: number, text: string): boolean {
  if (end - at < text.length) return false;
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

// ---- JPEG ----------------------------------------------------------------------------

const SOS = 0xda;
const EOI = 0xd9;
const APP0 = 0xe0;
const APP1 = 0xe1;
const APP2 = 0xe2;
const APP14 = 0xee;
const COM = 0xfe;

function cleanJpeg(bytes: Uint8Array): Uint8Array {
  const out = new Output(bytes);
  out.keep(0, 2); // SOI
  let at = 2;
  let scans = 0;
  let orientationWritten = false;
  for (;;) {
    if (at >= bytes.length) throw new Damaged('no end-of-image marker');
    if (bytes[at] !== 0xff) throw new Damaged(`no marker at byte ${at}`);
    // Fill bytes (any number of 0xFF) may stand before a marker.
    let code = at + 1;
    while (code < bytes.length && bytes[code] === 0xff) code++;
    if (code >= bytes.length) throw new Damaged('no end-of-image marker');
    const marker = bytes[code];
    if (marker === EOI) {
      if (scans === 0) throw new Damaged('no image data');
      out.keep(at, code + 1);
      // Whatever follows the image is left behind.
      return out.result(code + 1);
    }
    if (marker === 0x00) throw new Damaged(`no marker at byte ${at}`);
    // Markers that stand alone, without a length.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      if (marker === 0xd8) throw new Damaged('a second start-of-image marker');
      out.keep(at, code + 1);
      at = code + 1;
      continue;
    }
    if (code + 3 > bytes.length) throw new Damaged('a segment cut short');
    const length = u16(bytes, code + 1);
    const end = code + 1 + length;
    if (length < 2 || end > bytes.length) throw new Damaged(`a segment cut short at byte ${at}`);
    const data = code + 3;

    if (marker === SOS) {
      out.keep(at, end);
      at = endOfScan(bytes, end);
      out.keep(end, at);
      scans++;
      continue;
    }
    if (marker === APP0) {
      if (startsWith(bytes, data, end, 'JFIF\0') && end - data >= 14) {
        const thumbnail = bytes[data + 12] * bytes[data + 13];
        if (thumbnail === 0) out.keep(at, end);
        else out.put(jfifWithoutThumbnail(bytes.subarray(data, data + 12)));
      } else {
        out.skip();
      }
    } else if (marker === APP1) {
      const orientation = startsWith(bytes, data, end, 'Exif\0\0')
        ? exifOrientation(bytes.subarray(data + 6, end))
        : undefined;
      if (orientation !== undefined && orientation !== 1 && !orientationWritten) {
        out.put(jpegSegment(APP1, [...asciiBytes('Exif\0\0'), ...orientationTiff(orientation)]));
        orientationWritten = true;
      } else {
        out.skip();
      }
    } else if (marker === APP2 && startsWith(bytes, data, end, 'ICC_PROFILE\0')) {
      out.keep(at, end);
    } else if (marker === APP14 && startsWith(bytes, data, end, 'Adobe')) {
      out.keep(at, end);
    } else if ((marker >= APP0 && marker <= 0xef) || marker === COM) {
      out.skip();
    } else {
      // Frames, tables, restart intervals and the like: the picture itself.
      out.keep(at, end);
    }
    at = end;
  }
}

/**
 * Where the entropy-coded data after a scan header ends: at the first marker that is not a
 * stuffed zero, a restart marker or a fill byte.
 */
function endOfScan(bytes: Uint8Array, from: number): number {
  let i = bytes.indexOf(0xff, from);
  while (i !== -1 && i + 1 < bytes.length) {
    const next = bytes[i + 1];
    if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) {
      i = bytes.indexOf(0xff, i + 2);
    } else if (next === 0xff) {
      i++;
    } else {
      return i;
    }
  }
  throw new Damaged('the image data is cut short');
}

function jfifWithoutThumbnail(head: Uint8Array): Uint8Array {
  // "JFIF\0", version, units, densities; then a 0 × 0 thumbnail.
  return jpegSegment(APP0, [...head, 0, 0]);
}

function jpegSegment(marker: number, data: number[]): Uint8Array {
  const length = data.length + 2;
  return Uint8Array.from([0xff, marker, length >> 8, length & 0xff, ...data]);
}

function asciiBytes(text: string): number[] {
  return Array.from(text, (c) => c.charCodeAt(0));
}

// ---- EXIF orientation ----------------------------------------------------------------

const ORIENTATION_TAG = 0x0112;
const SHORT = 3;

/** The Orientation (1 to 8) of the first image directory of a TIFF block; undefined when absent or unreadable. */
export function exifOrientation(tiff: Uint8Array): number | undefined {
  if (tiff.length < 8) return undefined;
  const little = tiff[0] === 0x49 && tiff[1] === 0x49;
  const big = tiff[0] === 0x4d && tiff[1] === 0x4d;
  if (!little && !big) return undefined;
  const read16 = (at: number) => (little ? tiff[at] | (tiff[at + 1] << 8) : u16(tiff, at));
  const read32 = (at: number) =>
    little
      ? (tiff[at] | (tiff[at + 1] << 8) | (tiff[at + 2] << 16) | (tiff[at + 3] << 24)) >>> 0
      : u32(tiff, at);
  if (read16(2) !== 42) return undefined;
  const ifd = read32(4);
  if (ifd + 2 > tiff.length) return undefined;
  const entries = read16(ifd);
  for (let i = 0; i < entries; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > tiff.length) return undefined;
    if (read16(entry) !== ORIENTATION_TAG) continue;
    if (read16(entry + 2) !== SHORT || read32(entry + 4) !== 1) return undefined;
    const value = read16(entry + 8);
    return value >= 1 && value <= 8 ? value : undefined;
  }
  return undefined;
}

/** A big-endian TIFF block whose one directory holds only the Orientation. */
function orientationTiff(orientation: number): number[] {
  return [
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // header, directory at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    SHORT,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00, // no next directory
  ];
}

// ---- PNG -----------------------------------------------------------------------------

/** Chunks kept: the critical ones and those that say how the pixels look. */
const PNG_KEPT = new Set([
  'IHDR',
  'PLTE',
  'IDAT',
  'IEND',
  'tRNS',
  'cHRM',
  'gAMA',
  'iCCP',
  'sBIT',
  'sRGB',
  'cICP',
  'mDCV',
  'cLLI',
  'bKGD',
  'hIST',
  'pHYs',
  'sPLT',
  'acTL',
  'fcTL',
  'fdAT',
]);

function cleanPng(bytes: Uint8Array): Uint8Array {
  const out = new Output(bytes);
  out.keep(0, 8);
  let at = 8;
  let first = true;
  let images = 0;
  let orientationWritten = false;
  for (;;) {
    if (at + 12 > bytes.length) throw new Damaged('no IEND chunk');
    const length = u32(bytes, at);
    const end = at + 12 + length;
    if (length > 0x7fffffff || end > bytes.length) throw new Damaged(`a chunk cut short at byte ${at}`);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (!/^[A-Za-z]{4}$/.test(type)) throw new Damaged(`no chunk at byte ${at}`);
    if (first !== (type === 'IHDR')) throw new Damaged('IHDR is not the first chunk');
    first = false;
    if (type === 'IDAT') images++;
    if (PNG_KEPT.has(type)) {
      out.keep(at, end);
    } else if (type === 'eXIf' && !orientationWritten) {
      const orientation = exifOrientation(bytes.subarray(at + 8, end - 4));
      if (orientation !== undefined && orientation !== 1) {
        out.put(pngChunk('eXIf', orientationTiff(orientation)));
        orientationWritten = true;
      } else {
        out.skip();
      }
    } else if (type.charCodeAt(0) < 0x61) {
      // A critical chunk this walk does not know: the picture may need it.
      throw new Damaged(`an unknown critical chunk ${type}`);
    } else {
      out.skip();
    }
    if (type === 'IEND') {
      if (images === 0) throw new Damaged('no image data');
      return out.result(end);
    }
    at = end;
  }
}

function pngChunk(type: string, data: number[]): Uint8Array {
  const chunk = new Uint8Array(12 + data.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, data.length);
  chunk.set(asciiBytes(type), 4);
  chunk.set(data, 8);
  view.setUint32(8 + data.length, crc32(chunk.subarray(4, 8 + data.length)));
  return chunk;
}

let crcTable: Uint32Array | undefined;

function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
