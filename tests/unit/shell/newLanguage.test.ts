import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../../../src/config/buildSettings';
import en from '../../../src/data/en/index.json';
import { renderPagesMarkup } from '../../../src/content/pagesMarkup';
import { fillHelpBar, helpBarCode, helpBarTexts } from '../../../vite-plugins/helpBar';
import { splitPages } from '../../../vite-plugins/prerenderPages';
import { countryTable, languageTable } from '../../../vite-plugins/tables';

// A language is its folder of texts and a row of the languages table: a made-up one, from texts
// that mark every field as its own, speaks on every page and on the help bar.

const ROW = { code: 'xx', name: 'Xish', tags: ['xx'] };

vi.mock('../../../src/data/languages.json', async (original) => {
  const table = ((await original()) as { default: { fallback: string; languages: unknown[] } }).default;
  return { default: { ...table, languages: [...table.languages, ROW] } };
});

/** The English texts with every text replaced by a marked one of the same field (slots kept). */
function madeUp(value: unknown, path: string): unknown {
  if (typeof value === 'string') {
    const slots = value.match(/\{\{?\w+\}\}?/g) ?? [];
    return [`‹xx:${path}›`, ...slots].join(' ');
  }
  if (Array.isArray(value)) return value.map((item, i) => madeUp(item, `${path}.${i}`));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, madeUp(item, `${path}.${key}`)]),
    );
  }
  return value;
}

const XX = madeUp(en, 'index') as typeof en;
const TEMPLATE = readFileSync('src/templates/pages.mustache', 'utf8');

function pagesIn(texts: Record<string, unknown>, language: string) {
  const markup = renderPagesMarkup(TEMPLATE, texts, buildSettings({}), language, '112');
  return splitPages(markup).pages;
}

describe('a new language', () => {
  it.each([
    ['xx-YY', 'xx'],
    ['XX_yy', 'xx'],
    ['Xish', 'xx'],
    ['yy-XX', 'en'],
  ])('is chosen for a phone that answers %s: %s', async (answer, language) => {
    // Loaded anew, past the copy the test set-up loaded before the table gained its row.
    vi.resetModules();
    const { languageOf } = await import('../../../src/locale/languages');
    expect(languageOf(answer)).toBe(language);
  });

  it('renders every page in its own texts', () => {
    const english = pagesIn(en, 'en');
    const pages = pagesIn(XX, 'xx');
    expect(pages.map(([id]) => id)).toEqual(english.map(([id]) => id));
    const englishTexts = new Set(
      english.flatMap(([, markup]) => textsOf(markup)).filter((text) => /[a-z]{3}/i.test(text)),
    );
    for (const [id, markup] of pages) {
      const texts = textsOf(markup);
      // A page with no text of its own (the echo page) has nothing to speak.
      expect(texts.length === 0 || texts.some((text) => text.includes('‹xx:')), id).toBe(true);
      // What the template writes itself (the product's name and site, a number) is the same in
      // every language.
      expect(
        texts.filter(
          (text) => englishTexts.has(text) && !/^(Quelin|quelin\.example\.org|\d[\d ]*)$/.test(text),
        ),
        id,
      ).toEqual([]);
    }
  });

  it('speaks on the help bar before the app starts', () => {
    const texts = { ...helpBarTextsOf(), xx: helpBarTexts(XX, 'xx') };
    const html = fillHelpBar(
      readFileSync('index.html', 'utf8'),
      buildSettings({}),
      texts,
      { ...languageTable(), languages: [...languageTable().languages, ROW] },
      countryTable(),
    );
    document.body.innerHTML = new DOMParser().parseFromString(html, 'text/html').body.innerHTML;
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['xx-GB']);
    new Function(helpBarCode())();
    const bar = document.querySelector('.js-helpBar')!;
    const emergency = bar.querySelector('.js-helpBar911')!;
    expect([
      bar.getAttribute('lang'),
      bar.getAttribute('aria-label'),
      emergency.getAttribute('aria-label'),
    ]).toEqual(['xx', '‹xx:index.helpBar.label›', '‹xx:index.helpBar.callEmergency› 999']);
  });
});

function textsOf(markup: string): string[] {
  const root = document.createElement('div');
  root.innerHTML = markup;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim();
    if (text) texts.push(text);
  }
  return texts;
}

function helpBarTextsOf() {
  return Object.fromEntries(
    languageTable().languages.map(({ code }) => [
      code,
      helpBarTexts(JSON.parse(readFileSync(`src/data/${code}/index.json`, 'utf8')), code),
    ]),
  );
}
