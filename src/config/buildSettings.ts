// The settings a deployment chooses at build time, from VITE_* variables. Pure, so the build
// itself can use them too. The defaults are fictional numbers and reserved example addresses.
import { telUrl } from '../lib/phoneAddress.ts';

export interface BuildEnv {
  VITE_CRISIS_LINE_NUMBER?: string | undefined;
  VITE_SPANISH_LINE_NUMBER?: string | undefined;
  VITE_SPANISH_CRISIS_LINE_NUMBER?: string | undefined;
  VITE_DEAF_LINE_NUMBER?: string | undefined;
  VITE_CRISIS_TEXT_NUMBER?: string | undefined;
  VITE_CRISIS_TEXT_KEYWORD?: string | undefined;
  VITE_SPANISH_CRISIS_TEXT_KEYWORD?: string | undefined;
  VITE_CRISIS_CHAT_URL?: string | undefined;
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
  analyticsId: string;
  siteUrl: string;
  siteHost: string;
}

export type SettingName = keyof BuildEnv;

export const DEFAULTS = {
  VITE_CRISIS_LINE_NUMBER: '(800) 555-0100',
  VITE_SPANISH_LINE_NUMBER: '(800) 555-0101',
  VITE_DEAF_LINE_NUMBER: '(800) 555-0102',
  VITE_CRISIS_TEXT_NUMBER: '555-0103',
  VITE_CRISIS_TEXT_KEYWORD: 'HELLO',
  VITE_SPANISH_CRISIS_TEXT_KEYWORD: 'HOLA',
  VITE_CRISIS_CHAT_URL: 'https://chat.quelin.example.org/',
  VITE_ANALYTICS_ID: 'UA-00000000-0',
  VITE_SITE_URL: 'https://quelin.example.org',
} as const;

const WEB_ADDRESS = /^https?:\/\/[^\s"'<>]+$/;
// 555-0100 to 555-0199 are set aside for fiction in North America; our defaults are all there.
const FICTIONAL_DIGITS = /55501\d\d$/;
const DIALABLE = /^\+?[0-9 ().\-/*#,;]+$/;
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

/** Written only with what a dialler reads, with at least a short code's three digits. */
export function isDialable(number: string): boolean {
  return DIALABLE.test(number.trim()) && digitsOf(number).length >= 3;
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

/** A crisis number that cannot be dialled falls back to its default, so the button always calls. */
function crisisNumber(
  name: SettingName,
  value: string | undefined,
  fallback: string,
  replaced: Replacement[],
): string {
  const number = setting(value, fallback);
  if (isDialable(number)) return number;
  replaced.push({ name, value: number, reason: NOT_DIALABLE, instead: `dials ${fallback}` });
  return fallback;
}

/** The settings, and each one that was set to something unusable, with what replaced it. */
export function settingsReport(env: BuildEnv): { settings: BuildSettings; replaced: Replacement[] } {
  const replaced: Replacement[] = [];
  const number = (name: SettingName, fallback: string) => crisisNumber(name, env[name], fallback, replaced);
  const crisisLineNumber = number('VITE_CRISIS_LINE_NUMBER', DEFAULTS.VITE_CRISIS_LINE_NUMBER);
  const spanishLineNumber = number('VITE_SPANISH_LINE_NUMBER', DEFAULTS.VITE_SPANISH_LINE_NUMBER);
  const spanishCrisisLineNumber = number('VITE_SPANISH_CRISIS_LINE_NUMBER', spanishLineNumber);
  const deafLineNumber = number('VITE_DEAF_LINE_NUMBER', DEFAULTS.VITE_DEAF_LINE_NUMBER);
  const textNumber = optional(env.VITE_CRISIS_TEXT_NUMBER, DEFAULTS.VITE_CRISIS_TEXT_NUMBER);
  const crisisTextNumber = isDialable(textNumber) ? textNumber : '';
  if (textNumber !== '' && crisisTextNumber === '') {
    replaced.push({
      name: 'VITE_CRISIS_TEXT_NUMBER',
      value: textNumber,
      reason: NOT_DIALABLE,
      instead: 'leaves "Text" out',
    });
  }
  const chat = optional(env.VITE_CRISIS_CHAT_URL, DEFAULTS.VITE_CRISIS_CHAT_URL);
  const crisisChatUrl = WEB_ADDRESS.test(chat) ? chat : '';
  if (chat !== '' && crisisChatUrl === '') {
    replaced.push({
      name: 'VITE_CRISIS_CHAT_URL',
      value: chat,
      reason: NOT_WEB,
      instead: 'leaves "Chat" out',
    });
  }
  const site = setting(env.VITE_SITE_URL, DEFAULTS.VITE_SITE_URL);
  // Only a web address may become the site link.
  const siteUrl = WEB_ADDRESS.test(site) ? site : DEFAULTS.VITE_SITE_URL;
  if (siteUrl !== site) {
    replaced.push({ name: 'VITE_SITE_URL', value: site, reason: NOT_WEB, instead: `links to ${siteUrl}` });
  }
  // Unset, the Spanish word follows a word the deployment chose, as the Spanish line follows its number.
  const spanishKeyword = optional(
    env.VITE_SPANISH_CRISIS_TEXT_KEYWORD,
    optional(env.VITE_CRISIS_TEXT_KEYWORD, DEFAULTS.VITE_SPANISH_CRISIS_TEXT_KEYWORD),
  );
  const numbers = [crisisLineNumber, spanishCrisisLineNumber, deafLineNumber, crisisTextNumber];
  const settings: BuildSettings = {
    crisisLineNumber,
    crisisLineTel: tel(crisisLineNumber),
    spanishCrisisLineNumber,
    spanishCrisisLineTel: tel(spanishCrisisLineNumber),
    spanishLineNumber,
    deafLineNumber,
    crisisTextNumber,
    crisisTextKeyword: crisisTextNumber
      ? optional(env.VITE_CRISIS_TEXT_KEYWORD, DEFAULTS.VITE_CRISIS_TEXT_KEYWORD)
      : '',
    spanishCrisisTextKeyword: crisisTextNumber ? spanishKeyword : '',
    crisisChatUrl,
    isDemo:
      numbers.some((n) => n !== '' && isFictionalNumber(n)) ||
      (crisisChatUrl !== '' && isReservedAddress(crisisChatUrl)),
    analyticsId: setting(env.VITE_ANALYTICS_ID, DEFAULTS.VITE_ANALYTICS_ID),
    siteUrl,
    siteHost: siteUrl.replace(/^https?:\/\//, '').replace(/\/$/, ''),
  };
  return { settings, replaced };
}

export function buildSettings(env: BuildEnv): BuildSettings {
  return settingsReport(env).settings;
}

/** The build's warning for a setting it replaced, naming the setting. */
export function replacementWarning({ name, value, reason, instead }: Replacement): string {
  return `${name} ${reason}: ${JSON.stringify(value)}. The app ${instead} instead.`;
}

// The languages whose screens dial a line of their own, and the settings that hold it; every
// other language dials the main line.
const LANGUAGE_LINES: Readonly<
  Record<string, { line: 'spanishCrisisLine'; keyword: 'spanishCrisisTextKeyword' }>
> = { es: { line: 'spanishCrisisLine', keyword: 'spanishCrisisTextKeyword' } };

/** The crisis line a screen in this language dials. */
export function crisisLineFor(build: BuildSettings, language: string): { number: string; tel: string } {
  const own = LANGUAGE_LINES[language]?.line;
  return own
    ? { number: build[`${own}Number`], tel: build[`${own}Tel`] }
    : { number: build.crisisLineNumber, tel: build.crisisLineTel };
}

/** The word a text to the crisis line starts with on a screen in this language. */
export function crisisTextKeywordFor(build: BuildSettings, language: string): string {
  const own = LANGUAGE_LINES[language]?.keyword;
  return own ? build[own] : build.crisisTextKeyword;
}

export interface ReleaseProblem {
  name: SettingName;
  value: string;
  reason: string;
}

function numberProblem(name: SettingName, value: string): ReleaseProblem | null {
  if (!isDialable(value)) return { name, value, reason: NOT_DIALABLE };
  if (isFictionalNumber(value)) return { name, value, reason: 'is a fictional number (555-01xx)' };
  return null;
}

function addressProblem(name: SettingName, value: string): ReleaseProblem | null {
  if (!WEB_ADDRESS.test(value)) return { name, value, reason: NOT_WEB };
  if (isReservedAddress(value)) return { name, value, reason: 'is on a reserved example domain' };
  return null;
}

/**
 * What keeps these settings from shipping: a crisis number still fictional or not dialable, a
 * chat or site address that is no web address or sits on a reserved example domain. Empty when
 * all is well.
 */
export function releaseProblems(env: BuildEnv): ReleaseProblem[] {
  const numbers: [SettingName, string][] = [
    ['VITE_CRISIS_LINE_NUMBER', setting(env.VITE_CRISIS_LINE_NUMBER, DEFAULTS.VITE_CRISIS_LINE_NUMBER)],
    ['VITE_SPANISH_LINE_NUMBER', setting(env.VITE_SPANISH_LINE_NUMBER, DEFAULTS.VITE_SPANISH_LINE_NUMBER)],
    // Left empty, it dials VITE_SPANISH_LINE_NUMBER, checked just above.
    ['VITE_SPANISH_CRISIS_LINE_NUMBER', setting(env.VITE_SPANISH_CRISIS_LINE_NUMBER, '')],
    ['VITE_DEAF_LINE_NUMBER', setting(env.VITE_DEAF_LINE_NUMBER, DEFAULTS.VITE_DEAF_LINE_NUMBER)],
    // Set to empty, the text control is off, which a release may choose.
    ['VITE_CRISIS_TEXT_NUMBER', optional(env.VITE_CRISIS_TEXT_NUMBER, DEFAULTS.VITE_CRISIS_TEXT_NUMBER)],
  ];
  const problems: ReleaseProblem[] = [];
  for (const [name, value] of numbers) {
    const problem = value === '' ? null : numberProblem(name, value);
    if (problem) problems.push(problem);
  }
  const chat = optional(env.VITE_CRISIS_CHAT_URL, DEFAULTS.VITE_CRISIS_CHAT_URL);
  const chatProblem = chat === '' ? null : addressProblem('VITE_CRISIS_CHAT_URL', chat);
  if (chatProblem) problems.push(chatProblem);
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
    'Set each one to the real value when building (an empty VITE_CRISIS_TEXT_NUMBER or',
    'VITE_CRISIS_CHAT_URL hides its control). See "Settings a deployment must set" in README.md.',
  ].join('\n');
}
