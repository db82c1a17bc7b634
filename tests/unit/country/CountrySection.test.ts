import { describe, expect, it, vi } from 'vitest';
import en from '../../../src/data/en/index.json';
import es from '../../../src/data/es/index.json';
import type { Host } from '../../../src/platform';
import { SettingsPage } from '../../../src/settings/SettingsPage';
import { click, mountPages, pageElement, texts } from '../contacts/fixture';
import { quietHost } from '../quietHost';
import { settle } from '../settle';
import { testContext } from '../context';

const section = () => pageElement('settings').querySelector<HTMLElement>('.js-countrySettings')!;
const part = <T extends HTMLElement = HTMLElement>(selector: string) => section().querySelector<T>(selector)!;
const now = () => part('.js-countryNow').textContent;
const automatic = () => part('.js-countryOption[data-code=""]');
const results = () => Array.from(section().querySelectorAll<HTMLElement>('.js-countryResults button'));
const pressed = () =>
  Array.from(
    section().querySelectorAll<HTMLElement>('[aria-pressed="true"]'),
    (option) => option.dataset.code,
  );

/** The settings page with its country part loaded, on a phone set to `region`. */
async function openCountry(
  region: Host['deviceRegion'] = () => Promise.resolve('GB'),
  language: 'en' | 'es' = 'en',
): Promise<SettingsPage> {
  mountPages(language);
  const view = new SettingsPage(
    pageElement('settings'),
    testContext({ language, host: quietHost({ deviceRegion: region }) }),
  ).init();
  await vi.waitFor(() => expect(automatic()).not.toBeNull());
  // The phone's answer, which comes after the part is shown.
  await settle(1);
  return view;
}

function type(text: string): void {
  const search = part<HTMLInputElement>('.js-countrySearch');
  search.value = text;
  search.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('the country setting', () => {
  it.each([
    ['found', () => Promise.resolve('GB'), 'Automatic: United Kingdom (999)', false],
    ['not found', () => Promise.resolve(null), 'Automatic: emergency services (112)', false],
    [
      'unable to say',
      () => Promise.reject(new Error('no plugin')),
      'Automatic: emergency services (112)',
      false,
    ],
    ['not in the table', () => Promise.resolve('AQ'), 'Automatic: Antarctica (112)', true],
  ] as const)("shows the phone's country when it is %s", async (_case, region, shown, unlisted) => {
    await openCountry(region);
    expect(automatic().textContent).toBe(shown);
    expect(now()).toBe(shown);
    expect(pressed()).toEqual(['']);
    expect(part('.js-countryUnlisted').hidden).toBe(!unlisted);
  });

  it('finds countries by their name in the page language, and says how many politely', async () => {
    await openCountry(undefined, 'es');
    const found = part('.js-countryFound');
    expect(found.getAttribute('role')).toBe('status');
    type('reino');
    expect(texts(results())).toEqual(['Reino Unido 999']);
    expect(found.textContent).toBe(es.country.foundOne);
    type('unido');
    expect(found.textContent).toBe('3 países encontrados');
    type('zzz');
    expect(results()).toEqual([]);
    expect(found.textContent).toBe(es.country.foundNone);
    type('');
    expect(found.textContent).toBe('');
  });

  it('keeps the country chosen, shows it at once and after a new start, and goes back to automatic', async () => {
    await openCountry();
    type('spa');
    click(results()[0]);
    expect(localStorage.getItem('country')).toBe('"ES"');
    expect(now()).toBe('Spain (112)');
    expect(pressed()).toEqual(['ES']);
    expect(part('.js-countryChosen').textContent).toBe(fill(en.country.chosen, 'Spain (112)'));

    await openCountry();
    expect(now()).toBe('Spain (112)');
    expect(pressed()).toEqual([]);
    type('spa');
    expect(pressed()).toEqual(['ES']);
    click(automatic());
    expect(localStorage.getItem('country')).toBeNull();
    expect(now()).toBe('Automatic: United Kingdom (999)');
    expect(pressed()).toEqual(['']);
  });

  it('reads a damaged choice as automatic', async () => {
    localStorage.setItem('country', '"Narnia"');
    await openCountry();
    expect(now()).toBe('Automatic: United Kingdom (999)');
  });

  it('moves down from the search field to the countries found, and up again to automatic', async () => {
    await openCountry();
    type('united');
    const search = part('.js-countrySearch');
    const key = (target: HTMLElement, name: string) =>
      target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
    key(search, 'ArrowDown');
    expect(document.activeElement).toBe(results()[0]);
    key(results()[0]!, 'ArrowDown');
    expect(document.activeElement).toBe(results()[1]);
    key(results()[1]!, 'ArrowUp');
    key(results()[0]!, 'ArrowUp');
    expect(document.activeElement).toBe(automatic());
  });
});

const fill = (text: string, choice: string) => text.replace('{choice}', choice);
