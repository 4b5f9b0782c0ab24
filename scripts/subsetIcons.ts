/**
 * Builds the app's icon font: the Material Icons glyphs the screens draw, and nothing else.
 *
 *   npx tsx scripts/subsetIcons.ts
 *
 * The full Material Icons font is 350 KB, which the web build would download at start-up
 * for the two dozen glyphs in use; the subset is a few KB. It writes
 * assets/fonts/appIcons.ttf and src/ui/iconGlyphs.ts (name → code point).
 * Both are committed; run this again after adding a name to ICON_NAMES below (the type
 * checker reports any icon name a screen uses that is missing here).
 *
 * Needs fontTools for Python (Debian: `apt-get install python3-fonttools`).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ICON_NAMES = [
  'account-balance',
  'account-balance-wallet',
  'arrow-back',
  'arrow-forward-ios',
  'calendar-today',
  'check',
  'chevron-right',
  'close',
  'collections',
  'content-copy',
  'currency-yen',
  'door-back',
  'error',
  'error-outline',
  'favorite',
  'favorite-border',
  'help-outline',
  'home',
  'info-outline',
  'keyboard-arrow-down',
  'keyboard-arrow-up',
  'link',
  'lock',
  'login',
  'logout',
  'mail',
  'person',
  'pin',
  'remove-red-eye',
  'search',
  'send',
  'send-and-archive',
  'share',
  'shopping-bag',
  'visibility',
  'warning',
].sort();

const root = path.resolve(__dirname, '..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const glyphs: Record<string, number> = JSON.parse(
  fs.readFileSync(path.join(vendor, 'glyphmaps/MaterialIcons.json'), 'utf8'),
);

const map: Record<string, number> = {};
for (const name of ICON_NAMES) {
  if (!(name in glyphs)) throw new Error(`"${name}" is not a Material Icons name`);
  map[name] = glyphs[name];
}

const fontOut = path.join(root, 'assets/fonts/appIcons.ttf');
fs.mkdirSync(path.dirname(fontOut), { recursive: true });
const unicodes = [...new Set(Object.values(map))].map((c) => c.toString(16)).join(',');
// Debian's python3 carries the fontTools package; a python earlier on PATH may not.
const python = fs.existsSync('/usr/bin/python3') ? '/usr/bin/python3' : 'python3';
execFileSync(python, [
  '-m',
  'fontTools.subset',
  path.join(vendor, 'Fonts/MaterialIcons.ttf'),
  `--unicodes=${unicodes}`,
  '--layout-features=',
  '--no-hinting',
  '--desubroutinize',
  `--output-file=${fontOut}`,
]);

const entries = Object.entries(map)
  .map(([name, code]) => `  ${/^[a-z]+$/.test(name) ? name : `'${name}'`}: 0x${code.toString(16)},`)
  .join('\n');
fs.writeFileSync(
  path.join(root, 'src/ui/iconGlyphs.ts'),
  `// Written by scripts/subsetIcons.ts: the glyphs of assets/fonts/appIcons.ttf.\n` +
    `export const iconGlyphs = {\n${entries}\n} as const;\n`,
);
console.log(`${ICON_NAMES.length} icons, font ${fs.statSync(fontOut).size} bytes`);
