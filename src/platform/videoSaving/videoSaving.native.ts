/*
 * Implements video saving on Expo's file and media modules; the local uri that download resolves
 * is what saveToGallery takes.
 */
import { documentDirectory, downloadAsync } from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library/legacy';
import { Linking } from 'react-native';

import type { VideoSaving } from './index';

export const videoSaving: VideoSaving = {
  async download(url, fileName) {
    if (!documentDirectory) throw new Error('No documents directory');
    // A later export of the same post overwrites the file.
    const result = await downloadAsync(url, documentDirectory + fileName);
    // downloadAsync resolves on an HTTP error too, so without this check a 404 page would pass for
    // the video.
    if (result.status < 200 || result.status > 299) throw new Error(`Downloading the video failed with status ${result.status}`);
    return result.uri;
  },

  async requestPermission() {
    const answer = await MediaLibrary.requestPermissionsAsync(true);
    // Tested before granted, because an answer can carry both and the narrower one must win.
    if (answer.accessPrivileges === 'limited') return 'limited';
    if (answer.granted) return 'granted';
    return answer.canAskAgain === false ? 'blocked' : 'denied';
  },

  async saveToGallery(localUri) {
    await MediaLibrary.saveToLibraryAsync(localUri);
  },

  openSettings() {
    Linking.openSettings().catch((error: unknown) => console.error('openSettings failed: ', error));
  },
};
