/*
 * Shows one bookmark album and lets its owner edit it. AlbumPostsScreen selects the album's posts,
 * active count and stored record from redux and passes them with bound thunks to
 * AlbumPostsScreenView, which holds the local marks and the shown visibility. Loads answer through
 * changed props, not through returned values, so componentDidUpdate does most of the reacting.
 * Bookmark marks stay local until the unmount, when the posts marked off go out in one call, while
 * a visibility change goes through the ToggleQueue at once. Ownership is derived again from the
 * params and the current user wherever it is needed.
 */
import { observer } from 'mobx-react';
import React, { Component, useCallback } from 'react';
import { ActivityIndicator, Dimensions, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';

import type { Dispatcher } from '@/app/navigation/navigation';
import { getAlbumPosts, loadAlbums, unbookmarkPosts, updateAlbum } from '@/app/store/bookmarkActions';
import { albumsOf, type BookmarkAlbum, type BookmarkPost } from '@/app/store/bookmarkReducer';
import { useAppDispatch } from '@/app/store/hooks';
import type { RootState } from '@/app/store/rootReducer';
import { logEvent } from '@/components/analytics';
import { Avatar, BackButton, Glyph, Touchable } from '@/components/controls';
import { ColumnGrid, GRID_MAX_WIDTH, gridColumnsFor, ViewportTracker } from '@/components/grid';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { useServices } from '@/components/services/Services';
import { BottomSheet } from '@/components/sheet/BottomSheet';
import { showAlert } from '@/platform/alerts';
import { shareLink } from '@/platform/video';
import { getConfig } from '@/services/config/AppConfig';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { ToggleQueue } from '@/services/toggles/ToggleQueue';
import { isCardPost, PostCard } from '@/shared/cards/PostCard';
import { Fonts, Theme } from '@/theme';

import { DeleteAlbumSheet } from './DeleteAlbumSheet';

const { COLORS } = Theme;

// Read once when the code loads.
const COLUMNS = gridColumnsFor(Dimensions.get('window').width);

/**
 * One text covers a private album, a deleted one and a link without usable ids, because the screen
 * does not tell these cases apart.
 */
export const UNAVAILABLE_TEXT = 'This album is private or no longer exists.';
export const VISIBILITY_FAILED = 'The change to "Show on my profile" could not be saved.';

/**
 * Carries one of two forms: a link gives uid, album_id and album_title as strings, while the app
 * gives an album object with a boolean isGuestMode. albumIdentity chooses the link form whenever
 * uid is a non-empty string.
 */
export interface AlbumPostsParams {
  album?: unknown;
  isGuestMode?: boolean | string;
  uid?: string;
  album_id?: string;
  album_title?: string;
}

/** Which album the screen shows and whether its viewer owns it. */
export interface AlbumIdentity {
  uid: string;
  album_id: string;
  title: string;
  /**
   * Undefined for a link, which does not carry the visibility; the checkbox then starts unchecked
   * until the stored record is seeded.
   */
  is_public: boolean | undefined;
  isOwner: boolean;
}

/**
 * A link names the owner: only the signed-in owner gets owner mode, whatever its last segment says.
 * From the app the caller says whether the viewer is a guest, and only the owner may be told otherwise.
 */
export function albumIdentity(params: AlbumPostsParams | undefined, userId: string | null): AlbumIdentity {
  if (typeof params?.uid === 'string' && params.uid !== '') {
    // isGuestMode is not consulted in this form: uid 'me' with isGuestMode 'guest' and viewer 'me'
    // still gives isOwner true.
    return {
      uid: params.uid,
      album_id: String(params.album_id ?? ''),
      title: String(params.album_title ?? ''),
      is_public: undefined,
      isOwner: userId !== null && params.uid === userId,
    };
  }
  // Absent params end here too and give an empty uid and album_id, which componentDidMount turns
  // into the unavailable state.
  const album = (params?.album ?? {}) as BookmarkAlbum;
  const uid = String(album.uid ?? '');
  return {
    uid,
    album_id: String(album.album_id ?? ''),
    title: String(album.title ?? ''),
    is_public: album.is_public === true,
    isOwner: params?.isGuestMode !== true && userId !== null && uid === userId,
  };
}

/** The album's public web link. */
export function albumWebLink(uid: string, albumId: string, title: string, host: string = getConfig().services.web_host): string {
  // The title is free text and is encoded to stay a single path segment; uid and albumId go in as
  // they are.
  return `${host}/bookmarks/${uid}/${albumId}/${encodeURIComponent(title)}/?utm_source=in_app_share`;
}

export interface AlbumPostsScreenProps {
  navigation: Dispatcher & { goBack(): void };
  route?: { params?: AlbumPostsParams };
}

interface InjectedProps {
  corvane: CorvaneService | undefined;
  /** The album's posts as last loaded; undefined before any answer. */
  albumPosts: BookmarkPost[] | undefined;
  /**
   * A missing count is treated as 0, so together with a non-empty post list it makes an owner's
   * screen close.
   */
  activeCount: number | undefined;
  /** The owner's stored album record, once the owner's albums are loaded. */
  albumRecord: BookmarkAlbum | undefined;
  /**
   * The screen waits for this to finish and then looks at the albumPosts prop; the resolved value
   * itself is not used.
   */
  loadAlbumPosts(albumId: string, uid: string): Promise<unknown>;
  loadOwnerAlbums(uid: string): void;
  unbookmarkPosts(albumId: string, uid: string, postIds: string[]): void;
  /**
   * Must resolve to true for a stored change; false is turned into an error by the visibility
   * writer.
   */
  saveAlbum(album: BookmarkAlbum): Promise<boolean>;
}

type ViewProps = AlbumPostsScreenProps & InjectedProps;

interface ScreenState {
  user_name: string;
  avatar_url: string;
  /**
   * Maps a post id to whether it stays in the album. Only an explicit false means marked off; an
   * id without an entry is drawn as bookmarked.
   */
  bookmark_status_dict: Record<string, boolean>;
  is_public: boolean;
  /** Loading the posts ended without a list (a visitor's read of a private album is refused). */
  unavailable: boolean;
}

/** One bookmark album: its owner may take posts out (on leaving), show it on the profile, share or delete it. */
export class AlbumPostsScreenView extends Component<ViewProps, ScreenState> {
  /**
   * Started on mount and ended on unmount; answers that arrive later check `alive` before they
   * touch state.
   */
  private readonly life = new Lifetime();
  /**
   * Remembers that the owner's reads were made, so an owner who signs in later triggers them once
   * and not on each update.
   */
  private wasOwner = false;
  /**
   * Set when the album itself was deleted, so that leaving does not also send removals for its
   * posts.
   */
  private deleted = false;
  private menuSheet: BottomSheet | undefined;
  /** Reads the sheet when used, not when drawn: the sheet hands itself over after the first draw. */
  private readonly menuSheetHandle = { close: (): void => this.menuSheet?.close() };
  private readonly visibility: ToggleQueue;
  private stopVisibility: (() => void) | undefined;

  constructor(props: ViewProps) {
    super(props);
    // The identity getter reads this.props, so this has to come after super(props).
    this.state = {
      user_name: '',
      avatar_url: '',
      bookmark_status_dict: {},
      is_public: this.identity.is_public ?? false,
      unavailable: false,
    };
    this.visibility = new ToggleQueue(
      async (_key, on) => {
        // The record is taken when the write runs, not when the box is pressed, so the save starts
        // from the latest props. Spreading it keeps the title and other fields unchanged.
        const record = this.props.albumRecord;
        if (!record) throw new Error('the album record is not loaded');
        // saveAlbum reports failure as false; throwing turns that into a rejected write, which is
        // the form of failure the queue can notice.
        if (!(await this.props.saveAlbum({ ...record, is_public: on }))) throw new Error('the album was not saved');
      },
      { onError: () => showAlert(VISIBILITY_FAILED) },
    );
  }

  /** Read anew at each use: a link opened at start-up may meet its signed-in owner only later. */
  get identity(): AlbumIdentity {
    return albumIdentity(this.props.route?.params, CurrentUserStore.userId);
  }

  /**
   * The posts arrive through the albumPosts prop. If that is still undefined once the load has
   * finished, there is no list to show and the spinner gives way to the unavailable text.
   */
  private loadPosts(): void {
    const { uid, album_id } = this.identity;
    void this.props.loadAlbumPosts(album_id, uid).then(() => {
      if (this.life.alive && this.props.albumPosts === undefined) this.setState({ unavailable: true });
    });
  }

  componentDidMount(): void {
    this.life.start();
    const { uid, album_id, isOwner } = this.identity;
    // Without both ids there is nothing to read or to key the visibility by, so no load,
    // subscription or profile read is started.
    if (!uid || !album_id) {
      this.setState({ unavailable: true });
      return;
    }
    this.wasOwner = isOwner;
    // Posts already in the store are shown without another load, and each starts as bookmarked.
    if (this.props.albumPosts === undefined) this.loadPosts();
    else this.setState({ bookmark_status_dict: this.marksOf(this.props.albumPosts) });
    // The stored record, read before its visibility can change.
    if (isOwner) this.props.loadOwnerAlbums(uid);
    // Subscribes before seeding, so a state published by the seed is not missed. The queue is
    // keyed by album id, and its state drives the checkbox from here on.
    this.stopVisibility = this.visibility.subscribe(album_id, (state) => this.life.alive && this.setState({ is_public: state.on }));
    if (this.props.albumRecord) this.visibility.seed(album_id, this.props.albumRecord.is_public === true);
    void this.readOwner(uid);
  }

  /**
   * Runs again after each setState made here, so each branch needs a condition that its own update
   * ends: wasOwner turns true, and records and post lists are compared by reference with the
   * previous props.
   */
  componentDidUpdate(previous: ViewProps): void {
    const { albumPosts, activeCount, albumRecord } = this.props;
    if (this.identity.isOwner && !this.wasOwner) {
      // The owner signed in while the screen was open: read as the owner now.
      this.wasOwner = true;
      this.props.loadOwnerAlbums(this.identity.uid);
      // A read refused to a visitor may succeed for the owner, so it is tried again; clearing
      // `unavailable` first brings the spinner back when no list is there.
      if (this.state.unavailable || albumPosts === undefined) {
        this.setState({ unavailable: false });
        this.loadPosts();
      }
    }
    // A seed during a running write would undo the owner's choice: with the box just turned on and
    // the save pending, a reloaded record still saying false would uncheck it.
    if (albumRecord && albumRecord !== previous.albumRecord && !this.visibility.get(this.identity.album_id)?.busy) {
      this.visibility.seed(this.identity.album_id, albumRecord.is_public === true);
    }
    // Stops updates that did not bring a new list. Without it, marking a post off would lead
    // straight to marksOf below, which sets each mark back to true.
    if (albumPosts === previous.albumPosts) return;
    // The list is gone, or it has entries of which none is active, such as 3 posts with a count of
    // 0. The owner is taken back, while a visitor stays on the screen. An empty list does not
    // match and is shown as an empty album.
    if (albumPosts === undefined || (albumPosts.length > 0 && (activeCount ?? 0) <= 0)) {
      if (this.identity.isOwner) this.props.navigation.goBack();
      return;
    }
    // Marks are rebuilt from the new list, with each post kept, and an earlier unavailable text is
    // cleared.
    this.setState({ bookmark_status_dict: this.marksOf(albumPosts), unavailable: false });
  }

  componentWillUnmount(): void {
    // Ended first, so that neither a late read nor a queue update sets state on the closing
    // screen.
    this.life.end();
    this.stopVisibility?.();
    // The last chance to carry out the marks. Ownership is read at this moment, so someone who is
    // not the signed-in owner when leaving writes nothing.
    if (this.identity.isOwner && !this.deleted) this.deleteAllUnbookmarkedPost();
  }

  private marksOf(posts: BookmarkPost[]): Record<string, boolean> {
    const marks: Record<string, boolean> = {};
    for (const post of posts) marks[post.id] = true;
    return marks;
  }

  private async readOwner(uid: string): Promise<void> {
    try {
      // Without a service this gives undefined and the header keeps its empty name and avatar. A
      // failed read is only logged, because the posts can be shown without it.
      const owner = await this.props.corvane?.getUserProfileByUserId(uid);
      if (this.life.alive && owner) this.setState({ user_name: owner.authUser?.name ?? '', avatar_url: owner.avatar_url ?? '' });
    } catch (error) {
      console.info('Album owner read failed: ', error);
    }
  }

  /** Called by the cards: the owner's mark, carried out when the screen closes. */
  updateBookmarkStatusForPost = (postId: string, bookmarked: boolean): void => {
    // Builds on the previous state instead of this.state, so two marks set within one batch both
    // survive.
    this.setState((state) => ({ bookmark_status_dict: { ...state.bookmark_status_dict, [postId]: bookmarked } }));
  };

  /**
   * Collects the ids whose mark is false: { x: false, y: true } gives ['x']. Nothing is dispatched
   * when no post was marked off, which spares an empty write on an ordinary visit.
   */
  deleteAllUnbookmarkedPost(): void {
    const removed = Object.entries(this.state.bookmark_status_dict)
      .filter(([, kept]) => !kept)
      .map(([id]) => id);
    if (removed.length === 0) return;
    this.props.unbookmarkPosts(this.identity.album_id, this.identity.uid, removed);
  }

  toggleIsPublic = (): void => {
    // The writer needs the full record to save, so a toggle before it has loaded is ignored here
    // as well as by the disabled checkbox.
    if (!this.props.albumRecord) return;
    // Passes the value now shown as the starting point; from an unchecked box the writer is called
    // with `on` true.
    this.visibility.toggle(this.identity.album_id, this.state.is_public);
  };

  shareBookmark = (): void => {
    const { uid, album_id, title } = this.identity;
    const name = this.state.user_name;
    const link = albumWebLink(uid, album_id, title);
    const subject = `Bookmark ${title} from ${name} on Fenlo!`;
    // Not awaited: a rejected share is only logged, and the analytics event below is sent whatever
    // the outcome.
    void shareLink({
      title: `${name} wants you to watch ${title}`,
      message: `👀Your friend ${name} bookmarked some videos for you to watch: ${link}`,
      subject,
      dialogTitle: subject,
    }).catch((error: unknown) => console.info('Sharing the album failed: ', error));
    logEvent('bookmark_screen_share');
  };

  private openMenu = (): void => {
    // The sheet hands itself over through childRef once it is drawn, and it is drawn for the owner
    // only, so it may be undefined.
    this.menuSheet?.open();
    logEvent('profile_screen_bookmark_album_menu');
  };

  private renderHeader() {
    const { isOwner } = this.identity;
    return (
      <View style={styles.header}>
        <BackButton noText noShadow dark testID="album-back" onPress={() => this.props.navigation.goBack()} />
        <Avatar avatar={this.state.avatar_url || undefined} size={50} />
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.owner} testID="album-owner">
          {this.state.user_name}
        </Text>
        {isOwner ? (
          <Touchable testID="album-menu" onPress={this.openMenu}>
            <Glyph name="dots-vertical" size={25} color={COLORS.DARK} />
          </Touchable>
        ) : null}
      </View>
    );
  }

  private renderOwnerRow() {
    // Until the stored record is there the checkbox is greyed and disabled, since a save could not
    // keep the album's other fields.
    const ready = this.props.albumRecord !== undefined;
    return (
      <View style={styles.ownerRow}>
        <Touchable
          testID="album-show-on-profile"
          style={styles.rowItem}
          disabled={!ready}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: this.state.is_public, disabled: !ready }}
          onPress={this.toggleIsPublic}
        >
          <Glyph
            name={this.state.is_public ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={22}
            color={ready ? COLORS.BRAND : COLORS.DARK_4}
          />
          <Text style={styles.rowText}>Show on my profile</Text>
        </Touchable>
        <Touchable testID="album-share" style={styles.rowItem} onPress={this.shareBookmark}>
          <Text style={styles.rowText}>Share</Text>
          <Glyph name="share-variant" size={32} color={COLORS.DARK} />
        </Touchable>
      </View>
    );
  }

  render() {
    const { isOwner, title } = this.identity;
    // Posts flagged as deleted are left out of the display. Each card gets this whole list as
    // bookmarkPosts, including entries that isCardPost keeps out of the grid.
    const shown = (this.props.albumPosts ?? []).filter((post) => post.is_deleted !== true);
    return (
      <SafeAreaView edges={['top']} style={styles.screen} testID="album-posts-screen">
        <View style={styles.column}>
          {this.renderHeader()}
          {isOwner ? (
            <BottomSheet height={150} name="album_menu" childRef={(sheet) => (this.menuSheet = sheet)}>
              <DeleteAlbumSheet
                album={{ uid: this.identity.uid, album_id: this.identity.album_id }}
                deleteAlbumRef={this.menuSheetHandle}
                onDeleted={() => {
                  // Has to be set before goBack, because the unmount that follows reads it to
                  // decide about the removals.
                  this.deleted = true;
                  this.props.navigation.goBack();
                }}
              />
            </BottomSheet>
          ) : null}
          {isOwner ? this.renderOwnerRow() : null}
          <Text style={styles.title} testID="album-title">
            {title}
          </Text>
          {this.state.unavailable ? (
            <Text style={styles.unavailable} testID="album-unavailable">
              {UNAVAILABLE_TEXT}
            </Text>
          ) : this.props.albumPosts === undefined ? (
            <ActivityIndicator accessibilityLabel="Loading" color={COLORS.BRAND} style={styles.loading} />
          ) : null}
          <ViewportTracker testID="album-posts">
            <Text> </Text>
            <ColumnGrid columns={COLUMNS}>
              {shown.filter(isCardPost).map((post) => (
                <PostCard
                  key={post.id}
                  {...post}
                  showCreator
                  bookmarkPosts={shown}
                  fromCategory={
                    typeof (post as { category?: unknown }).category === 'string' ? (post as { category: string }).category : false
                  }
                  is_bookmark_page={isOwner}
                  is_bookmarked={this.state.bookmark_status_dict[post.id] !== false}
                  parentRef={this}
                />
              ))}
            </ColumnGrid>
          </ViewportTracker>
        </View>
      </SafeAreaView>
    );
  }
}

/**
 * The observer wrapper redraws the view when observable state read during its render changes, not
 * only when its props do.
 */
const ObservedAlbumPosts = observer(AlbumPostsScreenView);

/** The route's screen with the album's slice entries and the bookmark thunks. */
export const AlbumPostsScreen = observer(function AlbumPostsScreen(props: AlbumPostsScreenProps) {
  const corvane = useServices().corvane;
  // Uses the same function as the view, so the store entries selected below belong to the album
  // the view works on.
  const identity = albumIdentity(props.route?.params, CurrentUserStore.userId);
  const albumPosts = useSelector((state: RootState) => state.bookmark.album_posts[identity.album_id]);
  const activeCount = useSelector((state: RootState) => state.bookmark.active_album_posts[identity.album_id]);
  // Looked up for the owner only. It stays undefined until that owner's albums are loaded, which
  // is what keeps the visibility checkbox disabled.
  const albumRecord = useSelector((state: RootState) =>
    identity.isOwner ? albumsOf(state.bookmark, identity.uid)?.find((album) => album.album_id === identity.album_id) : undefined,
  );
  const dispatch = useAppDispatch();
  // Promise.resolve guarantees a promise whatever the dispatch returns, because the view calls
  // `then` on it. useCallback keeps the function the same between draws while dispatch is the
  // same.
  const loadAlbumPosts = useCallback((albumId: string, uid: string) => Promise.resolve(dispatch(getAlbumPosts(albumId, uid))), [dispatch]);
  const loadOwnerAlbums = useCallback((uid: string) => void dispatch(loadAlbums(uid)), [dispatch]);
  const unbookmark = useCallback(
    (albumId: string, uid: string, postIds: string[]) => void dispatch(unbookmarkPosts(albumId, uid, postIds)),
    [dispatch],
  );
  // The cast only informs the type checker; the thunk itself has to resolve to a boolean, because
  // the view tests the result for success.
  const saveAlbum = useCallback((album: BookmarkAlbum) => dispatch(updateAlbum(album)) as Promise<boolean>, [dispatch]);
  return (
    <ObservedAlbumPosts
      {...props}
      corvane={corvane}
      albumPosts={albumPosts}
      activeCount={activeCount}
      albumRecord={albumRecord}
      loadAlbumPosts={loadAlbumPosts}
      loadOwnerAlbums={loadOwnerAlbums}
      unbookmarkPosts={unbookmark}
      saveAlbum={saveAlbum}
    />
  );
});

export default AlbumPostsScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BG, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: GRID_MAX_WIDTH },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6 },
  owner: { ...Fonts.FONT_PRIMARY_600, flex: 1, fontSize: 16, color: COLORS.DARK, marginLeft: 10 },
  ownerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16 },
  rowItem: { flexDirection: 'row', alignItems: 'center' },
  rowText: { ...Fonts.FONT_PRIMARY_500, fontSize: 15, color: COLORS.DARK, marginHorizontal: 6 },
  title: { ...Fonts.FONT_PRIMARY_600, fontSize: 18, color: COLORS.DARK, textAlign: 'center', marginTop: 10 },
  unavailable: { ...Fonts.FONT_PRIMARY_500, fontSize: 15, color: COLORS.DARK_3, textAlign: 'center', marginTop: 24 },
  loading: { marginTop: 24 },
});
