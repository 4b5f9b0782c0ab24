const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      'import/no-unresolved': 'off',
      // A record's type and the object holding its operations share one name (UserModel).
      '@typescript-eslint/no-redeclare': 'off',
      // The full icon fonts are hundreds of KB each; the app draws its icons from its own subset.
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@expo/vector-icons', message: 'Use @/component/common/MaterialIcons.' }],
          patterns: [{ group: ['@expo/vector-icons/*'], message: 'Use @/component/common/MaterialIcons.' }],
        },
      ],
    },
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
