// Chat triggers: unread state and new-message pushes.
export { onNewChatGroupMessage } from './groupMessages';
export { onNewDMChatMessage } from './directMessages';
