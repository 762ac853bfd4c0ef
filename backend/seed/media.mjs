// Demo media made at seed time with the ffmpeg of @ffmpeg-installer: short H.264+AAC clips in the
// standard and HD renditions that show the post's title and steps, a JPEG picture of the moving
// colour (no caption: the app prints the title beside it) as thumbnail and its 512-pixel copy.
import { Buffer } from 'node:buffer';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { accessSync, chmodSync, constants, existsSync } from 'node:fs';
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** The ffmpeg binary, made executable when the package's install script was not run. */
export function ffmpegPath(requireFromFunctions) {
  const { path } = requireFromFunctions('@ffmpeg-installer/ffmpeg');
  try {
    accessSync(path, constants.X_OK);
  } catch {
    chmodSync(path, 0o755);
  }
  return path;
}

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// The app's own face for the captions.
const FONT = join(ROOT, 'node_modules/@expo-google-fonts/mulish/800ExtraBold/Mulish_800ExtraBold.ttf');
const STEP_FONT = join(ROOT, 'node_modules/@expo-google-fonts/mulish/700Bold/Mulish_700Bold.ttf');
// Made clips are kept here by the hash of what they show, so a fresh emulator suite seeds fast.
const CACHE = join(ROOT, 'node_modules/.cache/fenlo-seed-media');
// Bump when the look of the clips changes: older cached clips are then made again.
const LOOK = 3;

// Colours the clips move through, the brand's first.
const PALETTE = ['0x00cac4', '0xf4526d', '0x2E98CC', '0xFF9A00', '0x2ECC71', '0x8e6bd6'];

/** The caption lines of a text, each at most `width` characters (words are never split). */
export function wrapCaption(text, width = 18) {
  const lines = [];
  for (const word of String(text).split(/\s+/).filter(Boolean)) {
    const last = lines[lines.length - 1];
    if (last !== undefined && `${last} ${word}`.length <= width) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines.join('\n');
}

/** The steps a clip shows: the description's phrases, numbered, at most three. */
export function stepCaptions(description) {
  const phrases = String(description ?? '')
    .split(/[.,;!?]+|\bthen\b/i)
    .map((p) => p.trim())
    .filter((p) => p.length > 0);
  return phrases.slice(0, 3).map((p, i) => `${i + 1}. ${p.charAt(0).toUpperCase()}${p.slice(1)}`);
}

/** When each caption shows: the title first, then the steps in equal turns. */
export function captionTimes(seconds, steps) {
  const titleEnd = Math.min(1.5, seconds / 2);
  const turn = steps > 0 ? (seconds - titleEnd) / steps : 0;
  return {
    title: [0, titleEnd],
    steps: Array.from({ length: steps }, (_, k) => [titleEnd + k * turn, titleEnd + (k + 1) * turn]),
  };
}

/** The moving colour under the captions: the colour turns slowly; a lighter band sweeps down the picture. */
function backgroundParts(width, i) {
  const scale = width / 720;
  const band = Math.round(260 * scale);
  return [
    `[0:v]hue=h=t*36[bg]`,
    `color=c=white@0.2:size=${width}x${band}:rate=30,format=rgba[band]`,
    `[bg][band]overlay=x=0:y='mod(t*${Math.round(420 * scale)}+${i * 97},H+${band})-${band}':eval=frame:shortest=1`,
  ];
}

function filterGraph(dir, width, seconds, steps, i) {
  const scale = width / 720;
  const times = captionTimes(seconds, steps.length);
  const parts = [
    ...backgroundParts(width, i),
    `drawtext=fontfile=${FONT}:textfile=${join(dir, 'title.txt')}:fontcolor=white:fontsize=${Math.round(64 * scale)}` +
      `:line_spacing=${Math.round(10 * scale)}:x=(w-text_w)/2:y=(h-text_h)/2:shadowcolor=black@0.35:shadowx=2:shadowy=3` +
      `:enable='between(t,${times.title[0]},${times.title[1]})'`,
    ...steps.map(
      (_, k) =>
        `drawtext=fontfile=${STEP_FONT}:textfile=${join(dir, `step${k}.txt`)}:fontcolor=white:fontsize=${Math.round(52 * scale)}` +
        `:line_spacing=${Math.round(8 * scale)}:x=(w-text_w)/2:y=h*0.62:box=1:boxcolor=black@0.35:boxborderw=${Math.round(18 * scale)}` +
        `:enable='between(t,${times.steps[k][0]},${times.steps[k][1]})'`,
    ),
  ];
  // The first three are chains of their own; the captions follow the overlay.
  return `${parts.slice(0, 2).join(';')};${parts.slice(2).join(',')}[v]`;
}

/**
 * Encodes one post's media into dir: its title, then a few of its steps, over moving colour, with
 * a tone; the i-th post gets its own colour, tone and length. Made once per look and kept by hash.
 */
export async function makePostMedia(ffmpeg, dir, i, post = {}) {
  const seconds = 3 + (i % 3);
  const tone = 330 + i * 30;
  const colour = PALETTE[i % PALETTE.length];
  const title = String(post.title ?? `Demo ${i + 1}`);
  const steps = stepCaptions(post.description);
  const key = createHash('sha256').update(JSON.stringify({ LOOK, seconds, tone, colour, title, steps, i })).digest('hex').slice(0, 24);
  const cached = join(CACHE, key);
  const files = ['sd.mp4', 'hd.mp4', 'thumb.jpg', 'thumb512.jpg'];
  if (!files.every((f) => existsSync(join(cached, f)))) {
    await writeFile(join(dir, 'title.txt'), wrapCaption(title, 16));
    await Promise.all(steps.map((step, k) => writeFile(join(dir, `step${k}.txt`), wrapCaption(step, 20))));
    const clip = (width, height, file) =>
      run(ffmpeg, [
        '-y',
        '-loglevel',
        'error',
        '-f',
        'lavfi',
        '-i',
        `color=c=${colour}:size=${width}x${height}:rate=30`,
        '-f',
        'lavfi',
        '-i',
        `sine=frequency=${tone}`,
        '-t',
        String(seconds),
        '-filter_complex',
        filterGraph(dir, width, seconds, steps, i),
        '-map',
        '[v]',
        '-map',
        '1:a',
        '-c:v',
        'libx264',
        '-preset',
        'veryfast',
        '-profile:v',
        'main',
        '-pix_fmt',
        'yuv420p',
        '-c:a',
        'aac',
        '-movflags',
        '+faststart',
        join(dir, file),
      ]);
    await Promise.all([clip(360, 640, 'sd.mp4'), clip(720, 1280, 'hd.mp4')]);
    // The thumbnail is the clip's colour without its captions: cards print the title next to it.
    const background = backgroundParts(720, i);
    await run(ffmpeg, [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      `color=c=${colour}:size=720x1280:rate=30`,
      '-filter_complex',
      `${background.slice(0, 2).join(';')};${background[2]},trim=start=0.5,setpts=PTS-STARTPTS[v]`,
      '-map',
      '[v]',
      '-frames:v',
      '1',
      '-q:v',
      '3',
      join(dir, 'thumb.jpg'),
    ]);
    await run(ffmpeg, [
      '-y',
      '-loglevel',
      'error',
      '-i',
      join(dir, 'thumb.jpg'),
      '-vf',
      'scale=w=512:h=512:force_original_aspect_ratio=decrease',
      join(dir, 'thumb512.jpg'),
    ]);
    await mkdir(cached, { recursive: true });
    await Promise.all(files.map((f) => copyFile(join(dir, f), join(cached, f))));
  }
  const [sd, hd, thumb, thumb512] = await Promise.all(files.map((f) => readFile(join(cached, f))));
  return { sd, hd, thumb, thumb512, seconds };
}

/** The initials of a name: the first letters of its first two words, upper case. */
export function initialsOf(name) {
  const words = String(name ?? '')
    .split(/\s+/)
    .filter((w) => /\p{L}|\p{N}/u.test(w));
  return words
    .slice(0, 2)
    .map((w) => w.match(/\p{L}|\p{N}/u)[0].toUpperCase())
    .join('');
}

/**
 * A square avatar picture of the person's own (their initials in the app's face on a colour of their
 * own, with a soft light from one corner) and its 512-pixel copy, made here: nothing is fetched.
 */
export async function makeAvatar(ffmpeg, dir, i, name) {
  const base = PALETTE[i % PALETTE.length];
  const hue = Math.floor(i / PALETTE.length) * 37;
  const file = join(dir, 'avatar.jpg');
  const initials = initialsOf(name) || '?';
  await run(ffmpeg, [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `color=c=${base}:size=512x512:rate=1`,
    '-vf',
    [
      `hue=h=${hue}`,
      // Shaded towards the bottom right corner, so the face is no flat swatch.
      "geq=r='r(X,Y)*(1-0.3*hypot(X,Y)/724)':g='g(X,Y)*(1-0.3*hypot(X,Y)/724)':b='b(X,Y)*(1-0.3*hypot(X,Y)/724)'",
      `drawtext=fontfile=${FONT}:text=${initials}:fontcolor=white:fontsize=${initials.length > 1 ? 220 : 260}:x=(w-text_w)/2:y=(h-text_h)/2:shadowcolor=0x00000055:shadowx=6:shadowy=6`,
    ].join(','),
    '-frames:v',
    '1',
    '-q:v',
    '3',
    file,
  ]);
  const picture = await readFile(file);
  return { picture, picture512: picture };
}

/** Where the blossoms of the challenge picture stand: centre and size, in a 1536 by 512 picture. */
const BLOSSOMS = [
  [170, 150, 110],
  [520, 350, 150],
  [890, 160, 120],
  [1240, 340, 140],
  [1440, 100, 80],
  [700, 70, 60],
  [330, 440, 70],
  [1070, 470, 60],
];

/**
 * The running challenge's own picture, as wide as the row draws it (3:1): blossoms on the theme's
 * colour and no words, since the row prints the title. Drawn here, from SVG: nothing is fetched.
 */
export function makeChallengePicture(sharp, background) {
  const petals = (cx, cy, r) =>
    Array.from(
      { length: 5 },
      (_, k) => `<ellipse cx="${cx}" cy="${cy - r * 0.55}" rx="${r * 0.32}" ry="${r * 0.55}" transform="rotate(${k * 72} ${cx} ${cy})"/>`,
    ).join('');
  const blossoms = BLOSSOMS.map(
    ([cx, cy, r], i) =>
      `<g fill="${i % 2 ? '#FFFFFF' : '#FFE3EC'}" fill-opacity="0.92">${petals(cx, cy, r)}</g>` +
      `<circle cx="${cx}" cy="${cy}" r="${r * 0.2}" fill="#FFC94A"/>`,
  ).join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="1536" height="512">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${background}"/>` +
    `<stop offset="1" stop-color="#FFD1DC"/></linearGradient></defs>` +
    `<rect width="1536" height="512" fill="url(#sky)"/>${blossoms}</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}
