// The creator's screens, registered on their routes, and the creator terms the profile uses too.
export { CreatorTerms, type CreatorTermsProps } from './terms/CreatorTerms';
export { UploadScreen, type UploadScreenParams } from './post/UploadScreen';
export { MyVideosScreen } from './myvideos/MyVideosScreen';
export { MusicPicker } from './music/MusicPicker';
export { InShotShareTransitionScreen } from './handoff/InShotShareTransitionScreen';
export { VideoUploader } from './uploader/VideoUploader';
export { UploadStatus, type PickedVideo, type UploadedThumbnail, type UploadedVideo } from './uploader/types';
