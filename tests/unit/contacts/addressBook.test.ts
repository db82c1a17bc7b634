import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanRecords, readAddressBook, type PhoneListEntry } from '../../../src/device/addressBook';
import { askDeviceLanguage } from '../../../src/device/deviceLanguage';
import { reloadOnResume } from '../../../src/device/resume';
import type { AddressBookRecord, Host } from '../../../src/platform';
import { BUILD } from '../../../src/config/settings';
import { quietHost } from '../quietHost';

type FakeHost = Host & {
  /** How often the address book was asked. */
  asked: number;
  answerContacts: (records: AddressBookRecord[] | 'refused') => void;
  resume: () => void;
};

function fakeHost({ bridge = true, language = '' } = {}): FakeHost {
  let contactsQuery: { ok: (r: AddressBookRecord[]) => void; fail: () => void } | null = null;
  let resumeHandler: () => void = () => undefined;
  const host: FakeHost = {
    ...quietHost({
      hasBridge: bridge,
      getPreferredLanguage: (answer) => (language ? answer({ value: language }) : undefined),
      findContacts: (_fields, ok, fail) => {
        host.asked++;
        contactsQuery = { ok, fail };
      },
      onResume: (handler) => (resumeHandler = handler),
      reload: vi.fn(),
    }),
    asked: 0,
    answerContacts: (records) => (records === 'refused' ? contactsQuery?.fail() : contactsQuery?.ok(records)),
    resume: () => resumeHandler(),
  };
  return host;
}

/** The address book of `host` as start-up reads it, with what it told so far. */
function read(host: Host, now?: () => number) {
  const told = { access: [] as string[], lists: [] as PhoneListEntry[][] };
  const book = readAddressBook(host, {
    onAccess: (access) => told.access.push(access),
    onList: (list) => told.lists.push(list),
    language: () => askDeviceLanguage(host).settled(),
    ...(now ? { now } : {}),
  });
  return { book, ...told };
}

const STAMP = 1700000000000;
const clean = (records: unknown[]) => cleanRecords(records as AddressBookRecord[], STAMP);

afterEach(() => {
  vi.useRealTimers();
});

describe('cleaning address-book records', () => {
  const numbers = [{ type: 'mobile', value: '555-0100' }];
  it.each<[string, unknown, Partial<PhoneListEntry>]>([
    [
      'display name wins',
      { displayName: 'Ann B', name: { givenName: 'X' }, phoneNumbers: numbers },
      { name: 'Ann B' },
    ],
    [
      'empty display name stays empty',
      { displayName: '', name: { givenName: 'X' }, phoneNumbers: numbers },
      { name: '' },
    ],
    [
      'given and family joined',
      { name: { givenName: 'Ann', familyName: 'Lee' }, phoneNumbers: numbers },
      { name: 'Ann Lee' },
    ],
    [
      'family name alone, no leading blank',
      { name: { familyName: 'Lee' }, phoneNumbers: numbers },
      { name: 'Lee' },
    ],
    [
      'null display name is absent',
      { displayName: null, name: { givenName: 'Ann' }, phoneNumbers: numbers },
      { name: 'Ann' },
    ],
    ['no name at all', { phoneNumbers: numbers }, { name: 'Add Name' }],
    [
      'blank names only',
      { name: { givenName: ' ', familyName: '' }, phoneNumbers: numbers },
      { name: 'Add Name' },
    ],
    ['an empty number list keeps the entry', { displayName: 'A', phoneNumbers: [] }, { phone: [] }],
    [
      'numbers in order, as written, without valueless ones, preferred or not',
      {
        displayName: 'A',
        phoneNumbers: [{ value: ' 555-0101 ' }, { type: 'x' }, { value: '555,,9', pref: true }],
      },
      { phone: [' 555-0101 ', '555,,9'], types: ['', ''] },
    ],
    [
      'the kind of each number beside it, trimmed, "" for none or a damaged one',
      {
        displayName: 'A',
        phoneNumbers: [
          { type: ' mobile ', value: '1' },
          { type: 'x', value: null },
          { value: '2' },
          { type: 7, value: '3' },
        ],
      },
      { phone: ['1', '2', '3'], types: ['mobile', '', ''] },
    ],
    [
      'without the numbers that hold no digit, which would call nothing',
      {
        displayName: 'A',
        phoneNumbers: [
          { type: 'home', value: '' },
          { type: 'work', value: '  ' },
          { type: 'other', value: 'ask Ann' },
          { type: 'mobile', value: '٥٥٥-٠١٠٠' },
          { type: 'fax', value: '+#*' },
        ],
      },
      { phone: ['٥٥٥-٠١٠٠'], types: ['mobile'] },
    ],
    [
      'the preferred photo',
      {
        displayName: 'A',
        phoneNumbers: numbers,
        photos: [
          { type: 'url', value: 'a' },
          { type: 'url', value: 'b', pref: true },
        ],
      },
      { img: `b?t=${STAMP}` },
    ],
    [
      'the first photo when none is preferred',
      {
        displayName: 'A',
        phoneNumbers: numbers,
        photos: [
          { type: 'x', value: 'content://1' },
          { type: 'url', value: 'b' },
        ],
      },
      { img: 'content://1' },
    ],
    [
      'a base64 photo as a data address without stamp',
      { displayName: 'A', phoneNumbers: numbers, photos: [{ type: 'base64', value: 'iVBO', pref: true }] },
      { img: 'data:image/gif;base64,iVBO' },
    ],
    ['an empty photo list', { displayName: 'A', phoneNumbers: numbers, photos: [] }, { img: '' }],
    [
      'a photo without value',
      { displayName: 'A', phoneNumbers: numbers, photos: [{ type: 'url' }] },
      { img: '' },
    ],
  ])('%s', (_label, record, expected) => {
    const [cleaned] = clean([record]);
    expect(cleaned).toMatchObject(expected);
  });

  it('leaves out records without a number list, and what is not a record', () => {
    const list = clean([{ displayName: 'No list' }, null, 7, { displayName: 'Kept', phoneNumbers: [] }]);
    expect(list.map((e) => e.name)).toEqual(['Kept']);
  });

  it('stamps every address photo of one cleaning alike, and hands over the list', () => {
    const host = fakeHost();
    const { book, lists } = read(host, () => 42);
    book.refresh();
    const url = (value: string) => ({
      displayName: value,
      phoneNumbers: [],
      photos: [{ type: 'url', value }],
    });
    host.answerContacts([url('a'), url('b')] as AddressBookRecord[]);
    expect(lists).toEqual([
      [
        { name: 'a', phone: [], types: [], img: 'a?t=42' },
        { name: 'b', phone: [], types: [], img: 'b?t=42' },
      ],
    ]);
  });
});

describe('reading the address book', () => {
  it('asks the host, then tells the access granted and hands over the cleaned list, even of an empty book', () => {
    const host = fakeHost();
    const { book, access, lists } = read(host);
    expect(host.asked).toBe(0);
    book.refresh();
    expect(host.asked).toBe(1);
    host.answerContacts([]);
    expect(access).toEqual(['granted']);
    expect(lists).toEqual([[]]);
  });

  it('when refused, tells that it was refused and hands over the three default contacts, named in Spanish', async () => {
    const host = fakeHost({ language: 'es-US' });
    const { book, access, lists } = read(host);
    book.refresh();
    host.answerContacts('refused');
    expect(access).toEqual(['refused']);
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    expect(lists[0]?.map(({ name, phone }) => [name, phone])).toEqual([
      ['Corvane', [BUILD.crisisLineNumber]],
      ['Corvane en español', [BUILD.spanishLineNumber]],
      ['Corvane para personas sordas', [BUILD.deafLineNumber]],
    ]);
    for (const contact of lists[0] ?? []) expect(contact.img).toMatch(/^data:image\/gif;base64,iVBOR/);
  });

  it('without a bridge, tells so without asking and hands over the default list', async () => {
    const host = fakeHost({ bridge: false });
    const { book, access, lists } = read(host);
    book.refresh();
    expect(host.asked).toBe(0);
    expect(access).toEqual(['browser']);
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    expect(lists[0]).toHaveLength(3);
  });

  it('a query that throws at once takes the failure path: told as refused, and the default contacts', async () => {
    const { book, access, lists } = read(
      quietHost({
        findContacts: () => {
          throw new Error('plugin half installed');
        },
      }),
    );
    book.refresh();
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    expect(access).toEqual(['refused']);
    expect(lists[0]?.map((entry) => entry.phone)).toEqual([
      [BUILD.crisisLineNumber],
      [BUILD.spanishLineNumber],
      [BUILD.deafLineNumber],
    ]);
  });
});

describe('return from the background', () => {
  it('asks the address book again and then reloads, after 1 ms', () => {
    vi.useFakeTimers();
    const host = fakeHost();
    const order: string[] = [];
    const { book } = read(host);
    reloadOnResume(host, book);
    const findContacts = host.findContacts;
    host.findContacts = (...args) => (order.push('refresh'), findContacts(...args));
    vi.mocked(host.reload).mockImplementation(() => order.push('reload'));
    host.resume();
    expect(order).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(order).toEqual(['refresh', 'reload']);
  });

  it('tells no access of the answer that comes while the app starts again, unless the reload failed', () => {
    vi.useFakeTimers();
    const host = fakeHost();
    const { book, access } = read(host);
    reloadOnResume(host, book);
    host.resume();
    vi.advanceTimersByTime(1);
    host.answerContacts('refused');
    expect(access).toEqual([]);

    vi.mocked(host.reload).mockImplementation(() => {
      throw new Error('no reload');
    });
    host.resume();
    vi.advanceTimersByTime(1);
    host.answerContacts('refused');
    expect(access).toEqual(['refused']);
  });
});
