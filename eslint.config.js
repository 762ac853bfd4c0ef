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
      name: '@expo/react-native-action-sheet',
      importNames: ['useActionSheet', 'connectActionSheet'],
      message: 'Use useAppActionSheet from @/components/sheet: it draws every sheet in the app font.',
    },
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
  // The one wrapper of the action sheet.
  'src/components/sheet/actionSheet.ts',
  // Tests spy on the facilities and reach the emulators directly.
  'src/**/*.test.ts',
  'src/**/*.test.tsx',
];

// Folders from the bottom up: each may import only its own level and those below. A feature folder
// never imports another feature; what two of them draw moves down to src/shared/, or the shell
// hands it across in src/app/parts/.
const FEATURES = ['feeds', 'creation', 'community'];
const LAYERS = [
  { folders: ['platform'], instead: 'take what is needed as an argument, or move the code up to src/services/' },
  { folders: ['services'], instead: 'keep data code free of views, theme and texts; let the caller pass them in' },
  { folders: ['theme', 'i18n'], instead: 'move the piece into src/theme/ or src/i18n/, or let the caller pass it in' },
  { folders: ['components'], instead: 'take the screen-level piece as a prop or callback, or move the control up to src/shared/' },
  { folders: ['app'], instead: 'name feature screens and parts only in the navigation tables and src/app/parts/' },
  { folders: ['shared'], instead: 'move the piece down into src/shared/, or take it as a prop from the feature' },
];

function folderZones() {
  const zones = [];
  LAYERS.forEach(({ folders, instead }, level) => {
    const above = [...LAYERS.slice(level + 1).flatMap((layer) => layer.folders), ...FEATURES];
    for (const folder of folders) {
      for (const upper of above) {
        zones.push({
          target: `./src/${folder}`,
          from: `./src/${upper}`,
          // Settings are data every level reads.
          ...(folder === 'platform' && upper === 'services' ? { except: ['./config'] } : {}),
          message: `src/${folder}/ sits below src/${upper}/: ${instead}.`,
        });
      }
    }
  });
  for (const feature of FEATURES) {
    for (const other of FEATURES.filter((name) => name !== feature)) {
      zones.push({
        target: `./src/${feature}`,
        from: `./src/${other}`,
        message: `A feature does not import another: move what both use into src/shared/ (or src/components/), or let the shell hand it across in src/app/parts/.`,
      });
    }
  }
  return zones;
}

// The shell's tables that mount the features' screens and parts, and the shell's tests that assemble the app.
const SHELL_COMPOSITION = [
  'src/app/navigation/offRoadScreens.ts',
  'src/app/navigation/tabScreens.ts',
  'src/app/parts/**',
  'src/app/**/*.test.tsx',
];
// A feature's tests may render another feature's part beside their own, to check the two agree.
const FEATURE_TESTS = FEATURES.flatMap((feature) => [`src/${feature}/**/*.test.ts`, `src/${feature}/**/*.test.tsx`]);
const isFeatureToFeature = (zone) =>
  FEATURES.some((feature) => zone.target === `./src/${feature}`) && FEATURES.some((feature) => zone.from === `./src/${feature}`);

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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...SHELL_COMPOSITION, ...FEATURE_TESTS],
    rules: { 'import/no-restricted-paths': ['error', { zones: folderZones() }] },
  },
  {
    files: FEATURE_TESTS,
    rules: { 'import/no-restricted-paths': ['error', { zones: folderZones().filter((zone) => !isFeatureToFeature(zone)) }] },
  },
  {
    files: SHELL_COMPOSITION,
    rules: {
      'import/no-restricted-paths': ['error', { zones: folderZones().filter((zone) => zone.target !== './src/app') }],
    },
  },
  {
    // Each record area adds its operations to the data-access instance's type by merging one interface.
    files: ['src/services/corvane/areas/*.ts'],
    rules: { '@typescript-eslint/no-empty-object-type': ['warn', { allowInterfaces: 'with-single-extends' }] },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**/*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
