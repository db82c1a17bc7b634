import type { ContactPayload, PermissionStatus, PhoneType } from '@capacitor-community/contacts';
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanRecords } from '../../../src/device/addressBook';
import { isCapacitorNative } from '../../../src/platform/capacitorDetect';
import {
  createCapacitorHost,
  PROMPT_GRACE_MS,
  toAddressBookRecord,
} from '../../../src/platform/CapacitorHost';
import type { AddressBookRecord } from '../../../src/platform/Host';
import { settle } from '../settle';

type Listener = (data?: { canGoBack: boolean }) => void;

// The plugin objects, replaced by fakes with the methods the adapter calls.
const plugins = vi.hoisted(() => ({
  app: {
    addListener: vi.fn<(event: string, listener: Listener) => Promise<PluginListenerHandle>>(),
    exitApp: vi.fn<() => Promise<void>>(),
  },
  browser: { open: vi.fn<(options: { url: string }) => Promise<void>>() },
  contacts: {
    checkPermissions: vi.fn<() => Promise<PermissionStatus>>(),
    requestPermissions: vi.fn<() => Promise<PermissionStatus>>(),
    getContacts: vi.fn<(options: { projection: object }) => Promise<{ contacts: ContactPayload[] }>>(),
  },
  device: { getLanguageTag: vi.fn<() => Promise<{ value: string }>>() },
  // A plain function: a mock would handle a refusal itself and hide one the adapter lets escape.
  orientation: {
    calls: [] as { orientation: string }[],
    refuse: false,
    throws: false,
    lock(options: { orientation: string }): Promise<void> {
      plugins.orientation.calls.push(options);
      if (plugins.orientation.throws) throw new Error('not implemented');
      return plugins.orientation.refuse ? Promise.reject(new Error('not supported')) : Promise.resolve();
    },
  },
}));

vi.mock('@capacitor/app', () => ({ App: plugins.app }));
vi.mock('@capacitor/browser', () => ({ Browser: plugins.browser }));
vi.mock('@capacitor-community/contacts', () => ({ Contacts: plugins.contacts }));
vi.mock('@capacitor/device', () => ({ Device: plugins.device }));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: plugins.orientation.lock },
}));

const PNG = 'iVBORw0KGgo=';
let listeners: Map<string, Listener>;

function emit(event: string, data?: { canGoBack: boolean }): void {
  listeners.get(event)?.(data);
}

function permission(contacts: PermissionStatus['contacts']): Promise<PermissionStatus> {
  return Promise.resolve({ contacts });
}

function contact(fields: Partial<ContactPayload>): ContactPayload {
  return { contactId: '1', ...fields };
}

function name(display: string | null, given: string | null = null, family: string | null = null) {
  return { display, given, family, middle: null, prefix: null, suffix: null };
}

/** Runs one address-book query to its end. */
async function query(): Promise<{ records: AddressBookRecord[] | null; failed: boolean }> {
  const result: { records: AddressBookRecord[] | null; failed: boolean } = { records: null, failed: false };
  await new Promise<void>((done) => {
    createCapacitorHost().findContacts(
      [],
      (records) => {
        result.records = records;
        done();
      },
      () => {
        result.failed = true;
        done();
      },
    );
  });
  return result;
}

beforeEach(() => {
  vi.resetAllMocks();
  listeners = new Map();
  plugins.app.addListener.mockImplementation((event, listener) => {
    listeners.set(event, listener);
    return Promise.resolve({ remove: () => Promise.resolve() });
  });
  plugins.app.exitApp.mockResolvedValue();
  plugins.contacts.checkPermissions.mockImplementation(() => permission('granted'));
  plugins.contacts.getContacts.mockResolvedValue({ contacts: [] });
  plugins.orientation.calls = [];
  plugins.orientation.refuse = false;
  plugins.orientation.throws = false;
});

afterEach(() => {
  vi.useRealTimers();
  delete window.Capacitor;
});

describe('address-book records', () => {
  const STAMP = 1700000000000;
  const clean = (contacts: ContactPayload[]) => cleanRecords(contacts.map(toAddressBookRecord), STAMP);
  const phone = (number: string | null, type = 'mobile') => ({ type: type as PhoneType, number });

  it.each([
    {
      case: 'an Android photo arrives as a data URI and loses its prefix',
      payload: contact({
        name: name('Ana Ruiz'),
        phones: [phone('555-0101')],
        image: { base64String: `data:image/jpeg;base64,${PNG}` },
      }),
      entry: {
        name: 'Ana Ruiz',
        phone: ['555-0101'],
        types: ['mobile'],
        img: `data:image/gif;base64,${PNG}`,
      },
    },
    {
      case: 'an iOS PNG photo too',
      payload: contact({
        name: name('Bo'),
        phones: [phone('555-0102')],
        image: { base64String: `data:image/png;base64,${PNG}` },
      }),
      entry: { name: 'Bo', phone: ['555-0102'], types: ['mobile'], img: `data:image/gif;base64,${PNG}` },
    },
    {
      case: 'bare base64 stays as it is',
      payload: contact({ name: name('Cy'), phones: [phone('555-0103')], image: { base64String: PNG } }),
      entry: { name: 'Cy', phone: ['555-0103'], types: ['mobile'], img: `data:image/gif;base64,${PNG}` },
    },
    {
      case: 'no display name: given and family names, every number, no photo',
      payload: contact({
        name: name(null, 'Dee', 'Lo'),
        phones: [phone('555-0104'), phone(null), phone('555-0105')],
        image: { base64String: null },
      }),
      entry: { name: 'Dee Lo', phone: ['555-0104', '555-0105'], types: ['mobile', 'mobile'], img: '' },
    },
    {
      case: 'no name at all',
      payload: contact({ phones: [phone('555-0106')] }),
      entry: { name: 'Add Name', phone: ['555-0106'], types: ['mobile'], img: '' },
    },
  ])('$case', ({ payload, entry }) => {
    expect(clean([payload])).toEqual([entry]);
  });

  it('leaves out a contact without numbers (the plugin omits the list)', () => {
    expect(
      clean([
        contact({ name: name('Email Only') }),
        contact({ name: name('Eve'), phones: [phone('555-0107')] }),
      ]),
    ).toEqual([{ name: 'Eve', phone: ['555-0107'], types: ['mobile'], img: '' }]);
  });

  it('keeps the kind of each number', () => {
    const record = toAddressBookRecord(
      contact({
        phones: [
          { ...phone('1', 'custom'), label: 'Sister' },
          { ...phone('2'), isPrimary: true },
        ],
      }),
    );
    expect(record.phoneNumbers).toEqual([
      { type: 'Sister', value: '1', pref: false },
      { type: 'mobile', value: '2', pref: true },
    ]);
  });
});

describe('findContacts', () => {
  it('reads names, numbers and photos without asking again once access is granted', async () => {
    plugins.contacts.getContacts.mockResolvedValue({
      contacts: [contact({ name: name('Ana'), phones: [] })],
    });
    const { records, failed } = await query();
    expect(failed).toBe(false);
    expect(records).toHaveLength(1);
    expect(plugins.contacts.requestPermissions).not.toHaveBeenCalled();
    expect(plugins.contacts.getContacts).toHaveBeenCalledWith({
      projection: { name: true, phones: true, image: true },
    });
  });

  it.each(['granted', 'limited'] as const)(
    'asks first when access is still open, then reads (%s)',
    async (answer) => {
      plugins.contacts.checkPermissions.mockImplementation(() => permission('prompt'));
      plugins.contacts.requestPermissions.mockImplementation(() => permission(answer));
      const { failed } = await query();
      expect(failed).toBe(false);
      expect(plugins.contacts.getContacts).toHaveBeenCalledOnce();
    },
  );

  it.each([
    { case: 'lastingly refused: not asked again', check: 'denied', request: undefined },
    { case: 'refused at the prompt', check: 'prompt', request: 'denied' },
    { case: 'refused once on Android', check: 'prompt-with-rationale', request: 'prompt-with-rationale' },
  ] as const)('fails when access is $case', async ({ check, request }) => {
    plugins.contacts.checkPermissions.mockImplementation(() => permission(check));
    if (request) plugins.contacts.requestPermissions.mockImplementation(() => permission(request));
    const { records, failed } = await query();
    expect({ records, failed }).toEqual({ records: null, failed: true });
    expect(plugins.contacts.requestPermissions).toHaveBeenCalledTimes(request ? 1 : 0);
    expect(plugins.contacts.getContacts).not.toHaveBeenCalled();
  });

  it.each([
    ['the query fails', () => plugins.contacts.getContacts.mockRejectedValue(new Error('boom'))],
    [
      'the permission check fails',
      () => plugins.contacts.checkPermissions.mockRejectedValue(new Error('no plugin')),
    ],
    [
      'the prompt fails',
      () => {
        plugins.contacts.checkPermissions.mockImplementation(() => permission('prompt'));
        plugins.contacts.requestPermissions.mockRejectedValue(new Error('no activity'));
      },
    ],
  ])('fails when %s', async (_case, arrange) => {
    arrange();
    expect((await query()).failed).toBe(true);
  });
});

describe('resume', () => {
  it('passes on each return to the foreground', () => {
    const onResume = vi.fn();
    createCapacitorHost().onResume(onResume);
    emit('resume');
    emit('resume');
    expect(onResume).toHaveBeenCalledTimes(2);
  });

  it('ignores the resume that the permission prompt itself causes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    let answer: (status: PermissionStatus) => void = () => undefined;
    plugins.contacts.checkPermissions.mockImplementation(() => permission('prompt'));
    plugins.contacts.requestPermissions.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const host = createCapacitorHost();
    const onResume = vi.fn();
    const onSuccess = vi.fn();
    host.onResume(onResume);
    host.findContacts([], onSuccess, () => undefined);
    await vi.waitFor(() => expect(plugins.contacts.requestPermissions).toHaveBeenCalled());

    emit('resume'); // while the prompt shows
    answer({ contacts: 'granted' });
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalled());
    emit('resume'); // right after it closed
    expect(onResume).not.toHaveBeenCalled();

    vi.advanceTimersByTime(PROMPT_GRACE_MS);
    emit('resume');
    expect(onResume).toHaveBeenCalledOnce();
  });
});

describe('the rest of the bridge', () => {
  it('starts at once, with the bridge and without analytics', async () => {
    const host = createCapacitorHost();
    await expect(host.whenReady()).resolves.toBeUndefined();
    expect(host.hasBridge).toBe(true);
    expect(host.analytics).toBeNull();
  });

  it('answers the language with the device language tag, or fails', async () => {
    plugins.device.getLanguageTag
      .mockResolvedValueOnce({ value: 'es-MX' })
      .mockRejectedValueOnce(new Error('x'));
    const host = createCapacitorHost();
    const onLanguage = vi.fn();
    const onFail = vi.fn();
    host.getPreferredLanguage(onLanguage, onFail);
    host.getPreferredLanguage(onLanguage, onFail);
    await vi.waitFor(() => expect(onFail).toHaveBeenCalledOnce());
    expect(onLanguage).toHaveBeenCalledExactlyOnceWith({ value: 'es-MX' });
  });

  it.each([
    ['its region', () => plugins.device.getLanguageTag.mockResolvedValue({ value: 'en-GB' }), 'GB'],
    ['no one country', () => plugins.device.getLanguageTag.mockResolvedValue({ value: 'es-419' }), null],
    ['a failure', () => plugins.device.getLanguageTag.mockRejectedValue(new Error('x')), 'NZ'],
    ['nothing', () => plugins.device.getLanguageTag.mockResolvedValue(undefined as never), 'NZ'],
  ])(
    "answers the phone's country from a language tag with %s, else the web view's",
    async (_case, arrange, region) => {
      arrange();
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-NZ']);
      await expect(createCapacitorHost().deviceRegion()).resolves.toBe(region);
    },
  );

  it('hands the back button over as a cancelable event', () => {
    let seen: Event | null = null;
    createCapacitorHost().onBackButton((event) => {
      event.preventDefault();
      seen = event;
    });
    emit('backButton', { canGoBack: false });
    expect(seen).toMatchObject({ type: 'backbutton', defaultPrevented: true });
  });

  it('passes on pause, exits, and locks portrait even when the lock is refused', async () => {
    plugins.orientation.refuse = true;
    const host = createCapacitorHost();
    const onPause = vi.fn();
    host.onPause(onPause);
    emit('pause');
    host.exitApp();
    host.lockPortrait();
    await settle(1); // a refused lock must not surface as an error
    expect(onPause).toHaveBeenCalledOnce();
    expect(plugins.app.exitApp).toHaveBeenCalledOnce();
    expect(plugins.orientation.calls).toEqual([{ orientation: 'portrait' }]);
  });
});

describe('openExternal', () => {
  it.each([
    { url: 'https://example.org/help', browser: true, navigated: false },
    { url: 'http://example.org/', browser: true, navigated: false },
    { url: 'mailto:?subject=My%20Safety%20Plan', browser: false, navigated: true },
    { url: 'javascript:alert(1)', browser: false, navigated: false },
  ])('$url', async ({ url, browser, navigated }) => {
    plugins.browser.open.mockResolvedValue();
    const navigate = vi.fn();
    createCapacitorHost(navigate).openExternal(url);
    await settle();
    expect(plugins.browser.open).toHaveBeenCalledTimes(browser ? 1 : 0);
    if (browser) expect(plugins.browser.open).toHaveBeenCalledWith({ url });
    expect(navigate).toHaveBeenCalledTimes(navigated ? 1 : 0);
  });

  it('leaves for the system browser when the browser view fails', async () => {
    plugins.browser.open.mockRejectedValue(new Error('no custom tabs'));
    const navigate = vi.fn();
    createCapacitorHost(navigate).openExternal('https://example.org/');
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('https://example.org/'));
  });
});

describe('a plugin call that throws at once, as a half-installed plugin does', () => {
  const boom = (): never => {
    throw new Error('plugin is not implemented');
  };

  it.each([
    ['throws', () => plugins.device.getLanguageTag.mockImplementation(boom)],
    ['answers nothing', () => plugins.device.getLanguageTag.mockResolvedValue(undefined as never)],
  ])('a language query that %s fails', async (_case, arrange) => {
    arrange();
    const onLanguage = vi.fn();
    const onFail = vi.fn();
    createCapacitorHost().getPreferredLanguage(onLanguage, onFail);
    await vi.waitFor(() => expect(onFail).toHaveBeenCalledOnce());
    expect(onLanguage).not.toHaveBeenCalled();
  });

  it('an outside address still leaves for the system browser', async () => {
    plugins.browser.open.mockImplementation(boom);
    const navigate = vi.fn();
    createCapacitorHost(navigate).openExternal('https://example.org/');
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('https://example.org/'));
  });

  it('listening, exiting and the orientation lock change nothing and raise nothing', async () => {
    plugins.app.addListener.mockImplementation(boom);
    plugins.app.exitApp.mockImplementation(boom);
    plugins.orientation.throws = true;
    const host = createCapacitorHost();
    expect(() => {
      host.onResume(() => undefined);
      host.onPause(() => undefined);
      host.onBackButton(() => undefined);
      host.exitApp();
      host.lockPortrait();
    }).not.toThrow();
    await settle(1); // nor as an unhandled rejection
    expect(plugins.orientation.calls).toEqual([{ orientation: 'portrait' }]);
  });
});

describe('isCapacitorNative', () => {
  it.each([
    { case: 'a plain browser', capacitor: undefined, native: false },
    { case: 'the web build of Capacitor', capacitor: { isNativePlatform: () => false }, native: false },
    { case: 'an old bridge without the test', capacitor: {}, native: false },
    { case: 'the native shell', capacitor: { isNativePlatform: () => true }, native: true },
  ])('$case', ({ capacitor, native }) => {
    if (capacitor) window.Capacitor = capacitor;
    expect(isCapacitorNative()).toBe(native);
  });
});
