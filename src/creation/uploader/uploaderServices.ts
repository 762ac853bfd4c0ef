import { Image as RNImage } from 'react-native';

import { _checkPermissionForPhotoLibrary, chooseImage } from '@/services/media/pickers';
import type { UploadHandle, UploadOptions } from '@/services/media/upload';
import { onVerdigo, pickVideoFile, platformName } from '@/services/media/videoPicking';

import type { PickedVideo } from './types';

/** What the uploader needs from outside; tests hand in their own. */
export interface UploaderServices {
  pickVideo(): Promise<PickedVideo | undefined>;
  pickImage(): Promise<{ uri: string } | undefined>;
  /** The photo permission for a shared video; true when granted. */
  photoPermission(): Promise<boolean>;
  uploadVideo(options: UploadOptions): Promise<UploadHandle>;
  uploadImage(options: UploadOptions): Promise<UploadHandle>;
  imageSize(uri: string): Promise<{ width: number; height: number }>;
  platformName: string;
  onVerdigo: boolean;
}

export const defaultUploaderServices: UploaderServices = {
  pickVideo: () => _checkPermissionForPhotoLibrary(true, pickVideoFile),
  pickImage: () => chooseImage(false),
  photoPermission: async () => (await _checkPermissionForPhotoLibrary(true, async () => true)) === true,
  // Loaded on first use, so that drawing the uploader does not load the file store.
  uploadVideo: async (options) => (await import('@/services/media/upload')).uploadVideo(options),
  uploadImage: async (options) => (await import('@/services/media/upload')).uploadImage(options),
  imageSize: (uri) => new Promise((resolve, reject) => RNImage.getSize(uri, (width, height) => resolve({ width, height }), reject)),
  platformName: platformName(),
  onVerdigo: onVerdigo(),
};
