import { afterEach, describe, expect, it, vi } from 'vitest';
import { readAddressBook, type PhoneListEntry } from '../../../src/device/addressBook';
import { askDeviceLanguage, type DeviceLanguage } from '../../../src/device/deviceLanguage';
import { lockPortrait } from '../../../src/device/orientation';
import { countPageViews } from '../../../src/device/pageViews';
import { reloadOnResume } from '../../../src/device/resume';
import type { AnalyticsBridge, Host } from '../../../src/platform';
import { quietHost } from '../quietHost';

afterEach(() => {
  vi.useRealTimers();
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
    localStorage.setItem('acceptTerms', 'true');
    localStorage.setItem('sendPageViews', 'true');
    vi.useFakeTimers();
    let resume: () => void = () => undefined;
    const lists: PhoneListEntry[][] = [];
    const host = quietHost({
      findContacts: (_fields, ok) => ok([]),
      onResume: (handler) => (resume = handler),
      ...overrides,
    });
    // Wired as start-up wires them.
    const start = (): DeviceLanguage => {
      const language = askDeviceLanguage(host);
      const book = readAddressBook(host, {
        onAccess: () => undefined,
        onList: (list) => lists.push(list),
        language: () => language.settled(),
      });
      reloadOnResume(host, book);
      book.refresh();
      countPageViews(host).track('home');
      lockPortrait(host);
      return language;
    };
    let language: DeviceLanguage | undefined;
    expect(() => (language = start())).not.toThrow();
    resume();
    await vi.advanceTimersByTimeAsync(1);
    await expect(language?.settled()).resolves.toBe('en');
    await vi.waitFor(() => expect(lists.length).toBeGreaterThan(0));
  });
});
