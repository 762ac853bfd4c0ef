export { ChatsScreen } from './ChatsScreen';
export { ChatsSettingScreen } from './ChatsSettingScreen';
export { DMScreen } from './DMScreen';
export { DMSettingsScreen } from './DMSettingsScreen';
export { MessagesTab } from './MessagesTab';
