/*
 * Shows a post's menu with two paths: its QR code, which can be saved as a picture or opened as a
 * link, and flagging the post. Saving runs in a fixed order: the drawing is turned into base64,
 * written as a file, permission is asked, the picture is saved, and only then do the sheets close.
 * Flagging closes the menu first, asks through the action sheet, and then sends the flag and goes
 * Home. The class does the work, and a small function component feeds it from hooks.
 */
import React, { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { navigateTo } from '@/app/navigation/navigation';
import { Glyph } from '@/components/controls/Glyph';
import { Touchable } from '@/components/controls/Touchable';
import { useServices } from '@/components/services/Services';
import { useAppActionSheet, type ShowActionSheet } from '@/components/sheet';
import { BottomSheet } from '@/components/sheet/BottomSheet';
import { COLORS, Fonts } from '@/components/theme';
import { showAlert } from '@/platform/alerts';
import { openURL } from '@/platform/links';
import { pictureSaving, type PictureSaving } from '@/platform/pictureSaving';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { postWebLink } from '@/services/utils/postWebLink';
import type { CommentNavigation } from '@/shared/comments/commentNavigation';

export const SAVED_TO_PHOTOS_TEXT = 'Saved QR Code to Photos👍';
export const DOWNLOADED_TEXT = 'Downloaded QR Code👍';
export const SAVE_FAILED_TITLE = 'Could not save the QR code';
export const SAVE_FAILED_MESSAGE = 'Please try again.';
/**
 * Longest wait, 5 seconds, for the QR drawing to call back before a save counts as failed.
 */
const DRAWING_TIMEOUT_MS = 5000;

/** The drawing of the QR renderer: it hands its picture over as base64 PNG data. */
export interface QrDrawing {
  /**
   * The callback is the only way to learn the result: there is no error path, which is why
   * `drawingAsBase64` adds a timeout.
   */
  toDataURL(callback: (base64: string) => void): void;
}

export interface PostFlagSheetProps {
  postId?: string;
  navigation: CommentNavigation | undefined;
  /** The feed screen, which closes this menu's sheet. */
  parentRef?: { closePostFlagSheet: () => void } | null;
  /** The feed's drop-down notice. */
  dropDownRef?: { alertWithType: (type: 'success' | 'info' | 'warn' | 'error', text: string) => void } | null;
}

export interface PostFlagSheetInjected {
  showActionSheetWithOptions: ShowActionSheet | undefined;
  corvane: CorvaneService | undefined;
  /** Where the QR picture is kept; the platform's own unless a test gives another. */
  saving?: PictureSaving;
}

/** The post menu: the post's QR code (saved or opened) and flagging the post. */
export class PostFlagSheetView extends Component<PostFlagSheetProps & PostFlagSheetInjected> {
  /**
   * Set by the `childRef` of the QR sheet during rendering, hence the optional calls on it.
   */
  private qrSheet: BottomSheet | undefined;
  private qrDrawing: QrDrawing | undefined;
  /**
   * True while a save is running. It is a plain field because the render does not depend on it;
   * the `saving` prop is something else, the place pictures are kept.
   */
  private saving = false;

  private get link(): string {
    return postWebLink(this.props.postId ?? '');
  }

  private get pictures(): PictureSaving {
    return this.props.saving ?? pictureSaving;
  }

  /** Kept from the QR renderer once it has drawn. */
  onQrDrawing = (drawing: QrDrawing | null | undefined): void => {
    // A ref callback gets null when the drawing unmounts; storing undefined then makes
    // `saveQrToDisk` return early instead of using a drawing that has gone.
    this.qrDrawing = drawing ?? undefined;
  };

  onGenerateQRButtonPressed = (): void => {
    this.qrSheet?.open();
  };

  private drawingAsBase64(drawing: QrDrawing): Promise<string> {
    return new Promise((resolve, reject) => {
      // Whichever comes first settles the promise. Without the timer, a drawing that never calls
      // back would leave the save pending and block later presses through the `saving` flag.
      const timer = setTimeout(() => reject(new Error('the QR drawing gave no picture')), DRAWING_TIMEOUT_MS);
      drawing.toDataURL((base64) => {
        // Stops the pending timer once the picture is there. A callback after the timeout changes
        // nothing, since a settled promise ignores later calls.
        clearTimeout(timer);
        resolve(base64);
      });
    });
  }

  /** Saves the QR picture and tells how it went; the sheets close only once it is saved. */
  saveQrToDisk = async (): Promise<void> => {
    const drawing = this.qrDrawing;
    // The press is ignored before the QR code has been drawn, during a running save, or without a
    // post id to name the file.
    if (!drawing || this.saving || !this.props.postId) return;
    // Set before the first await, so a quick second press already meets the guard above.
    this.saving = true;
    try {
      const base64 = await this.drawingAsBase64(drawing);
      const fileName = `${this.props.postId}.png`;
      // The file is written before permission is asked, and its uri is what gets saved afterwards.
      // For a post id of `post-7` the name is `post-7.png`.
      const uri = await this.pictures.writePng(base64, fileName);
      // Without a grant the save ends here with the sheets still open; the `finally` below still
      // clears the flag.
      if (!(await this.handlePermission())) return;
      await this.saveToCameraRoll(uri, fileName);
    } catch (error) {
      // Reached by a drawing timeout as well as by a rejected write, permission request or save. A
      // rejection in any of these comes before the sheets are closed, so the user can press again.
      console.error('PostFlagSheet saveQrToDisk error: ', error);
      showAlert(SAVE_FAILED_TITLE, SAVE_FAILED_MESSAGE, [{ text: 'OK' }]);
    } finally {
      this.saving = false;
    }
  };

  /** True only when the picture may be saved; a blocked permission is explained with a way to the settings. */
  handlePermission = async (): Promise<boolean> => {
    const answer = await this.pictures.requestPermission();
    // Only a blocked permission gets an explanation; any other refusal passes without a message.
    if (answer === 'blocked') {
      showAlert(
        'Missing Permissions 🥺',
        'We need access to your photo library to save the QR code. Please enable it in the settings.',
        [
          { text: 'CANCEL', style: 'cancel' },
          { text: ' GO TO SETTINGS', style: 'destructive', onPress: () => this.pictures.openSettings() },
        ],
        { cancelable: false },
      );
    }
    // The alert is not awaited, so a blocked answer returns false at once. After a visit to the
    // settings the user has to press save again.
    return answer === 'granted';
  };

  saveToCameraRoll = async (uri: string, fileName: string): Promise<void> => {
    // Must come first: if it rejects, the lines below are skipped, and no sheet closes and no
    // success is announced.
    await this.pictures.savePicture(uri, fileName);
    // The inner QR sheet closes before the menu that contains it.
    this.qrSheet?.close();
    this.props.parentRef?.closePostFlagSheet();
    // The wording follows where the picture went: `photos` gets the Photos text, any other
    // destination the download text.
    this.props.dropDownRef?.alertWithType('success', this.pictures.destination === 'photos' ? SAVED_TO_PHOTOS_TEXT : DOWNLOADED_TEXT);
  };

  private openQrLink = (): void => {
    openURL(this.link, 'PostFlagSheet');
  };

  onFlagButtonPressed = (): void => {
    // The menu's sheet closes first, so the flag prompt opens alone and not over a half-hidden menu.
    this.props.parentRef?.closePostFlagSheet();
    this.props.showActionSheetWithOptions?.(
      {
        options: ['Flag', 'Cancel'],
        destructiveButtonIndex: 0,
        cancelButtonIndex: 1,
        message: 'By flagging this post, you will not see it in the future.',
        useModal: true,
      },
      (index) => {
        // Matches the position of 'Flag' in `options`; Cancel, index 1, does nothing. Reordering
        // the options means changing this check and both button indexes.
        if (index !== 0) return;
        const { corvane, postId, navigation } = this.props;
        if (corvane && postId) {
          // Not awaited, so going Home does not wait for the flag to be stored, and a failure is
          // only logged. The profile is read at the moment of the choice and may be null for a
          // guest.
          corvane
            .flagPost(CurrentUserStore.userProfile, postId)
            .catch((error: unknown) => console.error('PostFlagSheet flagPost error: ', error));
        }
        if (navigation) navigateTo(navigation, 'Home');
      },
    );
  };

  render() {
    return (
      <View testID="post-flag-sheet" style={styles.sheet}>
        <Touchable testID="post-menu-qr" style={styles.button} onPress={this.onGenerateQRButtonPressed}>
          <Glyph name="qrcode" size={16} color={COLORS.TEXT} />
          <Text style={[Fonts.FONT_PRIMARY_600, styles.label]}>Generate QR Code</Text>
        </Touchable>
        <Touchable testID="post-menu-flag" style={styles.button} onPress={this.onFlagButtonPressed}>
          <Glyph name="cancel" size={16} color={COLORS.TEXT} />
          <Text style={[Fonts.FONT_PRIMARY_600, styles.label]}>Flag as inappropriate</Text>
        </Touchable>
        <BottomSheet name="qr" height={320} childRef={(sheet) => (this.qrSheet = sheet)}>
          <View testID="post-qr-sheet" style={styles.qr}>
            <QRCode value={this.link} size={200} color="black" backgroundColor="white" getRef={this.onQrDrawing} />
            <View style={styles.qrButtons}>
              <Touchable testID="post-qr-save" style={styles.button} onPress={() => void this.saveQrToDisk()}>
                <Glyph name="save" size={16} color={COLORS.TEXT} />
                <Text style={[Fonts.FONT_PRIMARY_600, styles.label]}>Save QR Code</Text>
              </Touchable>
              <Touchable testID="post-qr-open" style={styles.button} onPress={this.openQrLink}>
                <Text style={[Fonts.FONT_PRIMARY_600, styles.label]}>Open QR code</Text>
              </Touchable>
            </View>
          </View>
        </BottomSheet>
      </View>
    );
  }
}

/** The menu with the root's action sheets and the data-access class. */
export function PostFlagSheet(props: PostFlagSheetProps) {
  const showActionSheetWithOptions = useAppActionSheet();
  const corvane = useServices().corvane;
  return <PostFlagSheetView {...props} showActionSheetWithOptions={showActionSheetWithOptions} corvane={corvane} />;
}

const styles = StyleSheet.create({
  sheet: { flex: 1, width: '100%', paddingHorizontal: 16, gap: 10 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    minHeight: 28,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 6,
    backgroundColor: COLORS.LIGHT,
  },
  label: { color: COLORS.TEXT, fontSize: 14 },
  qr: { alignItems: 'center', gap: 12 },
  qrButtons: { flexDirection: 'row', gap: 10 },
});
