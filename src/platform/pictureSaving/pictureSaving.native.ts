/*
 * Writes base64 PNG data to a cache file and passes a picture's address to the photo library, with
 * the library's permission answer reduced to one of three words.
 */
import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';
import { Linking } from 'react-native';

import type { PictureSaving } from './index';

export const pictureSaving: PictureSaving = {
  destination: 'photos',

  async writePng(base64Png, fileName) {
    const file = new File(Paths.cache, fileName);
    // A picture saved again under the same name reuses its file.
    if (!file.exists) file.create();
    file.write(base64Png, { encoding: 'base64' });
    return file.uri;
  },

  async requestPermission() {
    // The `true` asks for write-only access, which is enough to add a picture.
    const answer = await MediaLibrary.requestPermissionsAsync(true);
    if (answer.granted) return 'granted';
    return answer.canAskAgain === false ? 'blocked' : 'denied';
  },

  async savePicture(uri) {
    await MediaLibrary.saveToLibraryAsync(uri);
  },

  openSettings() {
    Linking.openSettings().catch((error: unknown) => console.error('openSettings failed: ', error));
  },
};
