// Device facilities that have no native side under jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The app silences informational and warning output at start; tests do the same.
console.info = () => {};
console.warn = () => {};
