import { BUILD } from '../settings';
import pagesTemplate from '../templates/pages.mustache?raw';
import type { Catalogue, Language, LanguageContent, PageTexts, SafetyText } from './content';
import { fillSiteTokens, renderPagesMarkup } from './pagesMarkup';

let _language: Language = 'en';
let content: LanguageContent | null = null;

/** The pages of one language rendered now, from any content (the app itself uses the build's copy). */
export function renderPages(texts: PageTexts, language: Language = 'en'): string {
  return renderPagesMarkup(pagesTemplate, texts, BUILD, language);
}

export function init(language: Language, texts: LanguageContent, root: HTMLElement = document.body): void {
  use(language, texts);
  document.body.classList.add(`language-${language}`);
  document.documentElement.lang = language;
  parsePages(root);
}

/** The language whose texts the getters give, without rendering its pages. */
export function use(language: Language, texts: LanguageContent): void {
  _language = language;
  content = texts;
}

export function parsePages(element: HTMLElement): void {
  element.insertAdjacentHTML('beforeend', texts().markup);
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
