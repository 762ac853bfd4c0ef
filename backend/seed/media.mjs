// Demo media made at seed time with the ffmpeg of @ffmpeg-installer: short H.264+AAC clips in the
// standard and HD renditions, a JPEG frame as thumbnail and its 512-pixel copy.
import { execFile } from 'node:child_process';
import { accessSync, chmodSync, constants } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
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

const SOURCES = ['testsrc', 'testsrc2', 'smptebars', 'rgbtestsrc', 'smptehdbars', 'yuvtestsrc'];

/** Encodes one post's media into dir; the i-th post gets its own picture, tint, tone and length. */
export async function makePostMedia(ffmpeg, dir, i) {
  const source = SOURCES[i % SOURCES.length];
  const hue = (i * 47) % 360;
  const seconds = 3 + (i % 3);
  const tone = 330 + i * 30;
  const clip = (size, file) =>
    run(ffmpeg, [
      '-y', '-loglevel', 'error',
      '-f', 'lavfi', '-i', `${source}=size=${size}:rate=30`,
      '-f', 'lavfi', '-i', `sine=frequency=${tone}`,
      '-t', String(seconds),
      '-vf', `hue=h=${hue}`,
      '-c:v', 'libx264', '-preset', 'veryfast', '-profile:v', 'main', '-pix_fmt', 'yuv420p',
      '-c:a', 'aac', '-movflags', '+faststart',
      join(dir, file),
    ]);
  await Promise.all([clip('360x640', 'sd.mp4'), clip('720x1280', 'hd.mp4')]);
  await run(ffmpeg, ['-y', '-loglevel', 'error', '-ss', '1', '-i', join(dir, 'hd.mp4'), '-frames:v', '1', '-q:v', '3', join(dir, 'thumb.jpg')]);
  await run(ffmpeg, [
    '-y', '-loglevel', 'error', '-i', join(dir, 'thumb.jpg'),
    '-vf', 'scale=w=512:h=512:force_original_aspect_ratio=decrease', join(dir, 'thumb512.jpg'),
  ]);
  const [sd, hd, thumb, thumb512] = await Promise.all(['sd.mp4', 'hd.mp4', 'thumb.jpg', 'thumb512.jpg'].map((f) => readFile(join(dir, f))));
  return { sd, hd, thumb, thumb512, seconds };
}

/** A square avatar picture and its 512-pixel copy. */
export async function makeAvatar(ffmpeg, dir, i) {
  const hue = (i * 61) % 360;
  const file = join(dir, 'avatar.jpg');
  await run(ffmpeg, [
    '-y', '-loglevel', 'error', '-f', 'lavfi', '-i', `testsrc2=size=512x512:rate=1`,
    '-vf', `hue=h=${hue}`, '-frames:v', '1', '-q:v', '3', file,
  ]);
  const picture = await readFile(file);
  return { picture, picture512: picture };
}
