export { CommentActionMenu, type MenuItem } from './CommentActionMenu';
export { CommentList, HIGHLIGHT_MS, type CommentListProps } from './CommentList';
export { CommentRow, CommentRowView, type CommentRowProps, type ReplyHandler } from './CommentRow';
export { commentRights, type CommentRights } from './commentRights';
export { CommentsSheet, CommentsSheetView, type CommentsSheetProps } from './CommentsSheet';
export { LightboxCloseHeader, type LightboxCloseHeaderProps } from './LightboxCloseHeader';
export { LinkedText, isWebLink, type LinkedTextProps } from './LinkedText';
export { PhotoLightbox, type PhotoLightboxProps } from './PhotoLightbox';
