// The emulators behind the gates listen on ports the suite picks itself. A port the system would
// hand to an outgoing connection can be taken between the pick and the emulator's own listen, and
// the whole suite then fails to start (seen on a busy machine).
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const GATE = join(__dirname, '..', '..', 'scripts/lib/gate.mjs');

/** Runs `body` with the gate module as `gate` in a Node process of its own; answers its JSON. */
async function withGate<T>(body: string): Promise<T> {
  const script = `const gate = await import(${JSON.stringify(GATE)});\nprocess.stdout.write(JSON.stringify(await (async () => { ${body} })()));`;
  const { stdout } = await run(process.execPath, ['--input-type=module', '-e', script]);
  return JSON.parse(stdout) as T;
}

it('picks free inner ports outside the range of outgoing connections, never one the suite claims', async () => {
  const { range, ports } = await withGate<{ range: [number, number]; ports: number[] }>(`
    const range = gate.outgoingPortRange();
    const ports = [];
    for (let i = 0; i < 40; i += 1) ports.push(await gate.freePort(ports));
    return { range, ports };`);
  expect(ports.filter((port) => port >= range[0] && port <= range[1])).toEqual([]);
  expect(new Set(ports).size).toBe(ports.length);
});
