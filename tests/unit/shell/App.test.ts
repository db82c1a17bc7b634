import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceMarks } from '../../../src/App';
import { languageOf } from '../../../src/locale/languages';
import type { AddressBookRecord, AnalyticsBridge } from '../../../src/platform';
import { quietHost } from '../quietHost';
import { boot, mountIndex, shownPages } from '../reliability/boot';
import { runContext, startApp, stopApp } from '../runApp';
import { settle } from '../settle';
import { CONTENT } from '../texts';

const ANN: AddressBookRecord = {
  displayName: 'Ann Lee',
  phoneNumbers: [{ type: 'mobile', value: '555-0111' }],
};

describe('start-up', () => {
  it.each([
    ['es-419', 'es'],
    ['es_MX', 'es'],
    ['de-ES', 'en'],
    ['en-US', 'en'],
    ['fr-FR', 'fr'],
    ['de-DE', 'en'],
    [undefined, 'en'],
  ])("settles the web view's language %s as %s", (preferred, language) => {
    expect(languageOf(preferred)).toBe(language);
  });

  const IPAD = 'Mozilla/5.0 (iPad; CPU OS 7_0_4 like Mac OS X) AppleWebKit/537.51.1 Mobile/11B554a';
  it.each([
    [IPAD, IPAD, ['iPhone', 'iOS7']],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 10_3 like Mac OS X)',
      '5.0 (iPhone; CPU iPhone OS 10_3 like Mac OS X)',
      ['iPhone', 'iOS10'],
    ],
    ['Mozilla/5.0 (IPOD touch)', 'no version here', ['iPhone']],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) Mobile Safari/537.36', '5.0 (Linux; Android 14)', []],
  ])('marks the device of %s', (userAgent, version, marks) => {
    expect(deviceMarks(userAgent, version)).toEqual(marks);
  });
});

describe('a launch', () => {
  afterEach(() => stopApp());

  it("takes the bridge's language when it has answered, over the web view's", async () => {
    localStorage.setItem('acceptTerms', 'true');
    await boot('', quietHost({ getPreferredLanguage: (answer) => answer({ value: 'es-MX' }) }));
    expect(document.documentElement.lang).toBe('es');
    expect(document.body.classList.contains('language-es')).toBe(true);
  });

  it("takes the web view's language when the bridge fails", async () => {
    localStorage.setItem('acceptTerms', 'true');
    const host = quietHost({ browserLanguage: () => 'en-US', getPreferredLanguage: (_ok, fail) => fail() });
    await boot('', host);
    expect(document.documentElement.lang).toBe('en');
  });

  it('hands a phone list answered inside the query to the slots', async () => {
    localStorage.setItem('acceptTerms', 'true');
    await boot('', quietHost({ findContacts: (_fields, ok) => ok([ANN]) }));
    expect(
      runContext()
        .contacts.getList()
        ?.map((entry) => entry.name),
    ).toEqual(['Ann Lee']);
  });

  it('redraws the picker when the phone list arrives while it shows', async () => {
    localStorage.setItem('acceptTerms', 'true');
    let answer: (records: AddressBookRecord[]) => void = () => undefined;
    await boot('', quietHost({ findContacts: (_fields, ok) => (answer = ok) }));
    runContext().contacts.setIndex(0);
    location.hash = '#contactList';
    // The picker's view loads on first use: wait until the router shows it, however busy the machine.
    await vi.waitFor(() => expect(shownPages().map((page) => page.id)).toEqual(['contactList']));
    const rows = () =>
      Array.from(document.querySelectorAll('#contactList .js-list li'), (li) => li.textContent?.trim());
    expect(rows()).toEqual([]);
    answer([ANN]);
    expect(rows()).toEqual(['Ann Lee']);
  });

  it('keeps navigating when every page-view report throws', async () => {
    localStorage.setItem('acceptTerms', 'true');
    const analytics: AnalyticsBridge = {
      start: (_id, _period, onStarted) => onStarted(),
      trackView: () => {
        throw new Error('tracker gone');
      },
    };
    await boot('#home', quietHost({ analytics }));
    for (const fragment of ['#about', '#how', '#home']) {
      location.hash = fragment;
      await settle();
      expect(shownPages().map((page) => `#${page.id}`)).toEqual([fragment]);
    }
  });

  it('shows home, with its calls, when every call to the phone throws at once', async () => {
    localStorage.setItem('acceptTerms', 'true');
    const boom = (): never => {
      throw new Error('plugin half installed');
    };
    const host = quietHost({
      getPreferredLanguage: boom,
      findContacts: boom,
      analytics: { start: boom, trackView: boom },
      onResume: boom,
      lockPortrait: boom,
    });
    await boot('', host);
    expect(shownPages().map((page) => page.id)).toEqual(['home']);
    expect(document.querySelector('#home a[href^="tel:"]')).not.toBeNull();
    // The address book's failure path: its default contacts reach the picker.
    await vi.waitFor(() => expect(runContext().contacts.getList()).toHaveLength(3));
  });

  it("opens the update dialog when the address book changed a slot's number", async () => {
    localStorage.setItem('acceptTerms', 'true');
    localStorage.setItem(
      'contacts',
      JSON.stringify([{ name: 'Ann Lee', phone: '555-0100', img: '' }, null, null]),
    );
    let answer: (records: AddressBookRecord[]) => void = () => undefined;
    await boot('', quietHost({ findContacts: (_fields, ok) => (answer = ok) }));
    answer([ANN]);
    await settle();
    expect(shownPages().map((page) => page.id)).toEqual(['updateContactModal']);
  });

  it('puts its first page in alone, the others once it is drawn, and any page asked for sooner at once', async () => {
    localStorage.setItem('acceptTerms', 'true');
    stopApp();
    history.replaceState(null, '', location.pathname);
    mountIndex();
    await startApp(quietHost({ getPreferredLanguage: (answer) => answer({ value: 'es-MX' }) }));
    const pages = () => Array.from(document.querySelectorAll('.page'), (page) => page.id);
    expect(pages()).toEqual(['home']);
    // Asked for before the others are in: there at once, with our terms and the Spanish line.
    runContext().router.go('#terms');
    await settle();
    expect(shownPages().map((page) => page.id)).toEqual(['terms']);
    expect(document.querySelector('#terms .js-terms h2')?.textContent).toBe(
      'Términos y condiciones de uso de Quelin',
    );
    await vi.waitFor(() => expect(pages()).toHaveLength(CONTENT.es.markup.pages.length));
    const line = document.querySelector<HTMLAnchorElement>('#welcome .js-crisisCall');
    expect(line?.getAttribute('href')).toBe(document.querySelector('.js-helpBarLine')?.getAttribute('href'));
    expect(line?.getAttribute('href')).toMatch(/^tel:/);
  });
});
