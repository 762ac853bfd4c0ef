// The whole local backend killed (kill -9 of every process of it) while writes go on: the next
// start loads the newest saved generation, which holds every write acknowledged until at most 30 s
// before the kill, and no write acknowledged before a kept one is missing.
import { injectedFault } from '../injectedFaults';
import { storedList } from '../testkit.emu';
import { inSoak, markerWriter, report, restartBackend } from './restarts';

const describeSoak = inSoak ? describe : describe.skip;
// Long enough for the suite to save while the writes go on.
const WRITING_MS = 45_000;

describeSoak('the backend killed during writes', () => {
  it('comes back with every write acknowledged until at most 30 s before the kill', async () => {
    const markers = markerWriter('soak_crash_markers');
    await new Promise((r) => setTimeout(r, WRITING_MS));
    injectedFault('the whole backend killed with writes in flight');
    const { endedAt } = await restartBackend('kill');
    const acked = await markers.stop();
    const kept = new Set((await storedList('soak_crash_markers')).map((m) => Number(m.id.slice(1))));
    const lost = [...acked.keys()].filter((n) => !kept.has(n));
    const firstLost = Math.min(...lost.map((n) => acked.get(n)!));
    const before = [...acked].filter(([, at]) => at < endedAt);
    // What the kill cost, counted from the first acknowledged write that did not come back.
    const lostSeconds = lost.length === 0 ? 0 : (endedAt - firstLost) / 1000;
    report('lost-on-kill', { acked: before.length, lost: lost.length, lostSeconds });

    expect(before.length).toBeGreaterThan(0);
    expect(lostSeconds).toBeLessThanOrEqual(30);
    // What came back of the writes before the kill is a whole prefix: nothing acknowledged before a
    // kept one is missing.
    const lastKept = Math.max(-1, ...before.map(([n]) => n).filter((n) => kept.has(n)));
    expect(lost.filter((n) => n < lastKept)).toEqual([]);
  }, 480_000);
});
