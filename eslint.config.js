const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

const boundaries = require('./scripts/eslint/importBoundaries');

/**
 * The layers of src/ (app -> features -> ui -> core, navigation reachable from features and ui),
 * the test helpers kept out of the app, imports across folders through `@/` rather than "../",
 * and the icon fonts (hundreds of KB each: the app draws its icons from its own subset in
 * @/ui/MaterialIcons) are one local rule that judges every module string on its resolved path:
 * see scripts/eslint/importBoundaries.js. The folders at the repository root are what tsconfig's
 * `baseUrl: "."` lets a bare specifier reach, and the rule refuses that spelling.
 */
const ROOT_DIRS = fs
  .readdirSync(__dirname, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.') && entry.name !== 'node_modules')
  .map((entry) => entry.name)
  .filter((name) => !fs.existsSync(path.join(__dirname, 'node_modules', name)));

/**
 * Imports in order: Node's own modules, packages, the app's own `@/` modules, the test helpers
 * in `@test/`, then relative paths; a blank line between groups, each group alphabetized.
 */
const IMPORT_ORDER = [
  'error',
  {
    groups: ['builtin', 'external', 'internal', 'unknown', ['parent', 'sibling', 'index']],
    pathGroups: [
      { pattern: '@/**', group: 'internal' },
      // A group of its own for the test helpers: nothing else is "unknown" once `@/` is placed.
      { pattern: '@test/**', group: 'unknown' },
      // Within the relative group, a climb ("../", up to four levels) before the folder's own
      // files ("./"); a glob's "**" never matches a ".." segment, hence one pattern per depth.
      { pattern: '{..,../..,../../..,../../../..}/**', group: 'parent', position: 'before' },
    ],
    pathGroupsExcludedImportTypes: ['builtin'],
    // The positions above order imports inside a group; only the groups are parted by a blank line.
    distinctGroup: false,
    'newlines-between': 'always',
    alphabetize: { order: 'asc', caseInsensitive: true },
  },
];

module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
      '@typescript-eslint/no-require-imports': 'off',
      'import/no-unresolved': 'off',
      // A record's type and the object holding its operations share one name (UserModel).
      '@typescript-eslint/no-redeclare': 'off',
      'import/order': IMPORT_ORDER,
      // Moving imports between groups can leave two blank lines where one was; Prettier keeps one.
      'no-multiple-empty-lines': ['error', { max: 1, maxBOF: 0, maxEOF: 0 }],
    },
  },
  {
    plugins: { local: boundaries.plugin },
    rules: { 'local/imports': ['error', { rootDirs: ROOT_DIRS }] },
  },
  {
    files: ['**/*.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
      },
    },
  },
  {
    // Browser tests and benchmarks run in Node, not in React: `useE2E` is a Jest fixture.
    files: ['e2e/**', 'bench/**', 'scripts/**', 'server/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'e2e/artifacts/**',
      'bench/results/**',
      'server/.data/**',
      '.expo/**',
      'coverage/**',
    ],
  },
]);
