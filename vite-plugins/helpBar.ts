import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Mustache from 'mustache';
import { minifySync } from 'rolldown/utils';
import type { Plugin, Rollup } from 'vite';
import {
  buildSettings,
  crisisLineFor,
  type BuildEnv,
  type BuildSettings,
} from '../src/config/buildSettings.ts';
import type { CrisisLines } from '../src/config/crisisLines.ts';
import type { LanguageRow } from '../src/locale/languages.ts';
import { telUrl } from '../src/lib/phoneAddress.ts';
import { crisisLinesFile } from './crisisLines.ts';
import { allowInline } from './inlineAllowed.ts';
import { CONTENT_PREFIX, laterModuleId } from './prerenderPages.ts';
import { filesOf, pageMapViews } from './startViews.ts';
import { START_PAGES } from '../src/content/startPart.ts';
import { countryTable, languageTable, type CountryTable, type LanguageTable } from './tables.ts';

const TEXTS = [
  'label',
  'crisis',
  'callCrisis',
  'callLine',
  'callEmergency',
  'callEmergencyServices',
  'demo',
  'findLine',
] as const;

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

/** What public/help-bar.js needs to set the bar before the app starts, written into the main screen. */
export interface HelpBarData {
  fallback: string;
  languages: { code: string; tags: string[]; name: string; texts: HelpBarTexts; tel: string }[];
  /** The country codes of each emergency number, run together: "911": "CAMXUS". */
  emergency: Record<string, string>;
  emergencyFallback: string;
  /** Each country's own crisis line: its calls and names per language ("*" for the others). */
  lines: Record<string, { tel: Record<string, string>; name?: Record<string, string> }>;
  /** False when the languages' lines serve only where the country is not known. */
  everyCountry: boolean;
  /** Offered where no line is. */
  directory: string;
}

/** The countries' own lines, only as much of them as the bar shows. */
function barLines(lines: CrisisLines): HelpBarData['lines'] {
  const bar: HelpBarData['lines'] = {};
  for (const [country, { call, name }] of Object.entries(lines.countries)) {
    const tel = Object.fromEntries(
      Object.entries(call).map(([code, number]) => [code, telUrl(number) ?? '']),
    );
    bar[country] = name ? { tel, name: { ...name } } : { tel };
  }
  return bar;
}

type CountryRow = CountryTable['countries'][number];

/** Each emergency number with the countries that dial it, compact enough to ride in the first response. */
export function emergencyMap(rows: readonly CountryRow[]): Record<string, string> {
  const map: Record<string, string> = {};
  for (const { code, emergency } of rows) {
    const number = emergency[0];
    if (number && /^[A-Z]{2}$/.test(code)) map[number] = (map[number] ?? '') + code;
  }
  return map;
}

const fill = (text: string, values: Record<string, string>): string =>
  text.replace(/\{\{(\w+)\}\}/g, (slot, name: string) => values[name] ?? slot);

/**
 * The main screen with its help bar filled in: this build's crisis numbers and the fallback
 * language's names, with every language's names and every country's emergency number for
 * public/help-bar.js to switch to before the app starts. With no script at all the bar dials the
 * fallback emergency number, which most phones connect anywhere.
 */
export function fillHelpBar(
  html: string,
  build: BuildSettings,
  texts: Readonly<Record<string, HelpBarTexts>>,
  { languages, fallback }: LanguageTable = languageTable(),
  countries: CountryTable = countryTable(),
): string {
  const own = (code: string): HelpBarTexts => {
    const found = texts[code];
    if (!found) throw new Error(`src/data/${code}/index.json has no help bar texts`);
    // The note is there only while the numbers are the fictional defaults.
    return { ...found, demo: build.isDemo ? found.demo : '' };
  };
  const data: HelpBarData = {
    fallback,
    languages: languages.map((row: LanguageRow) => ({
      code: row.code,
      tags: row.tags,
      name: row.name.toLowerCase(),
      texts: own(row.code),
      tel: crisisLineFor(build, row.code).tel,
    })),
    emergency: emergencyMap(countries.countries),
    emergencyFallback: countries.fallback,
    lines: barLines(build.crisisLines),
    everyCountry: build.crisisLines.everyCountry,
    directory: build.crisisLines.directoryUrl,
  };
  const shown = own(fallback);
  const number = countries.fallback;
  const tel = crisisLineFor(build, fallback).tel;
  // With no line for where the phone may be, the bar offers the directory instead.
  const line = tel
    ? { crisisTel: tel }
    : { crisisTel: build.crisisLines.directoryUrl, crisis: shown.findLine, callCrisis: shown.findLine };
  return Mustache.render(html, {
    ...shown,
    callEmergency: shown.callEmergencyServices,
    demo: fill(shown.demo, { number }),
    emergency: number,
    ...line,
    help: JSON.stringify(data),
  });
}

function readTexts(): Record<string, HelpBarTexts> {
  const texts: Record<string, HelpBarTexts> = {};
  for (const { code } of languageTable().languages) {
    const file = fileURLToPath(new URL(`../src/data/${code}/index.json`, import.meta.url));
    texts[code] = helpBarTexts(JSON.parse(readFileSync(file, 'utf8')), code);
  }
  return texts;
}

/** Fills the help bar of the main screen when it is built or served. */
export function helpBar(env: BuildEnv): Plugin {
  return {
    name: 'quelin-help-bar',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => fillHelpBar(html, buildSettings(env, crisisLinesFile(env)), readTexts()),
    },
  };
}

/**
 * public/help-bar.js as the main screen carries it: minified, since it rides in the first response
 * and every byte of it comes before the first paint.
 */
export function helpBarCode(): string {
  const source = readFileSync(resolve('public/help-bar.js'), 'utf8');
  const { code, errors } = minifySync('help-bar.js', source, {
    compress: { target: 'es2015' },
    mangle: true,
  });
  if (errors.length > 0) throw new Error(`public/help-bar.js does not minify: ${errors[0]?.message}`);
  return code.trim();
}

const HELP_BAR_SCRIPT = /\s*<script src="([^"]*)help-bar\.js" defer><\/script>/;
// The help bar is the main screen's one aside.
const BAR_END = '</aside>';

/** The built file of each language's texts and pages, as index.html reaches it. */
export function contentChunks(bundle: Rollup.OutputBundle): Record<string, string> {
  const chunks: Record<string, string> = {};
  for (const output of Object.values(bundle)) {
    const id = output.type === 'chunk' ? (output.facadeModuleId ?? '') : '';
    if (id.startsWith('\0' + CONTENT_PREFIX)) chunks[id.slice(CONTENT_PREFIX.length + 1)] = output.fileName;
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
        const chunks = contentChunks(bundle);
        const base = HELP_BAR_SCRIPT.exec(html)?.[1];
        const code = helpBarCode();
        const { languages } = languageTable();
        const missing = languages.filter((row) => !chunks[row.code]);
        if (missing.length > 0 || base === undefined || !html.includes(BAR_END)) {
          throw new Error('index.html has no help bar or help bar script to change');
        }
        const later = filesOf(
          bundle,
          Object.fromEntries(languages.map((row) => [row.code, laterModuleId(row.code)])),
          base,
        );
        const files = languages.map(
          ({ code }) => ` data-content-${code}="${base}${chunks[code]}" data-later-${code}="${later[code]}"`,
        );
        // "id file file;id file": file names need no escaping.
        const views = Object.entries(filesOf(bundle, pageMapViews(), base))
          .map(([id, names]) => `${id} ${names}`)
          .join(';');
        const starts = ` data-start-pages="${START_PAGES.join(' ')}" data-views="${views}"`;
        const { html: allowed, element } = allowInline(html, 'script', code, files.join('') + starts);
        return allowed.replace(HELP_BAR_SCRIPT, '').replace(BAR_END, () => `${BAR_END}\n    ${element}`);
      },
    },
  };
}
