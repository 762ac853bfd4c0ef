/**
 * What the player page needs of the platform beyond expo-video: the system share sheet (a
 * clipboard stand-in in browsers without one), the hand-off to the outside editor, and whether the
 * player decodes H.265.
 */
export interface ShareContent {
  title: string;
  message: string;
  subject?: string;
  dialogTitle?: string;
}

export { shareLink } from './share';
export { openOutsideEditor, OUTSIDE_EDITOR_LINK, OUTSIDE_EDITOR_APP_ID } from './outsideEditor';
export { httpsOnly } from './httpsOnly';
export { playsH265 } from './playsH265';
