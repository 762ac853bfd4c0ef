/**
 * Holds the table of preference chips and converts between a set of selected chip values and the
 * flat list that is stored. chipsFromSaved matches single parts and returns whole chip values;
 * preferenceToSave splits whole values into parts again. Reading is looser than writing: a list
 * with just en_AR selects Latin America, and saving that selection gives en_AR and en_BR. A
 * selection therefore has to hold whole values, never parts.
 */
export type ChipTheme = 'PINK' | 'YELLOW' | 'ORANGE' | 'LIGHT_BLUE' | 'BLUE' | 'PURPLE' | 'LIGHT_GREY' | 'DARK_GREY';

export interface PreferenceChip {
  display: string;
  /** A topic id, or region locale codes joined by "-". */
  value: string;
  /**
   * Key into CHIP_THEMES, which needs an entry for each name in ChipTheme.
   */
  theme: ChipTheme;
}

/** The outline of an unselected chip and the fill of a selected one. */
export const CHIP_THEMES: Readonly<Record<ChipTheme, { outline: string; fill: string }>> = {
  PINK: { outline: '#FFBDBD', fill: '#FFEBEB' },
  YELLOW: { outline: '#FCE93B', fill: '#FCF7C9' },
  ORANGE: { outline: '#FFB628', fill: '#FFE1A7' },
  LIGHT_BLUE: { outline: '#00B889', fill: '#00cdc3' },
  BLUE: { outline: '#20C0E3', fill: '#A0EEFF' },
  PURPLE: { outline: '#7947B8', fill: '#D9BCFC' },
  LIGHT_GREY: { outline: '#878787', fill: '#E5E5E5' },
  DARK_GREY: { outline: '#878787', fill: '#C4C4C4' },
};

const chip = (display: string, value: string, theme: ChipTheme): PreferenceChip => ({ display, value, theme });

/** The 36 chips in the order they are shown. */
export const PREFERENCE_CHIPS: readonly PreferenceChip[] = [
  chip('Art', 'JfkUAhJA29WzgYzgOuuM', 'PINK'),
  chip('Clay', 'Ppg8Y5qhRNB3GCy3sXu1', 'PINK'),
  chip('Digital', 'pAzho7Ki3Lwwj818vAUb', 'PINK'),
  chip('Draw & Paint', 'gMvv651KwRs1vNAbb9jI', 'PINK'),
  chip('Lettering', 'sNasiz4nHUDbsuBkZvvn', 'PINK'),
  chip('Beauty', 'oExLPrL3XdGGPdobNv3t', 'YELLOW'),
  chip('Fashion', '2gMatXYtQ1rAxXFQuEzx', 'YELLOW'),
  chip('Hair', 'cpKqbZaOobik8bhBRZNX', 'YELLOW'),
  chip('Makeup', 'fwXbXgyyKEAoA1yCwA2W', 'YELLOW'),
  chip('Nails', 'AVdAxRGfPIqHkljvOeE8', 'YELLOW'),
  chip('Skincare', '1JzDGSFObIxlmU18iusE', 'YELLOW'),
  chip('Cook', '8N0Y3ROyYuOluUawk2fG', 'ORANGE'),
  chip('Bake', 'b1ZjIiXczaWiK6vjI0dH', 'ORANGE'),
  chip('Drinks', '47Qiby5AA1o1haRqHVRC', 'ORANGE'),
  chip('Vegetarian', 'Peiyy7WCQSZm017oEXDR', 'ORANGE'),
  chip('Decor', '7VU8bxFV9T9BolbN9OfH', 'LIGHT_BLUE'),
  chip('Home', 'D50woWd9xiiJZUQM1rkD', 'LIGHT_BLUE'),
  chip('Garden', 'Ocr0ntgPcefkfeAMho5M', 'LIGHT_BLUE'),
  chip('DIY', 'YdWFI4V9oEGUbP16itl2', 'BLUE'),
  chip('Circut', 'XqVb6dtu1InEHnRdfzdd', 'BLUE'),
  chip('Macrame', 'TdPgEFnpmqiUS91MgAB1', 'BLUE'),
  chip('Paper', 's4jJhxNPYUr5d3a0kGPk', 'BLUE'),
  chip('Sew', '24c0VTzTESp83hoIaTZW', 'BLUE'),
  chip('Wood', 'mrf9IOvxJcl9U7Nz6JV3', 'BLUE'),
  chip('Yarn', 'Kdy0FqwxT3M6YVwTsU59', 'BLUE'),
  chip('Lifestyle', 'efS4Iol9HNJV5sRAEXgw', 'PURPLE'),
  chip('Professional', '4JIZnyugQqoIk8FLx77i', 'PURPLE'),
  chip('Comedy', 'NFaGNS6ecGSOUcEPQxr3', 'PURPLE'),
  chip('Fitness', '1AWBDVIlKq5s4HiT7aoS', 'PURPLE'),
  chip('Language', '78YbqopeuQ5H5pIN7rRQ', 'PURPLE'),
  chip('Music', 'Rg8JWJAlp1Gw4Ibf2T03', 'PURPLE'),
  chip('Travel', 'ZDtxtpobNXJX0fIctEie', 'PURPLE'),
  chip('Parents', '5r2rRCozKvwl6roHXb97', 'LIGHT_GREY'),
  chip('India', 'en_IN', 'DARK_GREY'),
  chip('Japan', 'en_JP', 'DARK_GREY'),
  chip('Latin America', 'en_BR-en_AR', 'DARK_GREY'),
];

/**
 * 'en_BR-en_AR' gives en_BR and en_AR; a value without a hyphen gives itself. A topic id with a
 * hyphen in it would be cut apart, so the table can use the hyphen as a separator only.
 */
export function partsOf(value: string): string[] {
  return value.split('-');
}

/** The chips a saved list selects: a chip is chosen when one of its own parts was saved, exactly. */
export function chipsFromSaved(saved: readonly unknown[] | null | undefined): Set<string> {
  // A missing list counts as empty, and entries that are empty or not text are dropped before
  // matching.
  const parts = new Set((saved ?? []).filter((part): part is string => typeof part === 'string' && part.length > 0));
  // Saved parts that belong to no chip do not reach the result, so a list rebuilt from it lacks
  // them.
  return new Set(PREFERENCE_CHIPS.filter((c) => partsOf(c.value).some((part) => parts.has(part))).map((c) => c.value));
}

/** Whether the two selections differ as sets. */
export function selectionsDiffer(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  // With equal sizes one direction is enough: if b holds all of a, it has no room for anything
  // else.
  if (a.size !== b.size) return true;
  for (const value of a) if (!b.has(value)) return true;
  return false;
}

/** The list to save: every part of every selected value, sorted by code units. */
export function preferenceToSave(selected: Iterable<string>): string[] {
  const parts = [...selected].flatMap(partsOf);
  // The fixed order makes the list independent of the order in which chips were picked.
  return parts.sort((x, y) => (x < y ? -1 : x > y ? 1 : 0));
}
