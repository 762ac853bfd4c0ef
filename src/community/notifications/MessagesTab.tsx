// The Messages tab's screen is the chat list.
export { MessagesTab } from '@/community/chats';
