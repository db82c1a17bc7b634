// Sorting and searching names from any language: the order of the app's language, and a search
// that ignores accents and case and never reads the typed text as a pattern.

export type NameSorter = <T>(items: readonly T[], nameOf: (item: T) => string) => T[];

// A collator is slow to make and the same for every run: one per language, for the page load.
const collators = new Map<string, Intl.Collator>();

function collatorFor(language: string): Intl.Collator {
  const found = collators.get(language);
  if (found) return found;
  const options: Intl.CollatorOptions = { sensitivity: 'base', numeric: true };
  let collator: Intl.Collator;
  try {
    collator = new Intl.Collator(language, options);
  } catch {
    // A malformed language tag throws: the device's own order is better than no list.
    collator = new Intl.Collator(undefined, options);
  }
  collators.set(language, collator);
  return collator;
}

/** A text that may have come from a damaged record, as text. */
function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Sorts by name in this language's order; names equal but for case or accents keep their order. */
export function createNameSorter(language: string): NameSorter {
  const { compare } = collatorFor(language);
  return <T>(items: readonly T[], nameOf: (item: T) => string): T[] => {
    // Positions are sorted rather than items, which makes no object per item.
    const names = items.map((item) => asText(nameOf(item)));
    const order = names.map((_, index) => index);
    order.sort((a, b) => compare(names[a] ?? '', names[b] ?? '') || a - b);
    return order.map((index) => items[index] as T);
  };
}

export function sortByName<T>(items: readonly T[], nameOf: (item: T) => string, language: string): T[] {
  return createNameSorter(language)(items, nameOf);
}

const MARKS = /\p{M}/gu;
// Runs of blanks and blanks other than a space; a single space, the common case, is left alone.
const BLANKS = /\s\s+|[^\S ]/g;
// Letters that carry no separable accent but are typed as their plain twins.
const PLAIN: Record<string, string> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ı: 'i',
  ς: 'σ',
};
const NOT_PLAIN = /[ßæœøłđıς]/g;
const HAS_NOT_PLAIN = /[ßæœøłđıς]/;

/**
 * A name folded for searching: lower case (the same on every device), without accents or other
 * marks, blanks collapsed. Made once per contact, so a keystroke costs only a substring test.
 */
export function searchKey(text: string): string {
  // Lower-cased after the split, which can give capitals ("℃" is "°C") and İ's dot as a mark.
  let key = asText(text).normalize('NFKD').toLowerCase().replace(MARKS, '');
  // Tested first: most names have none of these, and the test is cheaper than the replace.
  if (HAS_NOT_PLAIN.test(key)) key = key.replace(NOT_PLAIN, (letter) => PLAIN[letter] ?? letter);
  return key.replace(BLANKS, ' ').trim();
}

// The last query's fold, so a keystroke over thousands of keys folds the typed text once.
let lastQuery = '';
let lastFolded = '';

/** True when the typed text, folded as the keys are, appears literally in the key; blank matches all. */
export function matches(key: string, query: string): boolean {
  if (query !== lastQuery) {
    lastQuery = query;
    lastFolded = searchKey(query);
  }
  return asText(key).includes(lastFolded);
}
