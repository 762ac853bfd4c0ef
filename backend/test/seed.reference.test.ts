// The reference data of the demo seed, seeded twice into a project of its own on the same suite.
import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { adminApp, adminFirestore } from './support';

const exec = promisify(execFile);
/**
 * Packages are resolved as if from the functions' folder, so this test uses what is installed
 * there.
 */
const requireFromFunctions = createRequire(path.resolve(__dirname, '../functions/package.json'));
const ffmpeg: string = requireFromFunctions('@ffmpeg-installer/ffmpeg').path;

const run = randomUUID().slice(0, 8);
/**
 * A new project for each run starts empty, so the first seeding has to make its media and the
 * totals below can be exact. The `demo-` prefix is the emulator suite's mark for a project without
 * real resources.
 */
const project = `demo-reference-${run}`;
/**
 * The app gets a name so that it does not clash with a default app in the same process.
 */
const app = adminApp.initializeApp({ projectId: project }, `reference-${run}`);
const db = adminFirestore.getFirestore(app);

type Summary = { tracks: number; mediaGenerated: number };
let first: Summary;

// The seed is an ES module of its own: it runs in a child process, as the seed script runs it.
const MODULE = path.resolve(__dirname, '../seed/reference/index.mjs');
const FUNCTIONS = path.resolve(__dirname, '../functions/package.json');
/**
 * The paths go through `JSON.stringify` to become valid string literals, whatever backslashes or
 * quotes they hold. The summary is printed as one line of JSON, and the explicit exit ends the
 * child even if the SDK still holds connections open.
 */
const RUNNER = `
  import { createRequire } from 'node:module';
  const require = createRequire(${JSON.stringify(FUNCTIONS)});
  const { initializeApp } = require('firebase-admin/app');
  const { getFirestore } = require('firebase-admin/firestore');
  const { getStorage } = require('firebase-admin/storage');
  const { seedReference } = await import(${JSON.stringify(MODULE)});
  const app = initializeApp({ projectId: process.env.GCLOUD_PROJECT, storageBucket: process.env.GCLOUD_PROJECT + '.appspot.com' });
  console.log(JSON.stringify(await seedReference(getFirestore(app), getStorage(app))));
  process.exit(0);
`;

/**
 * `METADATA_SERVER_DETECTION: 'none'` stops the Google client libraries from looking for a cloud
 * metadata server. A child that fails or runs past 60 seconds rejects, and so fails the hook or
 * test that called it.
 */
async function seedReference(): Promise<Summary> {
  const { stdout } = await exec(process.execPath, ['--input-type=module', '-e', RUNNER], {
    env: { ...process.env, GCLOUD_PROJECT: project, METADATA_SERVER_DETECTION: 'none' },
    timeout: 60_000,
  });
  // Only the last line is parsed, so anything the seed logs before its summary does no harm.
  return JSON.parse(stdout.trim().split('\n').pop()!) as Summary;
}

/** What ffmpeg tells of a stored file. */
async function probe(url: string, name: string): Promise<string> {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  const target = path.join(tmpdir(), `${run}-${name}`);
  await writeFile(target, Buffer.from(await res.arrayBuffer()));
  // With an input and no output file, ffmpeg prints the stream details to stderr and exits with an
  // error. The rejection is therefore the normal path, and the caught error carries the text
  // wanted here.
  const out = await exec(ffmpeg, ['-hide_banner', '-i', target]).catch((e: { stderr: string }) => e);
  await rm(target, { force: true });
  return (out as { stderr: string }).stderr;
}

// The hook's 90 seconds exceed the child's 60, so a seed that hangs is ended by its own timeout
// first.
beforeAll(async () => {
  first = await seedReference();
}, 90_000);

afterAll(async () => {
  await adminApp.deleteApp(app);
});

describe('reference seed', () => {
  it('stores each category’s tracks as short AAC files with the length the record gives', async () => {
    const categories = await db.collection('music_categories').get();
    expect(categories.size).toBeGreaterThanOrEqual(3);
    for (const category of categories.docs) {
      // A track refers to its category by name, not by document id.
      const tracks = await db.collection('music').where('category', '==', category.get('name')).get();
      expect(tracks.size).toBeGreaterThan(0);
      expect(await probe(category.get('url'), `${category.id}.jpg`)).toMatch(/Video: mjpeg/);
    }
    const tracks = await db.collection('music').get();
    // The project holds nothing but this seed's records, so the collection's size must equal the
    // total the seed reported.
    expect(tracks.size).toBe(first.tracks);
    const [track] = tracks.docs;
    const { duration, url, cover } = track.data();
    expect(duration).toBeGreaterThanOrEqual(5);
    expect(duration).toBeLessThanOrEqual(10);
    const info = await probe(url, `${track.id}.m4a`);
    expect(info).toMatch(/Audio: aac/);
    // A duration of 7 gives "Duration: 00:00:07". The fraction ffmpeg prints after it is not
    // compared, so 7.02 seconds passes while 6.98 would not.
    expect(info).toContain(`Duration: 00:00:${String(duration).padStart(2, '0')}`);
    expect(await probe(cover.thumb_url, `${track.id}-cover.jpg`)).toMatch(/Video: mjpeg/);
  });

  it('dates the workshops around today, so that those of the last two days are listed and older ones are not', async () => {
    // Gives the local time, some days from now, in the form in which `start_time` is stored. Zero
    // padding makes the order of the text the order of time: 5 March, 9:07 ends in "-03-05T09:07".
    // `getMonth` counts from 0, hence the 1 added.
    const stamp = (days: number) => {
      const d = new Date(Date.now() + days * 86400000);
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
    };
    const all = await db.collection('workshops').get();
    const listed = await db.collection('workshops').where('start_time', '>', stamp(-2)).orderBy('start_time').get();
    expect(listed.size).toBeGreaterThan(1);
    // Fewer than all shows that the seed also wrote workshops older than two days; without them
    // the cut-off would go untested.
    expect(listed.size).toBeLessThan(all.size);
    for (const w of listed.docs) {
      // The host's thumbnail copy of 512 pixels, which the CDN rule maps to each size.
      expect(decodeURIComponent(w.get('workshop_thumbnail'))).toContain(
        `/o/thumbnails-resized/${w.get('author_id')}/thumb_${w.id}.jpg.jpg_512.jpg?`,
      );
      expect(w.get('start_time')).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/);
    }
  });

  it('writes tags with one deleted, versions for both platforms and the leaderboard settings', async () => {
    const tags = await db.collection('trending_tags').get();
    expect(tags.docs.filter((t) => t.get('is_deleted') === true)).toHaveLength(1);
    // Sorted newest first and cut to one, so the check applies to the latest version record alone.
    const [newest] = (await db.collection('app_versions').orderBy('created_at', 'desc').limit(1).get()).docs;
    expect(newest.data()).toMatchObject({ ios: { version: '1.0.0', required: false }, verdigo: { version: '1.0.0', required: false } });
    const board = (await db.doc('globals/tryit_leaderboard').get()).data()!;
    expect(board.show_board).toBe(true);
    expect(board.expire_date.toMillis()).toBeGreaterThan(Date.now());
  });

  it('run again, rewrites the same records and makes no media', async () => {
    const before = (await db.collection('music').get()).size;
    const again = await seedReference();
    // No new media means the second run recognised the files already stored. The next check, that
    // the first run did make some, keeps this from passing on a seed that never makes any.
    expect(again.mediaGenerated).toBe(0);
    expect(first.mediaGenerated).toBeGreaterThan(0);
    expect((await db.collection('music').get()).size).toBe(before);
  });
});
