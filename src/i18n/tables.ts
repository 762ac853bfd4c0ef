import { en, type TranslationKey, type TranslationTable } from './en';
import { es } from './es';
import { hi } from './hi';
import { ja } from './ja';

export type { TranslationKey, TranslationTable } from './en';

export const LANGUAGE_CODES = ['en', 'hi', 'ja', 'es'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

/** One table per language, each with the same keys in the same order. */
export const TranslationTables: Readonly<Record<LanguageCode, TranslationTable>> = Object.freeze({ en, hi, ja, es });

export function isTranslationKey(key: string): key is TranslationKey {
  return Object.prototype.hasOwnProperty.call(en, key);
}
