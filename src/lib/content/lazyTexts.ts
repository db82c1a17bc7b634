import type { Language } from '../content';

/** One language's file of a feature's texts, as `import()` gives it. */
export type TextFile<T> = () => Promise<{ default: T }>;

/**
 * A loader of the texts a feature keeps off the start: each language's file is fetched once, when
 * the feature is first used; a failed fetch is tried again at the next ask.
 */
export function lazyTexts<T>(
  files: Readonly<Record<Language, TextFile<T>>>,
): (language: Language) => Promise<T> {
  const loading = new Map<Language, Promise<T>>();
  return (language) => {
    let texts = loading.get(language);
    if (!texts) {
      texts = files[language]().then((module) => module.default);
      texts.catch(() => loading.delete(language));
      loading.set(language, texts);
    }
    return texts;
  };
}
