/*
 * Shows one post's try-its as a thumbnail strip above a comment list, and swaps both for an add
 * form while a signed-in viewer is adding. What is shown lives in a MobX model created in the
 * constructor; the component observes it, feeds it the service's reads and links it to the picker,
 * keyboard, popup and login screen. Mounting starts two separate loads, one for the author and one
 * for the try-its, and the comment list needs both. After a share, `closeAdd` records which
 * comment to select and then reloads, and the model selects it once the new list holds it.
 */
import { observer } from 'mobx-react';
import React, { Component } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { type CommentKeyboard, type SelectedComment } from '@/components/comments/CommentKeyboard';
import { Glyph } from '@/components/controls/Glyph';
import { Touchable } from '@/components/controls/Touchable';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { ConnectedPushNotificationRequestPopup } from '@/components/push/PushNotificationRequestPopup';
import { withServices } from '@/components/services/Services';
import { COLORS, ERROR_TEXT, Fonts } from '@/components/theme';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { chooseImage } from '@/services/media/pickers';
import type { UploadHandle, UploadOptions } from '@/services/media/upload';
import type { CommentRecord } from '@/services/records/comment';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { CommentList } from '@/shared/comments/CommentList';
import type { CommentNavigation } from '@/shared/comments/commentNavigation';

import { TryItAdd } from './TryItAdd';
import { openLogin } from './tryitNavigation';
import { TryItsPanelModel, type ChosenImage } from './TryItsPanelModel';
import { TryItThumbnailStrip } from './TryItThumbnailStrip';

export const PROMPT_TEXT = 'If you made this project, add your photo!';
export const EMPTY_TITLE = 'Introducing Try Its';
export const EMPTY_TEXT =
  'A Try It is a photo of what you made because of this video. Join our community by uploading your re-creations with us!';
export const POPUP_TITLE = '🙌 Congrats on your Try It! ';
export const POPUP_MESSAGE = 'Get an instant alert when others talk about it.';

/** What the video screen calls on the panel. */
export interface TryItsPanelHandle {
  /** Selects the try-it with this id (the try-it's own id, as the video screen's params carry it). */
  onTryItSelected(tryitId: string): void;
}

export interface TryItsPanelProps {
  /**
   * Without an id neither load starts, so the panel stays on its spinner.
   */
  postId?: string;
  /**
   * Called with the panel on mount and with undefined on unmount, so the holder must expect both.
   */
  childRef?: (panel: TryItsPanelHandle | undefined) => void;
  navigation?: unknown;
  /** The bottom sheet holding the panel (its `close` is used). */
  modal?: unknown;
  /**
   * May be undefined: comment reads then answer undefined, which leaves the list as it was, and
   * the author read fails and is logged by the model.
   */
  corvane: CorvaneService | undefined;
  /**
   * When undefined, a signed-in viewer's press on reply does nothing.
   */
  keyboard: CommentKeyboard | undefined;
  /** The photo picker; the library picker with editing allowed by default. */
  pickImage?: () => Promise<ChosenImage | null | undefined>;
  upload?: (options: UploadOptions) => Promise<UploadHandle>;
}

/**
 * Just the part of the popup that the panel calls.
 */
interface PopupHandle {
  checkPermission(force?: boolean): Promise<unknown>;
}

interface PanelState {
  /**
   * Kept on the panel rather than in the form, so the message stays visible when the form goes
   * away. `openAdd` clears it.
   */
  addError: string | null;
}

/** The try-its of one post, with the add form for a signed-in viewer. */
export const TryItsPanelView = observer(
  class TryItsPanelView extends Component<TryItsPanelProps, PanelState> implements TryItsPanelHandle {
    state: PanelState = { addError: null };
    readonly model: TryItsPanelModel;
    /**
     * Null while the spinner, the empty state or the add form is shown, since the comment list is
     * not mounted then.
     */
    private list: CommentList | null = null;
    private popup: PopupHandle | undefined;
    /**
     * Lets a picker that answers after unmount be ignored.
     */
    private readonly life = new Lifetime();

    constructor(props: TryItsPanelProps) {
      super(props);
      // Looks the service up at each read instead of capturing it, so a later value of the prop is
      // used. The throw happens inside the model's `try`, where it ends as a logged error.
      const corvane = () => {
        if (!this.props.corvane) throw new Error('no backend connection');
        return this.props.corvane;
      };
      // The post id is taken once, at construction, so the model stays with that post. The viewer
      // is passed as a function, so each load asks for whoever is signed in at that time.
      this.model = new TryItsPanelModel(
        {
          getPostById: (id) => corvane().getPostById(id),
          getUserProfileByUserId: (uid) => corvane().getUserProfileByUserId(uid),
          // Does not throw without a service, unlike the two reads above: undefined tells the
          // model that the read gave nothing, while an empty array would wrongly show the empty
          // state.
          getPostComments: async (id, viewer) => (this.props.corvane ? this.props.corvane.getPostComments(id, viewer) : undefined),
          // An empty map means nothing is flagged, so no try-it is filtered out.
          getFlaggedTryitIds: async (viewer) => (this.props.corvane ? this.props.corvane.getFlaggedTryitIds(viewer) : {}),
        },
        props.postId,
        () => CurrentUserStore.userProfile,
      );
      // Reads `this.list` when called, because the ref changes as the list mounts and unmounts.
      // With no list the scroll is dropped.
      this.model.onScrollTo = (commentId) => this.list?.scrollTo(commentId);
    }

    /**
     * The handle goes out before the loads start. A selection asked for that early is not lost, as
     * the model holds it until the list has loaded.
     */
    componentDidMount(): void {
      this.life.start();
      this.props.childRef?.(this);
      void this.model.loadPostAndAuthor();
      void this.model.loadTryits();
    }

    /**
     * Disposing stops a pending highlight and makes the model discard a comment read still under
     * way.
     */
    componentWillUnmount(): void {
      this.life.end();
      this.model.dispose();
      this.props.childRef?.(undefined);
    }

    /** Takes the try-it's own id and selects the comment carrying it once the list has it. */
    onTryItSelected(tryitId: string): void {
      this.model.selectTryIt(tryitId);
    }

    private get navigation(): CommentNavigation | undefined {
      return this.props.navigation as CommentNavigation | undefined;
    }

    /**
     * Closes the sheet first, then navigates to the login. `modal` is typed unknown, so each step
     * down to `close` is optional.
     */
    private sendToLogin(): void {
      (this.props.modal as { close?: () => void } | null | undefined)?.close?.();
      openLogin(this.navigation);
    }

    /**
     * Guests go to the login before anything changes. For others the form is opened before the
     * picker, so a cancelled pick leaves the form without a photo rather than going back to the
     * list. The add form gets this same method to pick again. A picker rejection is handled here,
     * which is why callers can drop the promise with `void`.
     */
    openAdd = (): Promise<void> => {
      if (!CurrentUserStore.isAuthenticated()) {
        this.sendToLogin();
        return Promise.resolve();
      }
      this.setState({ addError: null });
      this.model.startAdding();
      const pick = this.props.pickImage ?? (() => chooseImage(true));
      return pick().then(
        (image) => {
          // A cancelled pick sets null, also when a photo had been chosen before.
          if (this.life.alive) this.model.setChosenImage(image ? { uri: image.uri, width: image.width, height: image.height } : null);
        },
        (error: unknown) => {
          console.error('TryItsPanel picker error: ', error);
          if (this.life.alive) this.model.setChosenImage(null);
        },
      );
    };

    /**
     * The comment to select must be recorded before the reload starts, as the load is what applies
     * it. For example, `closeAdd(true, 'new')` stores `new`, and the following load marks and
     * highlights it if the list holds it. When nothing was submitted the loaded list is simply
     * shown again, with no read and no popup.
     */
    closeAdd = (submitted: boolean, commentId?: string): void => {
      this.model.closeAdd();
      if (!submitted) return;
      if (commentId) this.model.selectCommentAfterLoad(commentId);
      void this.model.loadTryits();
      // The popup may not be mounted and its check may not return a promise, hence the optional
      // steps. A failure is just logged, since the share itself is done.
      this.popup?.checkPermission(false)?.catch?.((error: unknown) => console.error('TryItsPanel checkPermission error: ', error));
    };

    /**
     * Replying needs a profile, so a guest is sent to the login instead.
     */
    openKeyboard = (selectedComment: CommentRecord | null): void => {
      if (!CurrentUserStore.userProfile) {
        this.sendToLogin();
        return;
      }
      this.props.keyboard?.show({
        selectedComment: selectedComment as SelectedComment | null,
        postId: this.props.postId,
        postAuthorId: this.model.postAuthorId ?? undefined,
        authorUserProfile: this.model.postAuthorUserProfile,
        // Reads the comments again so that what was done through the keyboard shows in the list.
        callback: () => void this.model.loadTryits(),
      });
    };

    /**
     * Null and empty differ here: null means no read has succeeded yet and shows the spinner,
     * while an empty array means the post has no try-its to show.
     */
    private renderList() {
      const model = this.model;
      if (model.tryits === null)
        return <ActivityIndicator accessibilityLabel="Loading" testID="tryits-loading" color={COLORS.TEXT} style={styles.center} />;
      if (model.tryits.length === 0) {
        return (
          <View testID="tryits-empty" style={styles.empty}>
            <Glyph name="party-popper" size={56} color={COLORS.BRAND} />
            <Text style={[Fonts.FONT_PRIMARY_700, styles.emptyTitle]}>{EMPTY_TITLE}</Text>
            <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
            <Touchable testID="tryits-empty-add" style={styles.emptyAdd} onPress={() => void this.openAdd()}>
              <Glyph name="plus" size={28} color={COLORS.INACTIVE} />
            </Touchable>
          </View>
        );
      }
      // The try-its can arrive before the author. Until then the list area stays blank, though the
      // strip above already has its tiles.
      if (!model.postAuthorId || !model.postAuthorUserProfile) return null;
      return (
        <CommentList
          ref={(ref) => {
            // React passes null on unmount, which makes later scroll calls do nothing.
            this.list = ref;
          }}
          comments={model.tryits}
          refresh={() => void model.loadTryits()}
          selected={model.highlighted}
          postAuthorId={model.postAuthorId}
          onReplyCommentPressed={({ selectedComment }) => this.openKeyboard(selectedComment)}
        />
      );
    }

    /**
     * Being signed in is checked again here, not just in `openAdd`, so the form is not rendered
     * for a viewer who has signed out meanwhile.
     */
    private renderBody() {
      const model = this.model;
      if (model.adding && CurrentUserStore.isAuthenticated()) {
        // The form needs the author's profile, so nothing is drawn until that read has succeeded.
        if (!model.postAuthorUserProfile) return null;
        return (
          <TryItAdd
            postId={this.props.postId}
            authorUserProfile={model.postAuthorUserProfile}
            chosenImage={model.chosenImage}
            close={this.closeAdd}
            open={this.openAdd}
            onError={(message) => this.setState({ addError: message })}
            upload={this.props.upload}
          />
        );
      }
      // While loading, the strip gets an empty array instead of null, so its add tile and
      // placeholders show above the spinner. The ids it hands back are comment ids and go directly
      // to the model.
      return (
        <>
          <TryItThumbnailStrip
            tryits={model.tryits ?? []}
            current={model.current}
            onTryItSelected={(id) => model.onTryItSelected(id)}
            onAdd={() => void this.openAdd()}
          />
          <Touchable testID="tryits-prompt" style={styles.prompt} onPress={() => void this.openAdd()}>
            <View style={styles.triangle} />
            <Glyph name="lightbulb-on" size={16} color={COLORS.WHITE} />
            <Text style={[Fonts.FONT_PRIMARY_700, styles.promptText]}>{PROMPT_TEXT}</Text>
          </Touchable>
          <View style={styles.body}>{this.renderList()}</View>
        </>
      );
    }

    /**
     * The popup and the error sit outside `renderBody`, so they stay mounted when the form and the
     * list swap. `closeAdd` relies on this: it calls the popup in the same step that closes the
     * form.
     */
    render() {
      return (
        <View testID="tryits-panel" style={styles.panel}>
          <ConnectedPushNotificationRequestPopup
            title={POPUP_TITLE}
            message={POPUP_MESSAGE}
            childRef={(popup) => {
              this.popup = popup;
            }}
          />
          {this.state.addError ? (
            <Text testID="tryit-add-error" style={styles.error}>
              {this.state.addError}
            </Text>
          ) : null}
          {this.renderBody()}
        </View>
      );
    }
  },
);

/**
 * The plain view is exported as well, so it can be rendered with services passed in by hand.
 */
export const TryItsPanel = withServices(TryItsPanelView);

/**
 * `triangle` draws an arrow from borders alone: the box has no size and only its bottom border is
 * coloured, giving a shape 8 + 8 = 16 wide and 8 high. With `top: -8` it sits right on the
 * prompt's upper edge, pointing at the strip.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, width: '100%' },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  prompt: { flexDirection: 'row', alignItems: 'center', backgroundColor: COLORS.BRAND, paddingHorizontal: 12, paddingVertical: 10 },
  triangle: {
    position: 'absolute',
    top: -8,
    left: 40,
    width: 0,
    height: 0,
    borderLeftWidth: 8,
    borderRightWidth: 8,
    borderBottomWidth: 8,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: COLORS.BRAND,
  },
  promptText: { color: COLORS.WHITE, fontSize: 13, marginLeft: 8 },
  empty: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 24 },
  emptyTitle: { fontSize: 18, color: COLORS.TEXT, marginTop: 12 },
  emptyText: { fontSize: 14, color: COLORS.TEXT, textAlign: 'center', marginTop: 8 },
  emptyAdd: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: COLORS.LIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  error: { ...Fonts.FONT_PRIMARY_600, color: ERROR_TEXT, fontSize: 13, paddingHorizontal: 16, paddingVertical: 6 },
});
