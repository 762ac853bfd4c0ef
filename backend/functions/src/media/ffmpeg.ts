import { execFile } from 'node:child_process';
import { accessSync, chmodSync, constants } from 'node:fs';
import { promisify } from 'node:util';
import ffmpegInstaller from '@ffmpeg-installer/ffmpeg';

import { RENDITIONS } from './names';

const run = promisify(execFile);

/** Longest a single encode may take before it is stopped. */
const ENCODE_TIMEOUT_MS = 8 * 60 * 1000;
// Threads of each decode and H.264 encode: the encodes of one video run side by side, and ffmpeg's
// default of a thread per core made each one hold 300-400 MB for a 1080p source (measured: 130-150 MB
// and no slower with these).
const DECODE_THREADS = ['-threads', '2'];
const H264_THREADS = ['-threads', '4'];
/** Length, frame rate and height of the animated preview that cards play. */
const PREVIEW = { seconds: 3, fps: 10, width: 270, height: 480 } as const;

let binary: string | undefined;

/** The packaged ffmpeg, made executable if the package's install script did not run. */
export function ffmpegBinary(): string {
  if (binary) return binary;
  const path = ffmpegInstaller.path;
  try {
    accessSync(path, constants.X_OK);
  } catch {
    chmodSync(path, 0o755);
  }
  binary = path;
  return path;
}

async function ffmpeg(args: string[]): Promise<void> {
  await run(ffmpegBinary(), ['-y', '-loglevel', 'error', '-nostdin', ...args], {
    timeout: ENCODE_TIMEOUT_MS,
    maxBuffer: 4 * 1024 * 1024,
  });
}

/** Fits the picture within width × height, centred on black, square pixels. */
function fitFilter(width: number, height: number): string {
  return `scale=${width}:${height}:force_original_aspect_ratio=decrease,pad=${width}:${height}:(ow-iw)/2:(oh-ih)/2,setsar=1`;
}

/** Stereo AAC at the given bit rate. */
function stereoAac(bitrate: string): string[] {
  return ['-c:a', 'aac', '-b:a', bitrate, '-ac', '2'];
}

/**
 * An MP4 rendition of the first video and audio stream: the picture fitted to the rendition and encoded
 * with the given video arguments, stereo AAC, and the moov atom first for progressive playback.
 */
function renditionArgs(input: string, output: string, rendition: (typeof RENDITIONS)[number], video: string[]): string[] {
  return [
    ...DECODE_THREADS,
    '-i',
    input,
    '-map',
    '0:v:0',
    '-map',
    '0:a:0?',
    '-vf',
    fitFilter(rendition.width, rendition.height),
    ...video,
    ...stereoAac('128k'),
    '-movflags',
    '+faststart',
    output,
  ];
}

/** H.264/AAC MP4 for progressive playback: 8-bit 4:2:0 for every player. */
export function transcode(input: string, output: string, rendition: (typeof RENDITIONS)[number]): Promise<void> {
  return ffmpeg(
    renditionArgs(input, output, rendition, [
      '-c:v',
      'libx264',
      ...H264_THREADS,
      '-preset',
      'veryfast',
      '-profile:v',
      'main',
      '-pix_fmt',
      'yuv420p',
      '-crf',
      '23',
    ]),
  );
}

/** The HEVC copy of a rendition, tagged "hvc1" so that the players that decode HEVC in MP4 accept it. */
export function transcodeH265(input: string, output: string, rendition: (typeof RENDITIONS)[number]): Promise<void> {
  return ffmpeg(
    renditionArgs(input, output, rendition, [
      '-c:v',
      'libx265',
      '-preset',
      'fast',
      '-crf',
      '28',
      '-pix_fmt',
      'yuv420p',
      '-tag:v',
      'hvc1',
      '-x265-params',
      // Four pool threads and two frames at once: 240 MB instead of 270-360 MB, as fast.
      'log-level=error:pools=4:frame-threads=2',
    ]),
  );
}

/** The streams ffmpeg finds in the file, as it prints them when given no output ('' for a file it cannot read). */
async function streamList(input: string): Promise<string> {
  return run(ffmpegBinary(), ['-hide_banner', '-nostdin', '-i', input], { timeout: 60_000 }).then(
    (r) => r.stderr,
    (e: { stderr?: string }) => e.stderr ?? '',
  );
}

/** Whether the file has an audio stream. */
export async function hasAudio(input: string): Promise<boolean> {
  return /Stream #\d+:\d+.*: Audio:/.test(await streamList(input));
}

/** Whether ffmpeg finds a picture stream in the file (cover art of a sound file does not count). */
export async function isVideoFile(input: string): Promise<boolean> {
  const lines = (await streamList(input)).split('\n');
  return lines.some((line) => /Stream #\d+:\d+.*: Video:/.test(line) && !line.includes('(attached pic)'));
}

/**
 * The video with the track mixed in: the original's sound at videoVolume, the track looped under it
 * at musicVolume, as long as the video. The picture is copied untouched; the transcoder encodes it.
 */
export async function mixMusic(video: string, track: string, output: string, videoVolume: number, musicVolume: number): Promise<void> {
  const withSound = await hasAudio(video);
  // amix divides by its input count; the trailing volume gives each input its own level back.
  const filter = withSound
    ? `[0:a]volume=${videoVolume}[v];[1:a]volume=${musicVolume}[m];[v][m]amix=inputs=2:duration=first:dropout_transition=0,volume=2[a]`
    : `[1:a]volume=${musicVolume}[a]`;
  await ffmpeg([
    '-i',
    video,
    '-stream_loop',
    '-1',
    '-i',
    track,
    '-filter_complex',
    filter,
    '-map',
    '0:v:0',
    '-map',
    '[a]',
    '-c:v',
    'copy',
    ...stereoAac('160k'),
    '-shortest',
    output,
  ]);
}

/** A downloadable MP4: the rendition's streams copied with the index first, or an encode of anything else. */
export function exportMp4(input: string, output: string, copyStreams: boolean): Promise<void> {
  if (!copyStreams) return transcode(input, output, RENDITIONS[1]);
  return ffmpeg(['-i', input, '-map', '0', '-c', 'copy', '-movflags', '+faststart', output]);
}

/** The looping animated webp preview of the video's first seconds, without sound. */
export function animatedPreview(input: string, output: string): Promise<void> {
  return ffmpeg([
    ...DECODE_THREADS,
    '-t',
    String(PREVIEW.seconds),
    '-i',
    input,
    '-an',
    '-vf',
    `fps=${PREVIEW.fps},scale=${PREVIEW.width}:${PREVIEW.height}:force_original_aspect_ratio=decrease`,
    '-c:v',
    'libwebp_anim',
    '-loop',
    '0',
    '-q:v',
    '60',
    output,
  ]);
}
