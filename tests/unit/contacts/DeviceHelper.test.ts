import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as DeviceHelper from '../../../src/lib/DeviceHelper';
import { EVENTS, type AppEvents, type PhoneListEntry } from '../../../src/lib/DeviceHelper';
import { EventBus } from '../../../src/lib/EventBus';
import type { AddressBookRecord, Host } from '../../../src/platform';
import type { AnalyticsBridge } from '../../../src/platform/Host';
import { BUILD } from '../../../src/settings';
import { quietHost } from '../quietHost';
import { settle } from '../settle';

type FakeHost = Host & {
  sent: string[];
  startAnalytics: () => void;
  answerContacts: (records: AddressBookRecord[] | 'refused') => void;
  resume: () => void;
};

function fakeHost({ bridge = true, analytics = true, language = '' } = {}): FakeHost {
  let contactsQuery: { ok: (r: AddressBookRecord[]) => void; fail: () => void } | null = null;
  let started: (() => void) | null = null;
  let resumeHandler: () => void = () => undefined;
  const sent: string[] = [];
  const bridgeAnalytics: AnalyticsBridge = {
    start: (_id, _period, onStarted) => (started = onStarted),
    trackView: (name) => sent.push(name),
  };
  return {
    ...quietHost({
      hasBridge: bridge,
      getPreferredLanguage: (answer) => (language ? answer({ value: language }) : undefined),
      findContacts: (_fields, ok, fail) => (contactsQuery = { ok, fail }),
      analytics: analytics ? bridgeAnalytics : null,
      onResume: (handler) => (resumeHandler = handler),
      reload: vi.fn(),
    }),
    sent,
    startAnalytics: () => started?.(),
    answerContacts: (records) => (records === 'refused' ? contactsQuery?.fail() : contactsQuery?.ok(records)),
    resume: () => resumeHandler(),
  };
}

const STAMP = 1700000000000;
const clean = (records: unknown[]) => DeviceHelper.cleanRecords(records as AddressBookRecord[], STAMP);

let bus: EventBus<AppEvents>;
let lists: PhoneListEntry[][];

function listen(): void {
  bus.on(EVENTS.CONTACTS_READY, (_event, list) => lists.push(list));
}

beforeEach(() => {
  DeviceHelper.init(new EventBus<AppEvents>(), quietHost());
  bus = new EventBus<AppEvents>();
  lists = [];
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('language answers', () => {
  it.each([
    ['es', 'es'],
    ['ES', 'es'],
    ['es-MX', 'es'],
    ['español', 'es'],
    ['English', 'en'],
    ['en-US', 'en'],
    ['chinese', 'en'],
    ['', 'en'],
  ])('%s gives %s', (value, language) => {
    DeviceHelper.onLanguage({ value });
    expect(DeviceHelper.getLanguage()).toBe(language);
  });

  it.each([
    ['en-US', 'en'],
    ['es-ES', 'es'],
  ])(
    "takes the web view's language %s when the query fails, and is ready either way",
    async (web, language) => {
      DeviceHelper.init(bus, quietHost({ browserLanguage: () => web }));
      expect(DeviceHelper.getLanguage()).toBe(language);
      await expect(DeviceHelper.isReady()).resolves.toBeUndefined();
    },
  );

  it('keeps an answer that came before a failure', () => {
    DeviceHelper.init(
      bus,
      quietHost({ getPreferredLanguage: (ok, fail) => (ok({ value: 'es-MX' }), fail()) }),
    );
    expect(DeviceHelper.getLanguage()).toBe('es');
  });

  it('stays unset right after start while the bridge has not answered', () => {
    DeviceHelper.init(bus, fakeHost());
    expect(DeviceHelper.getLanguage()).toBeUndefined();
  });
});

describe('the language the pages take', () => {
  // A web view that says English, on a phone whose bridge answers Spanish after `delay` ms.
  function lateSpanish(delay: number): Host {
    return quietHost({
      browserLanguage: () => 'en-US',
      getPreferredLanguage: (ok) => void setTimeout(() => ok({ value: 'es-MX' }), delay),
    });
  }

  it.each([
    [0, 'es'],
    [DeviceHelper.LANGUAGE_WAIT_MS - 1, 'es'],
    [DeviceHelper.LANGUAGE_WAIT_MS + 1, 'en'],
  ])(
    "is the bridge's answer after %i ms only within the bound, else the web view's",
    async (delay, language) => {
      vi.useFakeTimers();
      DeviceHelper.init(bus, lateSpanish(delay));
      const settled = DeviceHelper.settledLanguage();
      await vi.advanceTimersByTimeAsync(DeviceHelper.LANGUAGE_WAIT_MS);
      await expect(settled).resolves.toBe(language);
    },
  );

  it('comes without waiting from a web view without a bridge', async () => {
    listen();
    DeviceHelper.init(bus, quietHost({ hasBridge: false, browserLanguage: () => 'es-419' }));
    const waited = await Promise.race([DeviceHelper.settledLanguage(), settle().then(() => 'waited')]);
    expect(waited).toBe('es');
    // The default contacts of a browser come later: let them arrive here, not in the next test.
    await vi.waitFor(() => expect(lists).toHaveLength(1));
  });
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

  it('stamps every address photo of one cleaning alike, and publishes the list', () => {
    DeviceHelper.init(bus, fakeHost());
    listen();
    const url = (value: string) => ({
      displayName: value,
      phoneNumbers: [],
      photos: [{ type: 'url', value }],
    });
    DeviceHelper.cleanContactData([url('a'), url('b')] as AddressBookRecord[], () => 42);
    expect(lists).toEqual([
      [
        { name: 'a', phone: [], types: [], img: 'a?t=42' },
        { name: 'b', phone: [], types: [], img: 'b?t=42' },
      ],
    ]);
  });
});

describe('reading the address book', () => {
  const record = (events: string[]) => {
    bus.on(EVENTS.CONTACTS_LOADING, () => events.push('loading'));
    bus.on(EVENTS.CONTACTS_ACCESS, (_e, access) => events.push(access));
    bus.on(EVENTS.CONTACTS_READY, (_e, list) => events.push(`ready ${list.length}`));
  };

  it('publishes loading before asking, then the access granted and the cleaned list, even of an empty book', () => {
    const host = fakeHost();
    const events: string[] = [];
    record(events);
    DeviceHelper.init(bus, host);
    expect(events).toEqual(['loading']);
    host.answerContacts([]);
    expect(events).toEqual(['loading', 'granted', 'ready 0']);
  });

  it('when refused, tells that it was refused and publishes the three default contacts, named in Spanish', async () => {
    const host = fakeHost({ language: 'es-US' });
    const events: string[] = [];
    record(events);
    DeviceHelper.init(bus, host);
    listen();
    host.answerContacts('refused');
    expect(events).toEqual(['loading', 'refused']);
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    expect(lists[0]?.map(({ name, phone }) => [name, phone])).toEqual([
      ['Corvane', [BUILD.crisisLineNumber]],
      ['Corvane en español', [BUILD.spanishLineNumber]],
      ['Corvane para personas sordas', [BUILD.deafLineNumber]],
    ]);
    for (const contact of lists[0] ?? []) expect(contact.img).toMatch(/^data:image\/gif;base64,iVBOR/);
  });

  it('without a bridge, the default list still reaches a subscriber that comes after start-up', async () => {
    const host = fakeHost({ bridge: false });
    host.findContacts = (_fields, _ok, fail) => fail();
    const access: string[] = [];
    bus.on(EVENTS.CONTACTS_ACCESS, (_e, answer) => access.push(answer));
    DeviceHelper.init(bus, host);
    expect(access).toEqual(['browser']);
    // The router subscribes only after DeviceHelper has started.
    listen();
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    expect(lists[0]).toHaveLength(3);
  });
});

/** A person who accepted the terms and chose to share page views. */
function consent(): void {
  localStorage.setItem('acceptTerms', 'true');
  localStorage.setItem('sendPageViews', 'true');
}

describe('page views', () => {
  beforeEach(consent);

  it('are held until analytics has started, then sent in order', () => {
    const host = fakeHost();
    DeviceHelper.init(bus, host);
    DeviceHelper.track('home');
    DeviceHelper.track('contactList');
    expect(host.sent).toEqual([]);
    host.startAnalytics();
    DeviceHelper.track('addContactModal');
    expect(host.sent).toEqual(['home', 'contactList', 'addContactModal']);
  });

  it('are held only up to a bound while analytics never starts', () => {
    const host = fakeHost();
    DeviceHelper.init(bus, host);
    for (let i = 0; i < DeviceHelper.MAX_HELD_VIEWS + 20; i++) DeviceHelper.track(`p${i}`);
    host.startAnalytics();
    expect(host.sent).toHaveLength(DeviceHelper.MAX_HELD_VIEWS);
    expect(host.sent[0]).toBe('p0');
  });

  it('are never sent without an analytics service, even one that attaches itself later', () => {
    const calls: string[] = [];
    let service: AnalyticsBridge | null = null;
    const host = {
      ...fakeHost({ analytics: false }),
      get analytics() {
        return service;
      },
    };
    DeviceHelper.init(bus, host);
    DeviceHelper.track('home');
    service = {
      start: (_id, _period, onStarted) => (calls.push('start'), onStarted()),
      trackView: (name) => calls.push(name),
    };
    DeviceHelper.track('contactList');
    expect(calls).toEqual([]);
  });
});

describe('a host call that throws at once', () => {
  const boom = (): never => {
    throw new Error('plugin half installed');
  };
  const working: AnalyticsBridge = {
    start: (_id, _period, onStarted) => onStarted(),
    trackView: () => undefined,
  };

  it.each<[string, Partial<Host>]>([
    ['language', { getPreferredLanguage: boom }],
    ['address book', { findContacts: boom }],
    ['analytics start', { analytics: { ...working, start: boom } }],
    ['page view', { analytics: { ...working, trackView: boom } }],
    ['orientation lock', { lockPortrait: boom }],
    ['resume listener', { onResume: boom }],
    ['reload', { reload: boom }],
  ])('%s: start-up, page views and the return from the background go on', async (_call, overrides) => {
    consent();
    vi.useFakeTimers();
    let resume: () => void = () => undefined;
    listen();
    const host = quietHost({
      findContacts: (_fields, ok) => ok([]),
      onResume: (handler) => (resume = handler),
      ...overrides,
    });
    expect(() => DeviceHelper.init(bus, host)).not.toThrow();
    expect(() => DeviceHelper.track('home')).not.toThrow();
    expect(() => DeviceHelper.lockPortrait()).not.toThrow();
    resume();
    await vi.advanceTimersByTimeAsync(1);
    await expect(DeviceHelper.settledLanguage()).resolves.toBe('en');
    await vi.waitFor(() => expect(lists.length).toBeGreaterThan(0));
  });

  it("language: the web view's is taken", () => {
    DeviceHelper.init(bus, quietHost({ browserLanguage: () => 'es-ES', getPreferredLanguage: boom }));
    expect(DeviceHelper.getLanguage()).toBe('es');
  });

  it('the address book: the failure path, told as refused, and the default contacts', async () => {
    const access: string[] = [];
    bus.on(EVENTS.CONTACTS_ACCESS, (_e, answer) => access.push(answer));
    listen();
    DeviceHelper.init(bus, quietHost({ findContacts: boom }));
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
    DeviceHelper.init(bus, host);
    bus.on(EVENTS.CONTACTS_LOADING, () => order.push('refresh'));
    vi.mocked(host.reload).mockImplementation(() => order.push('reload'));
    host.resume();
    expect(order).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(order).toEqual(['refresh', 'reload']);
  });

  it('tells no access of the answer that comes while the app starts again, unless the reload failed', () => {
    vi.useFakeTimers();
    const access: string[] = [];
    const host = fakeHost();
    DeviceHelper.init(bus, host);
    bus.on(EVENTS.CONTACTS_ACCESS, (_e, answer) => access.push(answer));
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
