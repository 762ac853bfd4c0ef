// The demo clips: each shows its post's title, then its steps, over moving colour (not a test pattern).
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const exec = promisify(execFile);
const media = path.resolve(__dirname, '../seed/media.mjs');

/** Runs an expression over the media module in a child (the module is ESM) and answers its JSON. */
async function withMedia<T>(body: string): Promise<T> {
  const script = `import * as m from ${JSON.stringify(media)}; import { createRequire } from 'node:module';
const req = createRequire(${JSON.stringify(path.resolve(__dirname, '../functions/package.json'))});
const ffmpeg = m.ffmpegPath(req);
const out = await (async () => { ${body} })();
process.stdout.write(JSON.stringify(out));`;
  const { stdout } = await exec(process.execPath, ['--input-type=module', '-e', script], { timeout: 60_000, maxBuffer: 1 << 24 });
  return JSON.parse(stdout) as T;
}

describe('demo clip captions', () => {
  it.each([
    ['phrases of a sentence', 'Three strokes per petal, no sketch first.', ['1. Three strokes per petal', '2. No sketch first']],
    ['at most three steps', 'Decant, group, label at eye level, done.', ['1. Decant', '2. Group', '3. Label at eye level']],
    ['"then" as a step break', 'Mix at night, bake in the morning then slice.', ['1. Mix at night', '2. Bake in the morning', '3. Slice']],
    ['no description', undefined, []],
  ])('takes the steps from %s', async (_case, description, steps) => {
    await expect(withMedia(`return m.stepCaptions(${JSON.stringify(description)});`)).resolves.toEqual(steps);
  });

  it('wraps a caption at whole words and shows the title before the steps, in turns that fill the clip', async () => {
    const [wrapped, times] = await withMedia<[string, { title: number[]; steps: number[][] }]>(
      `return [m.wrapCaption('Renter-friendly wall shelf', 16), m.captionTimes(4, 2)];`,
    );
    expect(wrapped).toBe('Renter-friendly\nwall shelf');
    expect(times).toEqual({
      title: [0, 1.5],
      steps: [
        [1.5, 2.75],
        [2.75, 4],
      ],
    });
  });
});

describe('a demo clip', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'fenlo-clip-'));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  /** The share of bright (caption-white) pixels in rows [from, to) of a frame at time t, as fractions of the height. */
  async function brightShare(clip: string, t: number, from: number, to: number): Promise<number> {
    const ffmpeg = await withMedia<string>('return ffmpeg;');
    const [w, h] = [90, 160];
    const { stdout } = await exec(
      ffmpeg,
      ['-loglevel', 'error', '-ss', String(t), '-i', clip, '-frames:v', '1', '-vf', `scale=${w}:${h},format=gray`, '-f', 'rawvideo', '-'],
      {
        encoding: 'buffer',
        maxBuffer: 1 << 24,
      },
    );
    const pixels = (stdout as unknown as Buffer).subarray(Math.round(from * h) * w, Math.round(to * h) * w);
    let bright = 0;
    for (const value of pixels) if (value > 225) bright += 1;
    return bright / pixels.length;
  }

  it("shows its post's title, then a step, in pictures that differ from another post's", async () => {
    const made = await withMedia<{ seconds: number }[]>(`
      const posts = [
        { title: 'Loose watercolor tulips', description: 'Three strokes per petal, no sketch first.' },
        { title: 'No-knead focaccia', description: 'Mix at night, bake in the morning.' },
      ];
      const made = [];
      for (const [i, post] of posts.entries()) {
        const out = await m.makePostMedia(ffmpeg, ${JSON.stringify(dir)}, i, post);
        const fs = await import('node:fs/promises');
        await fs.writeFile(${JSON.stringify(dir)} + '/clip' + i + '.mp4', out.hd);
        made.push({ seconds: out.seconds });
      }
      return made;`);
    expect(made).toEqual([{ seconds: 3 }, { seconds: 4 }]);
    const [first, second] = [path.join(dir, 'clip0.mp4'), path.join(dir, 'clip1.mp4')];
    // White text: the title across the middle first, then a step caption lower down in its place.
    const middle = [0.4, 0.6] as const;
    const lower = [0.6, 0.72] as const;
    const titleFrame = { middle: await brightShare(first, 0.5, ...middle), lower: await brightShare(first, 0.5, ...lower) };
    const stepFrame = { middle: await brightShare(first, 2.5, ...middle), lower: await brightShare(first, 2.5, ...lower) };
    expect(titleFrame.middle).toBeGreaterThan(0.003);
    expect(stepFrame.lower).toBeGreaterThan(0.003);
    expect(stepFrame.middle).toBeLessThan(titleFrame.middle / 4);
    const [a, b] = await Promise.all([readFile(first), readFile(second)]);
    expect(a.equals(b)).toBe(false);
  });
});
