// The local backend keeps what a person made across a stop and a start: a suite of its own (on ports
// beside the shared one) is started with a data folder, given an account, a like, a comment, an album
// and a file, stopped, started again, and asked for all of it.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const HOST = '127.0.0.1';
// Next to the shared suite's ports, so the two run side by side (the auth port steps down: its
// block ends there).
const step = (name: string, fallback: number, by = 2) => Number(process.env[name] ?? fallback) + by;
const PORTS = {
  FENLO_AUTH_PORT: step('FENLO_AUTH_PORT', 19099, -1),
  FENLO_FIRESTORE_PORT: step('FENLO_FIRESTORE_PORT', 18080),
  FENLO_FIRESTORE_WEBSOCKET_PORT: step('FENLO_FIRESTORE_WEBSOCKET_PORT', 19150),
  FENLO_STORAGE_PORT: step('FENLO_STORAGE_PORT', 19199),
  FENLO_FUNCTIONS_PORT: step('FENLO_FUNCTIONS_PORT', 15001),
  FENLO_EVENTARC_PORT: step('FENLO_EVENTARC_PORT', 19299),
  FENLO_TASKS_PORT: step('FENLO_TASKS_PORT', 19499),
  FENLO_HUB_PORT: step('FENLO_HUB_PORT', 14400),
  FENLO_LOGGING_PORT: step('FENLO_LOGGING_PORT', 14500),
};
const PROJECT = process.env.FENLO_PROJECT_ID || 'demo-fenlo';
const BUCKET = `${PROJECT}.appspot.com`;
const documents = `http://${HOST}:${PORTS.FENLO_FIRESTORE_PORT}/v1/projects/${PROJECT}/databases/(default)/documents`;
const auth = `http://${HOST}:${PORTS.FENLO_AUTH_PORT}/identitytoolkit.googleapis.com/v1/accounts`;
const files = `http://${HOST}:${PORTS.FENLO_STORAGE_PORT}/v0/b/${BUCKET}/o`;
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

let dataDir: string;
let suite: ChildProcess | undefined;

/** Starts `emulators.mjs start --data` and resolves once it says it is ready. */
function startSuite(): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const env: NodeJS.ProcessEnv = { ...process.env };
    for (const name of [
      'FIRESTORE_EMULATOR_HOST',
      'FIREBASE_AUTH_EMULATOR_HOST',
      'FIREBASE_STORAGE_EMULATOR_HOST',
      'FIREBASE_EMULATOR_HUB',
    ])
      delete env[name];
    for (const [name, port] of Object.entries(PORTS)) env[name] = String(port);
    const child = spawn(process.execPath, [join(ROOT, 'scripts', 'emulators.mjs'), 'start', '--quiet', '--data', dataDir], {
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let said = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (/\[emulators\] ready in/.test(said)) resolve(child);
    });
    child.once('exit', (code) => reject(new Error(`the suite exited (${code}) before it was ready:\n${said.slice(-3000)}`)));
  });
}

/** Ctrl-C, as a person stops `npm start`: the suite saves its data and exits. */
function stopSuite(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.once('exit', (code) => resolve(code));
    child.kill('SIGINT');
  });
}

async function json(res: Response): Promise<Record<string, unknown>> {
  const body = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${res.status}: ${JSON.stringify(body)}`);
  return body;
}

const text = (value: string) => ({ stringValue: value });

async function writeDoc(path: string, fields: Record<string, unknown>): Promise<void> {
  await json(await fetch(`${documents}/${path}`, { method: 'PATCH', headers: OWNER, body: JSON.stringify({ fields }) }));
}

async function readDoc(path: string): Promise<Record<string, { stringValue?: string; booleanValue?: boolean }> | null> {
  const res = await fetch(`${documents}/${path}`, { headers: OWNER });
  if (res.status === 404) return null;
  return (await json(res)).fields as Record<string, { stringValue?: string; booleanValue?: boolean }>;
}

beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'fenlo-local-data-'));
});

afterAll(async () => {
  if (suite && suite.exitCode === null) await stopSuite(suite);
  rmSync(dataDir, { recursive: true, force: true });
});

it('keeps an account, its like, comment, album and file across a stop and a start', async () => {
  suite = await startSuite();
  const email = 'keeper@test.fenlo.app';
  const signUp = await json(
    await fetch(`${auth}:signUp?key=local`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'kept-across-runs', returnSecureToken: true }),
    }),
  );
  const uid = signUp.localId as string;
  await writeDoc(`likes/${uid}/posts/post1`, { liked: { booleanValue: true }, userId: text(uid), postId: text('post1') });
  await writeDoc(`comments/post1/comments/c1`, { content: text('still here'), is_deleted: { booleanValue: false } });
  await writeDoc(`bookmarks/${uid}/albums/a1`, { uid: text(uid), title: text('Keepers'), is_deleted: { booleanValue: false } });
  // One request with the file's metadata and bytes, as the app's SDK uploads: the file store's
  // rules weigh the picture's type, which a bare upload of the bytes does not carry.
  const name = `thumbnails/${uid}/kept.png`;
  const boundary = 'kept-boundary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${JSON.stringify({ name, contentType: 'image/png' })}\r\n`,
    ),
    Buffer.from(`--${boundary}\r\nContent-Type: image/png\r\n\r\n`),
    Buffer.from('89504e470d0a1a0a', 'hex'),
    Buffer.from(`\r\n--${boundary}--`),
  ]);
  await json(
    await fetch(`${files}?name=${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${signUp.idToken as string}`,
        'Content-Type': `multipart/related; boundary=${boundary}`,
        'X-Goog-Upload-Protocol': 'multipart',
      },
      body,
    }),
  );

  expect(await stopSuite(suite)).toBe(130);
  expect(existsSync(join(dataDir, 'firebase-export-metadata.json'))).toBe(true);

  suite = await startSuite();
  const signIn = await json(
    await fetch(`${auth}:signInWithPassword?key=local`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'kept-across-runs', returnSecureToken: true }),
    }),
  );
  expect(signIn.localId).toBe(uid);
  expect((await readDoc(`likes/${uid}/posts/post1`))?.liked).toEqual({ booleanValue: true });
  expect((await readDoc(`comments/post1/comments/c1`))?.content).toEqual(text('still here'));
  expect((await readDoc(`bookmarks/${uid}/albums/a1`))?.title).toEqual(text('Keepers'));
  const file = await fetch(`${files}/${encodeURIComponent(`thumbnails/${uid}/kept.png`)}?alt=media`, {
    headers: { Authorization: `Bearer ${signIn.idToken as string}` },
  });
  expect(file.status).toBe(200);
  expect(Buffer.from(await file.arrayBuffer()).toString('hex')).toBe('89504e470d0a1a0a');

  expect(await stopSuite(suite)).toBe(130);
}, 300_000);
