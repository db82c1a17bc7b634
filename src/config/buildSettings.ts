// The settings a deployment chooses at build time, from VITE_* variables. Pure, so the build
// itself can use them too. The defaults are fictional numbers and reserved example addresses.
import { defaultCrisisLines, isDialable, isWebAddress, type CrisisLineFile } from './crisisLineFile.ts';
import { textFor, type CrisisLine, type CrisisLines } from './crisisLines.ts';
import { telUrl } from '../lib/phoneAddress.ts';

export { isDialable };

export interface BuildEnv {
  VITE_CRISIS_LINE_NUMBER?: string | undefined;
  VITE_SPANISH_LINE_NUMBER?: string | undefined;
  VITE_SPANISH_CRISIS_LINE_NUMBER?: string | undefined;
  VITE_DEAF_LINE_NUMBER?: string | undefined;
  VITE_CRISIS_TEXT_NUMBER?: string | undefined;
  VITE_CRISIS_TEXT_KEYWORD?: string | undefined;
  VITE_SPANISH_CRISIS_TEXT_KEYWORD?: string | undefined;
  VITE_CRISIS_CHAT_URL?: string | undefined;
  VITE_CRISIS_LINES_FILE?: string | undefined;
  VITE_HELPLINE_DIRECTORY_URL?: string | undefined;
  VITE_ANALYTICS_ID?: string | undefined;
  VITE_SITE_URL?: string | undefined;
}

export interface BuildSettings {
  /** The crisis line the English screens dial. */
  crisisLineNumber: string;
  crisisLineTel: string;
  /** The crisis line the Spanish screens dial. */
  spanishCrisisLineNumber: string;
  spanishCrisisLineTel: string;
  spanishLineNumber: string;
  deafLineNumber: string;
  /** Empty when the deployment offers no text line: its control is then hidden. */
  crisisTextNumber: string;
  /** May be empty: the message then starts blank. */
  crisisTextKeyword: string;
  /** The word a text from the Spanish screens starts with; may be empty too. */
  spanishCrisisTextKeyword: string;
  /** An http(s) address, or empty when there is no web chat: its control is then hidden. */
  crisisChatUrl: string;
  /** True while a crisis number or the chat address is still one of the fictional defaults. */
  isDemo: boolean;
  /** Every line of the crisis lines file, the "*" row with the settings above applied. */
  crisisLines: CrisisLines;
  analyticsId: string;
  siteUrl: string;
  siteHost: string;
}

export type SettingName = keyof BuildEnv;

// The crisis line's own defaults are the "*" row of the crisis lines file.
export const DEFAULTS = {
  VITE_DEAF_LINE_NUMBER: '(800) 555-0102',
  VITE_HELPLINE_DIRECTORY_URL: 'https://findahelpline.example.org/',
  VITE_ANALYTICS_ID: 'UA-00000000-0',
  VITE_SITE_URL: 'https://quelin.example.org',
} as const;

// 555-0100 to 555-0199 are set aside for fiction in North America; our defaults are all there.
const FICTIONAL_DIGITS = /55501\d\d$/;
// Domains that never reach anyone: the reserved example and test names.
const RESERVED_HOST = /(^|\.)(example|test|invalid|localhost)$|(^|\.)example\.(org|com|net)$/i;

/** A required setting: left empty, it keeps its default. */
function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** An optional setting: unset, it takes its default; set to empty, it turns its control off. */
function optional(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value.trim();
}

/** Crisis numbers are dialable by the time they get here (see `crisisNumber`). */
function tel(number: string): string {
  return telUrl(number) ?? '';
}

function digitsOf(number: string): string {
  return number.replace(/\D/g, '');
}

export function isFictionalNumber(number: string): boolean {
  return FICTIONAL_DIGITS.test(digitsOf(number));
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname.replace(/\.$/, '');
  } catch {
    return '';
  }
}

export function isReservedAddress(url: string): boolean {
  const host = hostOf(url);
  return host === '' || RESERVED_HOST.test(host) || host === '127.0.0.1' || host === '[::1]';
}

/** A setting the build could not use as given, and what the app does instead. */
export interface Replacement {
  name: SettingName;
  value: string;
  reason: string;
  instead: string;
}

const NOT_DIALABLE = 'is not a number a phone can dial';
const NOT_WEB = 'is not an http or https address';

/**
 * A crisis number that cannot be dialled falls back to its default, so the button always calls.
 * With no default (a file with no "*" line), unset is none.
 */
function crisisNumber(
  name: SettingName,
  value: string | undefined,
  fallback: string,
  replaced: Replacement[],
): string {
  const number = setting(value, fallback);
  if (number === '' || isDialable(number)) return number;
  replaced.push({ name, value: number, reason: NOT_DIALABLE, instead: `dials ${fallback}` });
  return fallback;
}

/** A web address setting that is no web address keeps its default. */
function webSetting(name: SettingName, fallback: string, env: BuildEnv, replaced: Replacement[]): string {
  const value = setting(env[name], fallback);
  if (isWebAddress(value)) return value;
  replaced.push({ name, value, reason: NOT_WEB, instead: `links to ${fallback}` });
  return fallback;
}

const demoOf = (numbers: readonly string[], chat: string | undefined): boolean =>
  numbers.some((n) => n !== '' && isFictionalNumber(n)) || (!!chat && isReservedAddress(chat));

/** A country's line as the app carries it, with whether it is still fictional. */
function countryLine({ name, call, text, chat }: CrisisLineFile['lines'][number]): CrisisLine {
  const numbers = [...Object.values(call), text?.number ?? ''];
  return {
    ...(name ? { name } : {}),
    call,
    ...(text ? { text } : {}),
    ...(chat ? { chat } : {}),
    demo: demoOf(numbers, chat),
  };
}

/**
 * The settings, and each one that was set to something unusable, with what replaced it. The crisis
 * settings override the "*" line of the crisis lines file, which gives their defaults.
 */
export function settingsReport(
  env: BuildEnv,
  file: CrisisLineFile = defaultCrisisLines(),
): { settings: BuildSettings; replaced: Replacement[] } {
  const replaced: Replacement[] = [];
  const row = file.lines.find((line) => line.country === '*');
  const number = (name: SettingName, fallback: string) => crisisNumber(name, env[name], fallback, replaced);
  const crisisLineNumber = number('VITE_CRISIS_LINE_NUMBER', textFor(row?.call, '*') ?? '');
  // The file's Spanish-language number, else the main line, as set.
  const fileSpanish = row?.call.es ?? crisisLineNumber;
  const spanishLineNumber = number('VITE_SPANISH_LINE_NUMBER', fileSpanish);
  const spanishCrisisLineNumber = number('VITE_SPANISH_CRISIS_LINE_NUMBER', spanishLineNumber);
  const deafLineNumber = number('VITE_DEAF_LINE_NUMBER', DEFAULTS.VITE_DEAF_LINE_NUMBER);
  const textNumber = optional(env.VITE_CRISIS_TEXT_NUMBER, row?.text?.number ?? '');
  const crisisTextNumber = isDialable(textNumber) ? textNumber : '';
  if (textNumber !== '' && crisisTextNumber === '') {
    replaced.push({
      name: 'VITE_CRISIS_TEXT_NUMBER',
      value: textNumber,
      reason: NOT_DIALABLE,
      instead: 'leaves "Text" out',
    });
  }
  const chat = optional(env.VITE_CRISIS_CHAT_URL, row?.chat ?? '');
  const crisisChatUrl = isWebAddress(chat) ? chat : '';
  if (chat !== '' && crisisChatUrl === '') {
    replaced.push({
      name: 'VITE_CRISIS_CHAT_URL',
      value: chat,
      reason: NOT_WEB,
      instead: 'leaves "Chat" out',
    });
  }
  // Only a web address may become the site link.
  const siteUrl = webSetting('VITE_SITE_URL', DEFAULTS.VITE_SITE_URL, env, replaced);
  const directoryUrl = webSetting(
    'VITE_HELPLINE_DIRECTORY_URL',
    DEFAULTS.VITE_HELPLINE_DIRECTORY_URL,
    env,
    replaced,
  );
  const keyword = row?.text?.keyword;
  const crisisTextKeyword = optional(env.VITE_CRISIS_TEXT_KEYWORD, textFor(keyword, '*') ?? '');
  // Unset, the Spanish word follows a word the deployment chose, as the Spanish line follows its number.
  const spanishKeyword = optional(
    env.VITE_SPANISH_CRISIS_TEXT_KEYWORD,
    env.VITE_CRISIS_TEXT_KEYWORD === undefined ? (textFor(keyword, 'es') ?? '') : crisisTextKeyword,
  );
  const isDemo = demoOf(
    [crisisLineNumber, spanishCrisisLineNumber, deafLineNumber, crisisTextNumber],
    crisisChatUrl,
  );
  // A main number set without a "*" line in the file makes one, as it always did.
  const all: CrisisLine | null =
    crisisLineNumber === ''
      ? null
      : {
          ...(row?.name ? { name: row.name } : {}),
          call: { ...row?.call, '*': crisisLineNumber, es: spanishCrisisLineNumber },
          ...(crisisTextNumber
            ? {
                text: {
                  number: crisisTextNumber,
                  keyword: { ...keyword, '*': crisisTextKeyword, es: spanishKeyword },
                },
              }
            : {}),
          ...(crisisChatUrl ? { chat: crisisChatUrl } : {}),
          demo: isDemo,
        };
  const countries: Record<string, CrisisLine> = {};
  for (const line of file.lines) if (line.country !== '*') countries[line.country] = countryLine(line);
  const settings: BuildSettings = {
    crisisLineNumber,
    crisisLineTel: tel(crisisLineNumber),
    spanishCrisisLineNumber,
    spanishCrisisLineTel: tel(spanishCrisisLineNumber),
    spanishLineNumber,
    deafLineNumber,
    crisisTextNumber,
    crisisTextKeyword: crisisTextNumber ? crisisTextKeyword : '',
    spanishCrisisTextKeyword: crisisTextNumber ? spanishKeyword : '',
    crisisChatUrl,
    isDemo,
    crisisLines: {
      countries,
      all,
      everyCountry: row?.everyCountry !== false,
      directoryUrl,
      directoryDemo: isReservedAddress(directoryUrl),
    },
    analyticsId: setting(env.VITE_ANALYTICS_ID, DEFAULTS.VITE_ANALYTICS_ID),
    siteUrl,
    siteHost: siteUrl.replace(/^https?:\/\//, '').replace(/\/$/, ''),
  };
  return { settings, replaced };
}

export function buildSettings(env: BuildEnv, file?: CrisisLineFile): BuildSettings {
  return settingsReport(env, file).settings;
}

/** The build's warning for a setting it replaced, naming the setting. */
export function replacementWarning({ name, value, reason, instead }: Replacement): string {
  return `${name} ${reason}: ${JSON.stringify(value)}. The app ${instead} instead.`;
}

/** The "*" line a screen in this language dials; empty where there is none. */
export function crisisLineFor(build: BuildSettings, language: string): { number: string; tel: string } {
  const number = textFor(build.crisisLines.all?.call, language) ?? '';
  return { number, tel: tel(number) };
}

/** The word a text to the "*" line starts with on a screen in this language. */
export function crisisTextKeywordFor(build: BuildSettings, language: string): string {
  return textFor(build.crisisLines.all?.text?.keyword, language) ?? '';
}

export interface ReleaseProblem {
  /** A setting, or the file and its line. */
  name: string;
  value: string;
  reason: string;
}

const FICTIONAL = 'is a fictional number (555-01xx)';
const RESERVED = 'is on a reserved example domain';

function numberProblem(name: string, value: string): ReleaseProblem | null {
  if (!isDialable(value)) return { name, value, reason: NOT_DIALABLE };
  if (isFictionalNumber(value)) return { name, value, reason: FICTIONAL };
  return null;
}

function addressProblem(name: string, value: string): ReleaseProblem | null {
  if (!isWebAddress(value)) return { name, value, reason: NOT_WEB };
  if (isReservedAddress(value)) return { name, value, reason: RESERVED };
  return null;
}

/** The fictional numbers and example chats of the file's lines the settings do not replace. */
function fileProblems(file: CrisisLineFile): ReleaseProblem[] {
  const problems: (ReleaseProblem | null)[] = [];
  for (const { country, call, text, chat } of file.lines) {
    const at = `${file.source} "${country}"`;
    // The "*" line's main and Spanish numbers, text and chat are checked as the settings they give.
    for (const [language, value] of Object.entries(call)) {
      if (country !== '*' || (language !== '*' && language !== 'es')) {
        problems.push(numberProblem(`${at} call ${language}`, value));
      }
    }
    if (country === '*') continue;
    if (text) problems.push(numberProblem(`${at} text`, text.number));
    if (chat) problems.push(addressProblem(`${at} chat`, chat));
  }
  return problems.filter((problem) => problem !== null);
}

/**
 * What keeps these settings from shipping: a crisis number still fictional or not dialable, a
 * chat or site address that is no web address or sits on a reserved example domain, in the
 * settings or the crisis lines file, and the directory's example address where it can be offered.
 * Empty when all is well.
 */
export function releaseProblems(
  env: BuildEnv,
  file: CrisisLineFile = defaultCrisisLines(),
): ReleaseProblem[] {
  const row = file.lines.find((line) => line.country === '*');
  const main = setting(env.VITE_CRISIS_LINE_NUMBER, textFor(row?.call, '*') ?? '');
  const spanish = setting(env.VITE_SPANISH_LINE_NUMBER, row?.call.es ?? '');
  const numbers: [SettingName, string][] = [
    ['VITE_CRISIS_LINE_NUMBER', main],
    ['VITE_SPANISH_LINE_NUMBER', spanish],
    // Left empty, it dials VITE_SPANISH_LINE_NUMBER, checked just above.
    ['VITE_SPANISH_CRISIS_LINE_NUMBER', setting(env.VITE_SPANISH_CRISIS_LINE_NUMBER, '')],
    ['VITE_DEAF_LINE_NUMBER', setting(env.VITE_DEAF_LINE_NUMBER, DEFAULTS.VITE_DEAF_LINE_NUMBER)],
    // Set to empty, the text control is off, which a release may choose.
    ['VITE_CRISIS_TEXT_NUMBER', optional(env.VITE_CRISIS_TEXT_NUMBER, row?.text?.number ?? '')],
  ];
  const problems: ReleaseProblem[] = [];
  for (const [name, value] of numbers) {
    const problem = value === '' ? null : numberProblem(name, value);
    if (problem) problems.push(problem);
  }
  const chat = optional(env.VITE_CRISIS_CHAT_URL, row?.chat ?? '');
  const chatProblem = chat === '' ? null : addressProblem('VITE_CRISIS_CHAT_URL', chat);
  if (chatProblem) problems.push(chatProblem);
  problems.push(...fileProblems(file));
  // Only where some country can be left without a line does the directory show.
  if (main === '' || row?.everyCountry === false) {
    const directory = setting(env.VITE_HELPLINE_DIRECTORY_URL, DEFAULTS.VITE_HELPLINE_DIRECTORY_URL);
    const directoryProblem = addressProblem('VITE_HELPLINE_DIRECTORY_URL', directory);
    if (directoryProblem) problems.push(directoryProblem);
  }
  // Left at the example address, the welcome page would send people to a site that is not there.
  const siteProblem = addressProblem('VITE_SITE_URL', setting(env.VITE_SITE_URL, DEFAULTS.VITE_SITE_URL));
  if (siteProblem) problems.push(siteProblem);
  return problems;
}

/** The release build's refusal, one line per setting. */
export function releaseMessage(problems: readonly ReleaseProblem[]): string {
  return [
    'Release build refused: these settings are not ready to reach people.',
    ...problems.map((p) => `  ${p.name} ${p.reason}: ${JSON.stringify(p.value)}`),
    'Set each one to the real value when building, or in the crisis lines file (an empty',
    'VITE_CRISIS_TEXT_NUMBER or VITE_CRISIS_CHAT_URL hides its control). See "Settings a',
    'deployment must set" in README.md.',
  ].join('\n');
}
