import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import contacts from '../../src/data/contacts.json';
import enIndex from '../../src/data/en/index.json';
import enResources from '../../src/data/en/resources.json';
import enSafety from '../../src/data/en/safety.json';
import enTerms from '../../src/data/en/terms.html?raw';
import esIndex from '../../src/data/es/index.json';
import esResources from '../../src/data/es/resources.json';
import esSafety from '../../src/data/es/safety.json';
import esTerms from '../../src/data/es/terms.html?raw';
import safetyData from '../../src/data/safety-data.json';
import { CALM, CONTENT, HOPE_BOX } from './texts';
import { type Language } from '../../src/content/content';
import { lazyTexts } from '../../src/content/lazyTexts';
import { renderPages } from '../../src/content/LanguageParser';
import { ResourceHelper, visitHref } from '../../src/resources/ResourceHelper';
import { VIEW_PAGES } from '../../src/pageMap';
import { languageTable } from '../../vite-plugins/tables';
import { renderAllResources } from '../../src/resources/resourceMarkup';

type Sections = Record<string, Record<string, unknown>>;
const en = enIndex as Sections;
const es = esIndex as Sections;

/** The keys of a value, nested, with every leaf reduced to its type. */
function shape(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(shape);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value)
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([k, v]) => [k, shape(v)]),
    );
  }
  return typeof value;
}

function strings(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(strings);
  if (value && typeof value === 'object') return Object.values(value).flatMap(strings);
  return [];
}

const LANGUAGES: Language[] = ['en', 'es'];

function pagesOf(language: Language): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = renderPages(CONTENT[language].pages);
  return root;
}

// The page texts, and the texts of the features that load them when first used.
const TEXT_FILES: [string, Record<Language, unknown>][] = [
  ['index', { en, es }],
  ['calm', CALM],
  ['hopeBox', HOPE_BOX],
];

describe('page texts', () => {
  // Every language of the table, the ones to come too, has each text of the English files.
  const TABLE_FILES = languageTable().languages.flatMap(({ code }) =>
    ['index', 'calm', 'hopeBox'].map((name) => [code, name] as const),
  );
  it.each(TABLE_FILES)('%s %s: have the same sections and fields as English', (code, name) => {
    const read = (language: string): unknown =>
      JSON.parse(readFileSync(`src/data/${language}/${name}.json`, 'utf8'));
    expect(shape(read(code))).toEqual(shape(read('en')));
  });

  it.each(TEXT_FILES)('%s: leave no text empty', (_name, files) => {
    const texts = LANGUAGES.flatMap((language) => strings(files[language]));
    expect(texts.filter((text) => text.trim() === '')).toEqual([]);
  });

  it.each(LANGUAGES)('render every page once, and every view a page to work on (%s)', (language) => {
    const ids = [...pagesOf(language).querySelectorAll('section.page')].map((page) => page.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual([...pagesOf('en').querySelectorAll('section.page')].map((page) => page.id));
    for (const id of VIEW_PAGES) expect(ids, id).toContain(id);
  });

  it.each(LANGUAGES)('link only to pages that exist (%s)', (language) => {
    const root = pagesOf(language);
    const terms = document.createElement('div');
    terms.innerHTML = CONTENT[language].terms;
    const steps = document.createElement('div');
    steps.innerHTML = strings(CONTENT[language].safety).join(' ');
    const targets = [root, terms, steps].flatMap((part) =>
      [...part.querySelectorAll('a[href^="#"]')].map((link) => link.getAttribute('href') ?? ''),
    );
    const missing = targets.filter((href) => href !== '#' && !root.querySelector(`section.page${href}`));
    expect(missing).toEqual([]);
  });

  it('give every organisation a logo', () => {
    const logos = readdirSync('src/images');
    for (const texts of [en, es]) {
      for (const org of texts.about?.orgs as { abbr: string }[])
        expect(logos).toContain(`logo-${org.abbr}.svg`);
    }
  });
});

describe('safety plan texts', () => {
  it.each([
    ['en', enSafety],
    ['es', esSafety],
  ] as const)('%s numbers one text per step of the plan, in order', (_language, text) => {
    expect(text.steps.map((step) => step.i)).toEqual(safetyData.steps.map((_step, n) => String(n + 1)));
    expect(text.steps.every((step) => step.title.trim() && step.description.trim())).toBe(true);
  });
});

describe('resource catalogue', () => {
  const entries = (c: typeof enResources) => c.categories.flatMap((cat) => cat.resources);

  it('has the same categories and addresses in the same order in both languages', () => {
    expect(esResources.categories.map((c) => c.id)).toEqual(enResources.categories.map((c) => c.id));
    expect(entries(esResources).map((r) => r.url)).toEqual(entries(enResources).map((r) => r.url));
  });

  it.each([
    ['en', enResources],
    ['es', esResources],
  ] as const)('%s reaches every entry from its list, each with a site to visit', (_language, catalogue) => {
    const root = document.createElement('div');
    root.innerHTML = renderAllResources(new ResourceHelper(catalogue));
    const rows = [...root.querySelectorAll<HTMLElement>('a[href="#resourceDetail"]')];
    expect(rows.map((row) => row.dataset.title)).toEqual(entries(catalogue).map((r) => r.title));
    expect(new Set(rows.map((row) => row.dataset.title)).size).toBe(rows.length);
    for (const entry of entries(catalogue)) expect(visitHref(entry.url), entry.url).not.toBeNull();
  });
});

describe('default contacts', () => {
  it('are three records, each with one PNG picture', () => {
    expect(contacts).toHaveLength(3);
    for (const c of contacts) {
      expect(c.photos).toHaveLength(1);
      expect(c.photos[0]).toMatchObject({ type: 'base64', pref: true });
      const png = Uint8Array.from(atob(c.photos[0]?.value ?? ''), (ch) => ch.charCodeAt(0));
      expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    }
  });
});

describe('addresses and markup in content', () => {
  const files: [string, unknown][] = [
    ['en/index.json', enIndex],
    ['es/index.json', esIndex],
    ['en/calm.json', CALM.en],
    ['es/calm.json', CALM.es],
    ['en/hopeBox.json', HOPE_BOX.en],
    ['es/hopeBox.json', HOPE_BOX.es],
    ['en/terms.html', enTerms],
    ['es/terms.html', esTerms],
    ['en/safety.json', enSafety],
    ['es/safety.json', esSafety],
    ['en/resources.json', enResources],
    ['es/resources.json', esResources],
    ['contacts.json', contacts.map(({ photos: _photos, ...rest }) => rest)],
  ];
  const RESERVED = /(^|\.)example(\.(org|com|net))?$/;
  const HOST = /\b(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,}\b/gi;

  it.each(files)('%s names only reserved example domains', (_name, content) => {
    const hosts = strings(content).flatMap((s) => s.match(HOST) ?? []);
    expect(hosts.filter((h) => !RESERVED.test(h.toLowerCase()))).toEqual([]);
  });

  it.each(files)('%s links only to the web, mail, phone or a page of the app', (_name, content) => {
    const hrefs = strings(content).flatMap((s) => [...s.matchAll(/href="([^"]*)"/g)].map((m) => m[1] ?? ''));
    const allowed = /^(https?:\/\/[^\s"'<>]+|mailto:[^\s"'<>]+|tel:[0-9+]+|#[A-Za-z]\w*|%SITE_URL%)$/;
    expect(hrefs.filter((h) => !allowed.test(h))).toEqual([]);
  });

  it.each(files)('%s names where each link leads, never with a bare "here"', (_name, content) => {
    const box = document.createElement('div');
    box.innerHTML = strings(content).join(' ');
    const vague = /^(here|click here|this|link|more|aquí|haz clic aquí|este enlace|más)$/i;
    const texts = [...box.querySelectorAll('a')].map((link) => link.textContent?.trim() ?? '');
    expect(texts.filter((text) => vague.test(text))).toEqual([]);
  });

  it.each(files)('%s uses only plain tags and no attribute but href', (_name, content) => {
    const tags = strings(content).flatMap((s) => s.match(/<[^>]+>/g) ?? []);
    const plain = /^<\/?(p|strong|em|a|h2|h3|hr|ol|ul|li)(\s+href="[^"]*")?\s*\/?>$/;
    expect(tags.filter((t) => !plain.test(t))).toEqual([]);
  });

  it('gives resource and organisation addresses without a scheme', () => {
    const urls = [en, es].flatMap((t) =>
      [...(t.about?.orgs as { url: string }[]), ...(t.resources?.resources as { url: string }[])].map(
        (o) => o.url,
      ),
    );
    const catalogue = [enResources, esResources].flatMap((c) =>
      c.categories.flatMap((cat) => cat.resources.map((r) => r.url)),
    );
    for (const url of [...urls, ...catalogue]) expect(url).toMatch(/^[a-z0-9.-]+(\/[\w./-]*)?$/);
  });

  it('terms have the two main headings and the same sections in both languages', () => {
    const count = (s: string, tag: string) => s.split(`<${tag}>`).length - 1;
    for (const terms of [enTerms, esTerms]) expect(count(terms, 'h2')).toBe(2);
    expect(count(esTerms, 'h3')).toBe(count(enTerms, 'h3'));
  });
});

describe('texts loaded on first use', () => {
  it('fetches each language once, and again after a fetch that failed', async () => {
    const fetched: Language[] = [];
    let offline = true;
    const file = (language: Language) => () => {
      fetched.push(language);
      return offline ? Promise.reject(new Error('offline')) : Promise.resolve({ default: { language } });
    };
    const load = lazyTexts({ en: file('en'), es: file('es') });
    await expect(load('es')).rejects.toThrow('offline');
    offline = false;
    expect(await load('es')).toEqual({ language: 'es' });
    expect(await load('es')).toEqual({ language: 'es' });
    expect(await load('en')).toEqual({ language: 'en' });
    expect(fetched).toEqual(['es', 'es', 'en']);
  });
});
