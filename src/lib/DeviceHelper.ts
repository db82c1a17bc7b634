import { BUILD } from '../settings';
import type { AddressBookRecord, Host } from '../platform';
import type { Language } from './content';
import type { EventBus } from './EventBus';
import { log } from './Util';

/** One contact of the phone's address book, cleaned for the app. */
export interface PhoneListEntry {
  name: string;
  phone: string[];
  img: string;
}

export const EVENTS = {
  CONTACTS_LOADING: 'contacts:loading',
  CONTACTS_READY: 'contacts:ready',
} as const;

export type AppEvents = {
  [EVENTS.CONTACTS_LOADING]: undefined;
  [EVENTS.CONTACTS_READY]: PhoneListEntry[];
};

export const CONTACT_FIELDS = [
  'name.givenName',
  'name.familyName',
  'nickname',
  'displayName',
  'phoneNumbers',
  'photos',
];
export const ALERT = {
  message: 'The Quelin App needs access to your contacts to function',
  title: 'Please Eanble Contacts',
  button: 'Got It',
};
const ANALYTICS_PERIOD_SECONDS = 10;
// Page views wait for analytics to start; a service that never starts must not grow this forever.
export const MAX_HELD_VIEWS = 50;

let host: Host | null = null;
let bus: EventBus<AppEvents> | null = null;
let language: Language | undefined;
let analyticsStarted = false;
let heldViews: string[] = [];
let resolveReady: () => void = () => undefined;
let ready = Promise.resolve();

export function init(sandbox: EventBus<AppEvents>, bridge: Host): void {
  host = bridge;
  bus = sandbox;
  language = undefined;
  analyticsStarted = false;
  heldViews = [];
  ready = new Promise<void>((resolve) => (resolveReady = resolve));
  bridge.onResume(onResume);
  startAnalytics();
  if (bridge.hasBridge) bridge.getPreferredLanguage(onLanguage, onLanguageFail);
  else onLanguage({ value: bridge.browserLanguage() ?? '' });
  refreshContacts();
}

export function isReady(): Promise<void> {
  return ready;
}

export function getLanguage(): Language | undefined {
  return language;
}

/** "es" when the letters es occur anywhere in the lower-cased language text; English otherwise. */
export function languageOf(value: string | undefined): Language {
  return value?.toLowerCase().includes('es') ? 'es' : 'en';
}

export function onLanguage(answer: { value: string }): void {
  language = languageOf(String(answer?.value ?? ''));
  resolveReady();
}

export function onLanguageFail(): void {
  language = 'en';
  resolveReady();
}

export function refreshContacts(): void {
  bus?.trigger(EVENTS.CONTACTS_LOADING);
  if (host?.hasBridge) host.findContacts(CONTACT_FIELDS, onContactsSuccess, onContactsFail);
  else onContactsFail();
}

export function onContactsSuccess(records: AddressBookRecord[]): void {
  cleanContactData(Array.isArray(records) ? records : []);
}

export function onContactsFail(): void {
  host?.alert(ALERT.message, ALERT.title, ALERT.button, () => undefined);
  // The pictures are large, so they load only on this path; loading also defers the
  // publication until start-up has subscribed.
  void loadDefaultContacts().then(cleanContactData, (error: unknown) => {
    log('default contacts failed to load', error);
    cleanContactData([]);
  });
}

export async function loadDefaultContacts(): Promise<AddressBookRecord[]> {
  const { default: records } = await import('../data/contacts.json');
  const numbers = [BUILD.crisisLineNumber, BUILD.spanishLineNumber, BUILD.deafLineNumber];
  return (records as AddressBookRecord[]).map((record, index) => ({
    ...record,
    phoneNumbers: [{ type: 'home', value: numbers[index] ?? '', pref: true }],
  }));
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function contactName(record: AddressBookRecord): string {
  const display = text(record.displayName);
  if (display !== undefined) return display;
  const joined = `${text(record.name?.givenName) ?? ''} ${text(record.name?.familyName) ?? ''}`.trim();
  return joined || 'Add Name';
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

/** Turns address-book records into the phone list. */
export function cleanRecords(records: AddressBookRecord[], stamp: number): PhoneListEntry[] {
  const list: PhoneListEntry[] = [];
  for (const record of records) {
    if (!record || !Array.isArray(record.phoneNumbers)) continue;
    const phone = record.phoneNumbers.map((p) => text(p?.value)).filter((v): v is string => v !== undefined);
    list.push({ name: contactName(record), phone, img: contactPhoto(record, stamp) });
  }
  return list;
}

export function cleanContactData(records: AddressBookRecord[], now: () => number = Date.now): void {
  bus?.trigger(EVENTS.CONTACTS_READY, cleanRecords(records, now()));
}

function startAnalytics(): void {
  const analytics = host?.analytics;
  if (!analytics) return;
  analytics.start(BUILD.analyticsId, ANALYTICS_PERIOD_SECONDS, onAnalytics, onAnalyticsError);
}

export function onAnalytics(): void {
  analyticsStarted = true;
  const views = heldViews;
  heldViews = [];
  for (const name of views) sendView(name);
}

export function onAnalyticsError(): void {}

function sendView(name: string): void {
  host?.analytics?.trackView(
    name,
    () => undefined,
    () => undefined,
  );
}

export function track(pageName: string): void {
  if (!host?.analytics) return;
  if (analyticsStarted) sendView(pageName);
  else if (heldViews.length < MAX_HELD_VIEWS) heldViews.push(pageName);
}

export function onResume(): void {
  setTimeout(() => {
    refreshContacts();
    host?.reload();
  }, 1);
}
