import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { buildSettings, type BuildEnv } from '../src/config/buildSettings.ts';
import { crisisLinesFile } from './crisisLines.ts';
import { renderPagesMarkup } from '../src/content/pagesMarkup.ts';
import type { PagesMarkup } from '../src/content/content.ts';
import { countryTable, languageTable } from './tables.ts';

const PREFIX = 'virtual:prerendered-pages/';
/** Every language's content files and pages, one module (and one chunk) per language. */
export const CONTENT_PREFIX = 'virtual:language-content/';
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

/** One language's texts and pages, as the app loads them. */
function contentModule(code: string): string {
  const data = (name: string) => JSON.stringify(file(`data/${code}/${name}`));
  return [
    `import markup from ${JSON.stringify(PREFIX + code)};`,
    `import pages from ${data('index.json')};`,
    `import resources from ${data('resources.json')};`,
    `import safety from ${data('safety.json')};`,
    `import terms from ${JSON.stringify(file(`data/${code}/terms.html`) + '?raw')};`,
    'export default { pages, safety, resources, terms, markup };',
  ].join('\n');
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
    resolveId: (id) => (id.startsWith(PREFIX) || id.startsWith(CONTENT_FILES) ? '\0' + id : undefined),
    load(id) {
      const { languages } = languageTable();
      if (id === '\0' + CONTENT_FILES) return contentFiles(languages.map((row) => row.code));
      if (id.startsWith('\0' + CONTENT_PREFIX)) {
        const code = id.slice(CONTENT_PREFIX.length + 1);
        return languages.some((row) => row.code === code) ? contentModule(code) : undefined;
      }
      if (!id.startsWith('\0' + PREFIX)) return undefined;
      const language = languages.find((row) => id === '\0' + PREFIX + row.code)?.code;
      if (!language) return undefined;
      const sources = ['templates/pages.mustache', `data/${language}/index.json`, 'data/countries.json'];
      for (const source of sources) this.addWatchFile(file(source));
      const template = readFileSync(file('templates/pages.mustache'), 'utf8');
      const texts = JSON.parse(readFileSync(file(`data/${language}/index.json`), 'utf8')) as Record<
        string,
        unknown
      >;
      const emergency = countryTable().fallback;
      const markup = renderPagesMarkup(
        template,
        texts,
        buildSettings(env, crisisLinesFile(env)),
        language,
        emergency,
      );
      return `export default ${JSON.stringify(splitPages(markup))};`;
    },
  };
}
