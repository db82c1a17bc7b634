import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { buildSettings, type BuildEnv } from '../src/buildSettings.ts';
import { renderPagesMarkup } from '../src/lib/pagesMarkup.ts';

const ID = 'virtual:prerendered-pages';
const RESOLVED = '\0' + ID;
const file = (path: string) => fileURLToPath(new URL('../src/' + path, import.meta.url));

/**
 * Renders the pages of both languages when the app is built: the markup depends only on shipped
 * content and build settings, so the phone need not parse the template at every start.
 */
export function prerenderPages(env: BuildEnv): Plugin {
  return {
    name: 'quelin-prerender-pages',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      const sources = ['templates/pages.mustache', 'data/en/index.json', 'data/es/index.json'];
      for (const source of sources) this.addWatchFile(file(source));
      const template = readFileSync(file('templates/pages.mustache'), 'utf8');
      const build = buildSettings(env);
      const markup = Object.fromEntries(
        ['en', 'es'].map((language) => {
          const texts = JSON.parse(readFileSync(file(`data/${language}/index.json`), 'utf8')) as Record<
            string,
            unknown
          >;
          return [language, renderPagesMarkup(template, texts, build)];
        }),
      );
      return `export default ${JSON.stringify(markup)};`;
    },
  };
}
