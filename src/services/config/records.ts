/*
 * Builds the complete settings record for each way the app can be run and collects the builders in
 * one map keyed by name. The production builder is the base: the development record starts from
 * its result and replaces the backend project, the analytics id and the functions address. The
 * local record is put together separately from build-time variables with defaults, and its backend
 * addresses are derived from one host and a set of ports. No record exists until its builder is
 * called; production and development records then refer to the same link and access objects, so a
 * change to either object would show in all of them.
 */
import type { AccessLists, AppConfig, LinkSettings } from './types';

// The records are deployment data: identifiers and public addresses only, never secrets.

const productionLinks: LinkSettings = {
  URL_TOS: 'https://fenlo.app/terms',
  URL_PRIVACY: 'https://fenlo.app/privacy',
  URL_COMMUNITY: 'https://fenlo.app/community-guidelines',
  URL_TESMAR: 'https://tesmar.example.com',
  URL_REPORT: 'mailto:feedback@fenlo.app',
  URL_DELETE_ACCOUNT_FORM: 'https://fenlo.app/delete-account',
  APP_STORE_LINK: 'itms-apps://apps.apple.com/app/id0000000000',
  TEST_FLIGHT_LINK: 'itms-beta://beta.itunes.apple.com/v1/app/0000000000',
  PLAY_STORE_LINK: 'https://play.verdigo.example.com/store/apps/details?id=app.fenlo.mobile&ah=AAAAAAAAAAAAAAAAAAAAAAAAAAA',
  URL_CHALLENGE_RULES: 'https://fenlo.app/challenge-rules',
  URL_CREATOR_APPLICATION: 'https://fenlo.app/creators/apply',
  URL_WORKSHOP_SIGNUP_FORM: 'https://fenlo.app/workshops/signup?embedded=true',
};

/**
 * Development inherits these empty lists through its spread of the production record, so the local
 * record alone can name administrators or creators, from its build variables.
 */
const productionAccess: AccessLists = {
  ADMIN_LIST: [],
  WHITELISTED_CREATOR_LIST: [],
};

/**
 * The flag reaches nothing but `analytics_debug_on`. `env` is 'production' either way, so code
 * that looks at `env` can't tell the debug variant apart.
 */
function production(debug: boolean): AppConfig {
  return {
    env: 'production',
    corvane_config: {
      apiKey: 'AIzaFenloProductionWebKey000000000000000',
      authDomain: 'fenlo-prod.firebaseapp.com',
      databaseURL: 'https://fenlo-prod.firebaseio.com',
      projectId: 'fenlo-prod',
      storageBucket: 'fenlo-prod.appspot.com',
      messagingSenderId: '100000000001',
      appId: '1:100000000001:web:fenlo000000000000',
    },
    harbex_login_client_id: '100000000001-fenlo0000000000000000000000000000.apps.harbexusercontent.com',
    harbex_analytics_track_id: 'G-FENLOPROD1',
    public_vapid_key: 'BFenloPublicApplicationServerKey0000000000000000000000000000000000000000000000000000',
    analytics_debug_on: debug,
    services: {
      search_api_base: 'https://search.fenlo.app',
      accounts_api_base: 'https://accounts.fenlo.app',
      recommendation_api_base: 'https://rec.fenlo.app',
      recommendation_v2_api_base: 'https://rec2.fenlo.app',
      comment_cache_api_base: 'https://cache.fenlo.app',
      cloud_functions_base: 'https://us-central1-fenlo-prod.cloudfunctions.net',
      cdn_base: 'https://cdn.fenlo.app',
      storage_download_host: 'firebasestorage.googleapis.com',
      signin_picture_host: 'harbexusercontent.com',
      web_host: 'https://fenlo.app',
    },
    links: productionLinks,
    access: productionAccess,
  };
}

/**
 * Whatever is not overridden here keeps its production value, such as the search and accounts
 * addresses, the login client id and the access lists. A field added to `production` therefore
 * reaches development too, unless it is replaced below.
 */
function development(): AppConfig {
  const base = production(true);
  // Spreading copies one level deep, so `corvane_config` and `services` spread their own base
  // again; without that, the replacements would drop `apiKey` and the other service addresses.
  return {
    ...base,
    env: 'development',
    corvane_config: {
      ...base.corvane_config,
      authDomain: 'fenlo-dev.firebaseapp.com',
      databaseURL: 'https://fenlo-dev.firebaseio.com',
      projectId: 'fenlo-dev',
      storageBucket: 'fenlo-dev.appspot.com',
      messagingSenderId: '100000000002',
      appId: '1:100000000002:web:fenlo000000000000',
    },
    harbex_analytics_track_id: 'G-FENLODEV01',
    services: {
      ...base.services,
      cloud_functions_base: 'https://us-central1-fenlo-dev.cloudfunctions.net',
    },
  };
}

/**
 * Reads a positive whole number, or gives the fallback: '8080' becomes 8080, while '80.5', '-1'
 * and 'abc' all yield the fallback.
 */
function envNumber(value: string | undefined, fallback: number): number {
  // An unset variable becomes NaN and a blank one 0, and the check below turns both into the
  // fallback.
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/**
 * Turns 'a, ,b ' into ['a', 'b']. The final filter also makes an unset variable an empty list;
 * splitting alone would leave one blank entry.
 */
function splitList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/**
 * The emulator suite on this machine. Ports and project id are build settings so that the web
 * export can follow whatever ports the start script chose. Each variable is written out in full
 * because the bundler inlines only literal `process.env.EXPO_PUBLIC_*` reads.
 */
function local(): AppConfig {
  // `||` rather than `??`, so a variable that is set but blank also gets the default.
  const host = process.env.EXPO_PUBLIC_FENLO_EMULATOR_HOST || '127.0.0.1';
  const projectId = process.env.EXPO_PUBLIC_FENLO_PROJECT_ID || 'demo-fenlo';
  // The addresses below take their ports from this object, so they agree with what the record
  // reports under `emulators`.
  const emulators = {
    host,
    authPort: envNumber(process.env.EXPO_PUBLIC_FENLO_AUTH_PORT, 19099),
    firestorePort: envNumber(process.env.EXPO_PUBLIC_FENLO_FIRESTORE_PORT, 18080),
    storagePort: envNumber(process.env.EXPO_PUBLIC_FENLO_STORAGE_PORT, 19199),
    functionsPort: envNumber(process.env.EXPO_PUBLIC_FENLO_FUNCTIONS_PORT, 15001),
  };
  const functions = `http://${host}:${emulators.functionsPort}/${projectId}/us-central1`;
  // A full web host wins outright; the web port variable counts only when no host is given.
  const webHost = process.env.EXPO_PUBLIC_FENLO_WEB_HOST || `http://${host}:${envNumber(process.env.EXPO_PUBLIC_FENLO_WEB_PORT, 18081)}`;
  return {
    env: 'local',
    corvane_config: {
      apiKey: 'demo-fenlo-local-key',
      authDomain: host,
      databaseURL: `http://${host}:${emulators.firestorePort}`,
      projectId,
      storageBucket: `${projectId}.appspot.com`,
      messagingSenderId: '100000000000',
      appId: '1:100000000000:web:fenlolocal',
    },
    harbex_login_client_id: '100000000000-fenlolocal000000000000000000000.apps.harbexusercontent.com',
    harbex_analytics_track_id: 'G-FENLOLOCAL',
    public_vapid_key: 'BFenloLocalApplicationServerKey00000000000000000000000000000000000000000000000000000',
    analytics_debug_on: true,
    emulators,
    services: {
      search_api_base: `${functions}/search`,
      accounts_api_base: `${functions}/accounts`,
      recommendation_api_base: `${functions}/recommendation`,
      recommendation_v2_api_base: `${functions}/recommendationV2`,
      comment_cache_api_base: `${functions}/commentCache`,
      cloud_functions_base: functions,
      cdn_base: `${functions}/cdn`,
      storage_download_host: `${host}:${emulators.storagePort}`,
      signin_picture_host: 'harbexusercontent.com',
      web_host: webHost,
    },
    // The local backend serves the workshop sign-up form itself.
    links: { ...productionLinks, URL_REPORT: 'mailto:feedback@fenlo.app', URL_WORKSHOP_SIGNUP_FORM: `${functions}/workshopSignUp` },
    access: {
      ADMIN_LIST: splitList(process.env.EXPO_PUBLIC_FENLO_ADMIN_LIST),
      WHITELISTED_CREATOR_LIST: splitList(process.env.EXPO_PUBLIC_FENLO_WHITELISTED_CREATORS),
    },
  };
}

/**
 * The entries are functions, so looking up a name builds nothing until the entry is called, and
 * each call makes a new record.
 */
export const records = {
  local,
  development,
  // The wrappers fix the flag, so that every entry can be called without arguments.
  production: () => production(false),
  'production-debug': () => production(true),
} as const;

/**
 * Follows the keys of `records`, so a new entry there becomes a valid name without a change here.
 */
export type ConfigName = keyof typeof records;
