import table from '../data/languages.json';

// The languages the app speaks, from one table: a new language is its folder of texts in
// src/data/ and a row there. The build reads the same table.

/** A code of the languages table ("en", "es"…). */
export type Language = string;

export interface LanguageRow {
  code: Language;
  /** The language's name in itself, as a person looking for it would read it. */
  name: string;
  /** The primary subtags of the phone's language tags that select it. */
  tags: string[];
}

export const LANGUAGES: readonly LanguageRow[] = table.languages;

/** The language of a phone whose own is not in the table. */
export const FALLBACK_LANGUAGE: Language = table.fallback;

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && LANGUAGES.some((row) => row.code === value);
}

/**
 * The language of the phone's answer: the primary subtag of its tag ("fr-FR" → fr, "es_419" → es),
 * or, as older hosts answer, the language's name in itself ("Español"); else the fallback.
 */
export function languageOf(value: string | undefined): Language {
  const answer = (value ?? '').trim().toLowerCase();
  const primary = answer.split(/[-_]/)[0] ?? '';
  const row =
    LANGUAGES.find((language) => language.tags.includes(primary)) ??
    LANGUAGES.find((language) => language.name.toLowerCase() === answer);
  return row ? row.code : FALLBACK_LANGUAGE;
}

/** A stored choice of language: only a language of the table; anything else is the phone's own. */
export function readLanguageChoice(value: unknown): Language | null {
  return isLanguage(value) ? value : null;
}

/** A language's name in itself, or null for one the app does not speak. */
export function languageName(code: string | null): string | null {
  return LANGUAGES.find((language) => language.code === code)?.name ?? null;
}
