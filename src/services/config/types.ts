/** The hosted backend's settings for this app, handed unchanged to the backend SDK. */
export interface CorvaneConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

/** Where the local emulator suite listens; present only in the record for one machine. */
export interface EmulatorSettings {
  host: string;
  authPort: number;
  firestorePort: number;
  storagePort: number;
  functionsPort: number;
}

/** Base addresses of the product's services, without a trailing slash. */
export interface ServiceSettings {
  search_api_base: string;
  accounts_api_base: string;
  recommendation_api_base: string;
  recommendation_v2_api_base: string;
  comment_cache_api_base: string;
  cloud_functions_base: string;
  cdn_base: string;
  /** A picture address is one of the file store's only when it contains this host. */
  storage_download_host: string;
  /** An account picture of the sign-in provider carries this host. */
  signin_picture_host: string;
  /** The product's public web host for shared links. */
  web_host: string;
}

export interface LinkSettings {
  URL_TOS: string;
  URL_PRIVACY: string;
  URL_COMMUNITY: string;
  URL_TESMAR: string;
  URL_REPORT: string;
  URL_DELETE_ACCOUNT_FORM: string;
  APP_STORE_LINK: string;
  TEST_FLIGHT_LINK: string;
  PLAY_STORE_LINK: string;
  /** The rules page of the running challenge. */
  URL_CHALLENGE_RULES: string;
  /** Where viewers apply to become creators. */
  URL_CREATOR_APPLICATION: string;
  /** The hosted workshop sign-up form, in its embedded mode; one form serves every workshop. */
  URL_WORKSHOP_SIGNUP_FORM: string;
}

export interface AccessLists {
  /** E-mail addresses of administrators, compared exactly. */
  ADMIN_LIST: string[];
  /** Uids of creators who publish without review. */
  WHITELISTED_CREATOR_LIST: string[];
}

export interface AppConfig {
  env: string;
  corvane_config: CorvaneConfig;
  harbex_login_client_id: string;
  harbex_analytics_track_id: string;
  public_vapid_key: string;
  analytics_debug_on: boolean;
  emulators?: EmulatorSettings;
  services: ServiceSettings;
  links: LinkSettings;
  access: AccessLists;
}
