// Component tests render whole screens; on a busy machine one can take longer than jest's default 5 s.
jest.setTimeout(20000);

// Gesture handlers (the sheets' drag) have no native side under jest; their makers' stand-in serves.
require('react-native-gesture-handler/jestSetup');
