import prerendered from 'virtual:prerendered-pages';
import { BUILD } from '../settings';
import pagesTemplate from '../templates/pages.mustache?raw';
import { CONTENT, type Catalogue, type Language, type PageTexts, type SafetyText } from './content';
import { fillSiteTokens, renderPagesMarkup } from './pagesMarkup';

let _language: Language = 'en';

/** The pages of one language rendered now, from any content (the app itself uses the build's copy). */
export function renderPages(texts: PageTexts): string {
  return renderPagesMarkup(pagesTemplate, texts, BUILD);
}

export function init(language: Language, root: HTMLElement = document.body): void {
  _language = language;
  document.body.classList.add(`language-${language}`);
  document.documentElement.lang = language;
  parsePages(root);
}

export function parsePages(element: HTMLElement): void {
  element.insertAdjacentHTML('beforeend', prerendered[_language]);
}

/** The language the app shows, for what must follow its rules (the order of names). */
export function getLanguage(): Language {
  return _language;
}

export function getContent(): PageTexts {
  return CONTENT[_language].pages;
}

export function getSafetyText(): SafetyText {
  return CONTENT[_language].safety;
}

export function getResourcesText(): Catalogue {
  return CONTENT[_language].resources;
}

export function getTermsText(): string {
  return fillSiteTokens(CONTENT[_language].terms, BUILD);
}
