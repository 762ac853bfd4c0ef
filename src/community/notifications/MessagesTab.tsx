// The Messages tab's screen; the chat list replaces this stand-in here.
export { MessagesTabPlaceholder as MessagesTab } from '@/app/navigation/placeholders';
