export { HomePost, HomePostView, type HomePostProps, type HomeSheetRequest } from './HomePost';
export { FeaturedRow, FeaturedRowView, type FeaturedRowHandle, type FeaturedRowProps } from './FeaturedRow';
export { FeaturedPostTile, type FeaturedPostTileProps } from './FeaturedPostTile';
export { FeaturedThemeRow, FeaturedThemeRowView, type FeaturedThemeRowProps } from './FeaturedThemeRow';
export { CurationCard, CurationCardView, type CurationCardProps } from './CurationCard';
