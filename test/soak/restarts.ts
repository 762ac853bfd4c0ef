// What the restart cases share: asking the soak runner (scripts/soak.mjs) to stop or kill the
// emulator suite and start it again on its data, and a writer of numbered records that notes when
// the suite acknowledged each one.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { eventually } from '../testkit.emu';

export const control = process.env.FENLO_SOAK_CONTROL;
const soakPid = Number(process.env.FENLO_SOAK_PID);
export const inSoak = Boolean(control && soakPid);

/**
 * Asks the soak runner to end the suite (`stop`: as Ctrl-C does; `kill`: kill -9 of every process of
 * it) and start it again on its data. Resolves once it is back, with when the suite was ended.
 */
export async function restartBackend(how: 'stop' | 'kill'): Promise<{ endedAt: number }> {
  const round = Date.now().toString(36);
  writeFileSync(join(control!, 'request'), JSON.stringify({ how, round }));
  process.kill(soakPid, 'SIGUSR2');
  const back = join(control!, `restarted-${round}`);
  await eventually(() => {
    if (!existsSync(back)) throw new Error('the suite is not back yet');
  }, 300_000);
  return JSON.parse(readFileSync(back, 'utf8')) as { endedAt: number };
}

/** A record of the summary (control/NAME.json), read by the soak runner. */
export function report(name: string, figures: Record<string, number>): void {
  writeFileSync(join(control!, `${name}.json`), JSON.stringify(figures));
}

/**
 * Writes numbered records past the rules into `collection`, one after another, until stopped;
 * answers when the suite acknowledged each (ms since the epoch, by number). Kept going through a
 * restart, it shows what the suite answered and then lost.
 */
export function markerWriter(collection: string): { stop: () => Promise<Map<number, number>> } {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  const project = process.env.GCLOUD_PROJECT;
  const base = `http://${host}/v1/projects/${project}/databases/(default)/documents/${collection}`;
  const acked = new Map<number, number>();
  let going = true;
  const done = (async () => {
    for (let n = 0; going; n += 1) {
      try {
        const response = await fetch(`${base}/m${n}`, {
          method: 'PATCH',
          headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
          body: JSON.stringify({ fields: { n: { integerValue: String(n) } } }),
        });
        if (response.ok) acked.set(n, Date.now());
      } catch {
        await new Promise((r) => setTimeout(r, 50));
      }
    }
  })();
  return {
    stop: async () => {
      going = false;
      await done;
      return acked;
    },
  };
}
