import Mustache from 'mustache';
import { crisisLineFor, type BuildSettings } from '../config/buildSettings.ts';
import { escapeHtml } from '../lib/escape.ts';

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

/** The texts with the emergency number in their `{{number}}` slots. */
function fillNumber<T>(value: T, number: string): T {
  return JSON.parse(JSON.stringify(value).replace(/\{\{number\}\}/g, number)) as T;
}

/** Every page of one language, rendered from the pages template. */
export function renderPagesMarkup(
  template: string,
  texts: Record<string, unknown>,
  build: BuildSettings,
  language: string,
  /** The number that works anywhere: the app, once started, dials the person's country's own (src/shell/HelpBar.ts). */
  number: string,
): string {
  const line = crisisLineFor(build, language);
  const settings = {
    // With no line for every country, the directory until the app knows the person's country.
    crisisLineTel: line.tel || build.crisisLines.directoryUrl,
    emergencyTel: `tel:${number}`,
    siteUrl: build.siteUrl,
    siteHost: build.siteHost,
  };
  return Mustache.render(template, { ...fillNumber(fillSiteTokens(texts, build), number), settings });
}
