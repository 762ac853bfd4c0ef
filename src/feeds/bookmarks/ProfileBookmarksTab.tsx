import { observer } from 'mobx-react';
import React, { Component, useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { shallowEqual, useSelector } from 'react-redux';

import { loadAlbums } from '@/app/store/bookmarkActions';
import { albumsOf, type BookmarkAlbum } from '@/app/store/bookmarkReducer';
import { useAppDispatch } from '@/app/store/hooks';
import type { RootState } from '@/app/store/rootReducer';
import { Glyph } from '@/components/controls';
import { ColumnGrid } from '@/components/grid';
import { EmptyState } from '@/components/panel';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { Theme } from '@/theme';

import { AlbumThumbnail } from './AlbumThumbnail';

const { COLORS } = Theme;

export const NO_BOOKMARKS_TEXT = ['No bookmarks yet', "Tap bookmark when you're watching a video to save videos for later!"];

export interface ProfileBookmarksTabProps {
  /** The uid of the profile's user. */
  userId: string;
  isMe: boolean;
}

interface InjectedProps {
  /** The live albums of the shown user, or undefined while the slice holds none of theirs. */
  albums: BookmarkAlbum[] | undefined;
  loading: boolean;
  onLoadAlbums(uid: string): void;
}

/** Whose albums the tab shows: the signed-in user's own on their profile, else the profile's user's. */
export function shownUid(props: ProfileBookmarksTabProps): string | null {
  return (props.isMe ? CurrentUserStore.userId : props.userId) || null;
}

/** The albums of a profile in three columns: all live ones on the own profile, the public ones elsewhere. */
export class ProfileBookmarksTabView extends Component<ProfileBookmarksTabProps & InjectedProps> {
  componentDidMount(): void {
    this.refresh();
  }

  componentWillUnmount(): void {
    // The slice holds the signed-in user's albums again once the tab goes.
    const own = CurrentUserStore.userId;
    if (own && !this.props.isMe) this.props.onLoadAlbums(own);
  }

  refresh(): void {
    const uid = shownUid(this.props);
    if (uid) this.props.onLoadAlbums(uid);
  }

  private renderEmpty() {
    const picture = <Glyph name="bookmark-outline" size={64} color={COLORS.DARK_4} />;
    return <EmptyState text={this.props.isMe ? `${NO_BOOKMARKS_TEXT[0]}\n\n${NO_BOOKMARKS_TEXT[1]}` : ''}>{picture}</EmptyState>;
  }

  render() {
    const { albums, loading, isMe } = this.props;
    if (albums === undefined) {
      return loading ? (
        <ActivityIndicator accessibilityLabel="Loading" testID="bookmarks-loading" color={COLORS.BRAND} style={styles.loading} />
      ) : (
        this.renderEmpty()
      );
    }
    const shown = albums.filter((album) => album.is_deleted !== true && (isMe || album.is_public === true));
    if (shown.length === 0) return this.renderEmpty();
    return (
      <View testID="bookmarks-grid">
        <ColumnGrid columns={3}>
          {shown.map((album) => (
            <AlbumThumbnail key={album.album_id} album={album} isMe={isMe} />
          ))}
        </ColumnGrid>
      </View>
    );
  }
}

const ObservedTab = observer(ProfileBookmarksTabView);

/** The profile's bookmarks tab with the bookmark slice and its album load. */
export function ProfileBookmarksTab(props: ProfileBookmarksTabProps) {
  const uid = shownUid(props);
  const albums = useSelector((state: RootState) => albumsOf(state.bookmark, uid), shallowEqual);
  const loading = useSelector((state: RootState) => state.bookmark.loading);
  const dispatch = useAppDispatch();
  const onLoadAlbums = useCallback((owner: string) => void dispatch(loadAlbums(owner)), [dispatch]);
  return <ObservedTab {...props} albums={albums} loading={loading} onLoadAlbums={onLoadAlbums} />;
}

export default ProfileBookmarksTab;

const styles = StyleSheet.create({
  loading: { marginTop: 40 },
});
