/**
 * Demo photos, drawn at seed time as small PNG files: a two-colour diagonal gradient with
 * a soft disc and a caption band, in portrait, square and landscape proportions. A fixed
 * pool is drawn once per data folder and shared by all seeded posts, so seeding many
 * posts costs no extra drawing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

export interface Photo {
  name: string;
  width: number;
  height: number;
}

const SHAPES: [number, number][] = [
  [480, 640], // 3:4
  [450, 800], // 9:16
  [480, 720], // 2:3
  [560, 560], // 1:1
  [640, 480], // 4:3
  [800, 450], // 16:9
  [720, 480], // 3:2
];
const PER_SHAPE = 4;

/** The pool's names and sizes, the same for every data folder. */
export const PHOTO_POOL: Photo[] = SHAPES.flatMap(([width, height], s) =>
  Array.from({ length: PER_SHAPE }, (_, k) => ({
    name: `seed_${String(s * PER_SHAPE + k + 1).padStart(2, '0')}.png`,
    width,
    height,
  })),
);

export const AVATARS: Photo[] = Array.from({ length: 6 }, (_, i) => ({
  name: `avatar_${i + 1}.png`,
  width: 160,
  height: 160,
}));

/** Writes any pool photo or avatar that is missing. */
export function ensurePhotos(imageDir: string, avatarDir: string): void {
  fs.mkdirSync(imageDir, { recursive: true });
  fs.mkdirSync(avatarDir, { recursive: true });
  PHOTO_POOL.forEach((photo, i) => writeIfMissing(imageDir, photo, i));
  AVATARS.forEach((photo, i) => writeIfMissing(avatarDir, photo, i * 5 + 2));
}

// Drawings are the same for every data folder, so one machine-wide copy saves redrawing
// them for each temporary folder the tests create.
const CACHE_DIR = path.join(os.tmpdir(), 'standin-photos-v1');

function writeIfMissing(dir: string, photo: Photo, index: number): void {
  const file = path.join(dir, photo.name);
  if (fs.existsSync(file)) return;
  const cached = path.join(CACHE_DIR, `${index}-${photo.width}x${photo.height}.png`);
  if (!fs.existsSync(cached)) {
    fs.mkdirSync(CACHE_DIR, { recursive: true });
    atomicWrite(cached, drawPhoto(photo.width, photo.height, index));
  }
  atomicWrite(file, fs.readFileSync(cached));
}

function atomicWrite(file: string, bytes: Buffer): void {
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, bytes);
  fs.renameSync(tmp, file);
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export function drawPhoto(width: number, height: number, index: number): Buffer {
  const hue = (index * 47) % 360;
  const from = hsl(hue, 0.55, 0.32);
  const to = hsl((hue + 70) % 360, 0.6, 0.62);
  const cx = width * (0.3 + ((index * 13) % 40) / 100);
  const cy = height * (0.3 + ((index * 7) % 30) / 100);
  const radius = Math.min(width, height) * 0.28;
  const bandTop = Math.round(height * 0.8);
  const bandBottom = Math.round(height * 0.9);

  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    raw[row] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      let r = from[0] + (to[0] - from[0]) * t;
      let g = from[1] + (to[1] - from[1]) * t;
      let b = from[2] + (to[2] - from[2]) * t;
      const d = Math.hypot(x - cx, y - cy) / radius;
      if (d < 1) {
        const glow = 0.35 * (1 - d * d);
        r += (255 - r) * glow;
        g += (255 - g) * glow;
        b += (255 - b) * glow;
      }
      if (y >= bandTop && y < bandBottom && x > width * 0.1 && x < width * 0.9) {
        r *= 0.6;
        g *= 0.6;
        b *= 0.6;
      }
      const at = row + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  return encodePng(width, height, raw);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** 8-bit RGB PNG from rows that each start with a filter byte. */
function encodePng(width: number, height: number, raw: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
