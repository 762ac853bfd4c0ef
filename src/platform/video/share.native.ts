import { Share } from 'react-native';

import type { ShareContent } from './index';

/** The system share sheet; resolves once it closes. */
export async function shareLink(content: ShareContent): Promise<void> {
  await Share.share({ title: content.title, message: content.message }, { subject: content.subject, dialogTitle: content.dialogTitle });
}
