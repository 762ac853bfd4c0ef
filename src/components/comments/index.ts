export {
  CommentKeyboard,
  CommentKeyboardContext,
  ConnectedCommentKeyboard,
  withKeyboard,
  type CommentCallback,
  type SentComment,
  type ShowOptions,
  type WithKeyboardProps,
} from './CommentKeyboard';
export { insertHandle, typedMention } from './mentionQuery';
