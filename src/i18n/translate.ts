import { getLocales } from 'expo-localization';

import { LANGUAGE_CODES, type LanguageCode, type TranslationTable } from './tables';

// Each loader pulls in one table only, so just the chosen language is loaded.
/* eslint-disable @typescript-eslint/no-require-imports */
const loaders: Record<LanguageCode, () => TranslationTable> = {
  en: () => require('./en').en,
  hi: () => require('./hi').hi,
  ja: () => require('./ja').ja,
  es: () => require('./es').es,
};
/* eslint-enable @typescript-eslint/no-require-imports */

let currentLanguage: LanguageCode | undefined;
let currentTable: Readonly<Record<string, string>> | undefined;
const memo = new Map<string, string>();

/** The first of the phone's preferred languages that the app offers, else English. */
export function chooseLanguage(languageCodes: readonly (string | null | undefined)[]): LanguageCode {
  for (const code of languageCodes) {
    const base = code?.toLowerCase().split(/[-_]/)[0];
    const match = LANGUAGE_CODES.find((offered) => offered === base);
    if (match) return match;
  }
  return 'en';
}

function preferredLanguageCodes(): string[] {
  return getLocales().map((locale) => locale.languageCode ?? locale.languageTag);
}

/** Picks the language from the phone's settings and makes its table current. */
export function setI18nConfig(): void {
  const language = chooseLanguage(preferredLanguageCodes());
  memo.clear();
  currentTable = loaders[language]();
  currentLanguage = language;
}

/** The language in use, or nothing before the first `setI18nConfig`. */
export function currentI18nLanguage(): LanguageCode | undefined {
  return currentLanguage;
}

/** The key's text in the current language; a key the table lacks answers itself. */
export function translate(key: string): string {
  const remembered = memo.get(key);
  if (remembered !== undefined) return remembered;
  const table = currentTable;
  const text = table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : key;
  // Nothing is remembered before a table is current, so the first real lookup reads it.
  if (table) memo.set(key, text);
  return text;
}
