export { CurationCover } from './CurationCover';
export { EmptyCommentsPicture } from './EmptyCommentsPicture';
export { EmptyEmojiPicture } from './EmptyEmojiPicture';
export { EmptyVideosPicture } from './EmptyVideosPicture';
export { FenloLogo, type FenloLogoProps } from './FenloLogo';
export { LoginArt } from './LoginArt';
export { ShootingStarsPicture } from './ShootingStarsPicture';
export { TryItPicture } from './TryItPicture';
