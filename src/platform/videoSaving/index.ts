/**
 * Keeping an exported video: phones download it into the documents directory and save it to the
 * photo gallery after the permission; the browser downloads it as a file.
 */
export type GalleryPermission = 'granted' | 'denied' | 'blocked' | 'limited';

export interface VideoSaving {
  download(url: string, fileName: string): Promise<string>;
  requestPermission(): Promise<GalleryPermission>;
  saveToGallery(localUri: string): Promise<void>;
  openSettings(): void;
}

export { videoSaving } from './videoSaving';
