// HEVC in MP4, Main profile: what the H.265 renditions are. Asked once, as the answer cannot change.
const HEVC_MP4 = 'video/mp4; codecs="hvc1.1.6.L93.B0"';
let answer: boolean | undefined;

/** Whether this browser's player decodes the H.265 renditions. */
export function playsH265(): boolean {
  answer ??= typeof document !== 'undefined' && document.createElement('video').canPlayType(HEVC_MP4) === 'probably';
  return answer;
}
