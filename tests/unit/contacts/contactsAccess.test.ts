import { beforeEach, describe, expect, it } from 'vitest';
import { ContactsAccessModel, noticeFor } from '../../../src/contacts/ContactsAccess';
import { concealApp, revealApp } from '../../../src/shell/concealApp';
import { ContactsHomePage } from '../../../src/contacts/ContactsHomePage';
import { CONTENT } from '../texts';
import { click, contact, mountPages, nextTurn, pageElement, storeSlots, app } from './fixture';

// The address book's absence is told once per situation, on home only, and never blocks a call.

describe('what home shows of the address book', () => {
  it.each([
    [null, null, 'none'],
    ['granted', null, 'none'],
    ['granted', 'refused', 'none'],
    ['browser', null, 'tell'],
    ['browser', 'browser', 'line'],
    ['refused', null, 'tell'],
    ['refused', 'refused', 'line'],
    // Granted before, refused now: the situation changed, so it is told again.
    ['refused', 'granted', 'tell'],
    ['refused', 'browser', 'tell'],
  ] as const)('access %s, last told %s: %s', (now, told, shown) => {
    expect(noticeFor(now, told)).toBe(shown);
  });

  it('remembers the situation only once home has shown it, and reads a damaged memory as never told', () => {
    const access = new ContactsAccessModel();
    access.setAccess('granted');
    expect(localStorage.getItem('contactsNotice')).toBeNull();
    access.markSeen();
    expect(localStorage.getItem('contactsNotice')).toBe('granted');
    access.setAccess('refused');
    expect(access.notice()).toBe('tell');
    access.markSeen();
    expect([localStorage.getItem('contactsNotice'), access.notice()]).toEqual(['refused', 'line']);
    for (const damaged of ['{"a":1}', 'REFUSED', '[]', '']) {
      localStorage.setItem('contactsNotice', damaged);
      expect(access.notice()).toBe('tell');
    }
  });
});

describe('the notice on home', () => {
  const home = () => pageElement('home');
  const notice = () => home().querySelector<HTMLElement>('.js-accessNotice')!;
  const line = () => home().querySelector<HTMLElement>('.js-accessLine')!;
  const gotIt = () => notice().querySelector<HTMLButtonElement>('button')!;
  const en = CONTENT.en.pages.contactsAccess;

  /** A start: the pages drawn, this run's answer given, home laid out as the router shows it. */
  async function start(access: 'browser' | 'refused' | null, shown = true) {
    mountPages();
    if (access) app().contacts.access.setAccess(access);
    const view = new ContactsHomePage(home(), app()).init();
    home().hidden = !shown;
    await nextTurn();
    return view;
  }

  beforeEach(() => {
    storeSlots([contact('Ann Lee', '555-0100'), null, null]);
  });

  it('is told in full once, leaves every call in reach, and the next start shows only the line', async () => {
    await start('browser');
    expect(notice().hidden).toBe(false);
    expect(notice().textContent).toContain(en.browserTitle);
    expect(notice().textContent).toContain(en.browserMessage);
    expect(line().hidden).toBe(true);
    // Nothing is set aside: the slots still call.
    expect(document.querySelector('[inert]')).toBeNull();
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    expect(home().querySelector('.js-contact')?.getAttribute('href')).toBe('tel:5550100');

    await start('browser');
    expect(notice().hidden).toBe(true);
    expect([line().hidden, line().textContent]).toEqual([false, en.browserLine]);
  });

  it('"Got it" gives its place and the keyboard to the line', async () => {
    await start('refused');
    expect(notice().textContent).toContain(en.refusedTitle);
    gotIt().focus();
    click(gotIt());
    expect(notice().hidden).toBe(true);
    expect(line().textContent).toBe(en.refusedLine);
    expect(document.activeElement).toBe(line());
  });

  it('waits while another page shows, and stays told in full when home comes back in the same run', async () => {
    const view = await start('refused', false);
    expect(notice().hidden).toBe(true);
    expect(localStorage.getItem('contactsNotice')).toBeNull();
    home().hidden = false;
    view.layout();
    await nextTurn();
    expect(notice().hidden).toBe(false);
    expect(localStorage.getItem('contactsNotice')).toBe('refused');
    view.layout();
    await nextTurn();
    expect(notice().hidden).toBe(false);
  });

  it('is never told behind the lock, and is told once the lock opens', async () => {
    mountPages();
    app().contacts.access.setAccess('refused');
    new ContactsHomePage(home(), app()).init();
    home().hidden = false;
    // As a start does: the lock hides the app just after the first page is laid out.
    concealApp();
    await nextTurn();
    // While locked the page's parts are out of the document, the notice with them.
    expect(notice()?.hidden ?? true).toBe(true);
    expect(localStorage.getItem('contactsNotice')).toBeNull();
    revealApp(app().router);
    await nextTurn();
    expect(notice().hidden).toBe(false);
    expect(localStorage.getItem('contactsNotice')).toBe('refused');
  });

  it('tells an answer that comes after home is shown, and nothing for a granted access', async () => {
    await start(null);
    expect([notice().hidden, line().hidden]).toEqual([true, true]);
    app().contacts.access.setAccess('granted');
    expect([notice().hidden, line().hidden]).toEqual([true, true]);
    expect(localStorage.getItem('contactsNotice')).toBe('granted');
    // Granted before, refused now: told again.
    localStorage.setItem('contactsNotice', 'refused');
    app().contacts.access.setAccess('granted');
    app().contacts.access.setAccess('refused');
    expect(notice().hidden).toBe(false);
  });
});
