import type enIndex from '../data/en/index.json';

export type Language = 'en' | 'es';

/**
 * Page texts: sections of fields, as the pages template reads them. The English file defines the
 * shape, and every other language must have each of its texts.
 */
export type PageTexts = typeof enIndex;

export interface StepText {
  i: string;
  title: string;
  description: string;
  footer?: string;
}

export interface SafetyText {
  steps: StepText[];
}

export interface CatalogueEntry {
  title: string;
  url: string;
  description: string;
}

export interface Catalogue {
  categories: { id: string; title: string; resources: CatalogueEntry[] }[];
}

/** The pages of one language as built: what is not a page (the menu), then each page by id. */
export interface PagesMarkup {
  shell: string;
  pages: [id: string, markup: string][];
}

export interface LanguageContent {
  pages: PageTexts;
  safety: SafetyText;
  resources: Catalogue;
  terms: string;
  /** Every page of the language, rendered from the pages template when the app was built. */
  markup: PagesMarkup;
}

const loading = new Map<Language, Promise<LanguageContent>>();

/**
 * The texts and pages of one language. Each language is a chunk of its own, so a phone loads only
 * the one it shows; asking early (before the language is settled) starts the download sooner.
 */
export function loadContent(language: Language): Promise<LanguageContent> {
  let content = loading.get(language);
  if (!content) {
    content = (language === 'es' ? import('./content/es') : import('./content/en')).then(
      (module) => module.default,
    );
    loading.set(language, content);
  }
  return content;
}
