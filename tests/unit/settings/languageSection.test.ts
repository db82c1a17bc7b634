import { afterEach, describe, expect, it, vi } from 'vitest';
import en from '../../../src/data/en/index.json';
import es from '../../../src/data/es/index.json';
import { LanguageSection } from '../../../src/settings/LanguageSection';
import { mountPages, pageElement } from '../contacts/fixture';
import { testContext } from '../context';

// The app's language in Settings: a change is kept, then the app starts again on this page, which
// then says so once, in the new language.

const part = () => pageElement('settings').querySelector<HTMLElement>('.js-languageSettings')!;
const choices = () => Array.from(part().querySelectorAll<HTMLInputElement>('input[type="radio"]'));
const choice = (value: string) => choices().find((input) => input.value === value)!;
const status = () => part().querySelector('[role="status"]')!.textContent;

function open(language: 'en' | 'es' = 'en', restart = vi.fn()): LanguageSection {
  mountPages(language);
  const section = new LanguageSection(part(), testContext({ language }), restart);
  section.layout();
  section.listeners();
  return section;
}

function pick(value: string): void {
  choice(value).checked = true;
  choice(value).dispatchEvent(new Event('change', { bubbles: true }));
}

describe('the language setting', () => {
  afterEach(() => history.replaceState(null, ''));

  it("offers the phone's language and each language the app has, named in itself", () => {
    open();
    expect(part().querySelector('fieldset legend')!.textContent).toBe(en.languageSettings.legend);
    expect(
      choices().map((input) => [input.value, input.closest('label')!.lang, input.parentElement!.textContent]),
    ).toEqual([
      ['', '', en.languageSettings.automatic],
      ['en', 'en', 'English'],
      ['es', 'es', 'Español'],
      ['fr', 'fr', 'Français'],
    ]);
    expect(choice('').checked).toBe(true);
  });

  it('keeps a new language, starts again, and after the start says so once, on the choice', async () => {
    const restart = vi.fn();
    open('en', restart);
    pick('es');
    expect(localStorage.getItem('languageChoice')).toBe('es');
    expect(restart).toHaveBeenCalledOnce();

    const section = open('es');
    expect(choice('es').checked).toBe(true);
    expect(document.activeElement).toBe(choice('es'));
    await vi.waitFor(() => expect(status()).toBe(es.languageSettings.changed));
    section.layout();
    expect(status()).toBe('');
  });

  it("goes back to the phone's language by forgetting the choice", () => {
    localStorage.setItem('languageChoice', 'es');
    const restart = vi.fn();
    open('es', restart);
    pick('');
    expect(localStorage.getItem('languageChoice')).toBeNull();
    expect(restart).toHaveBeenCalledOnce();
  });

  it('needs no new start for the language the pages speak already', () => {
    const restart = vi.fn();
    open('en', restart);
    pick('en');
    expect(localStorage.getItem('languageChoice')).toBe('en');
    expect(restart).not.toHaveBeenCalled();
    expect(status()).toBe(en.languageSettings.changed);
  });

  it("shows a damaged or unknown stored choice as the phone's", () => {
    localStorage.setItem('languageChoice', 'xx');
    open();
    expect(choice('').checked).toBe(true);
  });
});
