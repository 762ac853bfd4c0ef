// The emulator's listen streams fail now and then under load: a stream is answered with a message of
// hundreds of MB, which the client refuses (RESOURCE_EXHAUSTED), and a client whose first connection
// fails runs offline for a moment. A one-off read in that moment is answered from the client's empty
// cache, so a test can fail on the emulator, not on the app. A test that fails after the SDK reported
// such a fault runs once more, with a line on the output; a failure without one stands as it is.
import { onLog } from 'firebase/app';

import 'firebase/firestore';

const FAULT = /RESOURCE_EXHAUSTED|Could not reach Cloud Firestore backend/;

let faults = 0;
onLog(
  ({ message }) => {
    if (FAULT.test(message)) faults += 1;
  },
  { level: 'warn' },
);

const beforeRerun: (() => void)[] = [];

/** Runs before a test runs again (console mocks the first run left called, say). */
export function onRerun(reset: () => void): void {
  beforeRerun.push(reset);
}

type TestBody = (...args: unknown[]) => unknown;

function guard(body: TestBody | undefined): TestBody | undefined {
  if (!body) return body;
  // A body that takes a done callback is left as it is (none of the data tests do).
  if (body.length > 0) return body;
  return async () => {
    const seen = faults;
    try {
      return await body();
    } catch (error) {
      if (faults === seen) throw error;
      process.stderr.write(
        `\n[emulator] a listen stream failed during "${expect.getState().currentTestName}"; it runs once more. ` +
          `The first run: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}\n`,
      );
      for (const reset of beforeRerun) reset();
      return await body();
    }
  };
}

type Each = (...table: unknown[]) => (title: string, body: TestBody, timeout?: number) => void;
interface TestFn {
  (title: string, body?: TestBody, timeout?: number): void;
  each: Each;
  only: TestFn;
  skip: unknown;
  todo: unknown;
  concurrent: unknown;
  failing: unknown;
}

function guarded(original: TestFn, withOnly: boolean): TestFn {
  const wrapped = ((title: string, body?: TestBody, timeout?: number) => original(title, guard(body), timeout)) as TestFn;
  wrapped.each =
    (...table) =>
    (title, body, timeout) =>
      original.each(...table)(title, (...row: unknown[]) => guard(() => body(...row))!(), timeout);
  wrapped.only = withOnly ? guarded(original.only, false) : original.only;
  wrapped.skip = original.skip;
  wrapped.todo = original.todo;
  wrapped.concurrent = original.concurrent;
  wrapped.failing = original.failing;
  return wrapped;
}

const testFn = guarded(globalThis.test as unknown as TestFn, true);
Object.assign(globalThis, { test: testFn, it: testFn });
