import { StyleSheet } from 'react-native';

/** A large phone's width: on a wider window a phone-shaped screen keeps to a centred column this wide. */
export const PHONE_COLUMN_WIDTH = 430;

export const phoneColumnStyles = StyleSheet.create({
  /** The column itself, for a view or a scroll view's content. */
  column: { width: '100%', maxWidth: PHONE_COLUMN_WIDTH, alignSelf: 'center' },
});
