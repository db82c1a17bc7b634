import Mustache from 'mustache';
import { BUILD } from '../settings';
import pagesTemplate from '../templates/pages.mustache?raw';
import { CONTENT, type Catalogue, type Language, type PageTexts, type SafetyText } from './content';
import { escapeHtml } from './Util';

let _language: Language = 'en';

/** Our content's markup names the product's site by token, so the address stays a build setting. */
export function fillSiteTokens<T>(value: T): T {
  if (typeof value === 'string') {
    return value
      .replaceAll('%SITE_URL%', escapeHtml(BUILD.siteUrl))
      .replaceAll('%SITE_HOST%', escapeHtml(BUILD.siteHost)) as T;
  }
  if (Array.isArray(value)) return value.map(fillSiteTokens) as T;
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fillSiteTokens(v)])) as T;
  }
  return value;
}

export function renderPages(texts: PageTexts): string {
  const settings = { crisisLineTel: BUILD.crisisLineTel, siteUrl: BUILD.siteUrl, siteHost: BUILD.siteHost };
  return Mustache.render(pagesTemplate, { ...fillSiteTokens(texts), settings });
}

export function init(language: Language, root: HTMLElement = document.body): void {
  _language = language;
  document.body.classList.add(`language-${language}`);
  document.documentElement.lang = language;
  parsePages(root);
}

export function parsePages(element: HTMLElement): void {
  element.insertAdjacentHTML('beforeend', renderPages(CONTENT[_language].pages));
}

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
  return fillSiteTokens(CONTENT[_language].terms);
}
