/**
 * @jest-environment node
 */
// Node environment: the PNG drawings come from the stand-in's own encoder (node:zlib).
import {
  adobeSegment,
  commentSegment,
  concat,
  contains,
  crc32,
  exifChunk,
  exifSegment,
  GPS_POSITION,
  iccSegment,
  imageData,
  iptcSegment,
  itxtChunk,
  jfifSegment,
  jpeg,
  jpegBody,
  jpegMarkers,
  MARKER,
  mpfSegment,
  pngChunk,
  pngChunks,
  segment,
  textChunk,
  timeChunk,
  withChunks,
  withSegments,
  xmpSegment,
  ztxtChunk,
} from '@test/photoFiles';

import { drawPhoto } from '../../../server/photos';
import { exifOrientation, removeMetadata } from './photoMetadata';

/**
 * A drawing without metadata, the base of the PNG cases: they add chunks to it, or cut it, and
 * most compare the result with it.
 */
const png = new Uint8Array(drawPhoto(12, 8, 2));
// What no cleaned file may still hold: the maker's name and the latitude's degrees.
const GPS_DEGREES = [0, 0, 0, GPS_POSITION.latitude[0], 0, 0, 0, 1];

/**
 * Unwraps a successful result. Any other kind throws with the whole result in the message, so a
 * failing test shows the format and reason; the tests for damaged and unsupported files call
 * `removeMetadata` themselves.
 */
function cleaned(bytes: Uint8Array): Uint8Array {
  const result = removeMetadata(bytes);
  if (result.kind !== 'clean') throw new Error(`not cleaned: ${JSON.stringify(result)}`);
  return result.bytes;
}

/** The Orientation of the one EXIF block the file still has (JPEG APP1 or PNG eXIf). */
function keptOrientation(bytes: Uint8Array, tiffAt: number): number | undefined {
  // `exifOrientation` reads from the start of the TIFF header, so `tiffAt` has to point past the
  // JPEG or PNG wrapping around it.
  return exifOrientation(bytes.subarray(tiffAt));
}

describe('removing the metadata of a JPEG', () => {
  it.each([
    [
      'EXIF with a GPS position',
      jpeg(jfifSegment(), exifSegment({ gps: true })),
      ['SOI', 'APP0', 'DQT', 'SOF0', 'DHT', 'SOS', 'EOI'],
    ],
    [
      'EXIF, XMP, IPTC and a comment; colour profile and Adobe flags beside them',
      jpeg(
        exifSegment({ gps: true }),
        xmpSegment(),
        iccSegment(),
        iptcSegment(),
        adobeSegment(),
        commentSegment(),
      ),
      ['SOI', 'APP2', 'APP14', 'DQT', 'SOF0', 'DHT', 'SOS', 'EOI'],
    ],
    [
      'a multi-picture index and the second picture after the end',
      concat(jpeg(mpfSegment()), jpeg(exifSegment({ gps: true }))),
      ['SOI', 'DQT', 'SOF0', 'DHT', 'SOS', 'EOI'],
    ],
    [
      'other application segments and fill bytes before a marker',
      jpeg(
        segment(0xe3, [1, 2]),
        segment(
          0xeb,
          [...'JP'].map((c) => c.charCodeAt(0)),
        ),
        segment(0xef, [9]),
      ),
      ['SOI', 'DQT', 'SOF0', 'DHT', 'SOS', 'EOI'],
    ],
  ])('%s: only the picture and its colour segments are left', (_, file, markers) => {
    const out = cleaned(file);
    // The list is compared whole and in order, so a segment left over, lost or moved fails here
    // before the content is searched.
    expect(jpegMarkers(out)).toEqual(markers);
    expect(contains(out, 'Exif')).toBe(false);
    expect(contains(out, 'PhoneMaker')).toBe(false);
    // EXIF stores a degree as two 32-bit numbers, numerator and denominator. The eight bytes
    // searched for are the latitude's degrees over 1, which a search for text would miss.
    expect(contains(out, GPS_DEGREES)).toBe(false);
    expect(contains(out, 'GPSLatitude')).toBe(false);
    expect(contains(out, 'home')).toBe(false);
    // The coded picture is the same, byte for byte.
    expect(imageData(out)).toEqual(imageData(jpeg()));
  });

  it('keeps the segments it keeps byte for byte, in their order', () => {
    const file = jpeg(jfifSegment(), exifSegment({ gps: true }), iccSegment(), adobeSegment());
    // The expected file is built from the kept segments alone, so one comparison covers their
    // bytes, their order and the closed gap where the EXIF block was.
    expect(cleaned(file)).toEqual(jpeg(jfifSegment(), iccSegment(), adobeSegment()));
  });

  it('answers the very same bytes when there is nothing to remove', () => {
    const file = jpeg(jfifSegment(), iccSegment(), adobeSegment());
    // `toBe` compares the reference: a copy with equal bytes would fail.
    expect(cleaned(file)).toBe(file);
  });

  // Orientation 1 is not in the list because it is the default, and its block is dropped whole in
  // the next test.
  it.each([2, 3, 5, 6, 7, 8])(
    'keeps orientation %i, and nothing else of the EXIF block, in its place',
    (orientation) => {
      const out = cleaned(jpeg(jfifSegment(), exifSegment({ orientation, gps: true })));
      expect(jpegMarkers(out)).toEqual(['SOI', 'APP0', 'APP1', 'DQT', 'SOF0', 'DHT', 'SOS', 'EOI']);
      // Two bytes of start marker and the JFIF segment come before APP1. From there the marker and
      // length take 4 bytes and the `Exif` identifier 6, so the TIFF header starts at `app1 + 10`.
      // The length field counts itself but not the marker: 34 for a segment of 36 bytes.
      const app1 = 2 + jfifSegment().length;
      expect(keptOrientation(out, app1 + 4 + 6)).toBe(orientation);
      // One directory entry, the orientation: 4 + 6 + 8 + 2 + 12 + 4 bytes.
      expect((out[app1 + 2] << 8) | out[app1 + 3]).toBe(2 + 6 + 8 + 2 + 12 + 4);
      expect(contains(out, 'PhoneMaker')).toBe(false);
      expect(contains(out, GPS_DEGREES)).toBe(false);
    },
  );

  it('drops an EXIF block whose orientation is the default', () => {
    expect(jpegMarkers(cleaned(jpeg(exifSegment({ orientation: 1 }))))).toEqual([
      'SOI',
      'DQT',
      'SOF0',
      'DHT',
      'SOS',
      'EOI',
    ]);
  });

  it('rewrites the JFIF header without its thumbnail, density kept', () => {
    const out = cleaned(jpeg(jfifSegment(4)));
    // The compared range is the start marker and the whole header. The segment's length and its
    // thumbnail dimensions lie inside it, so both must be rewritten to match a header that never
    // had a thumbnail.
    expect(out.subarray(0, 2 + jfifSegment().length)).toEqual(
      jpeg(jfifSegment()).subarray(0, 2 + jfifSegment().length),
    );
    expect(imageData(out)).toEqual(imageData(jpeg()));
  });

  it('removes a comment between the scans of a progressive picture', () => {
    const base = jpeg();
    // The end marker is the last two bytes; splitting there lets a comment and another scan go in
    // before it.
    const eoi = base.length - 2;
    // A scan header followed by two bytes of coded data. Neither is 0xff, so the walk cannot take
    // them for a marker.
    const secondScan = concat(segment(MARKER.SOS, [1, 1, 0, 1, 63, 0]), [0x9a, 0xbc]);
    const file = concat(base.subarray(0, eoi), commentSegment(), secondScan, base.subarray(eoi));
    const out = cleaned(file);
    expect(jpegMarkers(out)).toEqual(['SOI', 'DQT', 'SOF0', 'DHT', 'SOS', 'SOS', 'EOI']);
    expect(out).toEqual(concat(base.subarray(0, eoi), secondScan, base.subarray(eoi)));
  });
});

describe('removing the metadata of a PNG', () => {
  it.each([
    ['text chunks', withChunks(png, textChunk(), ztxtChunk(), itxtChunk())],
    ['EXIF with a GPS position and the time', withChunks(png, exifChunk({ gps: true }), timeChunk())],
    ['an unknown ancillary chunk', withChunks(png, pngChunk('prVt', [1, 2, 3]))],
    ['data after the end', concat(png, textChunk())],
  ])('%s: gone, the picture chunks left as they were', (_, file) => {
    // Each row only adds to `png`, so equality with it proves both that the addition is gone and
    // that the picture chunks are untouched.
    expect(cleaned(file)).toEqual(png);
  });

  it('keeps the chunks that say how the pixels look', () => {
    // These payloads are samples, not usable settings: the `iCCP` one is six bytes long. The test
    // asks only that they pass through unchanged.
    const colour = [
      pngChunk('gAMA', [0, 0, 0xb1, 0x8f]),
      pngChunk('iCCP', [...'icc'].map((c) => c.charCodeAt(0)).concat([0, 0, 0x78])),
      pngChunk('pHYs', [0, 0, 0x0b, 0x13, 0, 0, 0x0b, 0x13, 1]),
    ];
    // The chunks to remove stand between the ones to keep, so the result is right only if the walk
    // goes on after each removal and keeps the order.
    const out = cleaned(
      withChunks(png, colour[0], textChunk(), colour[1], exifChunk({ gps: true }), colour[2]),
    );
    expect(out).toEqual(withChunks(png, ...colour));
  });

  it('answers the very same bytes when there is nothing to remove', () => {
    expect(cleaned(png)).toBe(png);
  });

  it('keeps a non-default orientation as a one-entry eXIf chunk with a sound checksum', () => {
    const out = cleaned(withChunks(png, exifChunk({ orientation: 6, gps: true })));
    expect(pngChunks(out)).toEqual(['IHDR', 'eXIf', 'IDAT', 'IEND']);
    // The 8-byte signature, then IHDR: 12 bytes of length, type and checksum around 13 of data.
    // The `eXIf` chunk after it starts at 33.
    const at = 8 + 12 + 13;
    // Only the low two bytes of the four-byte length are read, enough for the 26 expected: an
    // 8-byte TIFF header, a 2-byte count, one 12-byte entry and a 4-byte offset.
    const length = (out[at + 2] << 8) | out[at + 3];
    expect(length).toBe(8 + 2 + 12 + 4);
    // A PNG chunk holds the TIFF block without the `Exif` identifier a JPEG has, so the block
    // begins right after the chunk's length and type.
    expect(keptOrientation(out, at + 8)).toBe(6);
    // The checksum follows the data, at bytes 67 to 70. It covers the type and the data but not
    // the length, hence the start at `at + 4` in the expected value, and it is stored high byte
    // first.
    const crc = out.subarray(at + 8 + length, at + 12 + length);
    expect(Array.from(crc)).toEqual(
      [24, 16, 8, 0].map((shift) => (crc32(out.subarray(at + 4, at + 8 + length)) >>> shift) & 0xff),
    );
    expect(contains(out, GPS_DEGREES)).toBe(false);
  });
});

describe('a file the walk cannot finish, or another format', () => {
  const file = jpeg(exifSegment({ gps: true }));

  // Two PNG rows rest on the format's rules: an end chunk without data is 12 bytes, so cutting 12
  // removes exactly that, and a capital first letter marks a chunk as critical. `ABCD` therefore
  // cannot be dropped as the ancillary `prVt` is above.
  it.each([
    ['a JPEG cut in its image data', file.subarray(0, file.length - 4)],
    ['a JPEG cut inside a segment', file.subarray(0, 40)],
    ['a JPEG cut after its start marker', file.subarray(0, 3)],
    [
      'a JPEG whose segment length runs past its end',
      withSegments(jpeg(), [0xff, MARKER.APP1, 0xff, 0xf0, 1, 2]),
    ],
    [
      'a JPEG with bytes where a marker should be',
      concat([0xff, MARKER.SOI], jfifSegment(), [0x12, 0x34], jpegBody()),
    ],
    ['a JPEG without image data', concat([0xff, MARKER.SOI], exifSegment(), [0xff, MARKER.EOI])],
    ['a JPEG without its end marker', file.subarray(0, file.length - 2)],
    ['a PNG cut in a chunk', png.subarray(0, png.length - 20)],
    ['a PNG without its end chunk', png.subarray(0, png.length - 12)],
    ['a PNG whose first chunk is not IHDR', concat(png.subarray(0, 8), textChunk(), png.subarray(8))],
    ['a PNG with a critical chunk of no known kind', withChunks(png, pngChunk('ABCD', [1]))],
  ])('%s is damaged: nothing comes out of it to send', (_, bytes) => {
    // The result is compared whole, so one that also carried `bytes` would fail.
    expect(removeMetadata(bytes)).toEqual({
      kind: 'damaged',
      format: expect.any(String),
      reason: expect.any(String),
    });
  });

  const text = (value: string) => new TextEncoder().encode(value);
  // The rows hold just the opening bytes of each format. The HEIC one is a complete first box: its
  // length 0x18 is 24, the sum of 4, 8, 4 and 8 bytes.
  it.each([
    ['a HEIC photo', concat([0, 0, 0, 0x18], text('ftypheic'), [0, 0, 0, 0], text('mif1heic')), 'heic'],
    ['a WebP picture', concat(text('RIFF'), [0x24, 0, 0, 0], text('WEBPVP8 ')), 'webp'],
    ['a GIF', text('GIF89a\x01\x00\x01\x00'), 'gif'],
    ['text called a photo', text('not a photo'), 'unknown'],
    ['an empty file', new Uint8Array(0), 'unknown'],
  ])('%s is not a format it cleans', (_, bytes, format) => {
    expect(removeMetadata(bytes)).toEqual({ kind: 'unsupported', format });
  });
});
