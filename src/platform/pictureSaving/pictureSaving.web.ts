import type { PictureSaving } from './index';

/** The browser keeps no photo library: the picture is handed to the user as a downloaded PNG file. */
export const pictureSaving: PictureSaving = {
  destination: 'downloads',

  async writePng(base64Png) {
    if (!base64Png) throw new Error('no picture data');
    return `data:image/png;base64,${base64Png}`;
  },

  async requestPermission() {
    // A download asks for no permission.
    return 'granted';
  },

  async savePicture(uri, fileName) {
    if (typeof document === 'undefined') throw new Error('no document to download into');
    const link = document.createElement('a');
    link.href = uri;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  },

  openSettings() {},
};
