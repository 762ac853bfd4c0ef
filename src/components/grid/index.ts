export { AspectImage, estimateHeight, type AspectImageProps } from './AspectImage';
export { ColumnGrid, dealIntoColumns, GRID_MAX_WIDTH, gridColumnsFor, type ColumnGridProps } from './ColumnGrid';
export { isInViewport, ViewportAware, ViewportTracker } from './Viewport';
