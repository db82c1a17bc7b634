import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import Mustache from 'mustache';
import type { Plugin, Rollup } from 'vite';
import { buildSettings, crisisLineFor, type BuildEnv, type BuildSettings } from '../src/buildSettings.ts';
import { allowInline } from './inlineAllowed.ts';

const LANGUAGES = ['en', 'es'] as const;
const TEXTS = ['label', 'crisis', 'callCrisis', 'call911', 'demo'] as const;

export type HelpBarTexts = Record<(typeof TEXTS)[number], string>;

/** The help bar's texts of one language, from its content file; a missing one stops the build. */
export function helpBarTexts(content: unknown, language: string): HelpBarTexts {
  const section = (content as { helpBar?: Record<string, unknown> } | null)?.helpBar ?? {};
  const texts = {} as HelpBarTexts;
  for (const key of TEXTS) {
    const text = section[key];
    if (typeof text !== 'string' || text.trim() === '') {
      throw new Error(`helpBar.${key} is missing in src/data/${language}/index.json`);
    }
    texts[key] = text;
  }
  return texts;
}

/**
 * The main screen with its help bar filled in: this build's crisis numbers, the English names, and
 * the Spanish ones for public/help-bar.js to switch to on a Spanish phone before the app starts.
 */
export function fillHelpBar(
  html: string,
  build: BuildSettings,
  texts: Record<'en' | 'es', HelpBarTexts>,
): string {
  // The note is there only while the numbers are the fictional defaults.
  const view = (language: 'en' | 'es') => ({
    ...texts[language],
    demo: build.isDemo ? texts[language].demo : '',
  });
  return Mustache.render(html, {
    en: view('en'),
    es: view('es'),
    crisisTel: crisisLineFor(build, 'en').tel,
    spanishCrisisTel: crisisLineFor(build, 'es').tel,
  });
}

function readTexts(): Record<'en' | 'es', HelpBarTexts> {
  const [en, es] = LANGUAGES.map((language) => {
    const file = fileURLToPath(new URL(`../src/data/${language}/index.json`, import.meta.url));
    return helpBarTexts(JSON.parse(readFileSync(file, 'utf8')), language);
  });
  return { en: en!, es: es! };
}

/** Fills the help bar of the main screen when it is built or served. */
export function helpBar(env: BuildEnv): Plugin {
  return {
    name: 'quelin-help-bar',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => fillHelpBar(html, buildSettings(env), readTexts()),
    },
  };
}

const CONTENT_MODULE = /\/src\/lib\/content\/(en|es)\.ts$/;
const HELP_BAR_SCRIPT = /\s*<script src="([^"]*)help-bar\.js" defer><\/script>/;
// The help bar is the main screen's one aside.
const BAR_END = '</aside>';

/** The built file of each language's texts and pages, as index.html reaches it. */
export function contentChunks(bundle: Rollup.OutputBundle): Partial<Record<'en' | 'es', string>> {
  const chunks: Partial<Record<'en' | 'es', string>> = {};
  for (const output of Object.values(bundle)) {
    const language =
      output.type === 'chunk' ? CONTENT_MODULE.exec(output.facadeModuleId ?? '')?.[1] : undefined;
    if (language === 'en' || language === 'es') chunks[language] = output.fileName;
  }
  return chunks;
}

/**
 * The help bar's script goes into index.html right after the bar, allowed by its hash in the
 * Content-Security-Policy: it then runs as soon as the bar is parsed, before the first paint and
 * with no request of its own. It carries each language's content file name, and starts loading
 * the phone's language at once instead of after the app's script has run.
 */
export function helpBarScript(): Plugin {
  return {
    name: 'quelin-help-bar-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const { en, es } = contentChunks(bundle);
        const base = HELP_BAR_SCRIPT.exec(html)?.[1];
        const code = readFileSync(fileURLToPath(new URL('../public/help-bar.js', import.meta.url)), 'utf8');
        if (!en || !es || base === undefined || !html.includes(BAR_END)) {
          throw new Error('index.html has no help bar or help bar script to change');
        }
        const { html: allowed, element } = allowInline(
          html,
          'script',
          code,
          ` data-content-en="${base}${en}" data-content-es="${base}${es}"`,
        );
        return allowed.replace(HELP_BAR_SCRIPT, '').replace(BAR_END, () => `${BAR_END}\n    ${element}`);
      },
    },
  };
}
