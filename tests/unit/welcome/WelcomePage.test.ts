import { describe, expect, it } from 'vitest';
import { testContext } from '../context';
import { CONTENT } from '../texts';
import { type Language } from '../../../src/content/content';
import { renderPages } from '../../../src/content/LanguageParser';
import type { Host } from '../../../src/platform';
import { WelcomePage } from '../../../src/welcome/WelcomePage';
import { quietHost } from '../quietHost';

function mount(language: Language = 'en', host?: Host): WelcomePage {
  document.body.innerHTML = `<main class="js-app">${renderPages(CONTENT[language].pages)}</main>`;
  return new WelcomePage(document.getElementById('welcome')!, testContext(host ? { host } : {})).init();
}

const form = () => document.getElementById('welcomeForm') as HTMLFormElement;
const box = () => form().elements.namedItem('acceptTerms') as HTMLInputElement;
const error = () => form().querySelector<HTMLElement>('.js-termsError') as HTMLElement;
const getStarted = () => form().querySelector<HTMLElement>('[data-rel="submit"]') as HTMLElement;
const storedKeys = () => Object.keys(localStorage);
const shareBox = () => form().elements.namedItem('sharePageViews') as HTMLInputElement;
const offer = () => form().querySelector<HTMLElement>('.js-pageViewsOffer') as HTMLElement;
const counting = () => quietHost({ analytics: { start: () => undefined, trackView: () => undefined } });

function fillStore(): void {
  for (const key of [
    'hash',
    'lastHash',
    'contacts',
    'safety',
    'savedResources',
    'currentResource',
    'acceptTerms',
  ]) {
    localStorage.setItem(key, '"x"');
  }
}

describe('WelcomePage', () => {
  it('empties the whole store at its first showing and at every later one', () => {
    fillStore();
    const view = mount();
    expect(storedKeys()).toEqual([]);
    fillStore();
    view.layout();
    expect(storedKeys()).toEqual([]);
  });

  it.each(['en', 'es'] as const)(
    'refuses an unticked box with the message in its language (%s)',
    (language) => {
      const message = CONTENT[language].pages.welcome.termsError;
      mount(language);
      location.hash = '#welcome';
      getStarted().click();
      expect(storedKeys()).toEqual([]);
      expect(location.hash).toBe('#welcome');
      expect(error().hidden).toBe(false);
      expect(error().textContent).toBe(message);
      expect(error().getAttribute('role')).toBe('alert');
      expect(document.activeElement).toBe(box());
      expect(box().getAttribute('aria-invalid')).toBe('true');
      expect(box().validationMessage).toBe(message);
    },
  );

  it('hides the message once the box is ticked, and accepts on the next tap', () => {
    mount();
    getStarted().click();
    box().click();
    expect(box().checked).toBe(true);
    expect(error().hidden).toBe(true);
    expect(box().getAttribute('aria-invalid')).toBe('false');
    getStarted().click();
    expect(location.hash).toBe('#setup');
  });

  it('stores the acceptance alone and goes to setup when the box is ticked', () => {
    fillStore();
    mount();
    box().click();
    getStarted().click();
    expect(Object.entries(localStorage)).toEqual([['acceptTerms', 'true']]);
    expect(location.hash).toBe('#setup');
    expect(error().hidden).toBe(true);
  });

  it('never lets the form itself be sent, valid or not', () => {
    mount();
    const sent: boolean[] = [];
    form().addEventListener('submit', (event) => sent.push(event.defaultPrevented));
    getStarted().click();
    box().click();
    getStarted().click();
    expect(sent).toEqual([true, true]);
  });

  it('refuses again when the box is unticked after a refusal', () => {
    mount();
    getStarted().click();
    box().click();
    box().click();
    expect(error().hidden).toBe(true);
    getStarted().click();
    expect(error().hidden).toBe(false);
    expect(localStorage.getItem('acceptTerms')).toBeNull();
  });

  // iOS before 16 and Android web views before Chrome 76 have no requestSubmit.
  it('refuses and accepts on a web view without requestSubmit', () => {
    mount();
    Object.defineProperty(form(), 'requestSubmit', { value: undefined });
    getStarted().click();
    expect(error().hidden).toBe(false);
    box().click();
    getStarted().click();
    expect(location.hash).toBe('#setup');
    expect(localStorage.getItem('acceptTerms')).toBe('true');
  });

  it('keeps the box as it was across later showings', () => {
    const view = mount();
    box().click();
    view.layout();
    expect(box().checked).toBe(true);
  });

  describe('the offer to share page views', () => {
    it('in a host that counts, is an unticked, labelled choice that the terms do not need', () => {
      mount('en', counting());
      expect(offer().hidden).toBe(false);
      expect(shareBox().checked).toBe(false);
      expect(shareBox().required).toBe(false);
      expect(shareBox().labels?.[0]?.textContent?.trim()).toBe(CONTENT.en.pages.welcome.shareViews);
      expect(shareBox().getAttribute('aria-describedby')).toBe('sharePageViews-hint');
      box().click();
      getStarted().click();
      expect(location.hash).toBe('#setup');
      // Left unticked, no choice is stored, and none is made.
      expect(Object.entries(localStorage)).toEqual([['acceptTerms', 'true']]);
    });

    it('ticked, is stored with the acceptance; ticked alone, lets nobody in and stores nothing', () => {
      location.hash = '#welcome';
      mount('en', counting());
      shareBox().click();
      getStarted().click();
      expect(location.hash).toBe('#welcome');
      expect(storedKeys()).toEqual([]);
      box().click();
      getStarted().click();
      expect(location.hash).toBe('#setup');
      expect(localStorage.getItem('acceptTerms')).toBe('true');
      expect(localStorage.getItem('sendPageViews')).toBe('true');
    });

    it.each([
      ['without a phone host', undefined],
      ['in a host without analytics', quietHost()],
    ])('is not offered %s, and nothing of it is stored', (_case, host) => {
      mount('en', host);
      expect(offer().hidden).toBe(true);
      shareBox().checked = true;
      box().click();
      getStarted().click();
      expect(Object.entries(localStorage)).toEqual([['acceptTerms', 'true']]);
    });
  });
});
