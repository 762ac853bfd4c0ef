import { execFile } from "node:child_process";
import { accessSync, chmodSync, constants } from "node:fs";
import { promisify } from "node:util";
import ffmpegInstaller from "@ffmpeg-installer/ffmpeg";
import { RENDITIONS } from "./names";

const run = promisify(execFile);

/** Longest a single encode may take before it is stopped. */
const ENCODE_TIMEOUT_MS = 8 * 60 * 1000;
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
  await run(ffmpegBinary(), ["-y", "-loglevel", "error", "-nostdin", ...args], {
    timeout: ENCODE_TIMEOUT_MS,
    maxBuffer: 4 * 1024 * 1024,
  });
}

/** Fits the picture within width × height, centred on black, square pixels. */
function fitFilter(width: number, height: number): string {
  return `scale=${width}:${height}:force_original_aspect_ratio=decrease,pad=${width}:${height}:(ow-iw)/2:(oh-ih)/2,setsar=1`;
}

/** H.264/AAC MP4 for progressive playback: the moov atom first, 8-bit 4:2:0 for every player. */
export function transcode(input: string, output: string, rendition: (typeof RENDITIONS)[number]): Promise<void> {
  return ffmpeg([
    "-i", input,
    "-map", "0:v:0", "-map", "0:a:0?",
    "-vf", fitFilter(rendition.width, rendition.height),
    "-c:v", "libx264", "-preset", "veryfast", "-profile:v", "main", "-pix_fmt", "yuv420p", "-crf", "23",
    "-c:a", "aac", "-b:a", "128k", "-ac", "2",
    "-movflags", "+faststart",
    output,
  ]);
}

/** The looping animated webp preview of the video's first seconds, without sound. */
export function animatedPreview(input: string, output: string): Promise<void> {
  return ffmpeg([
    "-t", String(PREVIEW.seconds), "-i", input,
    "-an",
    "-vf", `fps=${PREVIEW.fps},scale=${PREVIEW.width}:${PREVIEW.height}:force_original_aspect_ratio=decrease`,
    "-c:v", "libwebp_anim", "-loop", "0", "-q:v", "60",
    output,
  ]);
}
