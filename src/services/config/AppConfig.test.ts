/*
 * Checks how a configuration record is chosen from the build setting, cached and logged, and what
 * the records contain. Because `AppConfig` keeps its chosen record in module state, tests of
 * `getConfig` load a fresh copy through `loadWith`, which sets the environment first; the setting
 * is restored after each test. The per-record tests use `getConfigByName`, which neither reads the
 * setting nor touches the cache.
 */
import { getConfig, getConfigByName } from './AppConfig';
import { records } from './records';

describe('configuration', () => {
  const saved = process.env.EXPO_PUBLIC_FENLO_CONFIG;
  afterEach(() => {
    // Assigning undefined to a `process.env` key would store the text "undefined", which would
    // then be taken as a record name.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_FENLO_CONFIG;
    else process.env.EXPO_PUBLIC_FENLO_CONFIG = saved;
  });

  function loadWith(setting: string | undefined) {
    if (setting === undefined) delete process.env.EXPO_PUBLIC_FENLO_CONFIG;
    else process.env.EXPO_PUBLIC_FENLO_CONFIG = setting;
    let get: typeof getConfig | undefined;
    // The isolated registry gives a new module instance with an empty cache; without it, the first
    // record chosen would be returned to every later test.
    jest.isolateModules(() => {
      get = require('./AppConfig').getConfig;
    });
    // The callback runs synchronously, so `get` is set by now. The setting itself is read only
    // when the returned function is first called.
    return get!;
  }

  it('uses production when the build names no record, and the same record on every call', () => {
    const get = loadWith(undefined);
    const first = get();
    expect(first.env).toBe('production');
    expect(first.analytics_debug_on).toBe(false);
    expect(first.emulators).toBeUndefined();
    // `toBe` compares identity, so a rebuilt but equal record would fail.
    expect(get()).toBe(first);
  });

  it('uses the local record for the emulator suite, with every service on the emulator host', () => {
    // Set before the record is built and removed before the assertions, so a failing one cannot
    // leave the port behind for later tests.
    process.env.EXPO_PUBLIC_FENLO_FUNCTIONS_PORT = '15999';
    const config = loadWith('local')();
    delete process.env.EXPO_PUBLIC_FENLO_FUNCTIONS_PORT;
    expect(config.env).toBe('local');
    expect(config.corvane_config.projectId).toMatch(/^demo-/);
    expect(config.emulators).toMatchObject({ host: '127.0.0.1', functionsPort: 15999 });
    // These two addresses are taken out of the loop and checked separately below.
    const { signin_picture_host, web_host, ...services } = config.services;
    for (const [name, value] of Object.entries(services)) {
      // Comparing pairs puts the service's name in the failure message.
      expect([name, value.includes('127.0.0.1')]).toEqual([name, true]);
    }
    expect(config.services.search_api_base).toBe('http://127.0.0.1:15999/demo-fenlo/us-central1/search');
    expect(signin_picture_host).toBeTruthy();
    expect(web_host).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('refuses a record name it does not know rather than fall back to another backend', () => {
    // Loading succeeds; the error comes from the second call, so both sit inside the arrow
    // function.
    expect(() => loadWith('prod')()).toThrow(/Unknown configuration "prod"/);
  });

  it('logs the configuration once per start, however often it is asked for', () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => {});
    const get = loadWith('local');
    // Five calls must yield one log line, since only the call that fills the cache logs.
    for (let i = 0; i < 5; i += 1) get();
    expect(info.mock.calls).toEqual([['### Using local configuration.']]);
    info.mockRestore();
  });

  it.each(Object.keys(records))('record %s carries every key the app reads, with no secret in it', (name) => {
    const config = getConfigByName(name);
    // Both lists are sorted, so order is irrelevant, but an extra key fails just as a missing one
    // does.
    expect(Object.keys(config.corvane_config).sort()).toEqual(
      ['apiKey', 'appId', 'authDomain', 'databaseURL', 'messagingSenderId', 'projectId', 'storageBucket'].sort(),
    );
    expect(typeof config.harbex_login_client_id).toBe('string');
    expect(Array.isArray(config.access.ADMIN_LIST)).toBe(true);
    // Searches the serialized record, so key names and values at any depth are both matched.
    expect(JSON.stringify(config)).not.toMatch(/secret|password|private_key/i);
  });
});
