export { AspectImage, estimateHeight, type AspectImageProps } from './AspectImage';
export { ColumnGrid, dealIntoColumns, GRID_MAX_WIDTH, gridColumnsFor, type ColumnGridProps } from './ColumnGrid';
export { PostCard, PostCardView, tryItText, type PostCardProps } from './PostCard';
export { isInViewport, ViewportAware, ViewportTracker } from './Viewport';
