import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildSettings, releaseProblems, type BuildEnv } from '../../../src/config/buildSettings';
import { readCrisisLineFile, type CrisisLineFile } from '../../../src/config/crisisLineFile';
import { crisisLineIn } from '../../../src/config/crisisLines';
import { crisisLinesFile } from '../../../vite-plugins/crisisLines';

const LANGUAGES = ['en', 'es', 'fr'];
const FIXTURE = 'tests/fixtures/crisis-lines.json';
const read = (json: unknown): CrisisLineFile => readCrisisLineFile(json, 'lines.json', LANGUAGES);
const file = (...lines: unknown[]) => read({ lines });

// Shaped like a real deployment's: none of these is in the fictional range or an example domain.
const REAL_ENV: BuildEnv = {
  VITE_CRISIS_LINE_NUMBER: '(800) 555-0260',
  VITE_SPANISH_LINE_NUMBER: '1-800-555-0251',
  VITE_DEAF_LINE_NUMBER: '+1 (800) 555-0252',
  VITE_CRISIS_TEXT_NUMBER: '55253',
  VITE_CRISIS_CHAT_URL: 'https://chat.quelin.org/',
  VITE_SITE_URL: 'https://quelin.org',
};
const REAL_GB = {
  country: 'GB',
  name: 'Harbourline',
  call: '0800 689 5652',
  chat: 'https://harbourline.org/',
};

describe('the crisis lines file', () => {
  it('reads the repository’s own file and the fixture, with the languages table’s codes', () => {
    const { lines } = crisisLinesFile({});
    expect(lines).toEqual([
      {
        country: '*',
        call: { '*': '(800) 555-0100', es: '(800) 555-0101' },
        text: { number: '555-0103', keyword: { '*': 'HELLO', es: 'HOLA' } },
        chat: 'https://chat.quelin.example.org/',
      },
    ]);
    expect(crisisLinesFile({ VITE_CRISIS_LINES_FILE: FIXTURE }).lines.map((l) => l.country)).toEqual([
      'GB',
      '*',
    ]);
  });

  it('takes a plain text as the one for every language', () => {
    expect(file({ country: 'IE', call: '116 123', text: { number: '50808' } }).lines[0]).toEqual({
      country: 'IE',
      call: { '*': '116 123' },
      text: { number: '50808', keyword: { '*': '' } },
    });
  });

  it.each<[string, unknown, string]>([
    ['no list of lines', { GB: {} }, 'lines.json: the file needs a "lines" list'],
    ['a country in small letters', { lines: [{ country: 'gb', call: '999' }] }, 'line 1 needs a "country"'],
    ['a country twice', { lines: [REAL_GB, { ...REAL_GB, call: '116 123' }] }, 'the "GB" line comes twice'],
    ['a misspelt field', { lines: [{ ...REAL_GB, chatUrl: 'x' }] }, 'has an unknown field "chatUrl"'],
    ['no number', { lines: [{ country: 'GB' }] }, 'call must be text or texts per language code'],
    [
      'letters to dial',
      { lines: [{ ...REAL_GB, call: '0800 HARBOUR' }] },
      'call "0800 HARBOUR" is not a number',
    ],
    [
      'an unknown language',
      { lines: [{ ...REAL_GB, name: { de: 'Hafen' } }] },
      'name has an unknown language "de"',
    ],
    [
      'a number for some languages only',
      { lines: [{ ...REAL_GB, call: { en: '116 123' } }] },
      'call needs a number for "*" or for every language',
    ],
    [
      'a chat that is no web address',
      { lines: [{ ...REAL_GB, chat: 'javascript:alert(1)' }] },
      'is not an http or https',
    ],
    [
      'a text without its number',
      { lines: [{ ...REAL_GB, text: { keyword: 'HI' } }] },
      'text needs a "number"',
    ],
    [
      'a country marked for every country',
      { lines: [{ ...REAL_GB, everyCountry: false }] },
      '"everyCountry" only on the "*" line',
    ],
  ])('stops the build on %s, naming the line and the field', (_case, json, message) => {
    expect(() => read(json)).toThrow(message);
  });

  it('names the file it could not read', () => {
    expect(() => crisisLinesFile({ VITE_CRISIS_LINES_FILE: 'config/none.json' })).toThrow(
      'config/none.json (VITE_CRISIS_LINES_FILE) cannot be read as JSON',
    );
  });
});

describe('the line offered in a country', () => {
  const lines = (everyCountry: boolean, withAll = true) =>
    buildSettings(
      {},
      file(REAL_GB, ...(withAll ? [{ country: '*', call: '(800) 555-0100', everyCountry }] : [])),
    ).crisisLines;

  it.each<[string, ReturnType<typeof lines>, string | null, string | null]>([
    ['its own', lines(true), 'GB', '0800 689 5652'],
    ['the "*" line, for every country', lines(true), 'DE', '(800) 555-0100'],
    ['none where the "*" line is not for every country', lines(false), 'DE', null],
    ['the "*" line where the country is not known', lines(false), null, '(800) 555-0100'],
    ['none in a file with no "*" line', lines(true, false), 'DE', null],
    ['none, even with the country unknown, with no "*" line', lines(true, false), null, null],
  ])('is %s', (_case, built, country, number) => {
    expect(crisisLineIn(built, country)?.call['*'] ?? null).toBe(number);
  });

  it('keeps the settings as overrides of the "*" line, and a main number set makes one', () => {
    const fixture = crisisLinesFile({ VITE_CRISIS_LINES_FILE: FIXTURE });
    const set = buildSettings({ VITE_CRISIS_LINE_NUMBER: '116 123' }, fixture);
    expect([set.crisisLineNumber, set.crisisLines.all?.call['*'], set.crisisLines.everyCountry]).toEqual([
      '116 123',
      '116 123',
      false,
    ]);
    const made = buildSettings({ VITE_CRISIS_LINE_NUMBER: '116 123' }, file(REAL_GB)).crisisLines;
    expect([made.all?.call, made.everyCountry]).toEqual([{ '*': '116 123', es: '116 123' }, true]);
  });
});

describe('the release build and the file', () => {
  const problems = (env: BuildEnv, ...lines: unknown[]) =>
    releaseProblems(env, file(...lines)).map((p) => `${p.name} ${p.reason}`);
  const ALL = { country: '*', call: '(800) 555-0260' };

  it.each<[string, BuildEnv, unknown[], string[]]>([
    ['real lines pass', REAL_ENV, [REAL_GB, ALL], []],
    [
      'a fictional number of a country',
      REAL_ENV,
      [{ ...REAL_GB, call: '0800 555 0140' }, ALL],
      ['lines.json "GB" call * is a fictional number (555-01xx)'],
    ],
    [
      'a fictional text number and an example chat of a country',
      REAL_ENV,
      [{ ...REAL_GB, text: { number: '555 0141' }, chat: 'https://chat.harbourline.example.org/' }, ALL],
      [
        'lines.json "GB" text is a fictional number (555-01xx)',
        'lines.json "GB" chat is on a reserved example domain',
      ],
    ],
    [
      'a fictional French number of the "*" line',
      REAL_ENV,
      [{ ...ALL, call: { '*': '(800) 555-0260', fr: '(800) 555-0199' } }],
      ['lines.json "*" call fr is a fictional number (555-01xx)'],
    ],
    [
      'the example directory, where a country may have no line',
      { ...REAL_ENV, VITE_CRISIS_LINE_NUMBER: undefined },
      [REAL_GB],
      ['VITE_HELPLINE_DIRECTORY_URL is on a reserved example domain'],
    ],
    [
      'the example directory, behind a "*" line not for every country',
      REAL_ENV,
      [REAL_GB, { ...ALL, everyCountry: false }],
      ['VITE_HELPLINE_DIRECTORY_URL is on a reserved example domain'],
    ],
    [
      'a real directory',
      {
        ...REAL_ENV,
        VITE_CRISIS_LINE_NUMBER: undefined,
        VITE_HELPLINE_DIRECTORY_URL: 'https://helplines.org/',
      },
      [REAL_GB],
      [],
    ],
  ])('%s', (_case, env, lines, expected) => {
    expect(problems(env, ...lines)).toEqual(expected);
  });

  it('refuses the fictional lines of the fixture file', () => {
    const fixture = JSON.parse(readFileSync(FIXTURE, 'utf8')) as unknown;
    expect(releaseProblems(REAL_ENV, read(fixture)).map((p) => p.name)).toEqual([
      'lines.json "GB" call *',
      'lines.json "GB" text',
      'lines.json "GB" chat',
      'VITE_HELPLINE_DIRECTORY_URL',
    ]);
  });
});
