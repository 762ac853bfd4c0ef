import { getConfig } from '@/services/config/AppConfig';

/** The registration record shared with the phone side. */
export const AppManifest = {
  name: 'mobile',
  displayName: 'mobile',
  senderID: getConfig().corvane_config.messagingSenderId,
} as const;
