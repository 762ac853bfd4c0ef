// The local backend keeps what a person made: suites of its own (on ports beside the shared one) are
// started with a data folder, given an account, a like, a comment, an album and a file, stopped,
// started again and asked for all of it; and the ways that data could be lost or replaced unseen
// (a damaged folder, a killed store, a killed owner, two starts at once, an interrupted seed) are
// each met with a refusal or a message that names what happened.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { waitFor as waitForCheck } from '../../test/waitFor';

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
  FENLO_WEB_PORT: step('FENLO_WEB_PORT', 18081),
};
const PROJECT = process.env.FENLO_PROJECT_ID || 'demo-fenlo';
const BUCKET = `${PROJECT}.appspot.com`;
const documents = `http://${HOST}:${PORTS.FENLO_FIRESTORE_PORT}/v1/projects/${PROJECT}/databases/(default)/documents`;
const auth = `http://${HOST}:${PORTS.FENLO_AUTH_PORT}/identitytoolkit.googleapis.com/v1/accounts`;
const files = `http://${HOST}:${PORTS.FENLO_STORAGE_PORT}/v0/b/${BUCKET}/o`;
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
const SAVE_INTERVAL_MS = 2000;

let work: string;
let dataDir: string;
const started = new Set<ChildProcess>();

function suiteEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, FENLO_SAVE_INTERVAL_MS: String(SAVE_INTERVAL_MS) };
  for (const name of ['FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST', 'FIREBASE_STORAGE_EMULATOR_HOST', 'FIREBASE_EMULATOR_HUB'])
    delete env[name];
  for (const [name, port] of Object.entries(PORTS)) env[name] = String(port);
  return env;
}

interface Run {
  child: ChildProcess;
  said: () => string;
  exited: Promise<number | null>;
}

/** Runs a script of the project in a process group of its own, keeping what it says. */
function launch(script: string, args: string[], env: NodeJS.ProcessEnv = suiteEnv()): Run {
  const child = spawn(process.execPath, [join(ROOT, 'scripts', script), ...args], {
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.add(child);
  let said = '';
  child.stdout!.on('data', (chunk: Buffer) => (said += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (said += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, said: () => said, exited };
}

/** Resolves once the run has said `line`; rejects when it exits first. */
function until(run: Run, line: RegExp): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (line.test(run.said())) {
        clearInterval(timer);
        resolve();
      }
    };
    const timer = setInterval(check, 100);
    void run.exited.then((code) => {
      clearInterval(timer);
      if (line.test(run.said())) resolve();
      else reject(new Error(`exited (${code}) before saying ${line}:\n${run.said().slice(-3000)}`));
    });
  });
}

const startSuite = async (folder: string, args: string[] = []): Promise<Run> => {
  const run = launch('emulators.mjs', ['start', '--quiet', '--data', folder, ...args]);
  await until(run, /\[emulators\] ready in/);
  return run;
};

/** Ctrl-C, as a person stops `npm start`: the suite saves its data and exits. */
async function stopSuite(run: Run): Promise<number | null> {
  run.child.kill('SIGINT');
  return run.exited;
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

// A saved generation or a freed port can take a while on a busy machine.
const waitUntil = (what: string, holds: () => boolean | Promise<boolean>) => waitForCheck(what, holds, { limitMs: 30_000 });

const generations = (folder: string) =>
  readdirSync(folder)
    .filter((name) => /^gen-[^.]*\.\d+Z$/.test(name))
    .sort();

/** The pids under a process whose command line matches. */
function descendants(root: number, command: RegExp): number[] {
  const rows = execFileSync('ps', ['-A', '-o', 'pid=,ppid=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(line))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ pid: Number(m[1]), ppid: Number(m[2]), args: m[3] }));
  const tree = new Set([root]);
  for (let grew = true; grew;) {
    grew = false;
    for (const row of rows) if (tree.has(row.ppid) && !tree.has(row.pid)) grew = Boolean(tree.add(row.pid));
  }
  return rows.filter((row) => tree.has(row.pid) && command.test(row.args)).map((row) => row.pid);
}

const portFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, host: HOST, exclusive: true }, () => server.close(() => resolve(true)));
  });

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'fenlo-local-data-'));
  dataDir = join(work, 'data');
});

afterEach(async () => {
  for (const child of started) {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGINT');
      await new Promise((r) => child.once('exit', r));
    }
  }
  started.clear();
});

afterAll(() => {
  rmSync(work, { recursive: true, force: true });
});

describe('the local data folder', () => {
  it('keeps what a person made across a stop and a start; a second suite on the same ports and a killed store are told apart', async () => {
    // Two starts at once: one runs, the other stops and names it.
    const [a, b] = [
      launch('emulators.mjs', ['start', '--quiet', '--data', dataDir]),
      launch('emulators.mjs', ['start', '--quiet', '--data', dataDir]),
    ];
    const first = await Promise.any([until(a, /ready in/).then(() => a), until(b, /ready in/).then(() => b)]);
    const second = first === a ? b : a;
    expect(await second.exited).toBe(1);
    expect(second.said()).toContain(
      `another emulator suite runs on this port block (hub port ${PORTS.FENLO_HUB_PORT}): pid ${first.child.pid}`,
    );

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
    // The last write right before the stop is kept too.
    await writeDoc(`comments/post1/comments/c2`, { content: text('written last'), is_deleted: { booleanValue: false } });
    expect(await stopSuite(first)).toBe(130);
    expect(first.said()).toMatch(/data saved into .*gen-/);
    const saved = generations(dataDir);
    expect(saved.length).toBeGreaterThanOrEqual(1);
    expect(saved.length).toBeLessThanOrEqual(2);
    expect(existsSync(join(dataDir, saved.at(-1)!, 'firebase-export-metadata.json'))).toBe(true);

    const again = await startSuite(dataDir);
    expect(again.said()).toContain(`data loaded from ${join(dataDir, saved.at(-1)!)}`);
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
    expect((await readDoc(`comments/post1/comments/c2`))?.content).toEqual(text('written last'));
    expect((await readDoc(`bookmarks/${uid}/albums/a1`))?.title).toEqual(text('Keepers'));
    const file = await fetch(`${files}/${encodeURIComponent(`thumbnails/${uid}/kept.png`)}?alt=media`, {
      headers: { Authorization: `Bearer ${signIn.idToken as string}` },
    });
    expect(file.status).toBe(200);
    expect(Buffer.from(await file.arrayBuffer()).toString('hex')).toBe('89504e470d0a1a0a');

    // While something changes, a new generation is saved by itself; two are kept.
    await writeDoc('notes/only-in-the-newest', { content: text('saved while running') });
    await waitUntil('a generation saved while running', () => generations(dataDir).some((name) => !saved.includes(name)));
    expect(generations(dataDir).length).toBe(2);

    // The document store killed: the suite says which emulator ended and exits; nothing is overwritten.
    const kept = generations(dataDir);
    const [store] = descendants(again.child.pid!, /firestore-emulator-launcher|cloud-firestore-emulator/);
    expect(store).toBeDefined();
    process.kill(store, 'SIGKILL');
    expect(await again.exited).toBe(1);
    expect(again.said()).toContain(`the document-store emulator (pid ${store}) ended by itself`);
    expect(again.said()).toContain('data NOT saved');
    expect(generations(dataDir)).toEqual(kept);
  }, 300_000);

  it('refuses a folder without metadata or with a cut file, naming the file and the choices; --previous loads the one before', async () => {
    // A folder of files that are no saved generation.
    const stray = join(work, 'stray');
    mkdirSync(join(stray, 'firestore_export'), { recursive: true });
    writeFileSync(join(stray, 'firestore_export', 'output-0'), 'x');
    const strayStart = launch('emulators.mjs', ['start', '--quiet', '--data', stray]);
    expect(await strayStart.exited).toBe(1);
    expect(strayStart.said()).toContain(`${stray} holds firestore_export but no saved generation`);
    expect(strayStart.said()).toContain('npm start -- --fresh');
    expect(readdirSync(stray)).toEqual(['firestore_export']);

    // A folder saved by the suite's own export on exit (one export at its top) is taken over whole
    // as a generation of its own.
    const legacy = join(work, 'legacy');
    cpSync(join(dataDir, generations(dataDir)[0]), legacy, { recursive: true });
    const inspect = `import(${JSON.stringify(join(ROOT, 'scripts', 'lib', 'local-data.mjs'))}).then((m) => console.log(JSON.stringify(m.inspectDataDir(${JSON.stringify(legacy)}))))`;
    const found = JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', inspect], { encoding: 'utf8' })) as {
      kind: string;
      generation: { name: string };
    };
    expect(found.kind).toBe('generation');
    expect(readdirSync(legacy)).toEqual([found.generation.name]);
    expect(existsSync(join(legacy, found.generation.name, 'firestore_export'))).toBe(true);

    // The newest generation cut short: its file is named, and nothing is changed.
    const cut = join(work, 'cut');
    cpSync(dataDir, cut, { recursive: true });
    const [older, newest] = generations(cut);
    const output = join(cut, newest, 'firestore_export', 'all_namespaces', 'all_kinds', 'output-0');
    truncateSync(output, statSync(output).size - 3);
    const cutStart = launch('emulators.mjs', ['start', '--quiet', '--data', cut]);
    expect(await cutStart.exited).toBe(1);
    expect(cutStart.said()).toContain(`the newest generation ${newest}`);
    expect(cutStart.said()).toContain(`${output}: cut inside a record`);
    expect(cutStart.said()).toContain(`npm start -- --previous   loads the generation before it, ${older}`);
    expect(generations(cut)).toEqual([older, newest]);

    const previous = await startSuite(cut, ['--previous']);
    expect(previous.said()).toContain(`data loaded from ${join(cut, older)}`);
    expect(generations(cut)).toEqual([older]);
    // Moved aside, not deleted.
    expect(readdirSync(cut).filter((name) => name.startsWith(`${newest}.damaged-`))).toHaveLength(1);
    expect(await readDoc('notes/only-in-the-newest')).toBeNull();
    expect((await readDoc('comments/post1/comments/c2'))?.content).toEqual(text('written last'));

    // Its owner's whole process group killed: the emulators end with it and free their ports.
    process.kill(-previous.child.pid!, 'SIGKILL');
    await previous.exited;
    await waitUntil('every port of the suite to be free', async () =>
      (await Promise.all(Object.values(PORTS).map(portFree))).every(Boolean),
    );
  }, 300_000);

  it('saves none of an interrupted seed, and runs one npm start per data folder', async () => {
    const folder = join(work, 'seeded');
    const env = { ...suiteEnv(), FENLO_LOCAL_DATA_DIR: folder };
    const first = launch('start.mjs', [], env);
    await until(first, /Seeding the demo data/);
    const second = launch('start.mjs', [], env);
    expect(await second.exited).toBe(1);
    expect(second.said()).toContain(`npm start is already running on ${folder}: pid ${first.child.pid}`);

    first.child.kill('SIGINT');
    expect(await first.exited).toBe(0);
    expect(first.said()).toContain('The demo seed had not finished: none of it was saved.');
    expect(generations(folder)).toEqual([]);
    await waitUntil('every port of the suite to be free', async () =>
      (await Promise.all(Object.values(PORTS).map(portFree))).every(Boolean),
    );
  }, 300_000);
});
