// Round trips to the emulators and their triggers take seconds, not milliseconds.
jest.setTimeout(60000);
