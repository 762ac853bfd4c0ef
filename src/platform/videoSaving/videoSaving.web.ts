import type { VideoSaving } from './index';

/** The browser has no gallery: the download itself keeps the file, named as asked. */
export const videoSaving: VideoSaving = {
  async download(url, fileName) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Downloading the video failed with status ${response.status}`);
    const blob = await response.blob();
    const address = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return address;
  },
  async requestPermission() {
    return 'granted';
  },
  async saveToGallery() {
    // Already in the downloads.
  },
  openSettings() {},
};
