// Processing of uploaded media: resized picture copies, video renditions and previews.
export { processImageQueueEntry, resizeUploadedPicture } from './pictures';
export { markNewPostMedia, processPostQueueEntry } from './videos';
