/*
 * Holds the fixed wording of the publish choice and of the consent statement.
 */
import type { PickerOption } from '@/components/forms';
import { POST_STATUS } from '@/services/Constants';

/**
 * Position carries the meaning in each entry: the label, then the POST_STATUS value, then the
 * notice about processing time. Swapping two strings inside an entry would still suit a list of
 * strings, so keep the order.
 */
export const PUBLISH_OPTIONS: PickerOption[] = [
  [
    'Draft',
    POST_STATUS.DRAFT,
    'Please note, it will take a few hours for us to process the video. We’ll send you an email once it is done. You can then make your video public anytime and your followers will be notified once it is public.',
  ],
  [
    'Public',
    POST_STATUS.PUBLIC,
    'Please note, it will take a few hours for us to process the video before it can be public. We’ll send you an email once it is done and your followers will get notified about your new video!',
  ],
];

export const CONSENT_TEXT =
  'I will be solely responsible for my own content and the consequences of submitting and publishing my content on Fenlo. I affirm, represent, and warrant that I own or have the necessary licenses, rights, consents, and permissions to publish content I submit.';
