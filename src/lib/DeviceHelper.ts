import { BUILD } from '../settings';
import type { AddressBookRecord, AnalyticsBridge, Host } from '../platform';
import { loadContent, type Language } from './content';
import { languageOf } from './languages';
import * as LocalStorageHelper from './LocalStorageHelper';
import type { EventBus } from './EventBus';
import { hasDialableDigit } from './phoneAddress';
import { sendsPageViews } from './UserSettings';
import { log } from './Util';

/** One contact of the phone's address book, cleaned for the app. */
export interface PhoneListEntry {
  name: string;
  phone: string[];
  /** The address book's kind of each number ("mobile", "home", a label of the user's), "" for none. */
  types?: string[];
  img: string;
}

/** The name an entry gets when its record has none; it is stored as it is, but never shown. */
export const NO_NAME = 'Add Name';

/** True for a name that says nothing a person could recognise: blank, or the stand-in for none. */
export function isNameless(name: string): boolean {
  return name === NO_NAME || !name.trim();
}

/** Whether the address book can be read: none in a plain browser, refused in a phone, or granted. */
export type ContactsAccess = 'browser' | 'refused' | 'granted';

export const EVENTS = {
  CONTACTS_LOADING: 'contacts:loading',
  CONTACTS_READY: 'contacts:ready',
  CONTACTS_ACCESS: 'contacts:access',
} as const;

export type AppEvents = {
  [EVENTS.CONTACTS_LOADING]: undefined;
  [EVENTS.CONTACTS_READY]: PhoneListEntry[];
  /** Published at each answer of the address book, just before its list. */
  [EVENTS.CONTACTS_ACCESS]: ContactsAccess;
};

export const CONTACT_FIELDS = [
  'name.givenName',
  'name.familyName',
  'nickname',
  'displayName',
  'phoneNumbers',
  'photos',
];
const ANALYTICS_PERIOD_SECONDS = 10;
// Long enough for start-up to draw its first page before the pictures are decoded.
const DEFAULT_CONTACTS_DELAY_MS = 50;
// Page views wait for analytics to start; a service that never starts must not grow this forever.
export const MAX_HELD_VIEWS = 50;
// How long the pages wait for the bridge's language: an iPhone's web view reports the app's own
// localisation, so a Spanish phone can say "en-US" there while the bridge says "es-MX" a moment later.
export const LANGUAGE_WAIT_MS = 1000;

let host: Host | null = null;
let bus: EventBus<AppEvents> | null = null;
let language: Language | undefined;
let languageAnswered = false;
let analytics: AnalyticsBridge | null = null;
let analyticsAsked = false;
let analyticsStarted = false;
let heldViews: string[] = [];
// Set once a return from the background has asked for a reload.
let reloading = false;
let resolveReady: () => void = () => undefined;
let ready = Promise.resolve();

export function init(sandbox: EventBus<AppEvents>, bridge: Host): void {
  host = bridge;
  bus = sandbox;
  language = undefined;
  languageAnswered = false;
  // The service as the host has it at start: one that attaches itself later is never used.
  analytics = bridge.analytics;
  analyticsAsked = false;
  analyticsStarted = false;
  heldViews = [];
  reloading = false;
  ready = new Promise<void>((resolve) => (resolveReady = resolve));
  guard('listening for resume', () => bridge.onResume(onResume));
  if (bridge.hasBridge) {
    guard('language', () => bridge.getPreferredLanguage(onLanguage, onLanguageFail), onLanguageFail);
  } else onLanguage({ value: webViewLanguage() ?? '' });
  refreshContacts();
}

/**
 * The last guard around a call to the host: one that throws, whatever the adapter let through,
 * takes the path of a failed answer, and start-up goes on.
 */
function guard(what: string, call: () => void, onFail: () => void = () => undefined): void {
  try {
    call();
  } catch (error: unknown) {
    log(`${what} failed`, error);
    onFail();
  }
}

function webViewLanguage(): string | undefined {
  return host?.browserLanguage();
}

export function isReady(): Promise<void> {
  return ready;
}

/**
 * The language of the pages: the one the person chose, else the bridge's answer when it comes
 * within `waitMs`, else (and when it fails) the web view's.
 */
export function settledLanguage(waitMs = LANGUAGE_WAIT_MS): Promise<Language> {
  const chosen = LocalStorageHelper.read('languageChoice');
  if (chosen) return Promise.resolve(chosen);
  return new Promise((resolve) => {
    const settle = (): void => {
      clearTimeout(timer);
      resolve(language ?? languageOf(webViewLanguage()));
    };
    const timer = setTimeout(settle, waitMs);
    void ready.then(settle);
  });
}

export function getLanguage(): Language | undefined {
  return language;
}

export function onLanguage(answer: { value: string }): void {
  languageAnswered = true;
  language = languageOf(String(answer?.value ?? ''));
  resolveReady();
}

/** No answer from the bridge: the web view's language, unless an answer came before the failure. */
export function onLanguageFail(): void {
  if (!languageAnswered) language = languageOf(webViewLanguage());
  resolveReady();
}

export function refreshContacts(): void {
  bus?.trigger(EVENTS.CONTACTS_LOADING);
  const bridge = host;
  if (bridge?.hasBridge) {
    guard(
      'address book',
      () => bridge.findContacts(CONTACT_FIELDS, onContactsSuccess, onContactsFail),
      onContactsFail,
    );
  } else onContactsFail();
}

/**
 * An answer that comes while the page is about to start again is not told on it: home would spend
 * its notice on a page about to go, and the new start would only show the line.
 */
function tellAccess(access: ContactsAccess): void {
  if (!reloading) bus?.trigger(EVENTS.CONTACTS_ACCESS, access);
}

export function onContactsSuccess(records: AddressBookRecord[]): void {
  tellAccess('granted');
  cleanContactData(Array.isArray(records) ? records : []);
}

/** No address book to read: home tells what that means, and the crisis lines are offered instead. */
export function onContactsFail(): void {
  tellAccess(host?.hasBridge ? 'refused' : 'browser');
  // The pictures are large: they load only on this path, and after the first page is drawn.
  setTimeout(() => {
    void loadDefaultContacts().then(cleanContactData, (error: unknown) => {
      log('default contacts failed to load', error);
      cleanContactData([]);
    });
  }, DEFAULT_CONTACTS_DELAY_MS);
}

/** The crisis lines as contacts, named in the language of the pages; the records' own names without it. */
export async function loadDefaultContacts(): Promise<AddressBookRecord[]> {
  const { default: records } = await import('../data/contacts.json');
  const numbers = [BUILD.crisisLineNumber, BUILD.spanishLineNumber, BUILD.deafLineNumber];
  const names = await defaultContactNames();
  return (records as AddressBookRecord[]).map((record, index) => ({
    ...record,
    displayName: names[index] ?? record.displayName,
    phoneNumbers: [{ type: 'home', value: numbers[index] ?? '', pref: true }],
  }));
}

async function defaultContactNames(): Promise<string[]> {
  try {
    const { crisisLine, spanishLine, deafLine } = (await loadContent(await settledLanguage())).pages
      .defaultContacts;
    return [crisisLine, spanishLine, deafLine];
  } catch (error: unknown) {
    log('the default contacts keep their own names', error);
    return [];
  }
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function contactName(record: AddressBookRecord): string {
  const display = text(record.displayName);
  if (display !== undefined) return display;
  const joined = `${text(record.name?.givenName) ?? ''} ${text(record.name?.familyName) ?? ''}`.trim();
  return joined || NO_NAME;
}

function contactPhoto(record: AddressBookRecord, stamp: number): string {
  const photos = Array.isArray(record.photos) ? record.photos.filter(Boolean) : [];
  const photo = photos.find((p) => p.pref === true) ?? photos[0];
  const value = text(photo?.value);
  if (!photo || value === undefined) return '';
  if (photo.type === 'base64') return 'data:image/gif;base64,' + value;
  if (photo.type === 'url') return `${value}?t=${stamp}`;
  return value;
}

/** The numbers of a record that hold a digit to dial, each with its kind. */
function phoneNumbers(
  fields: NonNullable<AddressBookRecord['phoneNumbers']>,
): { value: string; type: string }[] {
  const numbers: { value: string; type: string }[] = [];
  for (const field of fields) {
    const value = text(field?.value);
    // A number without a digit would be offered as a button that calls nothing.
    if (value !== undefined && hasDialableDigit(value))
      numbers.push({ value, type: text(field?.type)?.trim() ?? '' });
  }
  return numbers;
}

/** Turns address-book records into the phone list. */
export function cleanRecords(records: AddressBookRecord[], stamp: number): PhoneListEntry[] {
  const list: PhoneListEntry[] = [];
  for (const record of records) {
    if (!record || !Array.isArray(record.phoneNumbers)) continue;
    const numbers = phoneNumbers(record.phoneNumbers);
    list.push({
      name: contactName(record),
      phone: numbers.map((number) => number.value),
      types: numbers.map((number) => number.type),
      img: contactPhoto(record, stamp),
    });
  }
  return list;
}

export function cleanContactData(records: AddressBookRecord[], now: () => number = Date.now): void {
  bus?.trigger(EVENTS.CONTACTS_READY, cleanRecords(records, now()));
}

/** Started at the first view that may be sent, so that nothing reaches the service before then. */
function startAnalytics(service: AnalyticsBridge): void {
  if (analyticsAsked) return;
  analyticsAsked = true;
  guard(
    'analytics start',
    () => service.start(BUILD.analyticsId, ANALYTICS_PERIOD_SECONDS, onAnalytics, onAnalyticsError),
    onAnalyticsError,
  );
}

export function onAnalytics(): void {
  analyticsStarted = true;
  // Views held before the user turned page views off are never sent.
  const views = sendsPageViews() ? heldViews : [];
  heldViews = [];
  for (const name of views) sendView(name);
}

export function onAnalyticsError(): void {}

function sendView(name: string): void {
  // A page view that cannot be reported is simply not counted.
  guard('page view', () =>
    analytics?.trackView(
      name,
      () => undefined,
      () => undefined,
    ),
  );
}

export function track(pageName: string): void {
  if (!analytics) return;
  // Asked at every view, so that turning page views off holds from the next one.
  if (!sendsPageViews()) heldViews = [];
  else if (analyticsStarted) sendView(pageName);
  else {
    if (heldViews.length < MAX_HELD_VIEWS) heldViews.push(pageName);
    startAnalytics(analytics);
  }
}

export function onResume(): void {
  setTimeout(() => {
    reloading = true;
    refreshContacts();
    guard(
      'reload',
      () => host?.reload(),
      () => (reloading = false),
    );
  }, 1);
}

/** Keeps the screen upright where the host can; a refused lock changes nothing. */
export function lockPortrait(): void {
  guard('orientation lock', () => host?.lockPortrait());
}
