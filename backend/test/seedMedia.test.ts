// The demo clips: each shows its post's title, then its steps, over moving colour (not a test pattern).
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * The promisified form resolves to the child's output and rejects on a non-zero exit, so a failing
 * script or ffmpeg run fails the test. execFile starts no shell, so script text and paths need no
 * shell quoting.
 */
const exec = promisify(execFile);
const media = path.resolve(__dirname, '../seed/media.mjs');

/** Runs an expression over the media module in a child (the module is ESM) and answers its JSON. */
async function withMedia<T>(body: string): Promise<T> {
  // The body is pasted as source into an async function: it may await, sees m, req and ffmpeg, and
  // hands its result back with return. JSON.stringify turns each path into a quoted literal, so
  // quotes or backslashes in it cannot break the script.
  const script = `import * as m from ${JSON.stringify(media)}; import { createRequire } from 'node:module';
const req = createRequire(${JSON.stringify(path.resolve(__dirname, '../functions/package.json'))});
const ffmpeg = m.ffmpegPath(req);
const out = await (async () => { ${body} })();
process.stdout.write(JSON.stringify(out));`;
  // Standard output carries the result, so a body that prints there itself would break the parse
  // below. A child still running after 60 seconds is killed and the call rejects; output may reach
  // 16 MiB.
  const { stdout } = await exec(process.execPath, ['--input-type=module', '-e', script], { timeout: 60_000, maxBuffer: 1 << 24 });
  // The cast is not checked at run time, so T must match what the body returns. Only JSON values
  // survive the trip.
  return JSON.parse(stdout) as T;
}

describe('demo clip captions', () => {
  it.each([
    ['phrases of a sentence', 'Three strokes per petal, no sketch first.', ['1. Three strokes per petal', '2. No sketch first']],
    ['at most three steps', 'Decant, group, label at eye level, done.', ['1. Decant', '2. Group', '3. Label at eye level']],
    ['"then" as a step break', 'Mix at night, bake in the morning then slice.', ['1. Mix at night', '2. Bake in the morning', '3. Slice']],
    ['no description', undefined, []],
  ])('takes the steps from %s', async (_case, description, steps) => {
    // For the row without a description, JSON.stringify(undefined) is undefined, which the
    // template writes as the bare word, so the child calls stepCaptions(undefined).
    await expect(withMedia(`return m.stepCaptions(${JSON.stringify(description)});`)).resolves.toEqual(steps);
  });

  it('wraps a caption at whole words and shows the title before the steps, in turns that fill the clip', async () => {
    const [wrapped, times] = await withMedia<[string, { title: number[]; steps: number[][] }]>(
      `return [m.wrapCaption('Renter-friendly wall shelf', 16), m.captionTimes(4, 2)];`,
    );
    // "Renter-friendly" has 15 characters and fits the limit of 16; adding " wall" would make 20,
    // so the break falls before it.
    expect(wrapped).toBe('Renter-friendly\nwall shelf');
    // With 4 seconds and two steps, the title takes 1.5 and the remaining 2.5 are halved: 1.5 +
    // 1.25 = 2.75, then 4. Each turn starts where the one before it ends, leaving no gap.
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

  /** The share of bright (caption-white) pixels in rows [from, to) of a frame at time t (0 also for a picture), as fractions of the height. */
  async function brightShare(clip: string, t: number, from: number, to: number): Promise<number> {
    const ffmpeg = await withMedia<string>('return ffmpeg;');
    const [w, h] = [90, 160];
    // Placed before -i, -ss seeks in the input; it is left out at 0, which is how a still picture
    // is read. The single frame comes back on standard output as one grey byte per pixel, 90 × 160
    // = 14,400 bytes, row after row.
    const { stdout } = await exec(
      ffmpeg,
      [
        '-loglevel',
        'error',
        ...(t > 0 ? ['-ss', String(t)] : []),
        '-i',
        clip,
        '-frames:v',
        '1',
        '-vf',
        `scale=${w}:${h},format=gray`,
        '-f',
        'rawvideo',
        '-',
      ],
      {
        encoding: 'buffer',
        maxBuffer: 1 << 24,
      },
    );
    // Rounding to a whole row before multiplying by the width keeps both ends on row boundaries.
    // The band 0.4 to 0.6 is rows 64 up to 96, bytes 5,760 to 8,640, so 2,880 pixels.
    const pixels = (stdout as unknown as Buffer).subarray(Math.round(from * h) * w, Math.round(to * h) * w);
    let bright = 0;
    for (const value of pixels) if (value > 225) bright += 1;
    // A band must span at least one row, since an empty one would give 0 / 0. In the 2,880-pixel
    // middle band, a share above 0.003 means at least 9 bright pixels.
    return bright / pixels.length;
  }

  it("shows its post's title, then a step, in pictures that differ from another post's; its thumbnail has no caption", async () => {
    // The child writes the media bytes to files in the shared folder, where brightShare and
    // readFile pick them up; only the lengths come back as JSON.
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
        await fs.writeFile(${JSON.stringify(dir)} + '/thumb' + i + '.jpg', out.thumb);
        made.push({ seconds: out.seconds });
      }
      return made;`);
    expect(made).toEqual([{ seconds: 3 }, { seconds: 4 }]);
    const [first, second] = [path.join(dir, 'clip0.mp4'), path.join(dir, 'clip1.mp4')];
    // White text: the title across the middle first, then a step caption lower down in its place.
    const middle = [0.4, 0.6] as const;
    // This band starts where the middle one ends, so no row counts for both title and step.
    const lower = [0.6, 0.72] as const;
    const titleFrame = { middle: await brightShare(first, 0.5, ...middle), lower: await brightShare(first, 0.5, ...lower) };
    const stepFrame = { middle: await brightShare(first, 2.5, ...middle), lower: await brightShare(first, 2.5, ...lower) };
    expect(titleFrame.middle).toBeGreaterThan(0.003);
    expect(stepFrame.lower).toBeGreaterThan(0.003);
    // Comparing with the title frame, not with zero, leaves room for a few bright background
    // pixels while still showing that the title has gone.
    expect(stepFrame.middle).toBeLessThan(titleFrame.middle / 4);
    // Cards print the title beside the thumbnail: none of the clip's white text is in it.
    const thumb = path.join(dir, 'thumb0.jpg');
    expect(await brightShare(thumb, 0, 0, 1)).toBeLessThan(titleFrame.middle / 20);
    const [a, b] = await Promise.all([readFile(first), readFile(second)]);
    expect(a.equals(b)).toBe(false);
  });
});

describe('demo avatars', () => {
  it.each([
    ['Mia Torres', 'MT'],
    ['kenji', 'K'],
    ['  Ada  de Lune ', 'AD'],
    ['', ''],
  ])('the initials of %p are %p', async (name, initials) => {
    // Taken together, the rows expect capitals, at most two letters, taken from the first two
    // words, with extra spaces ignored and an empty name giving an empty string.
    await expect(withMedia(`return m.initialsOf(${JSON.stringify(name)});`)).resolves.toBe(initials);
  });

  it('draws each person a picture of their own: white initials on a colour of their own, no test pattern', async () => {
    // Each picture shrunk to 4 × 4 pixels: the corner is the person's colour, the middle lighter with the letters.
    const [first, second] = await withMedia<number[][]>(`
      const { mkdtemp } = await import('node:fs/promises');
      const { tmpdir } = await import('node:os');
      const { execFileSync } = await import('node:child_process');
      const dir = await mkdtemp(tmpdir() + '/fenlo-avatar-');
      const shrink = (picture) => [...execFileSync(ffmpeg, ['-loglevel', 'error', '-i', 'pipe:0', '-vf', 'scale=4:4:flags=area', '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1'], { input: picture })];
      return [shrink((await m.makeAvatar(ffmpeg, dir, 0, 'Mia Torres')).picture), shrink((await m.makeAvatar(ffmpeg, dir, 1, 'Kenji Sato')).picture)];
    `);
    // Rows are 4 pixels of 3 bytes, so pixel (1, 1) starts at (1 × 4 + 1) × 3 = 15 and takes bytes
    // 15 to 17.
    const pixel = (rgb: number[], x: number, y: number) => rgb.slice((y * 4 + x) * 3, (y * 4 + x) * 3 + 3);
    // Every channel must lie less than 40 from its target, which leaves room for the averaging
    // done by the shrink.
    const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) < 40);
    // The brand's colour for the first person, the next palette colour for the second.
    expect(near(pixel(first, 0, 0), [0x00, 0xca, 0xc4])).toBe(true);
    expect(near(pixel(second, 0, 0), [0xf4, 0x52, 0x6d])).toBe(true);
    const lightness = (rgb: number[]) => rgb[0] + rgb[1] + rgb[2];
    // Area scaling averages the pixels under each cell, so white letters covering part of an inner
    // cell raise its sum above that of the plain corner.
    expect(lightness(pixel(first, 1, 1))).toBeGreaterThan(lightness(pixel(first, 0, 0)));
  });
});

describe('the challenge picture', () => {
  it("is as wide as the row draws it, starts from the theme's colour and shows blossoms, not a flat swatch", async () => {
    // sharp is loaded through req because it resolves from the functions package. The raw buffer
    // interleaves channels, so its first three bytes are the red, green and blue of the top-left
    // pixel.
    const seen = await withMedia<{ width: number; height: number; corner: number[]; spread: number[] }>(`
      const sharp = req('sharp');
      const picture = await m.makeChallengePicture(sharp, '#E86A92');
      const { width, height } = await sharp(picture).metadata();
      const corner = [...(await sharp(picture).extract({ left: 0, top: 0, width: 4, height: 4 }).raw().toBuffer()).subarray(0, 3)];
      const spread = (await sharp(picture).stats()).channels.slice(0, 3).map((c) => c.stdev);
      return { width, height, corner, spread };
    `);
    expect({ width: seen.width, height: seen.height }).toEqual({ width: 1536, height: 512 });
    // The tolerance is under 24 per channel: a red of 232 may come out anywhere from 209 to 255.
    expect(seen.corner.every((v, i) => Math.abs(v - [0xe8, 0x6a, 0x92][i]) < 24)).toBe(true);
    // A flat colour has no spread; the blossoms lift the green and blue channels well above it.
    expect(Math.min(...seen.spread.slice(1))).toBeGreaterThan(20);
  });
});
