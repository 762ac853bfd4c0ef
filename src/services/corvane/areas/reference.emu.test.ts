/*
 * Runs the reference operations of two signed-in test users against the emulator suite and
 * compares their answers with seeded documents. The collections are shared, so the tests pick
 * names with unique() and then filter for them, or only ask that a list contains them. Version
 * documents are the exception: they have to be the newest of their collection, so that test
 * removes them afterwards through removeAll. The users live for the whole run and are signed off
 * before the backend is closed.
 */
import { initializeTestEnvironment } from '@firebase/rules-unit-testing';
import dayjs from 'dayjs';
import { deleteDoc, doc, Timestamp, type Firestore } from 'firebase/firestore';

import { appVersion } from '@/services/appVersion';
import { getConfig } from '@/services/config/AppConfig';
import type { UserPreference } from '@/services/records/reference';
import { AppStorage } from '@/services/storage/AppStorage';
import { compareVersions } from '@/services/utils/versions';

import { closeBackend, seed, signOffAll, stored, unique, userNamed, type TestUser } from '../../../../test/testkit.emu';

let reader: TestUser;
let saver: TestUser;

beforeAll(async () => {
  [reader, saver] = await Promise.all([userNamed(unique('Reader')), userNamed(unique('Saver'))]);
});

beforeEach(() => AppStorage.clear());

afterAll(async () => {
  await signOffAll([reader, saver]);
  await closeBackend();
});

/** Removes documents past the rules, for the shared collections a test must leave as it found them. */
async function removeAll(paths: string[]): Promise<void> {
  // The variable holds host:port in one string, while the test environment wants the two apart and
  // the port as a number. An unset variable throws here, before anything is deleted.
  const [host, port] = process.env.FIRESTORE_EMULATOR_HOST!.split(':');
  const env = await initializeTestEnvironment({
    projectId: getConfig().corvane_config.projectId,
    firestore: { host, port: Number(port) },
  });
  await env.withSecurityRulesDisabled(async (ctx) => {
    // The context hands out the older namespaced Firestore type, which the modular doc() does not
    // accept by type, hence the double cast. Paths are deleted one after another.
    for (const path of paths) await deleteDoc(doc(ctx.firestore() as unknown as Firestore, path));
  });
  await env.cleanup();
}

describe('workshops', () => {
  it('lists those that started less than two days ago or start later, soonest first', async () => {
    // A start time is text such as 2024-01-01T00:00, to the minute and without a zone. Zero
    // padding makes the order of the text the order in time, which the query relies on.
    const stamp = (days: number) => dayjs().add(days, 'day').format('YYYY-MM-DDTHH:mm');
    const title = unique('workshop');
    const write = (key: string, days: number) =>
      seed(`workshops/${title}-${key}`, { title: `${title}-${key}`, start_time: stamp(days), author_id: 'host', num_enrolled: 0 });
    // Written out of order, so the expected order can only come from the query. With a window of
    // two days, the start one day back is listed and the one three days back is not.
    await Promise.all([write('in-a-week', 7), write('yesterday', -1), write('three-days-ago', -3), write('tomorrow', 1)]);
    const listed = (await reader.corvane.getWorkshops()).map((w) => w.title).filter((t) => t.startsWith(title));
    expect(listed).toEqual([`${title}-yesterday`, `${title}-tomorrow`, `${title}-in-a-week`]);
  });
});

describe('getLatestAppVersion', () => {
  // Released after any other version document of the run, so that they are the newest ten.
  const at = (n: number) => Timestamp.fromMillis(Date.UTC(2990, 0, 1) + n * 1000);
  // Far above any installed version.
  const above = (step: number) => `${9000 + step}.0.0`;
  const entry = (version: string, required = false) => ({
    version,
    build: 7,
    required,
    test_flight: false,
    message: `Update to ${version}`,
  });

  // The expected answer is that of the ios key. The third document has only a verdigo entry and is
  // passed over, so the second answers with 9002.0.0. Its own required flag is false, but the
  // skipped 9001.0.0 was required, which turns the answer's flag to true.
  it('answers this platform’s newest entry, past a release without one, required when a skipped later release is', async () => {
    const ids = [unique('v'), unique('v'), unique('v')];
    await seed(`app_versions/${ids[0]}`, { created_at: at(1), ios: entry(above(1), true), verdigo: entry(above(1), true) });
    await seed(`app_versions/${ids[1]}`, { created_at: at(2), ios: entry(above(2)), verdigo: entry(above(2)) });
    await seed(`app_versions/${ids[2]}`, { created_at: at(3), verdigo: entry(above(3)) });
    try {
      const latest = await reader.corvane.getLatestAppVersion();
      expect(latest).toEqual({ ...entry(above(2)), required: true });
      expect(compareVersions(latest!.version, appVersion())).toBeGreaterThan(0);
    } finally {
      // Done in finally because these documents are dated 2990: left behind by a failed
      // expectation, they would stay among the newest ten for every later reader.
      await removeAll(ids.map((id) => `app_versions/${id}`));
    }
  });
});

describe('music', () => {
  it('answers each category’s own tracks with the cache on, and the categories', async () => {
    const [chill, upbeat] = [unique('Chill'), unique('Upbeat')];
    const track = (category: string, name: string) =>
      seed(`music/${unique('track')}`, { category, name, artist: '', duration: 8, url: `https://files.test/${name}.m4a` });
    await Promise.all([track(chill, 'rain'), track(chill, 'waves'), track(upbeat, 'drums')]);
    await seed(`music_categories/${chill}`, { name: chill, url: 'https://files.test/chill.jpg' });

    // Both categories are read with the cache on, then the first again. A cache entry shared
    // between categories would answer the second call with rain and waves. Names are sorted where
    // there are two, since the music query sets no order of its own.
    const first = await reader.corvane.getMusic(chill);
    const second = await reader.corvane.getMusic(upbeat);
    expect(first.map((t) => t.name).sort()).toEqual(['rain', 'waves']);
    expect(second.map((t) => t.name)).toEqual(['drums']);
    expect((await reader.corvane.getMusic(chill)).map((t) => t.name).sort()).toEqual(['rain', 'waves']);
    expect(await reader.corvane.getMusicCategories(false)).toContainEqual({ id: chill, name: chill, url: 'https://files.test/chill.jpg' });
  });
});

describe('trending tags', () => {
  it('leaves out deleted tags and hands on pairs of id and data', async () => {
    const [live, gone] = [unique('tag'), unique('tag')];
    await seed(`trending_tags/${live}`, { text: 'tulips', is_deleted: false });
    await seed(`trending_tags/${gone}`, { text: 'old', is_deleted: true });
    const tags = await reader.corvane.getTrendingTags();
    expect(tags).toContainEqual({ docId: live, data: { text: 'tulips', is_deleted: false } });
    expect(tags.map((t) => t.docId)).not.toContain(gone);
  });
});

describe('content preferences', () => {
  const path = () => `user_profiles/${saver.uid}/private/preference`;

  it('creates them on the first save, updates both fields on the next and confirms them later', async () => {
    expect(await saver.corvane.getUserPreference(saver.uid)).toBeNull();
    // This has to run before the first save: updateDoc rejects for a missing document, and the
    // save creates it.
    await expect(saver.corvane.updatePreferenceTimestamp(saver.uid)).rejects.toThrow();

    // Rounded down because updated is in whole seconds. A save at 1700.9 is stamped 1700, which
    // would fall below an unrounded 1700.5.
    const before = Math.floor(Date.now() / 1000);
    await saver.corvane.saveUserPreference(['JfkUAhJA29WzgYzgOuuM', 'en_IN'], saver.uid);
    const first = await saver.corvane.getUserPreference(saver.uid);
    expect(first!.preference).toEqual(['JfkUAhJA29WzgYzgOuuM', 'en_IN']);
    expect(first!.updated).toBeGreaterThanOrEqual(before);
    expect(Number.isInteger(first!.updated)).toBe(true);

    // The old stamp of 1000 makes the next write visible. Without it, a save that left updated
    // alone would still pass, as the first save's stamp is already at or after before.
    await seed(path(), { preference: first!.preference, updated: 1000 });
    await saver.corvane.saveUserPreference(['en_JP'], saver.uid);
    expect(await stored<UserPreference>(path())).toEqual({ preference: ['en_JP'], updated: expect.any(Number) });
    expect((await stored<UserPreference>(path()))!.updated).toBeGreaterThanOrEqual(before);

    await seed(path(), { preference: ['en_JP'], updated: 1000 });
    await saver.corvane.updatePreferenceTimestamp(saver.uid);
    expect(await stored<UserPreference>(path())).toEqual({ preference: ['en_JP'], updated: expect.any(Number) });
    expect((await stored<UserPreference>(path()))!.updated).toBeGreaterThanOrEqual(before);
  });

  it('keeps another user’s preferences out of reach', async () => {
    await expect(reader.corvane.getUserPreference(saver.uid)).rejects.toThrow();
    // Saving reads the document first, so the refused read already rejects this call.
    await expect(reader.corvane.saveUserPreference(['x'], saver.uid)).rejects.toThrow();
  });
});
