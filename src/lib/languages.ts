import type { Language } from './content';

// The languages a person may choose in Settings, each named in itself so that anyone finds their
// own. A language is offered only once its texts are built: a choice the app cannot show would
// leave the pages without words.

export interface LanguageOption {
  code: Language;
  /** The language's name in itself ("Español"), shown with its own `lang`. */
  name: string;
}

const LANGUAGES: readonly { code: string; name: string }[] = [
  { code: 'en', name: 'English' },
  { code: 'es', name: 'Español' },
  { code: 'fr', name: 'Français' },
];

// The languages whose texts and pages the build holds (see loadContent): a language added to the
// type must be added here, or the compiler says so.
const BUILT: Record<Language, true> = { en: true, es: true };

function isBuilt(code: unknown): code is Language {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(BUILT, code);
}

export const LANGUAGE_OPTIONS: readonly LanguageOption[] = LANGUAGES.filter(
  (language): language is LanguageOption => isBuilt(language.code),
);

/** A stored choice of language: only a language the app can show; anything else is the phone's own. */
export function readLanguageChoice(value: unknown): Language | null {
  return isBuilt(value) ? value : null;
}

/** A language's name in itself, or null for one the app does not offer. */
export function languageName(code: string | null): string | null {
  return LANGUAGE_OPTIONS.find((language) => language.code === code)?.name ?? null;
}
