import Mustache from 'mustache';
import { crisisLineFor, type BuildSettings } from '../buildSettings.ts';
import { escapeHtml } from './escape.ts';

/** Our content's markup names the product's site by token, so the address stays a build setting. */
export function fillSiteTokens<T>(value: T, build: BuildSettings): T {
  if (typeof value === 'string') {
    return value
      .replace(/%SITE_URL%/g, () => escapeHtml(build.siteUrl))
      .replace(/%SITE_HOST%/g, () => escapeHtml(build.siteHost)) as T;
  }
  if (Array.isArray(value)) return value.map((v: unknown) => fillSiteTokens(v, build)) as T;
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fillSiteTokens(v, build)])) as T;
  }
  return value;
}

/** Every page of one language, rendered from the pages template. */
export function renderPagesMarkup(
  template: string,
  texts: Record<string, unknown>,
  build: BuildSettings,
  language: 'en' | 'es' = 'en',
): string {
  const line = crisisLineFor(build, language);
  const settings = { crisisLineTel: line.tel, siteUrl: build.siteUrl, siteHost: build.siteHost };
  return Mustache.render(template, { ...fillSiteTokens(texts, build), settings });
}
