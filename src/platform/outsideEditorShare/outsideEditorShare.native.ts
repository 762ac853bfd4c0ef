import { NativeModules } from 'react-native';

import type { ClipboardShare } from './index';

interface ClipboardModule {
  readClipboard(): Promise<ClipboardShare | null | undefined>;
}

/** The app's own native module; a build without it answers nothing. */
export async function readClipboard(): Promise<ClipboardShare | null> {
  const module = NativeModules.InShortShareClipboard as ClipboardModule | undefined;
  if (!module || typeof module.readClipboard !== 'function') return null;
  return (await module.readClipboard()) ?? null;
}
