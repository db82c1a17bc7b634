import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { buildSettings, type BuildEnv } from '../src/buildSettings.ts';
import { renderPagesMarkup } from '../src/lib/pagesMarkup.ts';

const PREFIX = 'virtual:prerendered-pages/';
const LANGUAGES = ['en', 'es'] as const;
const file = (path: string) => fileURLToPath(new URL('../src/' + path, import.meta.url));

/**
 * Renders the pages of each language when the app is built, one module per language: the markup
 * depends only on shipped content and build settings, so the phone need not parse the template at
 * every start, and loads only its own language.
 */
export function prerenderPages(env: BuildEnv): Plugin {
  return {
    name: 'quelin-prerender-pages',
    resolveId: (id) => (id.startsWith(PREFIX) ? '\0' + id : undefined),
    load(id) {
      if (!id.startsWith('\0' + PREFIX)) return undefined;
      const language = LANGUAGES.find((name) => id === '\0' + PREFIX + name);
      if (!language) return undefined;
      const sources = ['templates/pages.mustache', `data/${language}/index.json`];
      for (const source of sources) this.addWatchFile(file(source));
      const template = readFileSync(file('templates/pages.mustache'), 'utf8');
      const texts = JSON.parse(readFileSync(file(`data/${language}/index.json`), 'utf8')) as Record<
        string,
        unknown
      >;
      const markup = renderPagesMarkup(template, texts, buildSettings(env), language);
      return `export default ${JSON.stringify(markup)};`;
    },
  };
}
