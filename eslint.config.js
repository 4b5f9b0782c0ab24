const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

// The full icon fonts are hundreds of KB each; the app draws its icons from its own subset.
const ICON_FONTS = {
  paths: [{ name: '@expo/vector-icons', message: 'Use @/ui/MaterialIcons.' }],
  patterns: [{ group: ['@expo/vector-icons/*'], message: 'Use @/ui/MaterialIcons.' }],
};

/**
 * The layers of src/: app -> features -> ui -> core, with navigation reachable from features
 * and ui. A module may import only its own layer and the ones below it, and one feature never
 * imports another (what two features share moves down into ui or core). Imports across
 * folders go through `@/`, so that a climb with "../" cannot slip past these rules.
 */
const FEATURES = ['account', 'feed', 'help', 'invite', 'post', 'publish', 'store'];
const layer = (message, regex) => ({ regex, message });
const noClimb = layer('Import across folders through "@/", not "../".', '^\\.\\./');
const boundaries = (files, ...rules) => ({
  files,
  ignores: TEST_FILES,
  rules: {
    'no-restricted-imports': [
      'error',
      { paths: ICON_FONTS.paths, patterns: [...ICON_FONTS.patterns, noClimb, ...rules] },
    ],
  },
});
// Tests may assemble the whole app around the module they test.
const TEST_FILES = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/*.test.native.ts',
  '**/*.test.native.tsx',
  'test/**',
  '**/*.testUtil.ts',
  '**/*.testUtil.tsx',
  '**/__mocks__/**',
];

const LAYERS = [
  boundaries(
    ['src/core/**'],
    layer('core/ imports nothing above it.', '^@/(ui|navigation|features|app)(/|$)'),
  ),
  boundaries(['src/navigation/**'], layer('navigation/ imports only core/.', '^@/(ui|features|app)(/|$)')),
  boundaries(['src/ui/**'], layer('ui/ imports only core/ and navigation/.', '^@/(features|app)(/|$)')),
  ...FEATURES.map((name) =>
    boundaries(
      [`src/features/${name}/**`],
      layer('A feature never imports the app.', '^@/app(/|$)'),
      layer(
        'Features never import each other: move what two share into ui/ or core/.',
        `^@/features/(?!${name}/)`,
      ),
    ),
  ),
  boundaries(['src/app/**']),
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
      'no-restricted-imports': ['error', { paths: ICON_FONTS.paths, patterns: ICON_FONTS.patterns }],
    },
  },
  ...LAYERS,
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
