/**
 * Keyboard focus for a scrolling list (a FlatList or ScrollView instance), so its keys (arrows,
 * Page Down) work as soon as it opens. Phones have no keyboard to page with: there it does nothing.
 */
export { focusListForKeys } from './keyboardFocus';
