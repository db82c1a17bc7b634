// The deployment's crisis lines, one row per country and a "*" row for the rest, from the JSON file
// VITE_CRISIS_LINES_FILE names (config/crisis-lines.json by default). Read and checked when the app
// is built, so that a mistake in it stops the build with its row named instead of reaching a phone.
// The build's config reads this module too, where Node wants the attribute; bundles lose it.
// eslint-disable-next-line es-x/no-import-attributes, es-x/no-json-modules
import defaultFile from '../../config/crisis-lines.json' with { type: 'json' };
import { textFor, type LineTexts as PerLanguage } from './crisisLines.ts';

export interface CrisisLineRow {
  /** An ISO 3166-1 alpha-2 code in capitals, or "*" for every country without a row of its own. */
  country: string;
  /** Shown on the calls where there is one; the app's own "Crisis line" where there is none. */
  name?: PerLanguage;
  call: PerLanguage;
  text?: { number: string; keyword: PerLanguage };
  chat?: string;
  /** False on the "*" row: it is offered only where the country is not known. */
  everyCountry?: boolean;
}

export interface CrisisLineFile {
  /** Where it was read from, to name in messages. */
  source: string;
  lines: CrisisLineRow[];
}

export const DEFAULT_CRISIS_LINES_FILE = 'config/crisis-lines.json';

const FIELDS = new Set(['country', 'name', 'call', 'text', 'chat', 'everyCountry']);
const COUNTRY = /^([A-Z]{2}|\*)$/;
const WEB_ADDRESS = /^https?:\/\/[^\s"'<>]+$/;
const DIALABLE = /^\+?[0-9 ().\-/*#,;]+$/;

/** Written only with what a dialler reads, with at least a short code's three digits. */
export function isDialable(number: string): boolean {
  return DIALABLE.test(number.trim()) && number.replace(/\D/g, '').length >= 3;
}

export const isWebAddress = (url: string): boolean => WEB_ADDRESS.test(url);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The file's rows, checked: each a known country once, numbers a phone can dial, http(s) chats and
 * the languages table's codes (the build passes them; the repository's own file is checked against
 * them by its tests). Anything else throws, naming the file, the row and the field.
 */
export function readCrisisLineFile(
  json: unknown,
  source: string,
  languages: readonly string[] | null = null,
): CrisisLineFile {
  const fail = (where: string, problem: string): never => {
    throw new Error(`${source}: ${where} ${problem}`);
  };
  if (!isObject(json) || !Array.isArray(json.lines)) fail('the file', 'needs a "lines" list');
  const seen = new Set<string>();
  const lines = (json as { lines: unknown[] }).lines.map((row, index): CrisisLineRow => {
    if (!isObject(row)) return fail(`line ${index + 1}`, 'is not an object');
    const country = row.country;
    if (typeof country !== 'string' || !COUNTRY.test(country)) {
      return fail(`line ${index + 1}`, `needs a "country": a code such as "GB", or "*"`);
    }
    const at = `the "${country}" line`;
    if (seen.has(country)) fail(at, 'comes twice');
    seen.add(country);
    for (const key of Object.keys(row)) if (!FIELDS.has(key)) fail(at, `has an unknown field "${key}"`);
    const perLanguage = (value: unknown, field: string, check: (text: string) => boolean, what: string) => {
      const texts = typeof value === 'string' ? { '*': value } : value;
      if (!isObject(texts)) return fail(at, `${field} must be text or texts per language code`);
      for (const [code, text] of Object.entries(texts)) {
        if (code !== '*' && languages && !languages.includes(code))
          fail(at, `${field} has an unknown language "${code}"`);
        if (typeof text !== 'string' || !check(text)) {
          fail(at, `${field} "${String(text)}" is not ${what}`);
        }
      }
      return texts as PerLanguage;
    };
    const line: CrisisLineRow = {
      country,
      call: perLanguage(row.call, 'call', isDialable, 'a number a phone can dial'),
    };
    if (!textFor(line.call, '*') && !(languages ?? ['*']).every((code) => textFor(line.call, code))) {
      fail(at, 'call needs a number for "*" or for every language');
    }
    if (row.name !== undefined) {
      line.name = perLanguage(row.name, 'name', (text) => text.trim() !== '', 'a name');
    }
    if (row.text !== undefined) {
      const text = row.text;
      if (!isObject(text) || typeof text.number !== 'string' || !isDialable(text.number)) {
        return fail(at, 'text needs a "number" a phone can dial');
      }
      const keyword = text.keyword ?? '';
      line.text = { number: text.number, keyword: perLanguage(keyword, 'text keyword', () => true, 'text') };
    }
    if (row.chat !== undefined) {
      if (typeof row.chat !== 'string' || !isWebAddress(row.chat)) {
        fail(at, `chat "${String(row.chat)}" is not an http or https address`);
      }
      line.chat = row.chat as string;
    }
    if (row.everyCountry !== undefined) {
      if (country !== '*' || typeof row.everyCountry !== 'boolean') {
        fail(at, 'may have "everyCountry" only on the "*" line, true or false');
      }
      line.everyCountry = row.everyCountry as boolean;
    }
    return line;
  });
  return { source, lines };
}

/** The file in the repository: today's fictional line as the one "*" row. */
export const defaultCrisisLines = (): CrisisLineFile =>
  readCrisisLineFile(defaultFile, DEFAULT_CRISIS_LINES_FILE);
