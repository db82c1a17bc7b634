import { BUILD } from '../config/settings';
import type { AddressBookRecord, Host } from '../platform';
import { loadContent, type Language } from '../content/content';
import { guard } from './hostGuard';
import { hasDialableDigit } from '../lib/phoneAddress';
import { log } from '../lib/Util';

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

const CONTACT_FIELDS = [
  'name.givenName',
  'name.familyName',
  'nickname',
  'displayName',
  'phoneNumbers',
  'photos',
];
// Long enough for start-up to draw its first page before the pictures are decoded.
const DEFAULT_CONTACTS_DELAY_MS = 50;

export interface AddressBookOptions {
  /** Told at each answer of the address book, just before its list. */
  onAccess: (access: ContactsAccess) => void;
  onList: (list: PhoneListEntry[]) => void;
  /** The language the default contacts are named in. */
  language: () => Promise<Language>;
  now?: () => number;
}

/** The phone's address book as the app reads it; its answers arrive through the options' callbacks. */
export interface AddressBook {
  /** Asks the host for the list, or hands over the crisis lines where there is none to read. */
  refresh(): void;
  /**
   * Set while the page is about to start again: an answer then is not told, since home would spend
   * its notice on a page about to go, and the new start would only show the line.
   */
  reloading: boolean;
}

export function readAddressBook(host: Host, options: AddressBookOptions): AddressBook {
  const { onAccess, onList, language, now = Date.now } = options;
  const publish = (records: AddressBookRecord[]): void => onList(cleanRecords(records, now()));
  const book: AddressBook = {
    reloading: false,
    refresh() {
      if (host.hasBridge) {
        guard('address book', () => host.findContacts(CONTACT_FIELDS, onSuccess, onFail), onFail);
      } else onFail();
    },
  };
  const tellAccess = (access: ContactsAccess): void => {
    if (!book.reloading) onAccess(access);
  };
  const onSuccess = (records: AddressBookRecord[]): void => {
    tellAccess('granted');
    publish(Array.isArray(records) ? records : []);
  };
  // No address book to read: home tells what that means, and the crisis lines are offered instead.
  const onFail = (): void => {
    tellAccess(host.hasBridge ? 'refused' : 'browser');
    // The pictures are large: they load only on this path, and after the first page is drawn.
    setTimeout(() => {
      void loadDefaultContacts(language).then(publish, (error: unknown) => {
        log('default contacts failed to load', error);
        publish([]);
      });
    }, DEFAULT_CONTACTS_DELAY_MS);
  };
  return book;
}

/** The crisis lines as contacts, named in the language of the pages; the records' own names without it. */
async function loadDefaultContacts(language: () => Promise<Language>): Promise<AddressBookRecord[]> {
  const { default: records } = await import('../data/contacts.json');
  const numbers = [BUILD.crisisLineNumber, BUILD.spanishLineNumber, BUILD.deafLineNumber];
  const names = await defaultContactNames(language);
  // A deployment with no line for every country has no main or Spanish-language line to offer.
  return (records as AddressBookRecord[])
    .map((record, index) => ({
      ...record,
      displayName: names[index] ?? record.displayName,
      phoneNumbers: [{ type: 'home', value: numbers[index] ?? '', pref: true }],
    }))
    .filter((record) => record.phoneNumbers[0]?.value);
}

async function defaultContactNames(language: () => Promise<Language>): Promise<string[]> {
  try {
    const { crisisLine, spanishLine, deafLine } = (await loadContent(await language())).pages.defaultContacts;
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
