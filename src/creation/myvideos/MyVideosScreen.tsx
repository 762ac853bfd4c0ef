/*
 * Shows creators their own posts under an uploader, with controls to open, pin, delete, edit and
 * export each one. The list and the export marks live in a MyVideosModel that the view builds for
 * itself; the observer wrapper redraws the cards when the model changes. Presses go to the model,
 * and the view turns its outcomes into alerts or logs. The list is loaded on mounting, on every
 * focus and on pulling down. Picking a video or editing a post leads on to the upload screen, with
 * different params for each.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react';
import React, { Component } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { pushRoute } from '@/app/navigation/navigation';
import { logEvent, logScreenOpened } from '@/components/analytics';
import { EmptyVideosPicture } from '@/components/art';
import { Glyph, IconButton, Touchable } from '@/components/controls';
import { EmptyState } from '@/components/panel';
import { useServices } from '@/components/services/Services';
import { useAppActionSheet, type ShowActionSheet } from '@/components/sheet';
import { translate } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import { openLink } from '@/platform/links';
import { openOutsideEditor } from '@/platform/video';
import { videoSaving as platformSaving, type VideoSaving } from '@/platform/videoSaving';
import type { API } from '@/services/api/API';
import { getConfig } from '@/services/config/AppConfig';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { corvaneThumbnailUrlToCDNURL, videoURLToWebpURL } from '@/services/utils/cdn';
import { Fonts, READABLE_INACTIVE, Theme } from '@/theme';

import type { PickedVideo } from '../uploader/types';
import { VideoUploader, type UploaderServices } from '../uploader/VideoUploader';
import { MyVideosModel, type ShownPost } from './MyVideosModel';
import { postMarks, publishTimeText } from './myVideosRules';

const { COLORS } = Theme;
/**
 * The quiet time, in milliseconds, needed before a press on a card counts.
 */
const PRESS_GUARD_MS = 300;
/**
 * Built when the module is loaded, so the config has to be readable by then.
 */
const UPLOAD_HELP_URL = `${getConfig().services.web_host}/help/uploading`;

/**
 * The part of the navigator this screen relies on. addListener has to return the function that
 * removes the listener, since unmounting calls it.
 */
interface Navigation {
  navigate(name: string, params?: object): void;
  dispatch(action: unknown): void;
  addListener(event: 'focus', listener: () => void): () => void;
}

/**
 * Without an action sheet function a press on delete does nothing, because deletion always goes
 * through that question. Without a saving object the platform's own is used.
 */
export interface MyVideosScreenProps {
  navigation: Navigation;
  corvane: CorvaneService;
  api: API;
  showActionSheetWithOptions?: ShowActionSheet;
  saving?: VideoSaving;
  uploaderServices?: UploaderServices;
}

/** The creator's own posts: open, pin (at most 2), delete, edit and export each. */
export class MyVideosScreenView extends Component<MyVideosScreenProps> {
  readonly model: MyVideosModel;
  /**
   * Removes the focus listener; set by initPage and called on unmount.
   */
  private willFocusListener: (() => void) | undefined;
  /**
   * Time of the latest press on any card, shared by all of them. The initial 0 lets the first
   * press through.
   */
  private lastPress = 0;

  constructor(props: MyVideosScreenProps) {
    super(props);
    // The user is looked up at each load and not just here. Signed out, this gives an empty
    // string, which the model takes as nothing to load.
    this.model = new MyVideosModel(props.corvane, () => CurrentUserStore.userProfile?.authUser?.uid ?? '');
  }

  componentDidMount(): void {
    this.initPage();
  }

  componentWillUnmount(): void {
    // Without this, the listener would go on reloading the list for a screen that is gone.
    this.willFocusListener?.();
  }

  /**
   * Loads the list and subscribes to focus. It has to run once per mount: a second call would
   * overwrite the only handle for removing the first listener.
   */
  initPage(): void {
    void this.model.refresh();
    // Coming back from the upload screen brings focus, so new and edited posts appear without
    // pulling down. If this overlaps with the first load, the model keeps the later one.
    this.willFocusListener = this.props.navigation.addListener('focus', () => void this.model.refresh());
    logScreenOpened('upload_screen');
  }

  /** The first press acts; presses within 300 ms of the last one are dropped. */
  private guarded(action: () => void): void {
    const now = Date.now();
    const quiet = now - this.lastPress >= PRESS_GUARD_MS;
    // Set for dropped presses too, so the quiet time runs from the latest press and not from the
    // last one that acted. With presses at 0, 200 and 400 ms only the first opens anything, as the
    // third comes 200 ms after the second.
    this.lastPress = now;
    if (quiet) action();
  }

  /**
   * Both the picture and the text of a card lead here. As the guard is shared, a quick double tap,
   * even across two cards, opens one video screen.
   */
  redirectToVideo(post: ShownPost): void {
    this.guarded(() => {
      pushRoute(this.props.navigation, 'VideoScreen', {
        id: post.id,
        authorId: CurrentUserStore.userProfile?.authUser?.uid,
        fromUser: false,
        fromCategory: false,
        fromUserLiked: false,
        fromSearch: false,
      });
      // Logged inside the guard, so dropped presses are not counted as openings.
      logEvent('post', { title: post.video?.title, author: CurrentUserStore.userProfile?.authUser?.name });
    });
  }

  /**
   * Asks first; nothing is deleted until the sheet reports the choice.
   */
  onDeletePress(postId: string): void {
    this.props.showActionSheetWithOptions?.(
      {
        options: ['Delete', 'Cancel'],
        destructiveButtonIndex: 0,
        cancelButtonIndex: 1,
        message: 'Are you sure you want to delete this video?',
      },
      (index) => {
        // 0 is the place of 'Delete' in the options, so a change in their order must be carried
        // over here and to the two button indexes. The model reloads the list after deleting; a
        // failure is logged.
        if (index === 0) this.model.delete(postId).catch((error: unknown) => console.error('softDeletePost failed: ', error));
      },
    );
  }

  /**
   * The model decides: at the limit it writes nothing and the user gets the alert, otherwise the
   * reloaded list moves the star's colour.
   */
  onPinPress(post: ShownPost): void {
    this.model.togglePin(post).then(
      (outcome) => outcome === 'limit' && showAlert('You can pin at most 2 videos.'),
      (error: unknown) => console.error('pinOrUnpinPost failed: ', error),
    );
  }

  /**
   * Runs the export in the model and explains the outcomes the user can act on. An undefined
   * outcome, for a post whose export is already running or done, shows nothing. The card's icon
   * needs no update from here, as it follows the model's lists.
   */
  async exportVideo(postId: string): Promise<void> {
    // Kept in a variable because the alerts below open the settings through the same object that
    // asked for permission.
    const saving = this.props.saving ?? platformSaving;
    const outcome = await this.model.exportVideo(this.props.api, saving, postId);
    if (outcome === 'failed') {
      showAlert('Export failed', 'The video could not be exported. Please try again.');
    } else if (outcome === 'blocked') {
      showAlert(
        'Missing Permissions 🥺',
        'We need access to your photo library to save the video. Please enable it in the settings.',
        [
          { text: 'CANCEL', style: 'cancel' },
          { text: ' GO TO SETTINGS', style: 'destructive', onPress: () => saving.openSettings() },
        ],
        { cancelable: false },
      );
    } else if (outcome === 'limited') {
      showAlert(
        'Limited photo access',
        'Fenlo may only see some of your photos, so the video was not saved to your gallery. Allow access to all photos in the settings to save it.',
        [
          { text: 'CANCEL', style: 'cancel' },
          { text: 'GO TO SETTINGS', onPress: () => saving.openSettings() },
        ],
      );
    }
  }

  /**
   * An arrow property, so it can be handed to the uploader as a callback and still find this
   * view's props.
   */
  private onPicked = (picked: PickedVideo): void => {
    this.props.navigation.navigate('UploadScreen', { initialUpload: picked });
  };

  /**
   * Builds the left part of a card: picture, title with its marks, and publishing time. Posts may
   * lack a video record, so title and thumbnail fall back to empty strings.
   */
  getCardInfo(post: ShownPost) {
    // The still thumbnail is set first and stays in place if the animated address can't be built.
    let picture = corvaneThumbnailUrlToCDNURL(post.video?.thumbnail_url ?? '');
    if (post.video?.use_webp) {
      try {
        // Can throw on an address it can't convert; caught here, it costs one card its animation
        // instead of breaking the whole list.
        picture = videoURLToWebpURL(post.video.video_url);
      } catch (error) {
        console.info('VideoURLToWebpURL failed: ', error);
      }
    }
    const marks = postMarks(post);
    return (
      <View style={styles.info}>
        <Touchable testID={`my-video-open-${post.id}`} onPress={() => this.redirectToVideo(post)}>
          <Image accessibilityLabel="" source={{ uri: picture }} style={styles.picture} cachePolicy="disk" />
        </Touchable>
        <Touchable style={styles.texts} onPress={() => this.redirectToVideo(post)}>
          <Text testID={`my-video-title-${post.id}`} style={styles.title} numberOfLines={2}>
            {`${post.video?.title ?? ''} `}
            {marks.draft ? <Text style={{ color: COLORS.WARNING }}>[draft]</Text> : null}
            {marks.review ? <Text style={{ color: COLORS.DANGER }}>{marks.review}</Text> : null}
          </Text>
          {!post.is_draft && post.published_at ? <Text style={styles.date}>{publishTimeText(post.published_at)}</Text> : null}
        </Touchable>
      </View>
    );
  }

  /**
   * Picks the icon from the model's two lists. The name does more than choose a picture: it is the
   * button's accessibility label, and a press starts an export only while it is 'download'.
   * Renaming that icon without changing the press handler would disable exporting.
   */
  private exportIcon(postId: string): { name: string; color: string } {
    if (this.model.downloadedPosts.includes(postId)) return { name: 'check', color: COLORS.SUCCESS };
    if (this.model.downloadingPosts.includes(postId)) return { name: 'clock-outline', color: COLORS.INACTIVE };
    return { name: 'download', color: COLORS.TEXT };
  }

  /**
   * Gives one card per post in the order the model holds them, or the invitation to upload when
   * there are none. Reading the model's lists while rendering is what ties the cards to later
   * changes. Drafts get no star, as pinning is offered only for posts that are not drafts.
   */
  renderPostCards() {
    const posts = this.model.uploadedPosts;
    if (posts.length === 0) {
      return (
        <EmptyState picture={<EmptyVideosPicture size={64} />} text="Upload a video to get started!" paddingTop={20}>
          <IconButton
            testID="empty-upload"
            type="dark"
            icon="video-plus"
            size={28}
            text={translate('Upload')}
            onPress={() => {
              logEvent('home_screen_upload_button');
              // Goes without params, unlike a picked video, which travels as initialUpload, or a
              // post to edit, which travels as editingPost.
              this.props.navigation.navigate('UploadScreen');
            }}
          />
        </EmptyState>
      );
    }
    return posts.map((post) => {
      // Worked out once per card, so the glyph, its colour, the label and the press handler agree
      // with each other.
      const icon = this.exportIcon(post.id);
      return (
        <View key={post.id} testID={`my-video-${post.id}`} style={[styles.card, post.is_exclusive_content ? styles.exclusive : null]}>
          {this.getCardInfo(post)}
          <View style={styles.actions}>
            {!post.is_draft ? (
              <Touchable
                testID={`my-video-pin-${post.id}`}
                accessibilityState={{ selected: post.is_pinned === true }}
                style={styles.action}
                onPress={() => this.onPinPress(post)}
              >
                <Glyph name="star" solid size={22} color={post.is_pinned ? COLORS.WARNING : COLORS.LIGHT_5} />
              </Touchable>
            ) : null}
            <Touchable testID={`my-video-delete-${post.id}`} style={styles.action} onPress={() => this.onDeletePress(post.id)}>
              <Glyph name="trash-can" size={22} color={COLORS.DANGER} />
            </Touchable>
            <Touchable
              testID={`my-video-edit-${post.id}`}
              style={styles.action}
              onPress={() => this.props.navigation.navigate('UploadScreen', { editingPost: post })}
            >
              <Glyph name="pencil" size={22} color={COLORS.TEXT} />
            </Touchable>
            <Touchable
              testID={`my-video-export-${post.id}`}
              accessibilityLabel={icon.name}
              style={styles.action}
              onPress={() => icon.name === 'download' && void this.exportVideo(post.id)}
            >
              <Glyph name={icon.name} size={22} color={icon.color} />
            </Touchable>
          </View>
        </View>
      );
    });
  }

  render() {
    // The tip about stars and green borders makes sense only beside cards, so it is left out for
    // an empty list.
    const hasPosts = this.model.uploadedPosts.length > 0;
    return (
      <ScrollView
        testID="my-videos-screen"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void this.model.refresh()} />}
      >
        <VideoUploader maxDurationInMillisecond={0} onSelected={this.onPicked} services={this.props.uploaderServices} />
        <Touchable testID="upload-help" style={styles.banner} onPress={() => void openLink(UPLOAD_HELP_URL)}>
          <Text style={styles.bannerText}>{`⁉️ Trouble uploading? Try: ${UPLOAD_HELP_URL}`}</Text>
          <Glyph name="chevron-right" size={16} color={COLORS.TEXT} />
        </Touchable>
        <Touchable testID="outside-editor-banner" style={styles.banner} onPress={() => void openOutsideEditor(undefined)}>
          <Glyph name="movie-edit" size={22} color={COLORS.BRAND_ACCENT} />
          <Text style={styles.bannerText}>Use InShot to edit videos and upload directly to Fenlo </Text>
          <Glyph name="chevron-right" size={16} color={COLORS.TEXT} />
        </Touchable>
        <Text style={styles.heading}>Existing videos</Text>
        {hasPosts ? (
          <Text testID="my-videos-tip" style={styles.tip}>
            {'⭐ Star a video to pin it at the top of your profile. \nExclusive videos are highlighted in green.'}
          </Text>
        ) : null}
        {this.renderPostCards()}
      </ScrollView>
    );
  }
}

/**
 * Without the observer, finished loads and export marks would change the model but not the screen.
 */
const MyVideosObserver = observer(MyVideosScreenView);

/** The screen with the root's data-access class, REST client and action sheets. */
export function MyVideosScreen(props: { navigation: Navigation }) {
  const corvane = useServices().corvane as CorvaneService;
  const api = useServices().api as API;
  // A hook can't be called in a class component, so the action sheet is fetched here and passed
  // down as a prop.
  const showActionSheetWithOptions = useAppActionSheet();
  return (
    <MyVideosObserver navigation={props.navigation} corvane={corvane} api={api} showActionSheetWithOptions={showActionSheetWithOptions} />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 60 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 12,
    padding: 12,
    borderRadius: 10,
    backgroundColor: COLORS.LIGHT_2,
  },
  bannerText: { ...Fonts.FONT_PRIMARY_500, flex: 1, marginHorizontal: 8, color: COLORS.TEXT, fontSize: 13 },
  heading: { ...Fonts.FONT_PRIMARY_600, fontSize: 18, color: COLORS.TEXT, marginHorizontal: 16, marginTop: 20 },
  tip: { ...Fonts.FONT_PRIMARY_300, fontSize: 12, color: COLORS.TEXT, marginHorizontal: 16, marginVertical: 6 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 10,
    padding: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.LIGHT_3,
  },
  exclusive: { borderColor: COLORS.BRAND },
  info: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  picture: { width: 48, height: 48, borderRadius: 8, backgroundColor: COLORS.LIGHT_3 },
  texts: { flex: 1, marginLeft: 10 },
  title: { ...Fonts.FONT_PRIMARY_600, color: COLORS.TEXT },
  date: { ...Fonts.FONT_PRIMARY_300, color: READABLE_INACTIVE, fontSize: 12, marginTop: 2 },
  actions: { flexDirection: 'row' },
  action: { padding: 6 },
});
