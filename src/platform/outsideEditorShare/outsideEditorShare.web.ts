import type { ClipboardShare } from './index';

/** A browser receives no hand-off from the editor's app. */
export async function readClipboard(): Promise<ClipboardShare | null> {
  return null;
}
