import { COUNTRY_CODES, emergencyNumberFor } from './countries';

// The listed countries by name, for choosing one in Settings: kept apart from the numbers, which
// the start needs, so that only the settings page loads this.

export interface CountryEntry {
  code: string;
  name: string;
  number: string;
}

/**
 * A country's name in this language. Browsers without Intl.DisplayNames (Safari before 14.1) give
 * the code, which still finds and tells the country apart.
 */
export function countryNamer(language: string): (code: string) => string {
  // eslint-disable-next-line es-x/no-intl-displaynames -- looked for before use: Safari 14.0 has none
  const Names = (Intl as { DisplayNames?: typeof Intl.DisplayNames }).DisplayNames;
  if (typeof Names !== 'function') return (code) => code;
  try {
    const names = new Names([language], { type: 'region' });
    return (code) => names.of(code) ?? code;
  } catch {
    return (code) => code;
  }
}

/** The listed countries with their names in this language, in its alphabetical order. */
export function countryList(language: string, codes: readonly string[] = COUNTRY_CODES): CountryEntry[] {
  const name = countryNamer(language);
  const collator = new Intl.Collator(language);
  return codes
    .map((code) => ({ code, name: name(code), number: emergencyNumberFor(code).number }))
    .sort((a, b) => collator.compare(a.name, b.name));
}

/** A name as typed or shown, for matching: lower case, without accents ("Perú" is "peru"). */
export function searchForm(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The countries with a word of their name starting with what was typed ("unido" finds Reino
 * Unido), those whose name starts with it first; a code typed whole ("gb") finds its country too.
 */
export function findCountries(list: readonly CountryEntry[], typed: string): CountryEntry[] {
  const query = searchForm(typed);
  if (!query) return [...list];
  const starts: CountryEntry[] = [];
  const within: CountryEntry[] = [];
  for (const entry of list) {
    const name = searchForm(entry.name);
    if (name.startsWith(query) || entry.code.toLowerCase() === query) starts.push(entry);
    else if (name.split(/[\s\-–'’(),.]+/).some((word) => word.startsWith(query))) within.push(entry);
  }
  return [...starts, ...within];
}
