/*
 * Lets a creator fill in, check and save a video post, and shows other users the creator terms
 * instead. The component's state holds the post; the uploader and the fields report changes
 * through callbacks, which update that post and then republish the submit flag and action in the
 * navigation params. Submitting turns the form's post into a record and hands it to the corvane
 * service, either as a new post or as an update by id. Transfer flags and the user profile come
 * from shared stores, whose changes redraw the screen. Callbacks that may arrive late check the
 * lifetime before touching the form.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { observer } from 'mobx-react';
import React, { Component } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { navigateTo } from '@/app/navigation/navigation';
import { logEvent, logScreenOpened } from '@/components/analytics';
import { FormCheckbox, FormPicker, FormSwitch, FormTextInput } from '@/components/forms';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { withServices } from '@/components/services/Services';
import { BottomSheet } from '@/components/sheet';
import { showAlert } from '@/platform/alerts';
import { POST_STATUS, REVIEW_CODE } from '@/services/Constants';
import type { Post, PostWrite } from '@/services/records/post';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';
import { retryWithBackoff } from '@/services/utils/retry';

import { acceptedShare } from '../handoff/shareAddresses';
import { CreatorTerms } from '../terms/CreatorTerms';
import { TermsSheetLink } from '../terms/termsSheet';
import { maxDurationFor } from '../uploader/rules';
import type { PickedVideo, UploadedThumbnail, UploadedVideo } from '../uploader/types';
import { VideoUploader, type VideoUploaderView } from '../uploader/VideoUploader';
import { canThisCreatorSkipReview, signedInUid } from './creatorReview';
import {
  convertKeywordsStrToArr,
  groupedSubcategories,
  KEYWORDS_MAX_LENGTH,
  lowerHttp,
  missingForSubmit,
  shouldDisableSubmit,
  sortedCategories,
  videoUidOf,
  withChallengeKeyword,
  withUploadedVideo,
} from './postRules';
import { defaultPost, type FormPost } from './postTemplate';
import { CONSENT_TEXT, PUBLISH_OPTIONS } from './publishOptions';
import { ChallengeTip, FormSubmitRow, PendingIssue, ShopLinkCheck } from './UploadFormParts';
import { styles } from './UploadScreen.styles';
import type { UploadFormState, UploadScreenProps } from './UploadScreen.types';

/**
 * Activation and release must use the same tag, since expo-keep-awake tracks requests by tag.
 */
const KEEP_AWAKE_TAG = 'upload-screen';

export { canThisCreatorSkipReview } from './creatorReview';
export type { UploadScreenParams, UploadScreenProps } from './UploadScreen.types';

/** The post form: a new post or an edit of one of the creator's own, behind the creator gate. */
export class UploadScreenView extends Component<UploadScreenProps, UploadFormState> {
  /**
   * Null subcategories mean that they have not loaded, which hides their picker. The empty
   * challenge texts hide the tip in the same way until a challenge arrives.
   */
  state: UploadFormState = {
    post: defaultPost(),
    // Consent is given by ticking, never assumed.
    consentChecked: false,
    saving: false,
    isEditing: false,
    categories: [],
    subcategories: null,
    challengeKeyword: '',
    challengeTitle: '',
  };

  /**
   * Started on mount and ended on unmount. Work that resumes after an await asks it whether the
   * form is still there before setting state.
   */
  private readonly life = new Lifetime();
  private uploader: VideoUploaderView | undefined;
  /**
   * Holds the video of an edited post while no uploader is mounted, as happens while the gate is
   * showing. onUploaderRef hands it over later.
   */
  private pendingInitialVideo: { video: PickedVideo; thumbnail: string } | null = null;
  private pickers: Record<string, FormPicker | undefined> = {};
  private consentBox: FormCheckbox | undefined;
  private exclusiveSwitch: FormSwitch | undefined;

  componentDidMount(): void {
    // Comes first because updateNavSubmitButton, which the steps below rely on, does nothing until
    // the lifetime is alive.
    this.life.start();
    // The form works without keeping the screen awake, so a refusal is ignored.
    activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch(() => undefined);
    void this.loadCategories();
    void this.loadChallengeInfo();
    logScreenOpened('upload_screen');
    const params = this.props.route.params ?? {};
    // An edited post is taken in before a share is looked at. Its state change republishes the
    // submit flag once it is applied, so the direct call at the end mainly serves a new post.
    if (params.editingPost) this.populatePostForEditing(params.editingPost);
    if (params.inshotShare) this.takeShare(params.assetURLStr, params.contentURLStr);
    this.updateNavSubmitButton();
  }

  componentWillUnmount(): void {
    // Ended first, so reads and saves that finish from here on leave the state and the navigation
    // params alone.
    this.life.end();
    try {
      void deactivateKeepAwake(KEEP_AWAKE_TAG);
    } catch {
      // The screen was never kept awake.
    }
  }

  private get isCreator(): boolean {
    // The strict comparison treats an absent profile, or a profile without the flag, as not a
    // creator.
    return CurrentUserStore.userProfile?.is_creator === true;
  }

  /** A hand-off from the outside editor: checked, then uploaded only once the person agrees. */
  private takeShare(asset: string | undefined, content: string | undefined): void {
    // The params are emptied whether or not the share is accepted, so the same hand-off is not
    // offered again when the screen next reads them. The addresses live on in the arguments.
    this.props.navigation.setParams({ inshotShare: false, assetURLStr: '', contentURLStr: '' });
    const share = acceptedShare(asset, content);
    // A share of an unaccepted kind and a share that reaches a non-creator both end here without a
    // dialog. The note is logged if there was any address at all.
    if (!share || !this.isCreator) {
      if (asset || content) console.info('Outside editor share dropped: ', asset, content);
      return;
    }
    // The uploader is looked up when the button is pressed, not when the dialog opens. The dialog
    // cannot be dismissed by tapping outside it, so the person has to choose one of the buttons.
    showAlert(
      'Upload from InShot?',
      'Fenlo received a video from InShot. Do you want to upload it?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Upload', onPress: () => void this.uploader?.uploadInShotShareVideo(share) },
      ],
      { cancelable: false },
    );
  }

  /** The categories are asked again until they come: without them the form cannot be sent. */
  async loadCategories(): Promise<void> {
    // Passed to the retries, so that they can stop once the form has closed.
    const alive = () => this.life.alive;
    const failed = (error: unknown) => console.info('loadCategories failed: ', error);
    const categories = await retryWithBackoff(() => this.props.corvane.getCategories(false), alive, failed);
    // No list comes back when the retries were given up, and the form may also have closed during
    // the read.
    if (!categories || !this.life.alive) return;
    // The categories are shown at once and do not wait for the subcategories, which the form can
    // do without: their picker stays hidden until they load.
    this.setState({ categories: sortedCategories(categories) });
    const subcategories = await retryWithBackoff(() => this.props.corvane.getSubcategories(), alive, failed);
    if (subcategories && this.life.alive) this.setState({ subcategories: groupedSubcategories(subcategories) });
  }

  /**
   * One attempt is enough, because the challenge tip is optional. With no theme, or after a
   * failure, the texts stay empty and the tip is not drawn. Of several theme keywords the first is
   * used.
   */
  async loadChallengeInfo(): Promise<void> {
    try {
      const theme = await this.props.corvane.getGlobalFeaturedTheme();
      if (this.life.alive) this.setState({ challengeKeyword: theme?.keywords?.[0] ?? '', challengeTitle: theme?.title ?? '' });
    } catch (error) {
      console.info('loadChallengeInfo failed: ', error);
    }
  }

  /**
   * Gathers what decides about submitting: the transfer flags from the shared store and the rest
   * from the form. The disabled check and the "Still needed" list both start from this, so the
   * button and its explanation judge the same values.
   */
  private submitInputs(state: UploadFormState = this.state) {
    return {
      videoUploading: GlobalDataStore.uploaderVideoUploading,
      thumbnailUploading: GlobalDataStore.uploaderThumbnailUploading,
      saving: state.saving,
      consentChecked: state.consentChecked,
      post: { ...state.post, video: state.post.video },
    };
  }

  isSubmitDisabled(state: UploadFormState = this.state): boolean {
    return shouldDisableSubmit(this.submitInputs(state));
  }

  /**
   * Publishes the submit state and action as navigation params, for a control outside this
   * component. It has to run after each change that can affect submitting, which is why it is
   * passed as the setState callback: there this.state already holds the new values. The uploader
   * receives it too.
   */
  updateNavSubmitButton = (): void => {
    if (!this.life.alive) return;
    this.props.navigation.setParams({ saveDisabled: this.isSubmitDisabled(), saveAction: this.onSubmit });
  };

  /**
   * Builds the new post from the latest state rather than from this.state, so two changes in one
   * batch do not overwrite each other. All field edits go through here to keep the submit flag
   * current.
   */
  private setPost(change: (post: FormPost) => FormPost): void {
    this.setState((s) => ({ post: change(s.post) }), this.updateNavSubmitButton);
  }

  /**
   * A field's name decides where its value goes. Title and description belong to the nested video,
   * "publish" becomes the is_draft flag, and any other name is used directly as a key of the post.
   * A new field must therefore be named after its key, or get a branch here. Choosing the draft
   * status, for example, sets is_draft to true, and another choice sets it to false.
   */
  onFieldChange = (name: string, value: string | boolean): void => {
    if (name === 'title' || name === 'description') this.setPost((p) => ({ ...p, video: { ...p.video, [name]: value as string } }));
    else if (name === 'publish') this.setPost((p) => ({ ...p, is_draft: value === POST_STATUS.DRAFT }));
    else this.setPost((p) => ({ ...p, [name]: value }));
  };

  /**
   * The consent is kept beside the post and not in it, so it never becomes part of the written
   * record.
   */
  onConsentChange = (_name: string, value: boolean): void => {
    this.setState({ consentChecked: value }, this.updateNavSubmitButton);
  };

  /**
   * Takes the finished upload into the post and sets the review code anew for this video: passed
   * for a creator who may skip review, in review for others. A rejected post thus loses its
   * "Pending issue" notice once its video is replaced. The reject reason falls back to an empty
   * string, as the store refuses undefined fields.
   */
  onVideoComplete = (video: UploadedVideo): void => {
    if (this.life.alive) {
      this.setPost((p) => ({
        ...p,
        video: withUploadedVideo(p.video, video),
        review_status: {
          ...p.review_status,
          code: canThisCreatorSkipReview() ? REVIEW_CODE.PASSED : REVIEW_CODE.IN_REVIEW,
          reject_reason: p.review_status.reject_reason ?? '',
        },
      }));
    }
    // Written even when the form has closed meanwhile: the upload itself is done.
    this.props.corvane.addPostProcessQueueEntry(CurrentUserStore.userProfile, video).then(
      () => console.info('addPostProcessQueueEntry succeeded'),
      (error: unknown) => console.info('addPostProcessQueueEntry failed: ', error),
    );
  };

  /**
   * The thumbnail's fields are merged into the video, leaving the rest of it alone. The queue
   * entry follows in the setState callback, once the post holds the thumbnail. When the form has
   * closed, neither step happens, unlike for a video. A failed entry is logged and does not
   * disturb the form.
   */
  onThumbnailComplete = (thumbnail: UploadedThumbnail): void => {
    if (!this.life.alive) return;
    this.setState(
      (s) => ({ post: { ...s.post, video: { ...s.post.video, ...thumbnail } } }),
      () => {
        this.updateNavSubmitButton();
        this.props.corvane
          .addImageProcessQueueEntry(CurrentUserStore.userProfile, { type: 'post', image_uid: thumbnail.thumbnail_uid })
          .catch((error: unknown) => console.info('addImageProcessQueueEntry failed: ', error));
      },
    );
  };

  onChallengeKeyword = (): void => {
    const text = typeof this.state.post.keywords === 'string' ? this.state.post.keywords : '';
    const next = withChallengeKeyword(text, this.state.challengeKeyword);
    // A null answer means that the text stays as it is, so nothing is set and nothing is redrawn.
    if (next !== null) this.setPost((p) => ({ ...p, keywords: next }));
  };

  populatePostForEditing(post: Post & { id: string }): void {
    // The form edits keywords as text, so ['clay', 'art'] becomes "clay,art" here; onSubmit turns
    // it back into a list.
    const keywords = Array.isArray(post.keywords) ? post.keywords.join(',') : '';
    const base = defaultPost();
    // Defaults come first, so fields absent from the stored post still have a value. The video is
    // merged separately because a spread is shallow: without that, the stored video would replace
    // the default one whole and lose its defaults.
    const form: FormPost = { ...base, ...post, keywords, video: { ...base.video, ...post.video } };
    this.setState({ post: form, consentChecked: false, isEditing: true }, this.updateNavSubmitButton);
    // The uploader counts in milliseconds and the post in seconds, so a stored 9 becomes 9000. The
    // || also passes over an empty HD address and takes the plain one.
    const initial = {
      video: {
        uri: post.video?.video_url_hd || post.video?.video_url || '',
        duration: (post.video?.video_duration ?? 0) * 1000,
        width: post.video?.video_width,
        height: post.video?.video_height,
        video_uid: videoUidOf(post.video ?? {}),
        post_id: post.id,
      },
      thumbnail: post.video?.thumbnail_url ?? '',
    };
    // Without a mounted uploader the video waits in pendingInitialVideo. Setting it directly would
    // lose it.
    if (this.uploader) this.uploader.setInitialVideo(initial);
    else this.pendingInitialVideo = initial;
  }

  private onUploaderRef = (uploader: VideoUploaderView | undefined): void => {
    this.uploader = uploader;
    // A waiting video is handed over once and then forgotten, so an uploader mounted later does
    // not start from it again.
    if (uploader && this.pendingInitialVideo) {
      uploader.setInitialVideo(this.pendingInitialVideo);
      this.pendingInitialVideo = null;
    }
  };

  onSubmit = async (): Promise<void> => {
    // Checked again here because saveAction can be called from outside the form, whatever the
    // state of its own button. The saving flag is one of the inputs, so a second call during a
    // save is turned away.
    if (this.isSubmitDisabled()) return;
    this.setState({ saving: true }, this.updateNavSubmitButton);
    const { post, isEditing } = this.state;
    // "Clay Art,Pots" becomes ['clay', 'art', 'pots'].
    const keywords = convertKeywordsStrToArr(typeof post.keywords === 'string' ? post.keywords : post.keywords.join(','));
    const publish = !post.is_draft;
    try {
      if (isEditing && post.id) {
        // The id is passed to updatePost as an argument and kept out of the written fields.
        const { id, ...stored } = post;
        const written: PostWrite = { ...stored, shopping_link: lowerHttp(post.shopping_link), keywords };
        const savedId = await this.props.corvane.updatePost(written, id, publish);
        if (!savedId) {
          // Nothing was written: the post is gone, so no success is claimed.
          this.endSaving();
          showAlert('This video no longer exists', 'It may have been deleted. Nothing was saved.', [{ text: 'OK' }], { cancelable: false });
          return;
        }
        // Saving ends before the dialog opens, so the form is usable behind it. The reset and the
        // move to the next screen wait for the OK press.
        this.endSaving();
        showAlert('Congratulations!', 'Your video has been updated.', [{ text: 'OK', onPress: this.onSubmitComplete }], {
          cancelable: false,
        });
      } else {
        // The review status is the service's to decide; the form's is not written.
        const written: PostWrite = {
          ...post,
          author_id: signedInUid(),
          keywords,
          locale: CurrentUserStore.userProfile?.locale ?? '',
        };
        // A null id asks for a new post. The author is the signed-in user, whatever the form's
        // post holds.
        const savedId = await this.props.corvane.updatePost(written, null, publish);
        // A new post without an id cannot be a deleted one, so it is treated as a failure and ends
        // in the catch below.
        if (!savedId) throw new Error('The post was not written');
        this.endSaving();
        showAlert(
          'Congratulations!',
          'Your video has been successfully uploaded and will be processed!',
          [{ text: 'Great!', onPress: this.onSubmitComplete }],
          { cancelable: false },
        );
      }
    } catch (error) {
      console.error('UploadScreen.onSubmit failed: ', error);
      // The fields and the consent are left untouched, so the person can press Submit again
      // without filling in the form anew.
      this.endSaving();
      showAlert('Saving failed', 'Your video could not be saved. Please check your connection and try again.');
    }
  };

  /**
   * Called on each way out of a save, otherwise Submit would stay off. The form may have closed
   * during the write, hence the check.
   */
  private endSaving(): void {
    if (this.life.alive) this.setState({ saving: false }, this.updateNavSubmitButton);
  }

  onSubmitComplete = (): void => {
    if (this.life.alive) {
      // Clearing the state is not enough. The pickers are given default values and the consent box
      // a constant false, so what they display is cleared by their own reset calls.
      this.setState({ post: defaultPost(), consentChecked: false, isEditing: false }, this.updateNavSubmitButton);
      Object.values(this.pickers).forEach((picker) => picker?.reset());
      this.consentBox?.reset();
    }
    // Logged, and followed by the navigation, even if the form has closed by the time the dialog
    // is answered.
    logEvent('upload_video');
    navigateTo(this.props.navigation, 'MyVideosScreen');
  };

  /**
   * The flag is written first and the profile read back afterwards, so the store receives the
   * profile with the flag set. That store change redraws the screen with the form in place of the
   * gate. If the read fails, the flag is already written but the gate stays until the stored
   * profile changes.
   */
  setUserIsCreator = async (): Promise<void> => {
    const uid = signedInUid();
    await this.props.corvane.updateIsCreator(uid, true);
    try {
      const profile = await this.props.corvane.getUserProfileByUserId(uid);
      if (profile) CurrentUserStore.setUserProfile(profile);
    } catch (error) {
      console.error('Reading the profile after the creator terms failed: ', error);
    }
  };

  private renderGate() {
    // The sheet starts opened, so the terms appear along with the gate message.
    return (
      <View testID="creator-gate" style={styles.gate}>
        <Text style={styles.gateText}>Join as a creator to enable the video uploader!</Text>
        <BottomSheet name="tos" opened onClose={this.terms.onClose} childRef={this.terms.setSheet}>
          <CreatorTerms acceptTerms={() => void this.setUserIsCreator()} tosSheet={this.terms.handle} navigation={this.props.navigation} />
        </BottomSheet>
      </View>
    );
  }

  /**
   * One link for the whole life of the screen, shared by the sheet and the terms inside it.
   * Creating it during render would give them a new one on each redraw.
   */
  private readonly terms = new TermsSheetLink();

  render() {
    // Read from the store during render, so the observer switches to the form as soon as the
    // profile says creator.
    if (!this.isCreator) return this.renderGate();
    const { post, categories, subcategories, challengeKeyword, challengeTitle, isEditing } = this.state;
    const params = this.props.route.params ?? {};
    // Undefined until a category is chosen and the subcategories have loaded, and also for a
    // category that has none. The picker is left out in these cases.
    const subcategoryOptions = post.category && subcategories ? subcategories[post.category] : undefined;
    const link = post.shopping_link;
    const keywordsText = typeof post.keywords === 'string' ? post.keywords : post.keywords.join(',');
    // Read here so that the observer draws again when a transfer starts or ends.
    const disabled = this.isSubmitDisabled();
    // Taps on buttons work while the keyboard is open, because of keyboardShouldPersistTaps. The
    // shop link check waits for some text, and the challenge tip needs both keyword and title. The
    // list of what is still needed is left out during a save, when Submit is off but nothing is
    // asked of the person. The submit row and the navigation params lead to the same onSubmit.
    return (
      <ScrollView testID="upload-screen" contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {post.review_status?.code === REVIEW_CODE.REJECTED ? <PendingIssue reason={post.review_status.reject_reason} /> : null}
        <VideoUploader
          maxDurationInMillisecond={maxDurationFor(CurrentUserStore.userProfile?.statistics?.follower_count)}
          onComplete={this.onVideoComplete}
          onThumbnailComplete={this.onThumbnailComplete}
          updateNavSubmitButton={this.updateNavSubmitButton}
          initialUpload={params.initialUpload}
          childRef={this.onUploaderRef}
          services={this.props.uploaderServices}
        />
        <View style={styles.fields}>
          <FormPicker
            name="category"
            title="Category"
            required
            placeholder="Pick a category..."
            options={categories}
            defaultValue={post.category}
            onChange={this.onFieldChange}
            childRef={(p) => (this.pickers.category = p)}
          />
          {subcategoryOptions ? (
            <FormPicker
              name="subcategory"
              title="Subcategory"
              placeholder="Pick a subcategory..."
              options={subcategoryOptions}
              defaultValue={post.subcategory}
              onChange={this.onFieldChange}
              childRef={(p) => (this.pickers.subcategory = p)}
            />
          ) : null}
          <FormTextInput
            name="title"
            title="Title"
            required
            placeholder="Required, the title of your video"
            maxLength={50}
            value={post.video.title}
            onChange={this.onFieldChange}
          />
          <FormTextInput
            name="description"
            title="Description (optional)"
            longText
            placeholder="List of your materials, instructions, full tutorial links"
            maxLength={800}
            value={post.video.description}
            onChange={this.onFieldChange}
          />
          <FormTextInput
            name="keywords"
            title="Keywords (optional)"
            placeholder="Relevant search word, separate each by comma"
            maxLength={KEYWORDS_MAX_LENGTH}
            value={keywordsText}
            onChange={this.onFieldChange}
          />
          {challengeKeyword && challengeTitle ? (
            <ChallengeTip
              keyword={challengeKeyword}
              onKeyword={this.onChallengeKeyword}
              onChallenge={() => this.props.navigation.navigate('VideoCollectionScreen')}
            />
          ) : null}
          <FormTextInput
            name="shopping_link"
            title="Shop link (optional)"
            description="Use only if people can buy materials or the item"
            placeholder="Affiliate link, link to your shop or blog"
            value={link}
            onChange={this.onFieldChange}
          />
          {link ? <ShopLinkCheck link={link} /> : null}
          <FormSwitch
            name="is_exclusive_content"
            title="Exclusive"
            description="Video is only available on Fenlo"
            value={post.is_exclusive_content}
            onChange={this.onFieldChange}
            childRef={(s) => (this.exclusiveSwitch = s)}
          />
          <FormPicker
            name="publish"
            title="Publish status"
            required
            placeholder="Public or draft"
            options={PUBLISH_OPTIONS}
            defaultValue={post.is_draft ? POST_STATUS.DRAFT : POST_STATUS.PUBLIC}
            onChange={this.onFieldChange}
            childRef={(p) => (this.pickers.publish = p)}
          />
          <FormCheckbox
            name="consent"
            title="Submit"
            required
            description={CONSENT_TEXT}
            value={false}
            onChange={this.onConsentChange}
            childRef={(c) => (this.consentBox = c)}
          />
          <FormSubmitRow
            disabled={disabled}
            missing={disabled && !this.state.saving ? missingForSubmit(this.submitInputs()) : undefined}
            editing={isEditing}
            onSubmit={() => void this.onSubmit()}
            onCancel={() => this.props.navigation.goBack()}
          />
        </View>
      </ScrollView>
    );
  }
}

/**
 * For a class component, observer patches the class itself, so UploadScreenView also reacts to the
 * stores when it is rendered directly, as the tests do.
 */
export const UploadScreenContent = observer(UploadScreenView);
/**
 * The tests go around this wrapper and pass corvane and the uploader services as plain props.
 */
export const UploadScreen = withServices(UploadScreenContent);
