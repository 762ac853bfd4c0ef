/*
 * Renders a two-page sheet that bookmarks a post into a chosen album or a newly named one.
 * BookmarkSheet reads the albums from the store and wraps both add thunks in the bookmark queue,
 * then passes them as props to BookmarkSheetView. The view asks for the albums on mount, builds
 * the record for a tap or a typed name, and sends both through finish, which waits for the outcome
 * before telling the parent. Which page shows is the parent's state: the view requests a page
 * through parentRef and gets it back as add_bookmark_page.
 */
import { NavigationContext } from '@react-navigation/native';
import { Image } from 'expo-image';
import { observer } from 'mobx-react';
import React, { Component, useCallback, useContext } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { shallowEqual, useSelector } from 'react-redux';

import { navigateTo, type Dispatcher } from '@/app/navigation/navigation';
import { addAlbum, addAlbumPost, loadAlbums, type AddBookmarkOutcome } from '@/app/store/bookmarkActions';
import { albumsOf, type BookmarkAlbum } from '@/app/store/bookmarkReducer';
import { useAppDispatch, useAppStore } from '@/app/store/hooks';
import type { RootState } from '@/app/store/rootReducer';
import { logEvent } from '@/components/analytics';
import { Glyph, Touchable } from '@/components/controls';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { translate } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import type { NewAlbum, NewAlbumPost } from '@/services/records/album';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { corvaneThumbnailUrlToCDNURL } from '@/services/utils/cdn';
import { Fonts, READABLE_BRAND, Theme } from '@/theme';

import { bookmarksOf } from './bookmarkToggles';

const { COLORS } = Theme;

/**
 * Page numbers shared with the parent: the view passes them to toggleAddBookmarkPageTo and
 * compares add_bookmark_page with MAKE_NEW_ALBUM, so both sides must use the same values.
 */
export const CHOOSE_ALBUM = 0;
export const MAKE_NEW_ALBUM = 1;

export const NAME_PLACEHOLDER = 'Name your list, like "To Try" or "Macrame"';
export const EMPTY_NAME_ALERT = 'Please give your new album a name!';
export const ADD_FAILED_TITLE = 'Not saved';
export const ADD_FAILED_MESSAGE = 'The bookmark could not be saved. Please try again.';

/** What the sheet calls on the video feed that holds it. */
export interface BookmarkSheetParent {
  dismiss(): void;
  toggleAddBookmarkPageTo(page: number): void;
  /** Closes the sheet and returns it to the album list (the bookmark queue has counted the bookmark). */
  addBookmarkToAlbum(): void;
  /**
   * Receives the album's title once a write ends well, including when the post was in that album
   * already.
   */
  fireNotification(title: string): void;
}

/** The post as the sheet reads it. */
export interface BookmarkablePost {
  /**
   * Every field is optional because the value arrives untyped; the post getter lets through only
   * one with a non-empty string id.
   */
  id?: string;
  author_id?: string;
  video?: { thumbnail_url?: string; title?: string };
}

export interface BookmarkSheetProps {
  post: unknown;
  /**
   * Any value other than MAKE_NEW_ALBUM shows the album list.
   */
  add_bookmark_page: number;
  parentRef: unknown;
  /**
   * When left out, BookmarkSheet falls back to the navigation of the surrounding screen.
   */
  navigation?: Dispatcher;
}

interface InjectedProps {
  /** The viewer's own live albums, newest first; undefined while the slice holds none of theirs. */
  albums: BookmarkAlbum[] | undefined;
  loading: boolean;
  onLoadAlbums(uid: string): void;
  /**
   * Resolves with ok false on a failure instead of rejecting. The view relies on this, since
   * finish has no catch and would leave busy set if the promise rejected.
   */
  addAlbumPost(albumId: string, uid: string, entry: NewAlbumPost): Promise<AddBookmarkOutcome>;
  addAlbum(album: NewAlbum): Promise<AddBookmarkOutcome>;
}

interface SheetState {
  /**
   * True from the start of a write until its outcome. It disables the album rows and Done and
   * shows the saving spinner.
   */
  busy: boolean;
}

/**
 * The navigation key is required here although its value may be undefined, so the wrapper has to
 * decide on one explicitly.
 */
type ViewProps = Omit<BookmarkSheetProps, 'navigation'> & InjectedProps & { navigation: Dispatcher | undefined };

/** Puts the post on screen into one of the viewer's albums, or into a new private album. */
export class BookmarkSheetView extends Component<ViewProps, SheetState> {
  state: SheetState = { busy: false };
  /** The name typed on the naming page. */
  newAlbumName = '';
  /**
   * Started on mount and ended on unmount, so finish can tell whether the sheet still exists when
   * a slow write returns.
   */
  private readonly life = new Lifetime();

  componentDidMount(): void {
    this.life.start();
    const uid = CurrentUserStore.userId;
    // Without a signed-in user there are no albums to ask for, so nothing is loaded.
    if (uid) this.props.onLoadAlbums(uid);
  }

  componentWillUnmount(): void {
    this.life.end();
  }

  /**
   * Turns a null parentRef into undefined, so the optional calls below simply do nothing without a
   * parent.
   */
  private get parent(): BookmarkSheetParent | undefined {
    return (this.props.parentRef ?? undefined) as BookmarkSheetParent | undefined;
  }

  private get post(): BookmarkablePost | undefined {
    const post = this.props.post as BookmarkablePost | null | undefined;
    // A missing, non-string or empty id counts as no post at all, which makes both add handlers
    // return before they build a record. It is also what justifies the post.id! assertions there.
    return post && typeof post.id === 'string' && post.id ? post : undefined;
  }

  private openMyBookmarks = (): void => {
    const uid = CurrentUserStore.userId;
    this.parent?.dismiss();
    // Runs after the dismissal, so the sheet is already told to close when the profile opens.
    // Without a uid or a navigation object the sheet still closes and the event is still logged.
    if (uid && this.props.navigation) navigateTo(this.props.navigation, 'Profile', { id: uid, defaultTab: 2 }, uid);
    logEvent('video_screen_bookmark_sheet_my_bookmarks');
  };

  /** Waits for the write; the feed's count and notice follow only a stored bookmark. */
  private async finish(write: () => Promise<AddBookmarkOutcome>, title: string): Promise<void> {
    this.setState({ busy: true });
    const outcome = await write();
    // The parent may have removed the sheet while the write ran, so state is set only while it is
    // mounted. The alert and the parent calls below happen either way.
    if (this.life.alive) this.setState({ busy: false });
    if (!outcome.ok) {
      showAlert(ADD_FAILED_TITLE, ADD_FAILED_MESSAGE);
      return;
    }
    // For { ok: true, added: true } the parent's addBookmarkToAlbum closes the sheet and resets
    // the page. For { ok: true, added: false } the same two steps are made separately, without
    // that call.
    if (outcome.added) {
      this.parent?.addBookmarkToAlbum();
    } else {
      // Already in that album: nothing to count again.
      this.parent?.toggleAddBookmarkPageTo(CHOOSE_ALBUM);
      this.parent?.dismiss();
    }
    this.parent?.fireNotification(title);
  }

  private onAlbumPressed = (album: BookmarkAlbum): void => {
    const uid = CurrentUserStore.userId;
    const post = this.post;
    // A tap is ignored while a write runs, and also when the user, the post or the album's id is
    // missing, because the record needs all three.
    if (!uid || !post || !album.album_id || this.state.busy) return;
    const entry: NewAlbumPost = { post_id: post.id!, uid, author_id: post.author_id ?? '', is_deleted: false };
    // The closure reads album_id later, where the compiler no longer applies the check above,
    // hence the assertion. An album without a title gives an empty notice text.
    void this.finish(() => this.props.addAlbumPost(album.album_id!, uid, entry), album.title ?? '');
  };

  private onDone = (): void => {
    const uid = CurrentUserStore.userId;
    const post = this.post;
    // Trimmed before the test and before storing: "  To Try " is saved as "To Try", while a name
    // of spaces only is treated as empty and raises the alert.
    const title = this.newAlbumName.trim();
    if (title === '') {
      showAlert(EMPTY_NAME_ALERT);
      return;
    }
    // Done is disabled while busy, but submitting from the keyboard also lands here, so the
    // handler has to check busy itself.
    if (!uid || !post || this.state.busy) return;
    // The post goes in with the album, so one addAlbum call covers both. Its thumbnail becomes the
    // album's cover, or an empty string when it has none.
    const album: NewAlbum = {
      uid,
      title,
      thumbnail_url: post.video?.thumbnail_url ?? '',
      is_public: false,
      post_id: post.id!,
      author_id: post.author_id ?? '',
    };
    void this.finish(() => this.props.addAlbum(album), title);
  };

  /**
   * One control in two sizes: large when it is the only choice on the page, small in the bar above
   * existing albums. The test ID changes with the size.
   */
  private renderMakeNewChoice(large: boolean) {
    return (
      <Touchable
        testID={large ? 'bookmark-make-first-album' : 'bookmark-make-album'}
        style={large ? styles.largeChoice : styles.smallChoice}
        onPress={() => this.parent?.toggleAddBookmarkPageTo(MAKE_NEW_ALBUM)}
      >
        <Glyph name="plus-circle" size={large ? 48 : 18} color={COLORS.BRAND} />
        <Text style={large ? styles.largeChoiceText : styles.smallChoiceText}>{translate('Make new album')}</Text>
      </Touchable>
    );
  }

  /**
   * Chooses among three bodies. Undefined albums while loading give the spinner; a non-empty array
   * gives the rows; an empty array, or undefined albums with no load running, gives the large
   * button. Albums already held stay on screen during a reload, because the spinner also requires
   * albums to be undefined.
   */
  private renderChooseAlbum() {
    const { albums, loading } = this.props;
    return (
      <View style={styles.page} testID="bookmark-choose-album">
        <View style={styles.linkRow}>
          <Touchable testID="bookmark-my-bookmarks" onPress={this.openMyBookmarks}>
            <Text style={styles.link}>{translate('My bookmarks')}</Text>
          </Touchable>
        </View>
        {albums === undefined && loading ? (
          <ActivityIndicator accessibilityLabel="Loading" testID="bookmark-albums-loading" color={COLORS.BRAND} style={styles.loading} />
        ) : albums && albums.length > 0 ? (
          <>
            <View style={styles.bar}>
              <Text style={styles.barText}>{translate('Tap album to add')}</Text>
              {this.renderMakeNewChoice(false)}
            </View>
            <ScrollView style={styles.list}>
              {albums.map((album) => (
                <Touchable
                  key={album.album_id ?? album.title}
                  testID={`bookmark-album-${album.album_id}`}
                  style={styles.albumRow}
                  disabled={this.state.busy}
                  onPress={() => this.onAlbumPressed(album)}
                >
                  <Image
                    accessibilityLabel=""
                    source={{ uri: corvaneThumbnailUrlToCDNURL(album.thumbnail_url ?? '') }}
                    cachePolicy="memory-disk"
                    style={styles.cover}
                  />
                  <Text numberOfLines={1} style={styles.albumTitle}>
                    {album.title}
                  </Text>
                </Touchable>
              ))}
            </ScrollView>
          </>
        ) : (
          this.renderMakeNewChoice(true)
        )}
        {this.state.busy ? <ActivityIndicator accessibilityLabel="Loading" testID="bookmark-saving" color={COLORS.BRAND} /> : null}
      </View>
    );
  }

  /**
   * The text input is uncontrolled: each keystroke goes to the plain field newAlbumName, so typing
   * does not render the sheet again, and onDone reads the latest text from there.
   */
  private renderMakeNewAlbum() {
    const thumbnail = this.post?.video?.thumbnail_url ?? '';
    return (
      <View style={styles.page} testID="bookmark-make-new-album">
        <View style={styles.bar}>
          <Touchable testID="bookmark-cancel" onPress={() => this.parent?.toggleAddBookmarkPageTo(CHOOSE_ALBUM)}>
            <Text style={styles.link}>Cancel</Text>
          </Touchable>
          <Text style={styles.heading}>{translate('Make new album')}</Text>
          <Touchable testID="bookmark-done" disabled={this.state.busy} onPress={this.onDone}>
            <Text style={styles.link}>Done</Text>
          </Touchable>
        </View>
        <View style={styles.nameRow}>
          <Image
            accessibilityLabel=""
            source={{ uri: corvaneThumbnailUrlToCDNURL(thumbnail) }}
            cachePolicy="memory-disk"
            style={styles.nameCover}
          />
          <TextInput
            testID="bookmark-album-name"
            autoFocus
            style={styles.nameInput}
            placeholder={NAME_PLACEHOLDER}
            accessibilityLabel={NAME_PLACEHOLDER}
            placeholderTextColor={COLORS.DARK_4}
            maxLength={100}
            onChangeText={(text) => (this.newAlbumName = text)}
            onSubmitEditing={this.onDone}
          />
        </View>
        {this.state.busy ? <ActivityIndicator accessibilityLabel="Loading" testID="bookmark-saving" color={COLORS.BRAND} /> : null}
      </View>
    );
  }

  render() {
    return this.props.add_bookmark_page === MAKE_NEW_ALBUM ? this.renderMakeNewAlbum() : this.renderChooseAlbum();
  }
}

const ObservedSheet = observer(BookmarkSheetView);

/** The sheet with the viewer's albums and the bookmark thunks of the store of state. */
export function BookmarkSheet(props: BookmarkSheetProps) {
  // Undefined when the sheet is rendered outside a navigator's screen; openMyBookmarks then skips
  // the navigation.
  const screenNavigation = useContext(NavigationContext) as Dispatcher | undefined;
  const uid = CurrentUserStore.userId;
  // Compares the arrays element by element, so a new array holding the same album objects does not
  // cause another render.
  const albums = useSelector((state: RootState) => albumsOf(state.bookmark, uid), shallowEqual);
  const loading = useSelector((state: RootState) => state.bookmark.loading);
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // Kept stable between renders by useCallback; void drops the promise, as the result reaches the
  // sheet through the albums and loading selectors.
  const onLoadAlbums = useCallback((owner: string) => void dispatch(loadAlbums(owner)), [dispatch]);
  // The whole add flow is the bookmark queue's write, so the post's controls flip at once and settle on it.
  const onAddAlbumPost = useCallback(
    (albumId: string, owner: string, entry: NewAlbumPost) =>
      bookmarksOf(store).add(owner, entry.post_id, () => dispatch(addAlbumPost(albumId, owner, entry)) as Promise<AddBookmarkOutcome>),
    [dispatch, store],
  );
  // Keyed by the album's own uid and post_id, so making an album passes through the same queue
  // entry as adding that post to an existing one.
  const onAddAlbum = useCallback(
    (album: NewAlbum) => bookmarksOf(store).add(album.uid, album.post_id, () => dispatch(addAlbum(album)) as Promise<AddBookmarkOutcome>),
    [dispatch, store],
  );
  const { navigation, ...rest } = props;
  return (
    <ObservedSheet
      {...rest}
      navigation={navigation ?? screenNavigation}
      albums={albums}
      loading={loading}
      onLoadAlbums={onLoadAlbums}
      addAlbumPost={onAddAlbumPost}
      addAlbum={onAddAlbum}
    />
  );
}

export default BookmarkSheet;

/**
 * Declared below the components, which works because they read it only while rendering, after the
 * module has loaded. The list's flex gives the ScrollView the height left under the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16 },
  linkRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingVertical: 8 },
  link: { ...Fonts.FONT_PRIMARY_600, fontSize: 15, color: READABLE_BRAND },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  barText: { ...Fonts.FONT_PRIMARY_500, fontSize: 14, color: COLORS.DARK_3 },
  heading: { ...Fonts.FONT_PRIMARY_600, fontSize: 16, color: COLORS.DARK },
  list: { flex: 1 },
  albumRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  cover: { width: 50, height: 70, borderRadius: 4, backgroundColor: COLORS.LIGHT_6 },
  albumTitle: { ...Fonts.FONT_PRIMARY_600, fontSize: 15, color: COLORS.DARK, marginLeft: 12, flex: 1 },
  smallChoice: { flexDirection: 'row', alignItems: 'center' },
  smallChoiceText: { ...Fonts.FONT_PRIMARY_500, fontSize: 14, color: READABLE_BRAND, marginLeft: 4 },
  largeChoice: { alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  largeChoiceText: { ...Fonts.FONT_PRIMARY_600, fontSize: 20, color: READABLE_BRAND, marginTop: 8 },
  loading: { marginTop: 40 },
  nameRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  nameCover: { width: 36, height: 50, borderRadius: 4, backgroundColor: COLORS.LIGHT_6 },
  nameInput: { ...Fonts.FONT_PRIMARY_500, flex: 1, marginLeft: 12, fontSize: 15, color: COLORS.DARK },
});
