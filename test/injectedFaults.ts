// Reliability cases name the fault they inject (a backend gone silent, a backend stopped and started)
// when they inject it. The summary line counts those cases as found, and those that then passed, having
// seen the app mend what the fault broke, as fixed (scripts/lib/reliability.mjs). Outside `npm test`
// and the soak (no FENLO_INJECTED_FAULTS_FILE) nothing is recorded.
import { appendFileSync } from 'node:fs';

export function injectedFault(fault: string): void {
  const file = process.env.FENLO_INJECTED_FAULTS_FILE;
  if (!file) return;
  const { testPath, currentTestName } = expect.getState();
  appendFileSync(file, `${JSON.stringify({ testPath, fullName: currentTestName, fault })}\n`);
}
