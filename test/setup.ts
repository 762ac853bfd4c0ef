// Device facilities that have no native side under jest.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

// The account library's native module, as its makers mock it for tests.
// The package does not export it, so it is loaded by its path.
require(`${__dirname}/../node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js`);

// The app silences informational and warning output at start; tests do the same.
console.info = () => {};
console.warn = () => {};

// expo-video's players live in native code; tests drive a stand-in by hand.
jest.mock('expo-video', () => require('../src/platform/video/expoVideoNative.testing'));

// The web view's native module; its JS side renders as a host view under jest.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: async () => false, shouldStartLoadWithLockIdentifier: () => undefined },
}));
