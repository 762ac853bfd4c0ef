/*
 * Draws an album tile and opens the album screen when its cover is pressed. It passes the whole
 * album object, so the target screen knows title and visibility before any load.
 */
import { NavigationContext } from '@react-navigation/native';
import { Image } from 'expo-image';
import React, { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { navigateTo, type Dispatcher } from '@/app/navigation/navigation';
import type { BookmarkAlbum } from '@/app/store/bookmarkReducer';
import { logEvent } from '@/components/analytics';
import { Touchable } from '@/components/controls';
import { corvaneThumbnailUrlToCDNURL } from '@/services/utils/cdn';
import { Fonts, Theme } from '@/theme';

const { COLORS } = Theme;

export interface AlbumThumbnailProps {
  album: BookmarkAlbum;
  isMe: boolean;
  navigation?: Dispatcher;
}

/** One album tile of a profile: its title over its cover; a press opens the album. */
export function AlbumThumbnail({ album, isMe, navigation }: AlbumThumbnailProps) {
  // Reading the context directly gives undefined outside a navigator, where the useNavigation hook
  // would throw.
  const screenNavigation = useContext(NavigationContext) as Dispatcher | undefined;
  const open = () => {
    const nav = navigation ?? screenNavigation;
    // A navigation prop takes precedence over the context; with neither, the press only logs its
    // event. isGuestMode is the reverse of isMe, and albumIdentity still compares the album's uid
    // with the signed-in user before it grants owner mode.
    if (nav) navigateTo(nav, 'AlbumPostsScreen', { album, isGuestMode: !isMe });
    logEvent('profile_screen_open_bookmark_album');
  };
  return (
    <View style={styles.tile}>
      <Text numberOfLines={1} style={styles.title}>
        {album.title}
      </Text>
      <Touchable testID={`album-tile-${album.album_id}`} onPress={open}>
        <Image
          accessibilityLabel=""
          source={{ uri: corvaneThumbnailUrlToCDNURL(album.thumbnail_url ?? '') }}
          cachePolicy="memory-disk"
          contentFit="cover"
          style={styles.cover}
        />
      </Touchable>
    </View>
  );
}

export default AlbumThumbnail;

const styles = StyleSheet.create({
  tile: { padding: 4 },
  title: { ...Fonts.FONT_PRIMARY_600, fontSize: 14, color: COLORS.DARK, textAlign: 'center', marginBottom: 4 },
  cover: { width: '100%', height: 230, borderRadius: 8, backgroundColor: COLORS.LIGHT_3 },
});
