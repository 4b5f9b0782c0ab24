/**
 * Photo files built byte by byte for the metadata tests: JPEG segments and PNG chunks,
 * an EXIF block with a GPS position, and readers that list what a file holds.
 */

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/** The bytes of a text of single-byte characters (the first bytes of a file format, say). */
export const latin1 = (text: string) => Uint8Array.from(ascii(text));

/** The first bytes of a HEIC photo. */
export const heicStart = () => latin1('\0\0\0\x18ftypheic\0\0\0\0mif1heic');

export function concat(...parts: ArrayLike<number>[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export function segment(marker: number, data: ArrayLike<number>): Uint8Array {
  const length = data.length + 2;
  return concat([0xff, marker, length >> 8, length & 0xff], data);
}

export const MARKER = {
  SOI: 0xd8,
  EOI: 0xd9,
  SOF0: 0xc0,
  SOF2: 0xc2,
  DHT: 0xc4,
  DQT: 0xdb,
  SOS: 0xda,
  APP0: 0xe0,
  APP1: 0xe1,
  APP2: 0xe2,
  APP13: 0xed,
  APP14: 0xee,
  COM: 0xfe,
} as const;

/** The position the fixtures carry: 39°54′26″N 116°23′29″E. */
export const GPS_POSITION = { latitude: [39, 54, 26], longitude: [116, 23, 29] };

/**
 * An APP1 EXIF block (big-endian TIFF): Make and Model, optionally an Orientation, and a
 * GPS directory holding `GPS_POSITION`.
 */
export function exifSegment(options: { orientation?: number; gps?: boolean } = {}): Uint8Array {
  const make = [...ascii('PhoneMaker'), 0];
  const entries: number[][] = [];
  const extra: number[] = [];
  // Offsets count from the TIFF header; the values outside the entries follow IFD0.
  const ifd0Count = 2 + (options.orientation ? 1 : 0) + (options.gps ? 1 : 0);
  const ifd0Size = 2 + ifd0Count * 12 + 4;
  const afterIfd0 = 8 + ifd0Size;
  const be16 = (v: number) => [v >> 8, v & 0xff];
  const be32 = (v: number) => [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
  const entry = (tag: number, type: number, count: number, value: number[]) => [
    ...be16(tag),
    ...be16(type),
    ...be32(count),
    ...value,
  ];
  entries.push(entry(0x010f, 2, make.length, be32(afterIfd0 + extra.length)));
  extra.push(...make);
  const model = [...ascii('Phone 15'), 0];
  entries.push(entry(0x0110, 2, model.length, be32(afterIfd0 + extra.length)));
  extra.push(...model);
  if (options.orientation) entries.push(entry(0x0112, 3, 1, [...be16(options.orientation), 0, 0]));
  let gps: number[] = [];
  if (options.gps) {
    const gpsAt = afterIfd0 + extra.length;
    entries.push(entry(0x8825, 4, 1, be32(gpsAt)));
    const gpsSize = 2 + 4 * 12 + 4;
    const rationals = (values: number[], at: number) => ({
      at,
      bytes: values.flatMap((v) => [...be32(v), ...be32(1)]),
    });
    const lat = rationals(GPS_POSITION.latitude, gpsAt + gpsSize);
    const lon = rationals(GPS_POSITION.longitude, lat.at + lat.bytes.length);
    gps = [
      ...be16(4),
      ...entry(0x0001, 2, 2, [...ascii('N'), 0, 0, 0]),
      ...entry(0x0002, 5, 3, be32(lat.at)),
      ...entry(0x0003, 2, 2, [...ascii('E'), 0, 0, 0]),
      ...entry(0x0004, 5, 3, be32(lon.at)),
      ...be32(0),
      ...lat.bytes,
      ...lon.bytes,
    ];
  }
  const tiff = [
    ...ascii('MM'),
    ...be16(42),
    ...be32(8),
    ...be16(ifd0Count),
    ...entries.flat(),
    ...be32(0),
    ...extra,
    ...gps,
  ];
  return segment(MARKER.APP1, [...ascii('Exif\0\0'), ...tiff]);
}

export const xmpSegment = () =>
  segment(
    MARKER.APP1,
    ascii(
      'http://ns.adobe.com/xap/1.0/\0<x:xmpmeta><exif:GPSLatitude>39,54.4N</exif:GPSLatitude></x:xmpmeta>',
    ),
  );
export const iptcSegment = () =>
  segment(MARKER.APP13, ascii('Photoshop 3.0\x008BIM\x04\x04\0\0\0\0\0\x10Home, Beijing'));
export const commentSegment = () => segment(MARKER.COM, ascii('taken at home'));
export const jfifSegment = (thumbnail = 0) =>
  segment(MARKER.APP0, [
    ...ascii('JFIF\0'),
    1,
    2,
    1,
    0,
    72,
    0,
    72,
    thumbnail,
    thumbnail,
    ...new Array(thumbnail * thumbnail * 3).fill(0x80),
  ]);
export const iccSegment = () =>
  segment(MARKER.APP2, [...ascii('ICC_PROFILE\0'), 1, 1, ...ascii('a profile')]);
export const mpfSegment = () => segment(MARKER.APP2, [...ascii('MPF\0'), ...ascii('MM'), 0, 42]);
export const adobeSegment = () => segment(MARKER.APP14, [...ascii('Adobe'), 0, 100, 0, 0, 0, 0, 1]);

/**
 * The picture part of a baseline JPEG: tables, frame and one scan whose data holds stuffed
 * zeros and a restart marker, then EOI. Not a picture a decoder would show, but every
 * segment is where a decoder looks for it.
 */
export function jpegBody(): Uint8Array {
  return concat(
    segment(MARKER.DQT, [0, ...new Array(64).fill(1)]),
    segment(MARKER.SOF0, [8, 0, 2, 0, 2, 1, 1, 0x11, 0]),
    segment(MARKER.DHT, [0, 0, 1, ...new Array(15).fill(0), 0]),
    segment(MARKER.SOS, [1, 1, 0, 0, 63, 0]),
    [0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56, 0xff, 0xff, 0x00, 0x78],
    [0xff, MARKER.EOI],
  );
}

export function jpeg(...segments: Uint8Array[]): Uint8Array {
  return concat([0xff, MARKER.SOI], ...segments, jpegBody());
}

/** Inserts `segments` right after a JPEG's SOI. */
export function withSegments(file: Uint8Array, ...segments: ArrayLike<number>[]): Uint8Array {
  return concat(file.subarray(0, 2), ...segments, file.subarray(2));
}

/** The markers of a JPEG's segments, in order, by name where `MARKER` has one. */
export function jpegMarkers(bytes: Uint8Array): string[] {
  const names = new Map(Object.entries(MARKER).map(([name, code]) => [code as number, name]));
  const found: string[] = [];
  let at = 2;
  found.push('SOI');
  while (at + 1 < bytes.length) {
    const marker = bytes[at + 1];
    found.push(names.get(marker) ?? marker.toString(16));
    if (marker === MARKER.EOI) break;
    at += 2 + ((bytes[at + 2] << 8) | bytes[at + 3]);
    if (marker === MARKER.SOS) at = scanEnd(bytes, at);
  }
  return found;
}

function scanEnd(bytes: Uint8Array, from: number): number {
  let i = from;
  while (i + 1 < bytes.length) {
    if (bytes[i] === 0xff && bytes[i + 1] !== 0 && !(bytes[i + 1] >= 0xd0 && bytes[i + 1] <= 0xd7)) {
      if (bytes[i + 1] !== 0xff) return i;
    }
    i++;
  }
  return bytes.length;
}

/** Everything from the first scan header to the end of the image: the picture's coded data. */
export function imageData(bytes: Uint8Array): Uint8Array {
  for (let i = 2; i + 1 < bytes.length; i++) {
    if (bytes[i] === 0xff && bytes[i + 1] === MARKER.SOS) {
      let end = bytes.length;
      for (let j = bytes.length - 2; j > i; j--) {
        if (bytes[j] === 0xff && bytes[j + 1] === MARKER.EOI) {
          end = j + 2;
          break;
        }
      }
      return bytes.subarray(i, end);
    }
  }
  throw new Error('no scan in this file');
}

// ---- PNG ----

export function crc32(bytes: ArrayLike<number>): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) {
    c ^= bytes[i];
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

export function pngChunk(type: string, data: ArrayLike<number>): Uint8Array {
  const body = concat(ascii(type), data);
  const crc = crc32(body);
  const n = data.length;
  return concat([(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff], body, [
    (crc >>> 24) & 0xff,
    (crc >>> 16) & 0xff,
    (crc >>> 8) & 0xff,
    crc & 0xff,
  ]);
}

export const textChunk = () => pngChunk('tEXt', ascii('Location\0Beijing, home'));
export const ztxtChunk = () => pngChunk('zTXt', [...ascii('Comment\0'), 0, 0x78, 0x9c, 0x03, 0, 0, 0, 0, 1]);
export const itxtChunk = () => pngChunk('iTXt', ascii('Author\0\0\0\0\0王小明'));
export const timeChunk = () => pngChunk('tIME', [0x07, 0xe8, 5, 6, 7, 8, 9]);
export const exifChunk = (options: { orientation?: number; gps?: boolean } = {}) =>
  pngChunk('eXIf', exifSegment(options).subarray(4 + 6));

/** Inserts `chunks` after a PNG's IHDR. */
export function withChunks(png: Uint8Array, ...chunks: Uint8Array[]): Uint8Array {
  const afterIhdr = 8 + 12 + 13;
  return concat(png.subarray(0, afterIhdr), ...chunks, png.subarray(afterIhdr));
}

/** The chunk types of a PNG, in order. */
export function pngChunks(png: Uint8Array): string[] {
  const types: string[] = [];
  let at = 8;
  while (at + 8 <= png.length) {
    const length = ((png[at] << 24) | (png[at + 1] << 16) | (png[at + 2] << 8) | png[at + 3]) >>> 0;
    types.push(String.fromCharCode(...png.subarray(at + 4, at + 8)));
    at += 12 + length;
  }
  return types;
}

/** Whether `needle` occurs in `bytes`. */
export function contains(bytes: Uint8Array, needle: string | ArrayLike<number>): boolean {
  const n = typeof needle === 'string' ? new TextEncoder().encode(needle) : needle;
  outer: for (let i = 0; i + n.length <= bytes.length; i++) {
    for (let j = 0; j < n.length; j++) if (bytes[i + j] !== n[j]) continue outer;
    return true;
  }
  return false;
}

/** A decodable 1 × 1 RGB PNG of `rgb`, deflated without compression. */
export function tinyPng(rgb: [number, number, number] = [200, 40, 40]): Uint8Array {
  const raw = [0, ...rgb]; // filter byte, then the pixel
  let a = 1;
  let b = 0;
  for (const byte of raw) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  const adler = ((b << 16) | a) >>> 0;
  const zlib = [
    0x78,
    0x01,
    0x01, // the last block, stored
    raw.length,
    0,
    ~raw.length & 0xff,
    0xff,
    ...raw,
    (adler >>> 24) & 0xff,
    (adler >>> 16) & 0xff,
    (adler >>> 8) & 0xff,
    adler & 0xff,
  ];
  return concat(
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    pngChunk('IHDR', [0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0]),
    pngChunk('IDAT', zlib),
    pngChunk('IEND', []),
  );
}
