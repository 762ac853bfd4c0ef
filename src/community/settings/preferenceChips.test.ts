/*
 * Pins down the chip table and the conversions around it: a saved list into selected chips, a
 * selection into a list, and the comparison of two selections.
 */
import { chipsFromSaved, PREFERENCE_CHIPS, preferenceToSave, selectionsDiffer } from './preferenceChips';

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

/**
 * The assertion quiets the compiler only; a display name that is not in the table throws here.
 */
const value = (display: string) => PREFERENCE_CHIPS.find((chip) => chip.display === display)!.value;

describe('preference chips', () => {
  it('are 36, each value once', () => {
    expect(new Set(PREFERENCE_CHIPS.map((chip) => chip.value)).size).toBe(36);
  });

  it.each<[string, unknown[], string[]]>([
    ['a topic id and one of two region codes', [value('Art'), 'en_AR'], ['Art', 'Latin America']],
    ['the other region code', ['en_BR'], ['Latin America']],
    ['an empty part', [''], []],
    ['a part that is only inside a chip value', ['en_'], []],
    ['a part that only contains a chip value', [`${value('Clay')}x`], []],
    ['a value that is not text', [42, null], []],
    ['nothing', [], []],
  ])('a saved list with %s selects exactly its chips', (_case, saved, chosen) => {
    // A set spreads in insertion order, which here is table order, so the expected names must
    // follow the table.
    expect([...chipsFromSaved(saved)]).toEqual(chosen.map(value));
  });

  // Four chips give five entries because Latin America has two parts; digits sort before capitals
  // and capitals before small letters.
  it('saves every part of the selection sorted by code units', () => {
    const selected = [value('Latin America'), value('Art'), value('India'), value('Fashion')];
    expect(preferenceToSave(selected)).toEqual(['2gMatXYtQ1rAxXFQuEzx', 'JfkUAhJA29WzgYzgOuuM', 'en_AR', 'en_BR', 'en_IN']);
  });

  it.each<[string[], string[], boolean]>([
    [[], [], false],
    [['a'], [], true],
    [['a', 'b'], ['b', 'a'], false],
    [['a'], ['b'], true],
  ])('%p and %p differ: %p', (a, b, differ) => {
    expect(selectionsDiffer(new Set(a), new Set(b))).toBe(differ);
  });
});
