/*
 * Checks the language tables against each other, then the choice of a language, then the lookup of
 * texts. The phone's settings come from a mocked getLocales, so phoneLanguages has to run before
 * setI18nConfig, which reads them once. The chosen language is module state and lasts from one
 * test to the next until it is set again.
 */
import { getLocales } from 'expo-localization';

import { LANGUAGE_CODES, TranslationTables } from './tables';
import { chooseLanguage, currentI18nLanguage, setI18nConfig, translate } from './translate';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const mockedLocales = getLocales as jest.MockedFunction<typeof getLocales>;

/**
 * Code and tag get the same value, so it makes no difference which of the two the lookup uses.
 */
function phoneLanguages(...codes: string[]) {
  mockedLocales.mockReturnValue(
    codes.map((code) => ({ languageCode: code, languageTag: code })) as unknown as ReturnType<typeof getLocales>,
  );
}

const HINT_KEY = 'Watch a video from Home tab Tap TryIt icon at bottom right corner to upload your picture';

describe('TranslationTables', () => {
  const englishKeys = Object.keys(TranslationTables.en);

  it('holds the same 69 keys in the same order in every language, none with a full stop', () => {
    expect(englishKeys).toHaveLength(69);
    // Comparing arrays checks the order as well. Spanish passes whatever order it lists its own
    // texts in, because overriding a spread key leaves it in its English position.
    for (const code of LANGUAGE_CODES) expect(Object.keys(TranslationTables[code])).toEqual(englishKeys);
    expect(englishKeys.filter((key) => key.includes('.'))).toEqual([]);
  });

  it('gives every English key itself except the two sentences, which get their full stops back', () => {
    const differing = englishKeys.filter((key) => TranslationTables.en[key as keyof typeof TranslationTables.en] !== key);
    expect(differing).toHaveLength(2);
    expect(TranslationTables.en[HINT_KEY]).toBe(
      'Watch a video from Home tab. Tap TryIt icon at bottom right corner to upload your picture.',
    );
  });

  // These lists are exact: a text newly left in English, or one of these newly translated, has to
  // be changed here as well.
  it.each([
    ['hi', ['My Profile', 'TryIts', 'DIY', 'cricut', 'macrame', 'Followed', 'tried it', 'My Video Hub']],
    ['ja', ['My Profile', 'DIY', 'cricut', 'Followed', 'My Video Hub']],
  ] as const)('%s keeps exactly its English keys and translates the rest', (code, kept) => {
    const table = TranslationTables[code] as Record<string, string>;
    // The comparison is with the English text, not the key, so a sentence left untranslated counts
    // as kept although its full stops make it differ from its key.
    const english = englishKeys.filter((key) => table[key] === TranslationTables.en[key as keyof typeof TranslationTables.en]);
    expect(english.sort()).toEqual([...kept].sort());
  });

  // The two counts add up to the 69 keys, so a new key changes one of them along with the total
  // above.
  it('Spanish translates 16 keys and keeps 53 in English', () => {
    const table = TranslationTables.es as Record<string, string>;
    const translated = englishKeys.filter((key) => table[key] !== (TranslationTables.en as Record<string, string>)[key]);
    expect(translated).toHaveLength(16);
    expect(translated).toEqual(expect.arrayContaining(['Notifications', 'All', 'Lifestyle', HINT_KEY]));
  });
});

describe('chooseLanguage', () => {
  // Order of preference decides: fr is not offered, so ja is taken. A region is cut off and case
  // ignored, so es-MX gives es and HI gives hi, and a missing code is passed over.
  it.each([
    [['fr', 'ja'], 'ja'],
    [['fr'], 'en'],
    [[], 'en'],
    [['es-MX'], 'es'],
    [['HI'], 'hi'],
    [[undefined, 'es'], 'es'],
  ] as [(string | undefined)[], string][])('%j → %s', (codes, expected) => {
    expect(chooseLanguage(codes)).toBe(expected);
  });
});

describe('translate', () => {
  it.each([
    ['en', 'Home', 'Home'],
    ['hi', 'Home', 'होम'],
    ['ja', 'TryIts', 'やってみる'],
    ['es', 'Notifications', 'Notificacion'],
    ['es', 'fashion', 'fashion'],
  ])('in %s, %s reads %s', (code, key, text) => {
    phoneLanguages(code);
    setI18nConfig();
    expect(translate(key)).toBe(text);
  });

  it('reads the Spanish tab labels with only Notifications translated', () => {
    phoneLanguages('es');
    setI18nConfig();
    // The map call also hands over an index and the array, which translate ignores because it
    // takes only the key.
    expect(['Home', 'Notifications', 'Workshops', 'TryIts', 'My Profile'].map(translate)).toEqual([
      'Home',
      'Notificacion',
      'Workshops',
      'TryIts',
      'My Profile',
    ]);
  });

  it('falls back to English for a phone language the app does not offer', () => {
    phoneLanguages('fr', 'de');
    setI18nConfig();
    expect(currentI18nLanguage()).toBe('en');
    expect(translate('Upload')).toBe('Upload');
    expect(translate(HINT_KEY)).toContain('Home tab. Tap');
  });

  it.each(['hi', 'ja', 'es', 'en'])('answers a key the %s table lacks with the key itself', (code) => {
    phoneLanguages(code);
    setI18nConfig();
    expect(translate('Messages')).toBe('Messages');
    expect(translate('EXCLUSIVE')).toBe('EXCLUSIVE');
    // Keys are exact: a different case is another key.
    expect(translate('home ')).toBe('home ');
  });

  // Looking the key up in Hindi first puts it in the memo. Unless setI18nConfig emptied that, the
  // second lookup would still answer in Hindi.
  it('does not keep a remembered text across a language change', () => {
    phoneLanguages('hi');
    setI18nConfig();
    expect(translate('Notifications')).toBe('सूचनाएं');
    phoneLanguages('en');
    setI18nConfig();
    expect(translate('Notifications')).toBe('Notifications');
  });
});
