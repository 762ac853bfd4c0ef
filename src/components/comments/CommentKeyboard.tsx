/*
 * Keeps one comment input that openers reach through `show`, and turns its text into a stored
 * comment or reply. The target of an opening lives in a plain field and what is drawn lives in
 * state; a hide empties the target but leaves the draft. `send` fixes the text, author and target,
 * adds an outbox entry, empties the input and hands over to `deliver`, which tells the opener or
 * marks the entry as failed. Typing also feeds the mention lookup, whose chosen suggestion is
 * written back into the draft.
 */
import React, { Component } from 'react';
import { FlatList, KeyboardAvoidingView, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { dialogName } from '@/components/controls/dialogName';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { withServices } from '@/components/services/Services';
import { showAlert } from '@/platform/alerts';
import { barRidesKeyboard } from '@/platform/device';
import type { API } from '@/services/api/API';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { AnsweredComment } from '@/services/records/comment';
import type { PublicUserProfile, UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

import { Avatar } from '../controls/Avatar';
import { Glyph } from '../controls/Glyph';
import { Touchable } from '../controls/Touchable';
import { BOX_SHADOW, COLORS, Fonts } from '../theme';
import { CommentOutbox } from './commentOutbox';
import { keyboardFacility } from './keyboard';
import { insertHandle, typedMention } from './mentionQuery';
import { OutgoingCommentsNotice } from './PendingComments';

/**
 * `created_at` is the device's time taken after the write has answered, not the moment of the
 * press. The id can be undefined because a write may resolve without one, so a callback has to
 * cope with that.
 */
export interface SentComment {
  commentId: string | undefined;
  content: string;
  created_at: Date;
}

/** Told once a comment is stored; a promise it answers is waited for before the pending line goes. */
export type CommentCallback = (sent: SentComment) => void | Promise<unknown>;

/** The answered comment as the bar holds it: a thread comment or a notice's comment payload. */
export type SelectedComment = AnsweredComment & { author?: Partial<UserProfile> };

/**
 * Fields left out are reset, not carried over: `show({ postId })` after a reply opens the bar
 * without the answered comment and with a callback that does nothing.
 */
export interface ShowOptions {
  selectedComment?: SelectedComment | null;
  selectedNotification?: { id: string } | null;
  postId?: string;
  postAuthorId?: string;
  authorUserProfile?: UserProfile | null;
  callback?: CommentCallback;
  /** Called once when this opening of the bar ends (the opener draws its own entry again). */
  onHide?: () => void;
}

export interface CommentKeyboardProps {
  childRef?: (bar: CommentKeyboard | undefined) => void;
  keyboardVerticalOffset?: number;
  /**
   * Either service may be undefined. Without `api` no mention is looked up; without `corvane` a
   * send still makes its outbox entry, which then fails like a refused write.
   */
  corvane: CorvaneService | undefined;
  api: API | undefined;
  /** Sends a guest to the login screen; the root passes its navigation to `LoginScreen`. */
  openLogin?: () => void;
}

type MentionProfile = Pick<PublicUserProfile, 'handle' | 'avatar_url'> & { uid?: string };

interface CommentKeyboardState {
  shown: boolean;
  selectedComment: SelectedComment | null;
  selectedNotification: { id: string } | null | undefined;
  inputValue: string;
  lockCommentSend: boolean;
  mentionStart: number;
  mentionStop: number;
  mentionQuery: string | null;
  mentionResults: MentionProfile[] | null;
}

/**
 * Held outside the state because `render` does not use it and because a change must count at once:
 * `show`, a hide and `send` can follow each other before React has rendered.
 */
interface Target {
  postId: string | undefined;
  postAuthorId: string | undefined;
  authorUserProfile: UserProfile | null | undefined;
  callback: CommentCallback;
  onHide?: () => void;
}

/** After this long without being stored a sent comment is shown as waiting for the connection. */
export const COMMENT_WAITING_AFTER_MS = 3000;

export const COMMENT_NOT_SENT_TITLE = 'Comment not sent';
export const COMMENT_NOT_SENT_MESSAGE = 'Your comment was not posted. You can try again or discard it.';

const noCallback: CommentCallback = () => undefined;
/**
 * A function, so each reset gets a fresh object. The callback is filled in even when there is no
 * opener, which lets `deliver` call it without a check.
 */
const emptyTarget = (): Target => ({ postId: undefined, postAuthorId: undefined, authorUserProfile: undefined, callback: noCallback });
const hitSlop = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * An empty object counts as no answered comment, just as null does: `{}` leads to a new comment,
 * `{ id: 'c0' }` to a reply.
 */
function hasFields(value: unknown): value is SelectedComment {
  return !!value && typeof value === 'object' && Object.keys(value).length > 0;
}

/** The post a reply belongs to: a thread comment's post block, or a notice's whole post. */
function replyPostId(comment: SelectedComment): string | undefined {
  // `||` passes over empty strings as well as missing values, so a post with `postId` '' and `id`
  // 'p9' gives 'p9'; the comment's own `postId` is the last resort.
  const post = comment.post as { postId?: string; id?: string } | undefined;
  return post?.postId || post?.id || comment.postId;
}

/** The one comment input bar of the app, mounted at the root. */
export class CommentKeyboard extends Component<CommentKeyboardProps, CommentKeyboardState> {
  state: CommentKeyboardState = {
    shown: false,
    selectedComment: null,
    selectedNotification: undefined,
    inputValue: '',
    lockCommentSend: false,
    mentionStart: 0,
    mentionStop: 0,
    mentionQuery: null,
    mentionResults: null,
  };

  private target: Target = emptyTarget();
  /**
   * Two inputs share this field, the hidden one and the one in the open bar; it holds whichever is
   * mounted.
   */
  private input: TextInput | null = null;
  private suggestions: FlatList<MentionProfile> | null = null;
  private unsubscribe: (() => void) | undefined;
  /** Set synchronously, so a second press in the same frame sees it. */
  private sending = false;
  /**
   * The number of the newest lookup. A new lookup, a chosen suggestion and the end of a mention
   * each raise it, so an answer that carries an older number is ignored.
   */
  private mentionRequest = 0;
  private readonly life = new Lifetime();

  componentDidMount(): void {
    // Comes before the subscription, because a hide is ignored while `life` is not alive.
    this.life.start();
    this.unsubscribe = keyboardFacility.subscribe(this.onKeyboardShow, this.onKeyboardHide);
    this.props.childRef?.(this);
  }

  componentWillUnmount(): void {
    // From here on late hides and lookup answers change nothing. A comment on its way is not cut
    // off: `deliver` works with the outbox and its own arguments and sets no state here.
    this.life.end();
    this.unsubscribe?.();
    this.props.childRef?.(undefined);
  }

  show = (options: ShowOptions = {}): void => {
    // Read before the target is replaced below; afterwards the former opener could no longer be
    // told that its opening has ended.
    const previous = this.target.onHide;
    // `inputValue` is left alone on purpose, so a draft kept from an earlier opening appears
    // again, also when this one is for another post.
    this.setState({
      shown: true,
      selectedComment: options.selectedComment ?? null,
      selectedNotification: options.selectedNotification ?? undefined,
    });
    this.target = {
      postId: options.postId,
      postAuthorId: options.postAuthorId,
      authorUserProfile: options.authorUserProfile,
      callback: options.callback ?? noCallback,
      onHide: options.onHide,
    };
    // An opener that shows the bar again with the same function is not told, since its opening
    // goes on. With a different function, or none, the earlier one is called, and by then the new
    // target is in place.
    if (previous !== options.onHide) previous?.();
    GlobalDataStore.setCommentKeyboardRef(this);
    // The state change may not be rendered yet, so this can reach the hidden input; the bar's own
    // input then takes the focus through `autoFocus`.
    this.input?.focus();
  };

  /**
   * Closing normally runs through the keyboard's hide event, which ends in `onKeyboardHide`. Where
   * no such event is reported that method is called directly, or the bar would stay open.
   */
  dismiss = (): void => {
    keyboardFacility.dismiss();
    if (!keyboardFacility.reportsKeyboard) this.onKeyboardHide();
  };

  /**
   * Writes the draft straight to the native field when the keyboard appears, so the field agrees
   * with the state whichever of the two inputs has the focus.
   */
  onKeyboardShow = (): void => {
    this.input?.setNativeProps?.({ text: this.state.inputValue || '' });
  };

  onKeyboardHide = (): void => {
    if (!this.life.alive) return;
    const hidden = this.target.onHide;
    // Emptied before the opener is told, for two reasons: a second hide finds no function to call,
    // and an opener that calls `show` from its `onHide` keeps its new target.
    this.target = emptyTarget();
    this.setState({ shown: false, selectedComment: null });
    hidden?.();
  };

  /**
   * The target stays as it is, so the next send is a new comment on the post the bar was opened
   * for.
   */
  clearReply = (): void => {
    this.setState({ selectedComment: null });
  };

  onChangeText = (text: string): void => {
    this.setState({ inputValue: text });
    const mention = typedMention(text);
    if (mention) {
      if (mention.query.length < 2) return;
      this.setState({ mentionStart: mention.start, mentionStop: text.length, mentionQuery: mention.query });
      this.searchMention(mention.query);
    } else if (this.state.mentionQuery !== null) {
      // The mention has ended. Without a new number, a lookup still running would bring its
      // suggestions back after they were cleared.
      this.mentionRequest += 1;
      this.setState({ mentionStart: 0, mentionStop: 0, mentionQuery: null, mentionResults: null });
    }
  };

  private searchMention(query: string): void {
    const request = ++this.mentionRequest;
    const api = this.props.api;
    if (!api) return;
    // Calling `findUser` inside `then` turns an error it throws at once into a rejection, so both
    // kinds of failure end in the handler below.
    Promise.resolve()
      .then(() => api.findUser(query))
      .then(
        (results) => {
          // An older lookup that answers after a newer one is dropped.
          if (!this.life.alive || request !== this.mentionRequest) return;
          // An answer that is not an array hides the list. The scroll waits for the state callback
          // because the list is mounted by this very update when it was not shown before.
          this.setState({ mentionResults: Array.isArray(results) ? results : null }, () =>
            this.suggestions?.scrollToEnd?.({ animated: false }),
          );
        },
        () => {
          // Checks the number as well, since an older lookup that fails must not remove the
          // suggestions of a newer one.
          if (this.life.alive && request === this.mentionRequest) this.setState({ mentionResults: null });
        },
      );
  }

  chooseMention = (handle: string): void => {
    const { inputValue, mentionStart, mentionStop } = this.state;
    // A lookup that is still open would otherwise reopen the list after the choice.
    this.mentionRequest += 1;
    const text = insertHandle(inputValue, mentionStart, mentionStop, handle);
    this.setState({ inputValue: text, mentionStart: 0, mentionStop: 0, mentionQuery: null, mentionResults: null });
  };

  send = async (): Promise<void> => {
    if (this.sending) return;
    this.sending = true;
    this.setState({ lockCommentSend: true });
    // Gives back both locks: the field that stops a second call and the state that greys the icon.
    // Every early return has to call it, or the bar could not send again.
    const release = () => {
      this.sending = false;
      if (this.life.alive) this.setState({ lockCommentSend: false });
    };
    const text = this.state.inputValue;
    // Trimming serves this test alone; the text is sent as typed, so ' hi ' keeps its blanks.
    if (!text || !text.trim()) {
      release();
      this.dismiss();
      return;
    }
    // Read at the press and not when the bar opens, so somebody who has signed in meanwhile is
    // recognised.
    const profile = CurrentUserStore.userProfile;
    if (!profile) {
      // A guest is sent to sign in; the text stays for when they come back.
      release();
      this.dismiss();
      this.props.openLogin?.();
      return;
    }
    // What is sent and whom it is told to are fixed when the send starts.
    const target = { ...this.target };
    const selectedComment = this.state.selectedComment;
    const selectedNotification = this.state.selectedNotification;
    const corvane = this.props.corvane;
    const reply = hasFields(selectedComment) ? selectedComment : null;
    // The answered comment's post goes before the one given to `show`: opened for 'p1' with an
    // answered comment on 'p9', the reply goes to 'p9'. Without a reply it is 'p1'.
    const postId = (reply ? replyPostId(reply) : undefined) ?? target.postId ?? '';
    // Each call is one attempt with the values captured above, so a retry repeats the same comment
    // whatever the bar holds by then.
    const write = (): Promise<string | undefined> => {
      // A rejection instead of a throw, so a missing service takes the same path as a refused
      // write and leaves an entry that can be retried.
      if (!corvane) return Promise.reject(new Error('no data-access instance'));
      return reply
        ? corvane.replyToComment(profile, postId, target.postAuthorId ?? '', target.authorUserProfile, text, reply, selectedNotification)
        : corvane.addNewComment(profile, postId, target.postAuthorId ?? '', target.authorUserProfile, text);
    };
    // The comment leaves the bar at once and is shown as on its way until it is stored; the text
    // is gone from the input, so pressing again cannot make a second copy.
    const key = CommentOutbox.add({ postId, content: text, author: profile, replyingTo: reply?.author?.handle }, () =>
      this.deliver(key, write, target.callback, text),
    );
    // The lock ends here and not when the write does, so another comment can be written while this
    // one is on its way.
    release();
    if (this.life.alive) this.setState({ inputValue: '', selectedComment: null });
    // Closing empties `this.target`, which is why the callback passed on below comes from the
    // copy.
    this.dismiss();
    this.deliver(key, write, target.callback, text);
  };

  /** One attempt at storing an outgoing comment; a refusal leaves it in the outbox to send again or drop. */
  private deliver(key: string, write: () => Promise<string | undefined>, callback: CommentCallback, text: string): void {
    // Changes the shown state and nothing else; the write goes on. Both outcomes clear the timer,
    // since otherwise a write refused after one second would turn from failed to waiting two
    // seconds later.
    const waiting = setTimeout(() => CommentOutbox.setState(key, 'waiting'), COMMENT_WAITING_AFTER_MS);
    // Both handlers go to one `then`, so the failure handler sees refused writes only. An error in
    // the opener's callback is caught separately and does not make a stored comment look unsent.
    write().then(
      async (commentId) => {
        clearTimeout(waiting);
        try {
          await callback({ commentId, content: text, created_at: new Date() });
        } catch (error) {
          console.error('CommentKeyboard callback failed: ', error);
        } finally {
          // Runs even when the callback fails: the comment is stored by then, and an entry left
          // behind would still show it as on its way.
          CommentOutbox.remove(key);
        }
      },
      (error: unknown) => {
        clearTimeout(waiting);
        console.error('CommentKeyboard send failed: ', error);
        // The entry stays with its text, and its retry function calls `deliver` again with the
        // same key and write.
        CommentOutbox.setState(key, 'failed');
        showAlert(COMMENT_NOT_SENT_TITLE, COMMENT_NOT_SENT_MESSAGE);
      },
    );
  }

  render() {
    const { shown, selectedComment, mentionResults, inputValue, lockCommentSend } = this.state;
    // Affects the icon's colour alone. The button stays pressable, because `send` answers a blank
    // text by closing the bar.
    const canSend = inputValue.trim().length > 0 && !lockCommentSend;
    const content = shown ? (
      <View style={styles.bar}>
        {hasFields(selectedComment) ? (
          <View testID="comment-reply-line" style={styles.replyLine}>
            <Touchable testID="comment-reply-clear" style={styles.clear} onPress={this.clearReply}>
              <Glyph name="times" size={10} color={COLORS.TEXT} />
            </Touchable>
            <Text style={styles.replyText}>Replying to </Text>
            <Avatar avatar={selectedComment.author?.avatar_url} size={12} />
            <Text style={styles.replyText}> {selectedComment.author?.handle ?? ''}</Text>
          </View>
        ) : null}
        {mentionResults && mentionResults.length > 0 ? (
          <FlatList
            testID="comment-mentions"
            ref={(ref) => {
              this.suggestions = ref;
            }}
            style={styles.mentions}
            data={mentionResults}
            inverted
            keyboardShouldPersistTaps="always"
            onScrollBeginDrag={this.dismiss}
            keyExtractor={(item, index) => `${item.uid ?? item.handle}-${index}`}
            renderItem={({ item }) => (
              <Touchable testID={`mention-${item.handle}`} style={styles.mentionRow} onPress={() => this.chooseMention(item.handle)}>
                <Avatar avatar={item.avatar_url} size={24} />
                <Text style={styles.mentionHandle}>{item.handle}</Text>
              </Touchable>
            )}
          />
        ) : null}
        <View style={styles.inputRow}>
          <TextInput
            testID="comment-input"
            ref={(ref) => {
              this.input = ref;
            }}
            autoFocus
            multiline
            style={styles.input}
            placeholder="What do you think? ..."
            accessibilityLabel="What do you think? ..."
            placeholderTextColor={COLORS.INACTIVE}
            value={inputValue}
            onChangeText={this.onChangeText}
          />
          <Touchable testID="comment-send" accessibilityLabel="Send" hitSlop={hitSlop} onPress={() => void this.send()}>
            <Glyph testID="comment-send-icon" name="paper-plane" size={22} color={canSend ? COLORS.BRAND : COLORS.TEXT} />
          </Touchable>
        </View>
      </View>
    ) : (
      // The input stays mounted, so `show` can focus it and open the keyboard.
      <>
        <OutgoingCommentsNotice />
        <TextInput
          ref={(ref) => {
            this.input = ref;
          }}
          style={styles.hiddenInput}
          accessibilityLabel="What do you think? ..."
          value={inputValue}
          onChangeText={this.onChangeText}
        />
      </>
    );
    // The same content goes into either container. `box-none` lets touches beside the bar pass
    // through the container, so the screen or the backdrop behind it gets them.
    const placed = barRidesKeyboard() ? (
      <KeyboardAvoidingView
        behavior="position"
        keyboardVerticalOffset={this.props.keyboardVerticalOffset ?? 0}
        style={styles.container}
        pointerEvents="box-none"
      >
        {content}
      </KeyboardAvoidingView>
    ) : (
      <View style={styles.container} pointerEvents="box-none">
        {content}
      </View>
    );
    // While closed, the hidden input and the notice are drawn without a modal, so they do not
    // block the screen.
    if (!shown) return placed;
    // An open bottom sheet is a window of its own: the bar opens in one above it, and a tap beside it closes it.
    return (
      <Modal {...dialogName('Comment')} visible transparent animationType="none" onRequestClose={this.dismiss}>
        <Pressable testID="comment-bar-backdrop" style={styles.backdrop} onPress={this.dismiss} />
        {placed}
      </Modal>
    );
  }
}

export { CommentKeyboardContext } from './CommentKeyboardContext';

/** The bar with the data-access class and the REST client of the root. */
export const ConnectedCommentKeyboard = withServices(CommentKeyboard);

/**
 * The hidden input has no size and no opacity but is still mounted, which is what lets it take the
 * focus; leaving it out of the tree would give `show` nothing to focus.
 */
const styles = StyleSheet.create({
  container: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  bar: { backgroundColor: COLORS.BG, width: '100%', ...BOX_SHADOW },
  replyLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 8 },
  clear: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: COLORS.LIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  replyText: { ...Fonts.FONT_PRIMARY_500, color: COLORS.TEXT, fontSize: 12 },
  mentions: { maxHeight: 200 },
  mentionRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  mentionHandle: { ...Fonts.FONT_PRIMARY_600, marginLeft: 8, color: COLORS.TEXT },
  inputRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  // The bar itself shows where the typing goes; the browser's own focus ring would draw a second box.
  input: { ...Fonts.FONT_PRIMARY_500, flex: 1, color: COLORS.TEXT, maxHeight: 120, marginRight: 10, outlineWidth: 0 },
  hiddenInput: { height: 0, width: 0, opacity: 0 },
});
