export {
  CommentKeyboard,
  CommentKeyboardContext,
  ConnectedCommentKeyboard,
  type CommentCallback,
  type SentComment,
  type ShowOptions,
} from './CommentKeyboard';
export { insertHandle, typedMention } from './mentionQuery';
