import { records, type ConfigName } from './records';
import type { AppConfig } from './types';

export type { AppConfig, CorvaneConfig, EmulatorSettings, ServiceSettings, LinkSettings, AccessLists } from './types';

// Which record the build uses is a build setting; a phone build without it talks to production.
const DEFAULT_CONFIG: ConfigName = 'production';

function selectRecord(name: string | undefined): AppConfig {
  const chosen = (name ?? '').trim() || DEFAULT_CONFIG;
  if (!(chosen in records)) {
    // A mistyped setting must not quietly fall back to another backend.
    throw new Error(`Unknown configuration "${chosen}"; expected one of ${Object.keys(records).join(', ')}`);
  }
  return records[chosen as ConfigName]();
}

let inUse: AppConfig | undefined;

export function getConfig(): AppConfig {
  if (!inUse) {
    // Once per start: every module asks for the record, many of them often.
    console.info('### Using local configuration.');
    inUse = selectRecord(process.env.EXPO_PUBLIC_FENLO_CONFIG);
  }
  return inUse;
}

/** Picks a record by name; for tools and tests that must not depend on the build setting. */
export function getConfigByName(name: string): AppConfig {
  return selectRecord(name);
}
