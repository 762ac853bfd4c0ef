// The local document store now and then answers a listen stream with a corrupt message of hundreds
// of MB, which the SDK refuses with exactly this error. Each test during which the SDK reported it is
// named on the output and, when `npm test` asks (FENLO_STORE_FAULTS_FILE), recorded there: a test that
// failed and is recorded runs once more, whole and with its hooks (scripts/test.mjs). Nothing else reruns.
import { appendFileSync } from 'node:fs';
import { onLog } from 'firebase/app';

import 'firebase/firestore';

export const STORE_FAULT = /RESOURCE_EXHAUSTED: Received message larger than max/;

let seen = false;
onLog(
  ({ message }) => {
    if (STORE_FAULT.test(message)) seen = true;
  },
  { level: 'warn' },
);

beforeEach(() => {
  seen = false;
});

afterEach(() => {
  if (!seen) return;
  const { testPath, currentTestName } = expect.getState();
  process.stderr.write(`\n[emulator] the local store sent a corrupt message during "${currentTestName}"\n`);
  const file = process.env.FENLO_STORE_FAULTS_FILE;
  if (file) appendFileSync(file, `${JSON.stringify({ testPath, fullName: currentTestName })}\n`);
});
