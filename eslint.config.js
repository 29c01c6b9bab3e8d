// Flat config: Expo's rules, with formatting left to Prettier.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const layers = require('./eslint.layers');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // JSON is no script, though Expo's pattern for web files (*.web.*) names tsconfig.web.json.
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'data/*',
      'coverage/*',
      'node_modules/*',
      '.expo/*',
      '**/*.json',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    ignores: ['**/__tests__/**', '**/*.test.{ts,tsx}', '**/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layers.zones }],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [layers.startUpRequests] }],
    },
  },
  {
    // The app writes its lines through its log (src/lib/log.ts), which alone calls the
    // console and keeps secrets out of what it writes.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', '**/*.test.{ts,tsx}', 'src/lib/log.ts'],
    rules: {
      'no-console': 'error',
    },
  },
]);
