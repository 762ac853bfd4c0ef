/*
 * Shows the form that shares a photo and caption on a post, and keeps no form state of its own. A
 * TryItAddModel built once in the constructor holds the photo, caption, upload and share state,
 * and the observer wrapper redraws when they change. Photos arrive through the chosenImage prop:
 * mounting and updating hand them to the model, which starts the upload. Share goes back through
 * the model, which writes the record and then calls close. Unmounting must dispose the model so
 * that a late upload callback changes nothing.
 */
import { observer } from 'mobx-react';
import React, { Component } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, TextInput, View } from 'react-native';

import { Avatar } from '@/components/controls/Avatar';
import { Glyph } from '@/components/controls/Glyph';
import { Touchable } from '@/components/controls/Touchable';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { withServices } from '@/components/services/Services';
import { COLORS, ERROR_TEXT, Fonts } from '@/components/theme';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { UploadHandle, UploadOptions } from '@/services/media/upload';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import { TryItAddModel } from './TryItAddModel';
import type { ChosenImage } from './TryItsPanelModel';

export const SUBMITTING_TEXT = '🤩 Yay! We are submitting it now...';

export interface TryItAddProps {
  /**
   * Read once in the constructor, as is authorUserProfile: a later change of either prop does not
   * reach the model, so another post needs a newly mounted form.
   */
  postId: string | undefined;
  authorUserProfile: UserProfile | null | undefined;
  /**
   * Null or undefined means nothing was picked and leaves the photo already in the form untouched.
   */
  chosenImage: ChosenImage | null | undefined;
  /**
   * The back button passes false; a finished share passes true, with whatever id the write
   * returned, which may be undefined.
   */
  close: (submitted: boolean, commentId?: string) => void;
  /** Opens the picker again through the panel; settles once the picker has. */
  open: () => Promise<unknown>;
  onError: (message: string) => void;
  /**
   * While this is undefined, uploading and sharing reject, and the model turns each rejection into
   * its own message for onError.
   */
  corvane: CorvaneService | undefined;
  /** The upload; the file store's by default. */
  upload?: (options: UploadOptions) => Promise<UploadHandle>;
}

/** The form that turns a picked photo and a caption into a try-it on the post. */
export const TryItAddView = observer(
  class TryItAddView extends Component<TryItAddProps> {
    readonly model: TryItAddModel;
    /**
     * Null until the form is drawn and again when it is taken away, hence the optional calls to
     * focus.
     */
    private input: TextInput | null = null;
    private readonly life = new Lifetime();

    constructor(props: TryItAddProps) {
      super(props);
      this.model = new TryItAddModel({
        postId: props.postId,
        authorUserProfile: props.authorUserProfile,
        // Passed as a function so that the model sees the profile signed in at the moment of each
        // upload or share, not the one at construction.
        viewer: () => CurrentUserStore.userProfile,
        // The model's options carry no corvane, so it is added here, last in the spread. A missing
        // service gives a rejected promise, which ends the model's uploading state through its
        // catch.
        upload: (options) => {
          const corvane = this.props.corvane;
          if (!corvane) return Promise.reject(new Error('no backend connection'));
          if (this.props.upload) return this.props.upload({ ...options, corvane });
          // Loaded when first needed: the file store's SDK stays out of screens that never upload.
          return import('@/services/media/upload').then(({ uploadImage }) => uploadImage({ ...options, corvane }));
        },
        serverNow: () => this.props.corvane?.serverNow(),
        addNewTryIt: (profile, tryit) => {
          const corvane = this.props.corvane;
          if (!corvane) return Promise.reject(new Error('no backend connection'));
          return corvane.addNewTryIt(profile, tryit);
        },
        // The arrow looks up this.props when called, so a parent that passes a new callback on a
        // later render has that one called.
        close: (submitted, commentId) => this.props.close(submitted, commentId),
        onError: (message) => this.props.onError(message),
      });
    }

    componentDidMount(): void {
      this.life.start();
      // The model answers true only when it took a new photo, so the keyboard opens for the
      // caption just in that case. Without a profile nothing was drawn and input is still null.
      if (this.model.receive(this.props.chosenImage)) this.input?.focus();
    }

    componentDidUpdate(prevProps: TryItAddProps): void {
      // Updates also follow the model's own changes, such as each typed letter, so the prop is
      // compared first. A new object with the same uri is still turned down by the model, which
      // neither uploads it again nor moves the focus.
      if (prevProps.chosenImage !== this.props.chosenImage && this.model.receive(this.props.chosenImage)) this.input?.focus();
    }

    componentWillUnmount(): void {
      this.life.end();
      // Stops the wait for the resized copy and makes the model ignore upload callbacks that come
      // later.
      this.model.dispose();
    }

    /**
     * The choosing flag blocks a second picker and also disables Share while the picker is open.
     * It is cleared in finally, so a picker that fails does not leave the form locked.
     */
    replaceImage = (): void => {
      if (this.model.choosing) return;
      this.model.setChoosing(true);
      this.props.open().finally(() => {
        // The form may have been closed while the picker was open; the flag then no longer
        // matters.
        if (this.life.alive) this.model.setChoosing(false);
      });
    };

    render() {
      const profile = CurrentUserStore.userProfile;
      if (!profile) return null;
      const model = this.model;
      // The whole form gives way to the progress view. The caption lives in the model, so after a
      // failed share the form returns with the typed text and the photo still in place.
      if (model.submitting) {
        return (
          <View testID="tryit-add-submitting" style={styles.submitting}>
            <ActivityIndicator accessibilityLabel="Loading" size="large" color={COLORS.BRAND} />
            <Text style={styles.submittingText}>{SUBMITTING_TEXT}</Text>
          </View>
        );
      }
      // Read once so that the colours and the announced state of the Share button agree within one
      // render.
      const disabled = model.shareDisabled;
      return (
        <View testID="tryit-add" style={styles.form}>
          <View style={styles.header}>
            <Touchable testID="tryit-add-back" onPress={() => this.props.close(false)} style={styles.back}>
              <Glyph name="chevron-left" size={20} color={COLORS.TEXT} />
            </Touchable>
            <Avatar avatar={profile.avatar_url} size={36} />
            <Text numberOfLines={1} style={[Fonts.FONT_PRIMARY_600, styles.name]}>
              {profile.name}
            </Text>
            <Touchable
              testID="tryit-add-share"
              accessibilityRole="button"
              accessibilityLabel="Share your Try It"
              // Announced as unavailable until it can share; a press then says what is missing.
              accessibilityState={{ disabled }}
              aria-disabled={disabled}
              onPress={() => void model.askToShare()}
              style={[styles.share, disabled ? styles.shareDisabled : styles.shareEnabled]}
            >
              <Glyph name="share-variant" size={28} color={disabled ? COLORS.INACTIVE : COLORS.WHITE} />
            </Touchable>
          </View>
          {model.explaining && model.missing ? (
            <Text testID="tryit-add-missing" accessibilityLiveRegion="polite" style={styles.missing}>
              {model.missing}
            </Text>
          ) : null}
          {model.uploading ? (
            <Text testID="tryit-add-uploading" style={styles.uploading}>
              Uploading...
            </Text>
          ) : null}
          <TextInput
            testID="tryit-add-caption"
            ref={(ref) => {
              // React also calls this with null when the input goes away, for instance when the
              // submitting view replaces the form.
              this.input = ref;
            }}
            multiline
            placeholder="Write a caption..."
            accessibilityLabel="Write a caption..."
            placeholderTextColor={COLORS.INACTIVE}
            value={model.caption ?? ''}
            onChangeText={(text) => model.setCaption(text)}
            style={styles.caption}
          />
          <Touchable testID="tryit-add-photo" style={styles.photoArea} onPress={this.replaceImage} disabled={model.choosing}>
            {model.chosenImage ? (
              <Image testID="tryit-add-picture" source={{ uri: model.chosenImage.uri }} resizeMode="cover" style={styles.photo} />
            ) : (
              <Glyph name="cloud-upload" size={48} color={COLORS.INACTIVE} testID="tryit-add-upload-icon" />
            )}
          </Touchable>
        </View>
      );
    }
  },
);

export const TryItAdd = withServices(TryItAddView);

/**
 * The picture fills a box 320 high and is cropped to cover it, so what is seen here does not show
 * the proportions stored with the try-it.
 */
const styles = StyleSheet.create({
  form: { width: '100%' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  back: { padding: 6, marginRight: 6 },
  name: { flex: 1, marginLeft: 8, color: COLORS.TEXT, fontSize: 15 },
  share: { borderRadius: 20, paddingHorizontal: 12, paddingVertical: 4 },
  shareEnabled: { backgroundColor: COLORS.BRAND },
  shareDisabled: { backgroundColor: COLORS.LIGHT },
  uploading: { color: COLORS.DARK_4, fontSize: 13, paddingHorizontal: 16 },
  missing: { ...Fonts.FONT_PRIMARY_600, color: ERROR_TEXT, fontSize: 14, paddingHorizontal: 16, paddingVertical: 4 },
  caption: { ...Fonts.FONT_PRIMARY_300, minHeight: 44, paddingHorizontal: 16, paddingVertical: 8, color: COLORS.TEXT, fontSize: 15 },
  photoArea: { width: '100%', minHeight: 260, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.LIGHT },
  photo: { width: '100%', height: 320, maxHeight: 320 },
  submitting: { alignItems: 'center', justifyContent: 'center', paddingVertical: 80 },
  submittingText: { marginTop: 16, color: COLORS.TEXT, fontSize: 16 },
});
