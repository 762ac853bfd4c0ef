// Round trips to the emulators and their triggers take seconds, not milliseconds, and more on a busy machine.
jest.setTimeout(120000);
