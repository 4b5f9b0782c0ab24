/**
 * The monkey's randomness: a small seeded generator and the texts it types. Every decision
 * of a run is drawn from a stream derived from (seed, purpose, index), so one decision
 * that draws more or fewer numbers (a screen with more buttons) never shifts the ones after
 * it, and the same seed makes the same choices wherever the app behaves the same.
 */

/** Mixes integers into one 32-bit seed (murmur3's finaliser over each part). */
export function mix(...parts: number[]): number {
  let h = 0x9e3779b9;
  for (const part of parts) {
    let k = Math.imul(part | 0, 0xcc9e2d51);
    k = (k << 15) | (k >>> 17);
    h ^= Math.imul(k, 0x1b873593);
    h = (h << 13) | (h >>> 19);
    h = (Math.imul(h, 5) + 0xe6546b64) | 0;
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** mulberry32: the same stream for the same seed on every machine. */
export class Rng {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer from lo to hi, both included. */
  int(lo: number, hi: number): number {
    return lo + Math.floor(this.next() * (hi - lo + 1));
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }

  /** A copy in a random order (Fisher-Yates). */
  shuffle<T>(items: readonly T[]): T[] {
    const out = [...items];
    for (let i = out.length - 1; i > 0; i--) {
      const j = this.int(0, i);
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  }

  /** One key of a table of weights. */
  weighted<K>(table: readonly (readonly [K, number])[]): K {
    const total = table.reduce((sum, [, w]) => sum + w, 0);
    let r = this.next() * total;
    for (const [key, w] of table) {
      r -= w;
      if (r < 0) return key;
    }
    return table[table.length - 1][0];
  }
}

const ASCII = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789_-.@ ';
const CHINESE =
  '的一是在不了有和人这中大为上个国我以要他时来用们生到作地于出就分对成会可主发年动同工也能下过子说产种面而方后多定行学法所民得经十三之进着等部度家电力里如水化高自二理起小物现实加量都两体制机当使点从业本去把性好应开它合还因由其些然前外天';
const EMOJI = ['😀', '👍🏽', '🇨🇳', '👨‍👩‍👧‍👦', '🔥', '❤️', '🧧'];
/** Texts that have broken forms, decoders and layouts elsewhere. */
const HOSTILE = [
  '<script>alert(1)</script>',
  '"; DROP TABLE posts; --',
  '../../etc/passwd',
  '\u202Eevil.png',
  '\u200B\u200B\u200B',
  '%00%0a',
  '${7*7}{{7*7}}',
  'null',
  'undefined',
  'NaN',
  '-1',
  '1e309',
  '0x1F',
  '   ',
  '\n\n',
  '\t',
  'javascript:alert(1)',
];
/** What a person types into this app's fields: names, places, prices, phone numbers. */
const WORDS = [
  'demo_user',
  'vip_user',
  'rich_user',
  'monkey_user',
  '深圳',
  '北京',
  '搬家',
  '600',
  '0',
  '13800138000',
  'monkey@example.com',
  'wx_monkey',
  '朝阳公园附近',
];
/** The seeded accounts' passwords: typed only into password fields. */
export const KNOWN_PASSWORDS = ['demo123456', 'vip123456', 'rich123456'];

function run(rng: Rng, length: number): string {
  const alphabet = rng.weighted([
    ['ascii', 4],
    ['chinese', 4],
    ['emoji', 1],
    ['digits', 2],
  ] as const);
  let out = '';
  while ([...out].length < length) {
    if (alphabet === 'emoji') out += rng.pick(EMOJI);
    else if (alphabet === 'chinese') out += CHINESE[rng.int(0, CHINESE.length - 1)];
    else if (alphabet === 'digits') out += String(rng.int(0, 9));
    else out += ASCII[rng.int(0, ASCII.length - 1)];
  }
  return out;
}

/**
 * A random text of random length: mostly short, sometimes a page long, rarely 10,000
 * characters; words a person would type, hostile texts, and runs of letters, Chinese,
 * digits and emoji. Password fields get a seeded password or a random run, and no other
 * field ever gets either, so a password found in a log line was typed as one.
 */
export function randomText(rng: Rng, secret: boolean): string {
  if (secret && rng.chance(0.5)) return rng.pick(KNOWN_PASSWORDS);
  const length = rng.weighted([
    [0, 5],
    [rng.int(1, 8), 45],
    [rng.int(9, 40), 30],
    [rng.int(41, 300), 15],
    [rng.int(301, 3000), 4],
    [10000, 1],
  ] as const);
  let out = '';
  while ([...out].length < length) {
    const piece = rng.weighted([
      ['word', secret ? 0 : 3],
      ['hostile', secret ? 0 : 1],
      ['run', 6],
    ] as const);
    if (piece === 'word') out += rng.pick(WORDS);
    else if (piece === 'hostile') out += rng.pick(HOSTILE);
    else out += run(rng, rng.int(1, Math.max(1, Math.min(40, length))));
  }
  return [...out].slice(0, length).join('');
}
