// The try-its panel of the video feed, from the feature that owns it.
export { TryItsPanel } from '@/creation/tryits/TryItsPanel';
