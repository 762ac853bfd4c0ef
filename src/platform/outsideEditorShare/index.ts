/** The outside editor's hand-off as the app's native module answers it. */
export interface ClipboardShare {
  assetURLStr?: string;
  contentURLStr?: string;
  localIDStr?: string;
}

export { readClipboard } from './outsideEditorShare';
