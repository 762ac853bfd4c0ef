/*
 * Takes a video from the library, the owner's prop or an outside editor's share, checks its
 * length, uploads it and shows the progress. Picks meet in onSelected, which starts uploadVideo or
 * hands the pick to the owner; a thumbnail, from a frame or the photo library, goes through
 * uploadThumbnail. Both transfers raise a shared busy flag before they start and clear it
 * afterwards, telling the owner after each change. State writes go through update, which drops
 * them once the component has unmounted, though a transfer still running then can call the owner
 * back.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { Component, useContext } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { logEvent } from '@/components/analytics';
import { Glyph, IconButton, Touchable } from '@/components/controls';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { useServices } from '@/components/services/Services';
import { BottomSheet, useAppActionSheet, type ShowActionSheet } from '@/components/sheet';
import { VideoSurface, type VideoSurfaceLoad } from '@/components/video/VideoSurface';
import { translate } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import type { VideoFrame } from '@/platform/videoFrames';
import { THUMBNAIL_UPLOAD_FOLDER } from '@/services/Constants';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { UploadRefused } from '@/services/media/fileNames';
import type { UploadHandle, UploadOptions, UploadResult } from '@/services/media/upload';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { Theme } from '@/theme';

import { isWithinLimit, NOT_SHARED, tooLongMessage, uploadedVideoOf, type VideoShare } from './rules';
import { ThumbnailPicker } from './ThumbnailPicker';
import { UploadStatus, type PickedVideo, type UploadedThumbnail, type UploadedVideo } from './types';
import { endTransfer, startTransfer } from './uploadBusy';
import { AddedMusicLine, drawSuccessPose, ThumbnailPreview, UploadMascot, UploadStatusNotice } from './UploadDisplays';
import { defaultUploaderServices, type UploaderServices } from './uploaderServices';
import { styles } from './VideoUploader.styles';

const { COLORS } = Theme;
/** How long the mascot shows a state before it rests. */
export const MASCOT_MS = 5000;
export const VIDEO_FOLDER = 'originalvideos';

export { defaultUploaderServices, type UploaderServices } from './uploaderServices';

/**
 * An owner can drive the uploader from outside through the instance that childRef hands over, for
 * example to call setInitialVideo or uploadInShotShareVideo.
 */
export interface VideoUploaderProps {
  maxDurationInMillisecond: number;
  onComplete?: (video: UploadedVideo) => void;
  onThumbnailComplete?: (thumbnail: UploadedThumbnail) => void;
  /**
   * Called right after a busy flag has changed, so an owner that reads the flags here sees the new
   * value.
   */
  updateNavSubmitButton?: () => void;
  /**
   * Read once, on mount; a later change of this prop starts nothing.
   */
  initialUpload?: PickedVideo;
  /**
   * When given, it replaces the uploader's own handling: the pick is neither checked for length
   * nor uploaded here.
   */
  onSelected?: (video: PickedVideo) => void;
  childRef?: (uploader: VideoUploaderView | undefined) => void;
  services?: UploaderServices;
}

/**
 * Filled in by the VideoUploader wrapper below. They are optional, so the view can also be drawn
 * without it; the action sheet and the navigation are then skipped.
 */
type InjectedProps = {
  corvane?: CorvaneService;
  navigation?: { navigate(name: string, params?: object): void };
  showActionSheetWithOptions?: ShowActionSheet;
};

/**
 * A null `chosen` draws the empty tile, anything else the thumbnail tile with its status. `status`
 * lasts until the next step and decides which buttons show, while `display` drives just the mascot
 * and falls back to IDLE after MASCOT_MS.
 */
interface State {
  chosen: PickedVideo | null;
  initialVideo: PickedVideo | null;
  status: UploadStatus;
  display: UploadStatus;
  /**
   * A percentage from 0 to 100, or null when no figure has arrived yet or no transfer runs.
   */
  progress: number | null;
  /**
   * The uploaded picture's address, set when its transfer completes; `thumbnailPreview` holds the
   * local file that is shown from the moment of choosing.
   */
  thumbnail: string;
  thumbnailPreview: string;
  thumbnailUploading: boolean;
  inShotShare: boolean;
  inShotAssetURLStr: string;
  inShotContentURLStr: string;
  successPose: number;
  /** Why the file was refused before any transfer, for the person. */
  refusal: string | null;
}

/** Picks, checks and uploads a post's video and its thumbnail, with visible progress. */
export class VideoUploaderView extends Component<VideoUploaderProps & InjectedProps, State> {
  state: State = {
    chosen: null,
    initialVideo: null,
    status: UploadStatus.IDLE,
    display: UploadStatus.IDLE,
    refusal: null,
    progress: null,
    thumbnail: '',
    thumbnailPreview: '',
    thumbnailUploading: false,
    inShotShare: false,
    inShotAssetURLStr: '',
    inShotContentURLStr: '',
    successPose: 0,
  };

  /**
   * Guards setState: transfers, pickers and timers can finish after the component has gone.
   */
  private readonly life = new Lifetime();
  /**
   * Mascot timers still pending, kept so that unmounting can clear them.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private thumbnailSheet: BottomSheet | undefined;
  private thumbnailHandle: UploadHandle | undefined;

  /**
   * Read from the props at each use, so services handed in by an owner or a test take precedence
   * over the defaults.
   */
  private get services(): UploaderServices {
    return this.props.services ?? defaultUploaderServices;
  }

  /**
   * The lifetime must start first, because update writes state only while it is alive and an
   * initialUpload writes some at once. The owner gets its reference before that upload begins.
   */
  componentDidMount(): void {
    this.life.start();
    this.props.childRef?.(this);
    if (this.props.initialUpload) this.onSelected(this.props.initialUpload);
  }

  /**
   * Does not cancel a running video transfer: its callbacks still clear the busy flag and call
   * onComplete, and only their state writes are dropped. The owner's reference is withdrawn last.
   */
  componentWillUnmount(): void {
    this.life.end();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.thumbnailHandle?.stopPolling();
    this.props.childRef?.(undefined);
  }

  private update(state: Partial<State> | ((s: State) => Partial<State>)): void {
    if (this.life.alive) this.setState(state as State);
  }

  /**
   * Only `display` goes back to IDLE, so the status notice and the buttons stay as they are. The
   * timer leaves the set when it fires, which keeps the set to pending ones.
   */
  private restMascotLater(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.update({ display: UploadStatus.IDLE });
    }, MASCOT_MS);
    this.timers.add(timer);
  }

  /** Picking steps: hand over, or check the length and upload. */
  onSelected = (picked: PickedVideo | undefined, fromOutsideEditor: boolean = false): void => {
    // Closing the picker gives no video or a cancelled one; either way the current video and its
    // state stay untouched.
    if (!picked || picked.cancelled) return;
    if (this.props.onSelected) {
      this.props.onSelected(picked);
      return;
    }
    // Clearing initialVideo marks the video as a new one, so the mascot shows again. The thumbnail
    // fields are not touched: replacing the video keeps the thumbnail already chosen.
    this.update({
      chosen: picked,
      initialVideo: null,
      status: UploadStatus.IDLE,
      display: UploadStatus.IDLE,
      inShotShare: fromOutsideEditor,
    });
    const limit = this.props.maxDurationInMillisecond;
    // With a limit of 60000, a video of 60000 ms uploads and one of 60001 ms gets the alert. A
    // missing length gets the alert too.
    if (isWithinLimit(picked.duration, limit)) {
      // The share is handed over as it stands: the state set just above is not read back in this turn.
      void this.uploadVideo(picked, {
        fromOutsideEditor,
        contentUrl: fromOutsideEditor ? this.state.inShotContentURLStr || null : null,
      });
      return;
    }
    // Okay reopens the library for another try, except for a shared video, which did not come from
    // there.
    showAlert(
      'Video is too long',
      tooLongMessage(limit),
      [{ text: 'Okay', onPress: () => (fromOutsideEditor ? undefined : void this.chooseVideo()) }],
      { cancelable: false },
    );
  };

  chooseVideo = async (): Promise<void> => {
    this.onSelected(await this.services.pickVideo());
  };

  /** The video transfer; its busy flag is this uploader's own. */
  uploadVideo = async (picked: PickedVideo, share: VideoShare = NOT_SHARED): Promise<void> => {
    // Clears what an earlier attempt left behind, so a retry shows neither its percentage nor its
    // refusal text.
    this.update({ status: UploadStatus.UPLOADING, display: UploadStatus.UPLOADING, progress: null, refusal: null });
    // The flag goes up before the owner is told, and both happen before the first await, so the
    // owner knows of the transfer as soon as uploadVideo is called.
    startTransfer('video', this);
    this.props.updateNavSubmitButton?.();
    this.restMascotLater();
    // Shared by the error and cancel callbacks and the catch below. A null refusal makes render
    // offer "Try again"; a text is shown in place of that button.
    const failed = (refusal: string | null = null) => {
      this.update({ status: UploadStatus.ERROR, progress: null, refusal });
      endTransfer('video', this);
      this.props.updateNavSubmitButton?.();
    };
    try {
      await this.services.uploadVideo({
        corvane: this.props.corvane as UploadOptions['corvane'],
        authorId: CurrentUserStore.userProfile?.authUser?.uid ?? CurrentUserStore.userId ?? '',
        uri: picked.uri,
        givenFolderPath: VIDEO_FOLDER,
        onUploadProgress: (percent) => this.update({ progress: percent }),
        // Wrapped in an arrow so that the callback's own argument cannot end up as the refusal
        // text.
        onUploadError: () => failed(),
        onUploadCancel: () => failed(),
        onUploadComplete: (result: UploadResult) => {
          // Success is shown and the busy flag cleared before onComplete runs, so the owner
          // receives the video when this transfer no longer counts as running.
          this.update({ status: UploadStatus.SUCCESS, display: UploadStatus.SUCCESS, progress: null, successPose: drawSuccessPose() });
          endTransfer('video', this);
          this.props.updateNavSubmitButton?.();
          this.restMascotLater();
          const videoUID = result.videoUID ?? '';
          // Built from the `picked` and `share` this call started with, not from state, which may
          // have moved on. A length of 12340 ms is handed over as 13 seconds, and a missing width
          // or height as 0.
          this.props.onComplete?.(
            uploadedVideoOf(
              picked,
              { downloadURL: result.downloadURL, fileNameWithExt: result.fileNameWithExt, videoUID },
              this.services.platformName,
              share,
            ),
          );
          // From here on the chosen video points at its uploaded copy, which the music picker and
          // the music line then receive. The identity check leaves a video chosen in the meantime
          // alone; an empty object changes nothing.
          this.update((s) => (s.chosen === picked ? { chosen: { ...picked, uri: result.downloadURL, video_uid: videoUID } } : {}));
        },
      });
    } catch (error) {
      console.error('uploadVideo failed: ', error);
      // An UploadRefused carries a message meant for the person, so it is shown. Other errors are
      // just logged, and the person gets the retry button.
      failed(error instanceof UploadRefused ? error.message : null);
    }
  };

  /** The ERROR state's retry: the same video again. */
  retryUpload = (): void => {
    const { chosen, status, inShotShare, inShotContentURLStr } = this.state;
    // After a failure `chosen` still holds the local file, since its uri is swapped only on
    // success; the same file can therefore be sent again. The share is rebuilt from state, with an
    // empty content address passed on as null.
    if (chosen && status === UploadStatus.ERROR) {
      void this.uploadVideo(chosen, { fromOutsideEditor: inShotShare, contentUrl: inShotShare ? inShotContentURLStr || null : null });
    }
  };

  selectThumbnail = (): void => {
    const show = this.props.showActionSheetWithOptions;
    const options = ['A frame in this video', 'Your photo library', 'Cancel'];
    // The indexes follow the order of `options`. Cancel (2) and a dismissed sheet (undefined)
    // match neither branch, so nothing happens.
    const act = (index: number | undefined) => {
      if (index === 0) this.selectFrame();
      else if (index === 1) void this.selectThumbnailFromGallery();
    };
    if (show) show({ options, cancelButtonIndex: 2, message: 'Pick a thumbnail from' }, act);
  };

  selectFrame(): void {
    // This check comes before the sheet opens, so a shared video on such a platform never reaches
    // the frame picker; the alert points to the photo library instead.
    if (this.state.inShotShare && this.services.onVerdigo) {
      showAlert(
        '',
        '"A frame in this video" option is currently not available when uploading a video from InShot. Please use the images in your photo library.',
      );
      return;
    }
    this.thumbnailSheet?.open();
    logEvent('upload_video_select_frame_from_video');
  }

  selectThumbnailFromGallery = async (): Promise<void> => {
    // Logged before the picker opens, so the event counts the choice of this option even when no
    // photo is picked.
    logEvent('upload_video_select_photo');
    const picked = await this.services.pickImage();
    if (picked?.uri) void this.uploadThumbnail(picked.uri);
  };

  onFrameChosen = (frame: VideoFrame): void => {
    this.thumbnailSheet?.close();
    void this.uploadThumbnail(frame.uri);
  };

  uploadThumbnail = async (uri: string): Promise<void> => {
    // The local picture is shown at once, without waiting for the transfer.
    this.update({ thumbnailPreview: uri, thumbnailUploading: true });
    startTransfer('thumbnail', this);
    this.props.updateNavSubmitButton?.();
    // The spinner and the busy flag stay on until Okay is pressed. The alert cannot be dismissed
    // otherwise, so that this cleanup is not passed over.
    const failed = (text: string) => {
      showAlert(
        'Oops!',
        `Please try again. Something went wrong while uploading: ${text}`,
        [
          {
            text: 'Okay',
            onPress: () => {
              this.update({ thumbnailUploading: false });
              endTransfer('thumbnail', this);
              this.props.updateNavSubmitButton?.();
            },
          },
        ],
        { cancelable: false },
      );
    };
    try {
      // Kept so that unmounting can stop the handle's polling.
      this.thumbnailHandle = await this.services.uploadImage({
        corvane: this.props.corvane as UploadOptions['corvane'],
        authorId: CurrentUserStore.userProfile?.authUser?.uid ?? CurrentUserStore.userId ?? '',
        uri,
        // The form keeps the uploaded picture's own address; the backend makes the resized copies on
        // its own, so nothing waits for them (asking early only meets "not found").
        givenFolderPath: THUMBNAIL_UPLOAD_FOLDER,
        // The alert needs text, so a string is used as it is, an Error gives its message and
        // anything else is converted.
        onUploadError: (error) => failed(typeof error === 'string' ? error : error instanceof Error ? error.message : String(error)),
        onUploadCancel: () => failed('the upload was cancelled'),
        onUploadComplete: (result) => {
          this.update({ thumbnail: result.downloadURL, thumbnailUploading: false });
          endTransfer('thumbnail', this);
          this.props.updateNavSubmitButton?.();
          // The owner is told once the picture's size has been read from its uploaded address. If
          // that read fails, the error is logged and onThumbnailComplete is not called.
          this.services.imageSize(result.downloadURL).then(
            ({ width, height }) =>
              this.props.onThumbnailComplete?.({
                thumbnail_url: result.downloadURL,
                thumbnail_width: width,
                thumbnail_height: height,
                thumbnail_randomized_filename: result.fileNameWithExt,
                thumbnail_uid: result.imageUID ?? '',
              }),
            (error: unknown) => console.error('Reading the thumbnail size failed: ', error),
          );
        },
      });
    } catch (error) {
      failed(error instanceof Error ? error.message : String(error));
    }
  };

  goToMusic = (): void => {
    this.props.navigation?.navigate('MusicPicker', { video: this.state.chosen });
    logEvent('upload_screen_add_music');
  };

  /** Shows an existing post's video and thumbnail as uploaded. */
  setInitialVideo({ video, thumbnail }: { video: PickedVideo; thumbnail: string }): void {
    // The same object goes into both fields on purpose: render hides the mascot while `chosen ===
    // initialVideo`. No transfer runs and onComplete is not called.
    this.update({ chosen: video, initialVideo: video, status: UploadStatus.SUCCESS, thumbnail, thumbnailPreview: thumbnail });
  }

  /** A video handed over by the outside editor: its length comes from a hidden player. */
  async uploadInShotShareVideo({ assetURLStr, contentURLStr }: { assetURLStr: string; contentURLStr: string }): Promise<void> {
    // Setting the asset address makes the empty tile mount its hidden player, whose load event
    // continues in onSharedVideoLoad. Without the permission nothing is stored and the share ends
    // here.
    if (await this.services.photoPermission()) this.update({ inShotAssetURLStr: assetURLStr, inShotContentURLStr: contentURLStr });
  }

  // A size the player does not know is stored as 0, as before the player reported sizes.
  onSharedVideoLoad = ({ duration, width = 0, height = 0 }: VideoSurfaceLoad): void => {
    // The player reports seconds and the limit is in milliseconds: 12.5 becomes 12500. The `true`
    // marks the video as shared, which also brings its content address into the upload.
    this.onSelected({ uri: this.state.inShotAssetURLStr, duration: 1000 * duration, width, height }, true);
  };

  private renderEmpty() {
    return (
      <Touchable testID="uploader-pick" accessibilityRole="button" style={styles.empty} onPress={this.chooseVideo}>
        <Glyph name="cloud-upload" size={40} color={COLORS.LIGHT} />
        <Text style={styles.emptyText}>{translate('Video length up to 1 min')}</Text>
        <Text style={styles.emptyText}>{translate('2 min for >100 followers')}</Text>
        {this.state.inShotAssetURLStr ? (
          <VideoSurface
            source={this.state.inShotAssetURLStr}
            shouldPlay={false}
            muted
            contentFit="contain"
            style={styles.hidden}
            onLoad={this.onSharedVideoLoad}
          />
        ) : null}
      </Touchable>
    );
  }

  /**
   * The frame picker's sheet sits outside the choice between the empty and the filled tile, so its
   * reference exists in both, but its content waits for a chosen video.
   */
  render() {
    const { chosen, status, display, progress, thumbnail, thumbnailPreview, thumbnailUploading, initialVideo } = this.state;
    // The preview wins even after the upload, so the picture on the tile does not switch to the
    // remote copy.
    const shownThumbnail = thumbnailPreview || thumbnail;
    return (
      <View testID="video-uploader" style={styles.box}>
        {!chosen ? (
          this.renderEmpty()
        ) : (
          <View>
            <Touchable testID="thumbnail-tile" accessibilityRole="button" style={styles.tile} onPress={this.selectThumbnail}>
              {shownThumbnail ? (
                <>
                  <ThumbnailPreview uri={shownThumbnail} />
                  <View style={styles.edit}>
                    <Glyph name="pencil" size={18} color={COLORS.WHITE} />
                  </View>
                </>
              ) : (
                <View style={styles.tileEmpty}>
                  <Text style={styles.plus}>+</Text>
                  <Text style={styles.tileText}>
                    <Text style={styles.required}>* </Text>Pick a thumbnail
                  </Text>
                </View>
              )}
              {status === UploadStatus.SUCCESS && chosen === initialVideo ? null : (
                <UploadMascot display={display} successPose={this.state.successPose} />
              )}
            </Touchable>
            {status === UploadStatus.UPLOADING ? (
              <View testID="upload-progress" style={styles.progressRow}>
                <View style={styles.progressTrack}>
                  <View style={[styles.progressFill, { width: `${Math.round(progress ?? 0)}%` }]} />
                </View>
                {progress ? <Text testID="upload-percent" style={styles.percent}>{`${Math.round(progress)}%`}</Text> : null}
              </View>
            ) : null}
            <UploadStatusNotice status={status} />
            {status === UploadStatus.ERROR && this.state.refusal ? (
              <Text testID="upload-refusal" style={styles.refusal}>
                {this.state.refusal}
              </Text>
            ) : null}
            {status === UploadStatus.ERROR && !this.state.refusal ? (
              <IconButton testID="upload-retry" icon="refresh" text="Try again" size={24} onPress={this.retryUpload} />
            ) : null}
            {status === UploadStatus.SUCCESS ? (
              <View style={styles.buttons}>
                <IconButton testID="replace-video" icon="video-switch" text="Replace video" size={24} onPress={this.chooseVideo} />
                <IconButton testID="add-music" icon="music" text="Add music" size={24} type="dark" onPress={this.goToMusic} />
              </View>
            ) : null}
            {status === UploadStatus.SUCCESS ? <AddedMusicLine videoUri={this.state.chosen?.uri} /> : null}
            {thumbnailUploading ? (
              <View testID="thumbnail-uploading" style={styles.thumbBusy}>
                <ActivityIndicator accessibilityLabel="Loading" size="small" color={COLORS.DARK_2} />
                <Text style={styles.thumbBusyText}>Thumbnail is uploading... Please don&apos;t leave the app.</Text>
              </View>
            ) : null}
          </View>
        )}
        <BottomSheet childRef={(sheet) => (this.thumbnailSheet = sheet)}>
          {chosen ? <ThumbnailPicker video={chosen} onThumbnailChosen={this.onFrameChosen} /> : null}
        </BottomSheet>
      </View>
    );
  }
}

/** The uploader with the root's data-access class, action sheets and the screen's navigation. */
export function VideoUploader(props: VideoUploaderProps) {
  const showActionSheetWithOptions = useAppActionSheet();
  const corvane = useServices().corvane;
  // Reading the context directly gives undefined outside a navigator, where useNavigation would
  // throw; goToMusic allows for that.
  const navigation = useContext(NavigationContext) as InjectedProps['navigation'];
  // The injected values come after the spread, so they override props of the same name.
  return <VideoUploaderView {...props} corvane={corvane} navigation={navigation} showActionSheetWithOptions={showActionSheetWithOptions} />;
}
