// The cards are drawn by their own components; in the Home screen's tests each shows what the screen handed it.
import { createElement } from 'react';
import { Text, View } from 'react-native';

export const HomePost = (props: { id: string; shouldPlay?: boolean }) =>
  createElement(Text, { testID: 'item', accessibilityHint: props.shouldPlay ? 'playing' : undefined }, `P:${props.id}`);
export const CurationCard = ({ curationCard }: { curationCard: { albumId: string } }) =>
  createElement(Text, { testID: 'item' }, `C:${curationCard.albumId}`);
export const FeaturedRow = () => createElement(View, { testID: 'item' }, createElement(Text, null, 'featured-row'));
export const FeaturedThemeRow = () => createElement(View, { testID: 'item' }, createElement(Text, null, 'theme-row'));
