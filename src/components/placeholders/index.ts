export { Circle, Line, lineWidth, LoadingPlaceholders, Paragraph, Rectangle } from './LoadingPlaceholders';
