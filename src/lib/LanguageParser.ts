import { BUILD } from '../settings';
import pagesTemplate from '../templates/pages.mustache?raw';
import type { Catalogue, Language, LanguageContent, PageTexts, SafetyText } from './content';
import { emergencyNumberFor } from './countries';
import { FALLBACK_LANGUAGE } from './languages';
import { fillSiteTokens, renderPagesMarkup } from './pagesMarkup';

let _language: Language = FALLBACK_LANGUAGE;
let content: LanguageContent | null = null;

/** The pages of one language rendered now, from any content (the app itself uses the build's copy). */
export function renderPages(texts: PageTexts, language: Language = FALLBACK_LANGUAGE): string {
  return renderPagesMarkup(pagesTemplate, texts, BUILD, language, emergencyNumberFor(null).number);
}

let pending = new Map<string, string>();
let pagesRoot: HTMLElement | null = null;
let onInsert: (page: HTMLElement) => void = () => undefined;

export interface ParseOptions {
  /** Only what is not a page goes in now; each page when it is asked for, or with `parseRest`. */
  lazily?: boolean;
  /** Runs for each page once it is in the document. */
  onPageInserted?: (page: HTMLElement) => void;
}

export function init(
  language: Language,
  texts: LanguageContent,
  root: HTMLElement = document.body,
  options: ParseOptions = {},
): void {
  use(language, texts);
  document.body.classList.add(`language-${language}`);
  document.documentElement.lang = language;
  parsePages(root, options);
}

/** The language whose texts the getters give, without rendering its pages. */
export function use(language: Language, texts: LanguageContent): void {
  _language = language;
  content = texts;
}

export function parsePages(
  element: HTMLElement,
  { lazily = false, onPageInserted }: ParseOptions = {},
): void {
  const { shell, pages } = texts().markup;
  pagesRoot = element;
  pending = new Map(pages);
  onInsert = onPageInserted ?? (() => undefined);
  element.insertAdjacentHTML('beforeend', shell);
  if (!lazily) parseRest();
}

/**
 * The page with this id, put in the document now if it was not yet: a start inserts the page it
 * shows first, so that it is drawn sooner.
 */
export function ensurePage(id: string): HTMLElement | null {
  const markup = pending.get(id);
  if (markup === undefined || !pagesRoot) return null;
  pending.delete(id);
  pagesRoot.insertAdjacentHTML('beforeend', markup);
  const page = pagesRoot.lastElementChild as HTMLElement;
  onInsert(page);
  return page;
}

/** Every page not yet in the document, in one go. */
export function parseRest(): void {
  const root = pagesRoot;
  if (!root || pending.size === 0) return;
  const last = root.lastElementChild;
  root.insertAdjacentHTML('beforeend', [...pending.values()].join(''));
  pending.clear();
  let page = last ? last.nextElementSibling : root.firstElementChild;
  for (; page; page = page.nextElementSibling) if (page instanceof HTMLElement) onInsert(page);
}

function texts(): LanguageContent {
  if (!content) throw new Error('LanguageParser.init has not run');
  return content;
}

/** The language the app shows, for what must follow its rules (the order of names). */
export function getLanguage(): Language {
  return _language;
}

export function getContent(): PageTexts {
  return texts().pages;
}

export function getSafetyText(): SafetyText {
  return texts().safety;
}

export function getResourcesText(): Catalogue {
  return texts().resources;
}

export function getTermsText(): string {
  return fillSiteTokens(texts().terms, BUILD);
}
