import contentFiles from 'virtual:language-content';
import type enIndex from '../data/en/index.json';
import { FALLBACK_LANGUAGE, type Language } from '../locale/languages';

export type { Language };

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
  /** The page texts: only the sections a start reads until `later` has merged the others in. */
  pages: PageTexts;
  /** Absent until `later` brings them. */
  safety?: SafetyText;
  resources?: Catalogue;
  terms?: string;
  /** The pages of the language, rendered from the pages template when the app was built. */
  markup: PagesMarkup & {
    /** The ids of the pages `later` brings. */
    later?: string[];
  };
  /** The rest of the content, which a start leaves for after its first page is drawn. */
  later?: () => Promise<{ default: LaterContent }>;
  /** The sections a feature fetches on its first use, by name (the rest brings them too). */
  parts?: Readonly<Record<string, () => Promise<{ default: Partial<PageTexts> }>>>;
}

/** What a start leaves for later: the other pages and their texts, the plan's, the resources and the terms. */
export interface LaterContent {
  pages: Partial<PageTexts>;
  safety: SafetyText;
  resources: Catalogue;
  terms: string;
  markup: PagesMarkup['pages'];
}

declare global {
  interface Window {
    /** A language's content, which the main screen's script (public/help-bar.js) loaded early. */
    quelinContent?: Partial<Record<Language, LanguageContent>>;
    /** That script's load of a language's content, while under way: null where it failed. */
    quelinContentLoads?: Partial<Record<Language, Promise<LanguageContent | null>>>;
  }
}

// A language's content is fetched once per page load, like the module it comes in.
const loading = new Map<Language, Promise<LanguageContent>>();

/**
 * The texts and pages of one language, each a chunk of its own, so that a phone loads only the one
 * it shows. The main screen's script has usually loaded the phone's language before the app runs;
 * where it has not, asking early (before the language is settled) starts the download sooner.
 */
export function loadContent(language: Language): Promise<LanguageContent> {
  // Looked up at each call: the main screen's script may have finished loading it in between.
  const loaded = window.quelinContent?.[language];
  if (loaded) return Promise.resolve(loaded);
  let content = loading.get(language);
  if (!content) {
    // A code outside the table (none reaches here from the app) gets the fallback's pages.
    const file = contentFiles[language] ?? contentFiles[FALLBACK_LANGUAGE];
    const own = (): Promise<LanguageContent> =>
      file ? file().then((module) => module.default) : Promise.reject(new Error(language));
    const early = window.quelinContentLoads?.[language];
    content = early ? early.then((done) => done ?? own()) : own();
    loading.set(language, content);
  }
  return content;
}
