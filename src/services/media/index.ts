// Media pickers and uploads, as members of AppUtils.
export { DeferredPromise } from './DeferredPromise';
export { extractExtension, resizedCopyName, storedExtension } from './fileNames';
export { isIOS } from './isIOS';
export {
  _checkPermissionForPhotoLibrary,
  chooseImage,
  chooseVideo,
  pickImageFromLibrary,
  pickVideoFromLibrary,
  type PickedImage,
  type PickedVideo,
} from './pickers';
export { uploadImage, uploadVideo, type UploadHandle, type UploadOptions, type UploadResult } from './upload';
