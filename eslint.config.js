// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/**',
      '.expo/*',
      '.emulators/*',
      '.e2e/*',
      'coverage/*',
      'backend/functions/lib/*',
      'backend/functions/node_modules/*',
      'tsconfig.*.json',
    ],
  },
  {
    rules: {
      // The type checks resolve the "@/" alias per platform; the import plugin cannot.
      'import/no-unresolved': ['error', { ignore: ['^@/'] }],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**/*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
