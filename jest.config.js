// Time stamps are checked in a fixed zone eight hours behind UTC, away from the machine's own.
process.env.TZ = 'Etc/GMT+8';

// Three tiers: unit and component tests beside the code, data and rules tests against the emulator suite.
const ignoreTransform = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-async-storage|expo|@expo|react-navigation|@react-navigation|react-redux|mobx|mobx-react|mobx-react-lite|uuid|lz-string|autolinker))',
  '/node_modules/@react-native/babel-preset/',
];

const shared = {
  preset: 'jest-expo',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: ignoreTransform,
  setupFiles: ['<rootDir>/test/setup.ts'],
};

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'unit',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.emu\\.test\\.tsx?$'],
      setupFilesAfterEnv: ['<rootDir>/test/componentTests.ts'],
    },
    {
      ...shared,
      displayName: 'emulator',
      // The SDK's Node build talks to the emulators over gRPC, as a server would; its phone build needs a device.
      testEnvironmentOptions: { customExportConditions: ['node', 'require'] },
      moduleNameMapper: { ...shared.moduleNameMapper, '^\\./createAuth$': '<rootDir>/test/createAuth.node.ts' },
      testMatch: ['<rootDir>/src/**/*.emu.test.ts', '<rootDir>/src/**/*.emu.test.tsx'],
      setupFiles: ['<rootDir>/test/setup.ts', '<rootDir>/test/emulatorEnv.ts', 'react-native-gesture-handler/jestSetup'],
      setupFilesAfterEnv: ['<rootDir>/test/slowTests.ts', '<rootDir>/test/storeFaults.ts', '<rootDir>/test/queryLog.ts'],
    },
    {
      displayName: 'backend',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/backend/test/**/*.test.ts'],
      transform: { '\\.ts$': ['babel-jest', { presets: [['babel-preset-expo', {}]] }] },
      setupFiles: ['<rootDir>/test/emulatorEnv.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/slowTests.ts', '<rootDir>/test/storeFaults.ts'],
    },
    {
      // After the data tier: the queries it recorded, held to the index file.
      displayName: 'queries',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/recordedQueries.test.ts'],
      transform: { '\\.ts$': ['babel-jest', { presets: [['babel-preset-expo', {}]] }] },
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      transform: { '\\.ts$': ['babel-jest', { presets: [['babel-preset-expo', {}]] }] },
      setupFilesAfterEnv: ['<rootDir>/test/slowTests.ts'],
    },
  ],
};
