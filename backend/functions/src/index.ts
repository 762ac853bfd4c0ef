// Every deployed function is exported here, one module each.
export { health } from './health';
export { countPostView } from './countPostView';
// Counters of likes, follows, comments, try-its and bookmarks, kept by the backend alone.
export { countPostLike, countFollower, countFollowing, countComment, countTryIt, countBookmark } from './counters';
// The product's REST services, one HTTP function each.
export { search } from './services/search';
export { accounts } from './services/accounts';
export { recommendation, recommendationV2 } from './services/recommendation';
export { commentCache } from './services/commentCache';
// Uploaded media: resized picture copies, video renditions and previews.
export { resizeUploadedPicture, processImageQueueEntry, processPostQueueEntry, markNewPostMedia } from './media';
// Chats: unread state of the other members and new-message pushes.
export { onNewChatGroupMessage, onNewDMChatMessage } from './chats';
// In-app notices that are also pushed (comments, replies, mentions, follows).
export { onNewNotification } from './notifications/noticePush';
// The CDN's addresses, served from the file store.
export { cdn } from './cdn';
// The creator's music mixing and video export.
export { musicEditor, videoExport } from './creation';
// The workshop sign-up form of the local configuration.
export { workshopSignUp } from './workshops';
