export { TranslationTables, LANGUAGE_CODES, isTranslationKey } from './tables';
export type { LanguageCode, TranslationKey, TranslationTable } from './tables';
export { chooseLanguage, currentI18nLanguage, setI18nConfig, translate } from './translate';
