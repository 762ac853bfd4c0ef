import { showAlert } from '@/platform/alerts';

import type { ShareContent } from './index';

export const LINK_COPIED_TITLE = 'Link copied';
export const SHARE_LINK_TITLE = 'Share this link';

/**
 * The browser's share sheet where there is one; elsewhere the link goes to the clipboard, and a
 * notice shows the link (saying it was copied only when it was).
 */
export async function shareLink(content: ShareContent): Promise<void> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ title: content.title, text: content.title, url: content.message });
      return;
    } catch (error) {
      // The viewer closed the sheet.
      if ((error as { name?: string } | null)?.name === 'AbortError') return;
      console.info('navigator.share failed: ', error);
    }
  }
  let copied = false;
  try {
    if (nav?.clipboard) {
      await nav.clipboard.writeText(content.message);
      copied = true;
    }
  } catch (error) {
    console.info('Copying the link failed: ', error);
  }
  showAlert(copied ? LINK_COPIED_TITLE : SHARE_LINK_TITLE, content.message);
}
