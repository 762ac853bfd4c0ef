// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Facilities that screens and controls reach only through the adapters. The message names the adapter.
const RESTRICTED_IMPORTS = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Platform'],
      message: 'Platform differences live in .native/.web files or in an adapter of src/platform/ (e.g. @/platform/device).',
    },
    { name: 'react-native', importNames: ['Alert'], message: 'Use showAlert from @/platform/alerts: Alert does nothing in the browser.' },
    { name: 'react-native', importNames: ['Linking'], message: 'Open links through @/platform/links (openLink, openURL, links).' },
    {
      name: '@react-native-async-storage/async-storage',
      message: 'The device store is reached through AppStorage and the cache layer in src/services/storage.',
    },
  ],
  patterns: [
    {
      group: ['firebase', 'firebase/*', '@firebase/*'],
      message: 'The backend SDK is used only in src/services/ (CorvaneService, API, the stores) and src/platform/.',
    },
  ],
};

// Files outside src/services/ and src/platform/ that may use these facilities, each with its reason.
const RESTRICTED_IMPORTS_ALLOWED = [
  // Platform files by suffix are the platform's own implementation.
  'src/**/*.native.ts',
  'src/**/*.native.tsx',
  'src/**/*.web.ts',
  'src/**/*.web.tsx',
  // Tests spy on the facilities and reach the emulators directly.
  'src/**/*.test.ts',
  'src/**/*.test.tsx',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/**',
      '.expo/*',
      '.emulators/*',
      '.e2e/*',
      '.bench/**',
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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/services/**', 'src/platform/**', ...RESTRICTED_IMPORTS_ALLOWED],
    rules: { 'no-restricted-imports': ['error', RESTRICTED_IMPORTS] },
  },
  {
    // After a failed connection the SDK answers getDoc and getDocs from its cache, where "absent" or
    // an empty list says nothing about the backend: the data layer's one-off reads ask the backend.
    files: ['src/services/**/*.ts', 'src/services/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'firebase/firestore',
              importNames: ['getDoc', 'getDocs'],
              message: 'Read through getDocFromServer / getDocsFromServer: a cached answer is not the truth about the backend.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**/*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
