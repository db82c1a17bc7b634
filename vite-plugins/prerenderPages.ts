import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { buildSettings, type BuildEnv } from '../src/config/buildSettings.ts';
import { crisisLinesFile } from './crisisLines.ts';
import { renderPagesMarkup } from '../src/content/pagesMarkup.ts';
import type { PagesMarkup } from '../src/content/content.ts';
import { ON_USE_SECTIONS, START_PAGES, START_SECTIONS } from '../src/content/startPart.ts';
import { countryTable, languageTable } from './tables.ts';

const PREFIX = 'virtual:prerendered-pages/';
/** Every language's content files and pages, one module (and one chunk) per language. */
export const CONTENT_PREFIX = 'virtual:language-content/';
/** What of a language's content a start leaves for after its first page is drawn. */
const LATER_PREFIX = 'virtual:language-later/';
/** Ends the later module's id, so that its chunk is named apart from the start part's ("en-later-…"). */
const LATER_END = '-later';
/** The module of what a language's start leaves for later, as the bundle names it. */
export const laterModuleId = (code: string): string => `\0${LATER_PREFIX}${code}${LATER_END}`;
/** A section fetched on first use, as its module is named: "en" and "lock" make "…/en-lock". */
const partId = (code: string, section: string): string => `${LATER_PREFIX}${code}-${section}`;
/** The loaders of those modules, by language code. */
const CONTENT_FILES = 'virtual:language-content';
const file = (path: string) => fileURLToPath(new URL('../src/' + path, import.meta.url));

const SECTION = /<section\b[^>]*>|<\/section>/g;
const PAGE_START = /^<section\b[^>]*\bclass="page\b[^"]*"[^>]*\bid="([^"]+)"/;

/**
 * The rendered markup cut into what is not a page (the menu) and each page, in document order.
 * Pages are the template's outermost sections; sections within a page stay in it.
 */
export function splitPages(markup: string): PagesMarkup {
  const split: PagesMarkup = { shell: '', pages: [] };
  let depth = 0;
  let start = 0;
  let id: string | undefined;
  let last = 0;
  for (const match of markup.matchAll(SECTION)) {
    const tag = match[0];
    const at = match.index;
    if (tag.startsWith('</')) {
      depth -= 1;
      if (depth < 0) throw new Error(`a </section> closes nothing at ${at}`);
      if (depth === 0) {
        last = at + tag.length;
        if (id) split.pages.push([id, markup.slice(start, last)]);
        else split.shell += markup.slice(start, last);
      }
      continue;
    }
    if (depth === 0) {
      split.shell += markup.slice(last, at).trim();
      start = at;
      id = PAGE_START.exec(tag)?.[1];
    }
    depth += 1;
  }
  if (depth !== 0) throw new Error('a <section> of the pages template is never closed');
  split.shell += markup.slice(last).trim();
  return split;
}

/** The loader of each language's content, so that a phone fetches only the one it shows. */
function contentFiles(codes: readonly string[]): string {
  const loaders = codes.map(
    (code) => `${JSON.stringify(code)}: () => import(${JSON.stringify(CONTENT_PREFIX + code)})`,
  );
  return `export default { ${loaders.join(', ')} };`;
}

type Texts = Record<string, unknown>;

/** One language's page texts, cut into the sections a start reads, the rest, and those fetched on first use. */
function splitTexts(code: string): [start: Texts, later: Texts, onUse: Texts] {
  const texts = JSON.parse(readFileSync(file(`data/${code}/index.json`), 'utf8')) as Texts;
  const start: Texts = {};
  const later: Texts = {};
  const onUse: Texts = {};
  for (const [section, value] of Object.entries(texts)) {
    const part = START_SECTIONS.includes(section) ? start : ON_USE_SECTIONS.includes(section) ? onUse : later;
    part[section] = value;
  }
  return [start, later, onUse];
}

/** One language's texts and pages a start needs, and the loader of the rest. */
function contentModule(code: string, markup: PagesMarkup, texts: Texts): string {
  const start = markup.pages.filter(([id]) => START_PAGES.includes(id));
  const startMarkup = {
    shell: markup.shell,
    pages: start,
    later: markup.pages.filter(([id]) => !START_PAGES.includes(id)).map(([id]) => id),
  };
  return [
    `const pages = ${JSON.stringify(texts)};`,
    `const markup = ${JSON.stringify(startMarkup)};`,
    // Asked for once: a second ask gets the same promise, settled at once when the part is in,
    // where a new import would settle a task later. One that failed is asked for again.
    `let rest;`,
    `const later = () => (rest ??= import(${JSON.stringify(LATER_PREFIX + code + LATER_END)}).catch((error) => { rest = undefined; throw error; }));`,
    `const parts = { ${ON_USE_SECTIONS.map((section) => `${JSON.stringify(section)}: () => import(${JSON.stringify(partId(code, section))})`).join(', ')} };`,
    'export default { pages, markup, later, parts };',
  ].join('\n');
}

/** The rest of one language's content, loaded once the start's page is drawn. */
function laterModule(code: string, markup: PagesMarkup, texts: Texts): string {
  const data = (name: string) => JSON.stringify(file(`data/${code}/${name}`));
  const parts = ON_USE_SECTIONS.map((section, at) => [`part${at}`, partId(code, section)] as const);
  return [
    // The sections fetched on first use are in the rest too, shared rather than copied.
    ...parts.map(([name, id]) => `import ${name} from ${JSON.stringify(id)};`),
    // The styles of the pages only this part brings, applied before any of them is shown.
    `import ${JSON.stringify(file('styles/info-pages.css'))};`,
    `import resources from ${data('resources.json')};`,
    `import safety from ${data('safety.json')};`,
    `import terms from ${JSON.stringify(file(`data/${code}/terms.html`) + '?raw')};`,
    `const pages = Object.assign(${[JSON.stringify(texts), ...parts.map(([name]) => name)].join(', ')});`,
    `const markup = ${JSON.stringify(markup.pages.filter(([id]) => !START_PAGES.includes(id)))};`,
    'export default { pages, safety, resources, terms, markup };',
  ].join('\n');
}

/** The language of a later module's id and what it holds: the rest, or one section fetched on first use. */
function laterPart(rest: string): { code: string; section: string | null } | undefined {
  if (rest.endsWith(LATER_END)) return { code: rest.slice(0, -LATER_END.length), section: null };
  const section = ON_USE_SECTIONS.find((name) => rest.endsWith(`-${name}`));
  return section ? { code: rest.slice(0, -section.length - 1), section } : undefined;
}

/** Every page of one language, rendered from the pages template and cut into pages. */
function prerendered(env: BuildEnv, code: string): PagesMarkup {
  const template = readFileSync(file('templates/pages.mustache'), 'utf8');
  const texts = JSON.parse(readFileSync(file(`data/${code}/index.json`), 'utf8')) as Record<string, unknown>;
  const emergency = countryTable().fallback;
  return splitPages(
    renderPagesMarkup(template, texts, buildSettings(env, crisisLinesFile(env)), code, emergency),
  );
}

/**
 * Renders the pages of each language when the app is built, one module per language: the markup
 * depends only on shipped content and build settings, so the phone need not parse the template at
 * every start, and loads only its own language. Each page is apart, so a start inserts its own
 * page first and the others once it is drawn.
 */
export function prerenderPages(env: BuildEnv): Plugin {
  return {
    name: 'quelin-prerender-pages',
    resolveId: (id) =>
      id.startsWith(PREFIX) || id.startsWith(CONTENT_FILES) || id.startsWith(LATER_PREFIX)
        ? '\0' + id
        : undefined,
    load(id) {
      const { languages } = languageTable();
      if (id === '\0' + CONTENT_FILES) return contentFiles(languages.map((row) => row.code));
      const prefix = [CONTENT_PREFIX, LATER_PREFIX, PREFIX].find((start) => id.startsWith('\0' + start));
      if (!prefix) return undefined;
      const rest = id.slice(prefix.length + 1);
      const asked = prefix === LATER_PREFIX ? laterPart(rest) : { code: rest, section: null };
      const code = asked?.code;
      if (code === undefined || !languages.some((row) => row.code === code)) return undefined;
      const sources = ['templates/pages.mustache', `data/${code}/index.json`, 'data/countries.json'];
      for (const source of sources) this.addWatchFile(file(source));
      const [start, laterTexts, onUse] = splitTexts(code);
      if (asked?.section)
        return `export default ${JSON.stringify({ [asked.section]: onUse[asked.section] })};`;
      // The start part and the rest are cut from the same rendering.
      const markup = prerendered(env, code);
      if (prefix === PREFIX) return `export default ${JSON.stringify(markup)};`;
      return prefix === CONTENT_PREFIX
        ? contentModule(code, markup, start)
        : laterModule(code, markup, laterTexts);
    },
  };
}
