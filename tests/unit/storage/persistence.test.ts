import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { testContext } from '../context';
import en from '../../../src/data/en/index.json';
import es from '../../../src/data/es/index.json';
import * as LocalStorageHelper from '../../../src/store/LocalStorageHelper';
import { askWhenWorthKeeping } from '../../../src/store/persistence';
import { persistenceStatus, storageText, type StorageDevice } from '../../../src/store/storageStatus';
import { StorageSection } from '../../../src/settings/StorageSection';
import { mountPages, pageElement } from '../contacts/fixture';
import { quietHost } from '../quietHost';
import { settle } from '../settle';
import { HOPE_BOX } from '../texts';

const browser = quietHost({ hasBridge: false });
const storage = (granted = true) => ({
  persist: vi.fn(() => Promise.resolve(granted)),
  persisted: vi.fn(() => Promise.resolve(granted)),
});

// Each start's wait, stopped at the end of the test as a new start would stop it.
let waits: (() => void)[] = [];
const ask = (...args: Parameters<typeof askWhenWorthKeeping>): void =>
  void waits.push(askWhenWorthKeeping(...args));

afterEach(() => {
  for (const stop of waits) stop();
  waits = [];
});

describe('asking the browser to keep the store for good', () => {
  it('waits for the first thing worth keeping, then asks once and remembers the answer', async () => {
    const manager = storage(false);
    ask(browser, manager);
    // A start stores places and empty slots: nothing worth keeping yet.
    LocalStorageHelper.set('hash', '#home');
    LocalStorageHelper.set('contacts', [null, null, null]);
    LocalStorageHelper.set('safety', { steps: [{ type: 'text', data: false }] });
    expect(manager.persist).not.toHaveBeenCalled();

    LocalStorageHelper.set('safety', { steps: [{ type: 'text', data: [{ text: [{ value: 'Walk' }] }] }] });
    LocalStorageHelper.set('savedResources', [{ title: 'x' }]);
    await settle();
    expect(manager.persist).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('persistence')).toBe('refused');

    // The next start has asked already.
    ask(browser, manager);
    LocalStorageHelper.set('contacts', [{ name: 'Ann', phone: '555-0100', img: '' }, null, null]);
    await settle();
    expect(manager.persist).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a first contact', 'contacts', [null, { name: 'Ann', phone: '555-0100', img: '' }, null]],
    ['a first saved resource', 'savedResources', [{ title: 'Prism Youth Line' }]],
  ] as const)('asks at %s', async (_name, key, value) => {
    const manager = storage();
    ask(browser, manager);
    LocalStorageHelper.set(key, value);
    await settle();
    expect(manager.persist).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('persistence')).toBe('granted');
  });

  it.each([
    ['inside a phone host, whose store is the app’s own', quietHost(), storage()],
    ['in a browser without the question', browser, { persisted: () => Promise.resolve(false) }],
  ])('never asks %s', async (_name, host, manager) => {
    ask(host, manager);
    LocalStorageHelper.set('contacts', [{ name: 'Ann', phone: '555-0100', img: '' }, null, null]);
    await settle();
    if ('persist' in manager) expect(manager.persist).not.toHaveBeenCalled();
    expect(localStorage.getItem('persistence')).toBeNull();
  });

  it('takes a failed question as a refusal', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    ask(browser, { persist: () => Promise.reject(new Error('no')) });
    LocalStorageHelper.set('savedResources', [{ title: 'x' }]);
    await settle();
    expect(localStorage.getItem('persistence')).toBe('refused');
  });
});

describe('what the settings page says about storage', () => {
  it.each([
    [{ persisted: () => Promise.resolve(true) }, 'persisted'],
    [{ persisted: () => Promise.resolve(false) }, 'not-persisted'],
    [{ persisted: () => Promise.reject(new Error('no')) }, 'unknown'],
    [{}, 'unknown'],
    [undefined, 'unknown'],
  ])('%o is %s', async (manager, status) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await persistenceStatus(manager)).toBe(status);
  });

  const device = (changes: Partial<StorageDevice> = {}): StorageDevice => ({
    inApp: false,
    iPhone: false,
    installed: false,
    ...changes,
  });

  it.each([
    ['kept for good', 'persisted', device(), 'kept'],
    ['an iPhone, not installed', 'not-persisted', device({ iPhone: true }), 'iphone'],
    ['an iPhone whose Safari cannot say', 'unknown', device({ iPhone: true }), 'iphone'],
    ['an iPhone, from the Home Screen', 'unknown', device({ iPhone: true, installed: true }), 'kept'],
    ['another browser that may clear it', 'not-persisted', device(), 'browser'],
    ['another browser that cannot say', 'unknown', device(), 'browser'],
    ['inside the app', 'unknown', device({ inApp: true }), 'inApp'],
  ] as const)('%s', (_name, status, where, text) => {
    expect(storageText(status, where, en.storage)).toBe(en.storage[text]);
    expect(storageText(status, where, es.storage)).toBe(es.storage[text]);
  });

  it('tells how to install the app where the data may go', () => {
    expect(en.storage.iphone).toContain('Add to Home Screen');
    expect(en.storage.browser).toContain('Install app');
    expect(es.storage.iphone).toContain('Agregar a inicio');
    expect(es.storage.browser).toContain('Instalar aplicación');
  });

  it.each([
    ['en', en.storage.browser],
    ['es', es.storage.browser],
  ] as const)('is on the page, in %s', async (language, text) => {
    Object.defineProperty(navigator, 'storage', { value: storage(false), configurable: true });
    onTestFinished(() => void delete (navigator as { storage?: unknown }).storage);
    mountPages(language);
    const section = pageElement('settings').querySelector<HTMLElement>('.js-storageSettings')!;
    new StorageSection(section, HOPE_BOX[language], testContext({ language, host: browser })).layout();
    await vi.waitFor(() => expect(section.querySelector('.js-storageStatus')?.textContent).toBe(text));
    expect(section.querySelector('h2')?.textContent).toBe(
      language === 'en' ? en.storage.title : es.storage.title,
    );
  });
});
