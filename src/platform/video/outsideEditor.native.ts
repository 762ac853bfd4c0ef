/*
 * Tries to start the editor's app, by its own link on iOS and by a launcher intent elsewhere, then
 * falls back to the content address. Launch failures are caught and logged, so the caller sees a
 * resolved promise in those cases too.
 */
import { Linking, Platform } from 'react-native';

import { httpsOnly } from './httpsOnly';

export const OUTSIDE_EDITOR_LINK = 'InShot://Share';
export const OUTSIDE_EDITOR_APP_ID = 'com.camerasideas.instashot';

/** Opens the outside editor, or else its content address (https only); a hand-off that fails is logged as an error. */
export async function openOutsideEditor(contentUrl: string | undefined): Promise<void> {
  if (Platform.OS === 'ios') {
    try {
      // A false answer is no error: it drops through to the content address without a log.
      if (await Linking.canOpenURL(OUTSIDE_EDITOR_LINK)) {
        await Linking.openURL(OUTSIDE_EDITOR_LINK);
        return;
      }
    } catch (error) {
      console.info('Failed to open InShot app: ', error);
    }
  } else {
    try {
      // There is no query beforehand; a rejected launch is what leads to the fallback.
      await Linking.openURL(
        `intent:#Intent;action=android.intent.action.MAIN;category=android.intent.category.LAUNCHER;package=${OUTSIDE_EDITOR_APP_ID};end`,
      );
      return;
    } catch (error) {
      console.info('Failed to open InShot app: ', error);
    }
  }
  await openContentAddress(contentUrl);
}

async function openContentAddress(contentUrl: string | undefined): Promise<void> {
  const target = httpsOnly(contentUrl);
  if (!target) {
    console.error('Refused outside editor content address: ', contentUrl);
    return;
  }
  try {
    if (await Linking.canOpenURL(target)) await Linking.openURL(target);
    else console.error(`Failed to open url ${target}: nothing on the device opens it`);
  } catch (error) {
    console.error(`Failed to open url ${target} with error ${String(error)}`);
  }
}
