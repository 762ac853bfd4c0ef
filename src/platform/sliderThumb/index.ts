/**
 * Slider properties that draw the thumb over the point where the played and unplayed parts of the
 * track meet, so a hidden thumb leaves no gap between them.
 */
export { OVERLAID_THUMB } from './sliderThumb';
