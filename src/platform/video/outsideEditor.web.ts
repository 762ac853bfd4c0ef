import { openLink } from '@/platform/links';

import { httpsOnly } from './httpsOnly';

export const OUTSIDE_EDITOR_LINK = 'InShot://Share';
export const OUTSIDE_EDITOR_APP_ID = 'com.camerasideas.instashot';

/** A browser cannot start the editor's app: it opens the content address (https only). */
export async function openOutsideEditor(contentUrl: string | undefined): Promise<void> {
  const target = httpsOnly(contentUrl);
  if (!target) {
    console.error('Refused outside editor content address: ', contentUrl);
    return;
  }
  await openLink(target);
}
