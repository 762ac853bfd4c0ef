// The screens and the tab badge the main tabs draw, from the features that own them.
export { NotificationTabIcon } from '@/community/notifications/NotificationTabIcon';
export { HomeScreen } from '@/feeds/home/HomeScreen';
