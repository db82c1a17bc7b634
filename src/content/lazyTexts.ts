import { FALLBACK_LANGUAGE, type Language } from '../locale/languages';

/** One language's file of a feature's texts, as `import()` gives it. */
export type TextFile<T> = () => Promise<{ default: T }>;

const LANGUAGE_FOLDER = /\/data\/([^/]+)\/[^/]+$/;

/** The files an `import.meta.glob` of `data/<code>/<name>.json` found, by their language folder. */
export function byLanguage<T>(files: Record<string, TextFile<T>>): Record<Language, TextFile<T>> {
  const languages: Record<Language, TextFile<T>> = {};
  for (const [path, file] of Object.entries(files)) {
    const code = LANGUAGE_FOLDER.exec(path)?.[1];
    if (code) languages[code] = file;
  }
  return languages;
}

/**
 * A loader of the texts a feature keeps off the start: each language's file is fetched once, when
 * the feature is first used; a failed fetch is tried again at the next ask. A language without
 * the file gets the fallback's.
 */
export function lazyTexts<T>(
  files: Readonly<Record<Language, TextFile<T>>>,
): (language: Language) => Promise<T> {
  const loading = new Map<Language, Promise<T>>();
  return (language) => {
    let texts = loading.get(language);
    if (!texts) {
      const file = files[language] ?? files[FALLBACK_LANGUAGE];
      texts = file ? file().then((module) => module.default) : Promise.reject(new Error(language));
      texts.catch(() => loading.delete(language));
      loading.set(language, texts);
    }
    return texts;
  };
}
