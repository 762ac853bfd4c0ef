/**
 * Keeping a generated PNG picture (the post's QR code) for the user. Phones write it to the cache
 * directory and add it to the photo library after asking for that permission; the browser has no
 * photo library and downloads the picture as a file instead.
 */
export type PhotoPermission = 'granted' | 'denied' | 'blocked';

export interface PictureSaving {
  /** Where a saved picture ends up, for the notice the user sees. */
  readonly destination: 'photos' | 'downloads';
  /** Writes base64 PNG data as the named file (overwriting an earlier one) and answers its address. */
  writePng(base64Png: string, fileName: string): Promise<string>;
  /** Asks for the right to add pictures to the photo library. */
  requestPermission(): Promise<PhotoPermission>;
  /** Keeps the written picture: the photo library on phones, a downloaded file in the browser. */
  savePicture(uri: string, fileName: string): Promise<void>;
  /** Opens the app's page of the system settings (nothing in the browser). */
  openSettings(): void;
}

export { pictureSaving } from './pictureSaving';
