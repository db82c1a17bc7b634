import { afterAll, describe, expect, it, vi } from 'vitest';
import en from '../../../src/data/en/index.json';
import es from '../../../src/data/es/index.json';
import { getTextMessage } from '../../../src/store/UserSettings';
import { ContactsHomePage, smsPlatformOf, textActions } from '../../../src/contacts/ContactsHomePage';
import { SettingsPage } from '../../../src/settings/SettingsPage';
import { click, contact, mountPages, pageElement, storeSlots } from '../contacts/fixture';
import { quietHost } from '../quietHost';
import { testContext } from '../context';

const settings = () => pageElement('settings');
const field = () => settings().querySelector<HTMLTextAreaElement>('.js-message')!;
const status = () => settings().querySelector<HTMLElement>('.js-status')!;
const restore = () => settings().querySelector<HTMLElement>('.js-restore')!;

// The sections that load on first showing finish loading before the test environment goes.
afterAll(() => import('../../../src/settings/CrisisLineSection'));

function openSettings(language: 'en' | 'es' = 'en'): SettingsPage {
  const context = mountPages(language);
  return new SettingsPage(settings(), context).init();
}

function type(text: string): void {
  field().value = text;
  field().dispatchEvent(new Event('input', { bubbles: true }));
}

describe('the text message setting', () => {
  it.each([
    ['en', en.settingsPage.messageDefault],
    ['es', es.settingsPage.messageDefault],
  ] as const)('offers the %s suggested message when none is stored', (language, suggested) => {
    openSettings(language);
    expect(field().value).toBe(suggested);
    expect(suggested).not.toBe('');
  });

  it('keeps every change as it is typed, and shows it when the page comes back', () => {
    const view = openSettings();
    type('Ring me & come by? #now 💙');
    expect(getTextMessage('none')).toBe('Ring me & come by? #now 💙');
    field().value = 'something else';
    view.layout();
    expect(field().value).toBe('Ring me & come by? #now 💙');
  });

  it('keeps what the field holds when the page is left, even without an input event', () => {
    const view = openSettings();
    field().value = 'Call me tonight';
    view.beforeLeave();
    expect(getTextMessage('none')).toBe('Call me tonight');
  });

  it('restores the suggested message, says so, and stops saying so at the next change', () => {
    openSettings();
    type('My own words');
    click(restore());
    expect(field().value).toBe(en.settingsPage.messageDefault);
    expect(getTextMessage('the default')).toBe('the default');
    expect(status().textContent).toBe(en.settingsPage.restored);
    type('My own words again');
    expect(status().textContent).toBe('');
  });

  it.each([
    ['the suggested message typed out', en.settingsPage.messageDefault],
    ['an emptied field', '   '],
  ])('stores nothing for %s, so the suggestion follows the language', (_case, text) => {
    openSettings('en');
    type(text);
    expect(localStorage.getItem('textMessage')).toBeNull();
    openSettings('es');
    expect(field().value).toBe(es.settingsPage.messageDefault);
  });

  it('shows the suggestion when the stored message is damaged', () => {
    localStorage.setItem('textMessage', '{"not":"text"}');
    openSettings();
    expect(field().value).toBe(en.settingsPage.messageDefault);
  });
});

describe('a change of language', () => {
  it('keeps what the page holds, then starts the app again from the store', async () => {
    mountPages('en');
    // What the store holds at the moment of the new start.
    const reload = vi.fn(() => getTextMessage('none'));
    new SettingsPage(settings(), testContext({ host: quietHost({ reload }) })).init();
    const spanish = await vi.waitFor(() => {
      const choice = settings().querySelector<HTMLInputElement>('input[value="es"]');
      expect(choice).not.toBeNull();
      return choice!;
    });
    field().value = 'Typed just now';
    spanish.click();
    expect(reload).toHaveReturnedWith('Typed just now');
    expect(localStorage.getItem('languageChoice')).toBe('es');
    history.replaceState(null, '');
  });
});

describe('texts to trusted contacts', () => {
  const home = () => pageElement('home');
  const textLinks = () => Array.from(home().querySelectorAll<HTMLAnchorElement>('.js-list .js-text'));
  const options = {
    message: 'Call me & come? #1',
    platform: 'android',
    label: 'Send a text to {name}',
  } as const;

  it('gives each set slot an sms: address with the message, and an empty slot none', () => {
    const actions = textActions([contact('Ann', '(555) 010-0100'), null, contact('', '555 0102')], options);
    expect(actions).toEqual([
      { sms: 'sms:5550100100?body=Call%20me%20%26%20come%3F%20%231', smsLabel: 'Send a text to Ann' },
      null,
      { sms: 'sms:5550102?body=Call%20me%20%26%20come%3F%20%231', smsLabel: 'Send a text to 555 0102' },
    ]);
  });

  it('offers no text for a number with no digit to send to, and reads a "$" in a name as itself', () => {
    const actions = textActions([contact('Ann', 'n/a'), contact('$& Bo', '1'), null], options);
    expect(actions[0]).toBeNull();
    expect(actions[1]?.smsLabel).toBe('Send a text to $& Bo');
  });

  it.each([
    ['ios', 'Mozilla/5.0 (X11; Linux x86_64)', 'ios'],
    ['android', 'Mozilla/5.0 (X11; Linux x86_64)', 'android'],
    [null, 'Mozilla/5.0 (iPhone; CPU iPhone OS 14_0 like Mac OS X)', 'ios'],
    [null, 'Mozilla/5.0 (Linux; Android 10)', 'android'],
  ])('host %s with user agent %s writes the %s form', (platformId, userAgent, form) => {
    expect(smsPlatformOf(platformId, userAgent)).toBe(form);
  });

  it.each([
    ['en', 'Send a text to Ann', 'Text'],
    ['es', 'Enviar un mensaje a Ann', 'Mensaje'],
  ] as const)(
    'home in %s sends the message set in the settings, under a labelled button',
    (language, label, shown) => {
      const host = quietHost({ platformId: 'ios' });
      const context = mountPages(language, { host });
      storeSlots([contact('Ann', '555-0100'), null, null]);
      const homeView = new ContactsHomePage(home(), context).init();
      const settingsView = new SettingsPage(settings(), context).init();
      type('Hi? & bye #');
      settingsView.beforeLeave();
      homeView.layout();
      const [link, ...others] = textLinks();
      expect(others).toHaveLength(0);
      expect(link?.getAttribute('href')).toBe('sms:5550100&body=Hi%3F%20%26%20bye%20%23');
      expect(link?.getAttribute('aria-label')).toBe(label);
      expect(link?.textContent).toBe(shown);
    },
  );

  it('hides the text buttons in edit mode, and a tap on the contact still calls', () => {
    const context = mountPages();
    storeSlots([contact('Ann', '1'), contact('Bo', '2'), null]);
    new ContactsHomePage(home(), context).init();
    const edit = home().querySelector<HTMLElement>('.js-edit')!;
    expect(textLinks().map((link) => link.hidden)).toEqual([false, false]);
    click(edit);
    expect(textLinks().map((link) => link.hidden)).toEqual([true, true]);
    click(home().querySelector('.js-done'));
    expect(textLinks().map((link) => link.hidden)).toEqual([false, false]);
    expect(click(home().querySelector('.js-contact')).defaultPrevented).toBe(false);
  });
});

describe('the stored message', () => {
  it.each(['123', 'true', 'null', '{"a":1}', '"hi"', 'plain words'])(
    'reads back %s as typed',
    async (text) => {
      const { getTextMessage, setTextMessage } = await import('../../../src/store/UserSettings');
      setTextMessage(text);
      expect(getTextMessage('default')).toBe(text);
    },
  );
});
