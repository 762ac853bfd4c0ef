/*
 * Draws the bar above the home feed: a logo that scrolls the feed to its top, a pill that opens
 * the search modal and an upload button. The presses go through the navigation prop or through the
 * list reference that GlobalDataStore holds, so the header keeps no state of its own. Dark mode is
 * read from the same store on each draw and sets the status bar text and the logo colour.
 */
import { observer } from 'mobx-react';
import React from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';

import { navigateTo, type Dispatcher } from '@/app/navigation/navigation';
import { scrollToTop } from '@/app/navigation/scrollToTop';
import { logEvent } from '@/components/analytics';
import { FenloLogo } from '@/components/art';
import { Glyph, IconButton, Touchable } from '@/components/controls';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';
import { Fonts, Theme } from '@/theme';

const { COLORS } = Theme;

export interface HomeHeaderProps {
  navigation: Dispatcher;
}

/** Logo (back to the top of the feed), the search pill and the upload button. */
export const HomeHeader = observer(function HomeHeader({ navigation }: HomeHeaderProps) {
  const dark = GlobalDataStore.getDarkMode() === true;
  // The profile is read at the press, not at the draw, so a viewer who signed in since the last
  // draw goes to the upload screen and a guest to the login screen.
  const onUpload = () => {
    logEvent('home_screen_upload_button');
    navigateTo(navigation, CurrentUserStore.userProfile ? 'UploadScreen' : 'LoginScreen');
  };
  return (
    <View style={styles.header} testID="home-header">
      <StatusBar barStyle={dark ? 'light-content' : 'dark-content'} />
      <Touchable onPress={() => scrollToTop(GlobalDataStore.homeScreenScrollViewRef)} testID="home-logo" accessibilityLabel="Fenlo">
        <FenloLogo height={28} white={GlobalDataStore.getDarkMode() === true} />
      </Touchable>
      <Touchable style={styles.search} onPress={() => navigateTo(navigation, 'SearchModal')} testID="home-search">
        <Glyph name="search" size={14} color={COLORS.DARK_4} />
        <Text style={styles.searchText}>Try new ideas</Text>
      </Touchable>
      <IconButton
        icon={<Glyph name="video-plus" size={20} color={COLORS.BRAND} />}
        size={28}
        type="light"
        onPress={onUpload}
        label="Upload a video"
        style={styles.upload}
        testID="home-upload"
      />
    </View>
  );
});

/**
 * The pill's radius is half its height, 17 of 34, which makes its ends round; change the two
 * together.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  logo: { ...Fonts.FONT_PRIMARY_700, fontSize: 22, color: COLORS.BRAND },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    paddingHorizontal: 12,
    height: 34,
    borderRadius: 17,
    backgroundColor: COLORS.LIGHT_3,
  },
  searchText: { ...Fonts.FONT_PRIMARY_500, fontSize: 14, color: COLORS.DARK_4, marginLeft: 8 },
  upload: { marginLeft: 2 },
});

export default HomeHeader;
