export {
  ConnectedPushNotificationRequestPopup,
  isCheckDue,
  PERMISSION_COUNT_KEY,
  PushNotificationRequestPopup,
  type PushNotificationRequestPopupProps,
} from './PushNotificationRequestPopup';
