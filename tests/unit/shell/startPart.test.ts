import startEn from 'virtual:language-content/en';
import startEs from 'virtual:language-content/es';
import en from '../../../src/data/en/index.json';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LanguageContent } from '../../../src/content/content';
import { START_SECTIONS } from '../../../src/content/startPart';
import type { Language } from '../../../src/locale/languages';
import type { AddressBookRecord } from '../../../src/platform';
import { quietHost } from '../quietHost';
import { boot, shownPages } from '../reliability/boot';
import { stopApp } from '../runApp';
import { settle } from '../settle';

// A start draws home or the welcome page (or the lock) before the rest of the texts has come:
// whatever it builds must read only the sections the start part carries.

const ANN: AddressBookRecord = {
  displayName: 'Ann Lee',
  phoneNumbers: [{ type: 'mobile', value: '555-0111' }],
};

/** The start part as built, its texts telling of any read of a section it lacks; the rest never comes. */
function startOnly(content: LanguageContent, missed: string[]): LanguageContent {
  const pages = new Proxy(content.pages, {
    get(target, key, receiver) {
      if (typeof key === 'string' && !(key in target)) missed.push(key);
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
  return { ...content, pages, later: () => new Promise(() => undefined) };
}

afterEach(() => {
  stopApp();
  delete window.quelinContent;
});

describe("a start before the rest of the language's content", () => {
  it('carries the sections it names, and no more', () => {
    expect(Object.keys(startEn.pages).sort()).toEqual([...START_SECTIONS].sort());
  });

  it.each<[string, Language, Record<string, string>, string]>([
    ['home', 'en', { acceptTerms: 'true', slots: '[{"name":"Ann Lee","number":"555-0111"}]' }, 'home'],
    ['home, in Spanish', 'es', { acceptTerms: 'true' }, 'home'],
    ['the first run', 'en', {}, 'welcome'],
    ['a locked start', 'en', { acceptTerms: 'true', lock: '{"pin":{},"afterMinutes":5}' }, 'home'],
  ])('%s reads only the start sections', async (_name, language, store, shown) => {
    for (const [key, value] of Object.entries(store)) localStorage.setItem(key, value);
    const missed: string[] = [];
    window.quelinContent = { [language]: startOnly(language === 'es' ? startEs : startEn, missed) };
    const host = quietHost({
      browserLanguage: () => (language === 'es' ? 'es-MX' : 'en-US'),
      getPreferredLanguage: (_ok, fail) => fail(),
      findContacts: (_fields, ok) => ok([ANN]),
    });
    await boot('', host);
    await settle(4, 2);
    expect(shownPages().map((page) => page.id)).toEqual([shown]);
    expect(missed).toEqual([]);
  });

  it('shows a page of the rest only once the rest is in', async () => {
    localStorage.setItem('acceptTerms', 'true');
    let bring: () => void = () => undefined;
    const later = startEn.later!;
    window.quelinContent = {
      en: { ...startEn, later: () => new Promise((done) => (bring = () => done(later()))) },
    };
    await boot(
      '#about',
      quietHost({ browserLanguage: () => 'en-US', getPreferredLanguage: (_ok, fail) => fail() }),
    );
    expect(shownPages()).toEqual([]);
    bring();
    await vi.waitFor(() => expect(shownPages().map((page) => page.id)).toEqual(['about']));
    expect(shownPages()[0]?.querySelector('h1')?.textContent).toBeTruthy();
  });

  it("leaves the next run's pages alone when the rest comes to a run stopped before it", async () => {
    localStorage.setItem('acceptTerms', 'true');
    let bring: () => void = () => undefined;
    const later = startEn.later!;
    window.quelinContent = {
      en: { ...startEn, later: () => new Promise((done) => (bring = () => done(later()))) },
    };
    const host = () =>
      quietHost({ browserLanguage: () => 'en-US', getPreferredLanguage: (_ok, fail) => fail() });
    await boot('#about', host());
    window.quelinContent = { en: startEn };
    await boot('#about', host());
    const about = await vi.waitFor(() => {
      const [page] = shownPages();
      if (page?.id !== 'about') throw new Error('about is not shown yet');
      return page;
    });
    about.querySelector('h1')?.setAttribute('data-drawn', 'by this run');
    bring();
    await settle(4, 2);
    expect(about.querySelector('h1')?.getAttribute('data-drawn')).toBe('by this run');
  });

  it("leaves the lock's texts to a start that finds a lock set, which shows the lock screen with them", async () => {
    expect(startEn.pages).not.toHaveProperty('lock');
    localStorage.setItem('acceptTerms', 'true');
    // A PIN's record as the settings keep it, which can open: the lock screen is shown.
    const pin = { v: 1, salt: 'A'.repeat(22) + '==', iterations: 210000, hash: 'A'.repeat(43) + '=' };
    localStorage.setItem('lock', JSON.stringify({ pin, afterMinutes: 0 }));
    const missed: string[] = [];
    window.quelinContent = { en: startOnly(startEn, missed) };
    await boot(
      '',
      quietHost({ browserLanguage: () => 'en-US', getPreferredLanguage: (_ok, fail) => fail() }),
    );
    const lock = await vi.waitFor(() => {
      const screen = document.querySelector<HTMLElement>('.lock:not([hidden])');
      if (!screen) throw new Error('no lock screen yet');
      return screen;
    });
    expect(lock.querySelector('h1')?.textContent).toBe(en.lock.screenTitle);
  });
});
