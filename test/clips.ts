// A tiny portrait clip with sound, as a phone would hand one over, made by the backend's ffmpeg.
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { promisify } from 'node:util';

const ffmpeg = (
  createRequire(join(__dirname, '..', 'backend', 'functions', 'package.json'))('@ffmpeg-installer/ffmpeg') as { path: string }
).path;

/** Writes a 2 s, 180x320 H.264/AAC MP4 to `file`. */
export async function makePortraitClip(file: string): Promise<void> {
  await promisify(execFile)(ffmpeg, [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc=size=180x320:rate=15',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=330',
    '-t',
    '2',
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-movflags',
    '+faststart',
    file,
  ]);
}
