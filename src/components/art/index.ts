export { CurationCover } from './CurationCover';
export { EmptyCommentsPicture } from './EmptyCommentsPicture';
export { EmptyVideosPicture } from './EmptyVideosPicture';
export { FenloLogo, type FenloLogoProps } from './FenloLogo';
export { LoginArt } from './LoginArt';
export { TryItPicture } from './TryItPicture';
