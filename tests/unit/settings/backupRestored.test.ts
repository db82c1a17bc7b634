import { describe, expect, it } from 'vitest';
import { ContactsHomePage } from '../../../src/contacts/ContactsHomePage';
import { click, mountPages, pageElement, app } from '../contacts/fixture';

// After a restore the app starts again on home, which says so with the backup's date until the
// person dismisses it or leaves home.

const MADE_ON = JSON.stringify({ madeOn: '2026-12-24T12:00:00.000Z' });

function openHome(language: 'en' | 'es', stored: string | null): ContactsHomePage {
  if (stored !== null) localStorage.setItem('restoredBackup', stored);
  mountPages(language);
  return new ContactsHomePage(pageElement('home'), app()).init();
}

const notice = () => pageElement('home').querySelector<HTMLElement>('.js-restored')!;

describe('home after a restore', () => {
  it.each([
    ['en', 'Your backup from December 24, 2026 is restored.'],
    ['es', 'Se restauró tu copia de seguridad del 24 de diciembre de 2026.'],
  ] as const)('in %s, says which backup was restored', (language, said) => {
    openHome(language, MADE_ON);
    expect(notice().hidden).toBe(false);
    expect(notice().getAttribute('role')).toBe('status');
    expect(notice().textContent).toContain(said);
  });

  it('says it no more once dismissed, and the keyboard goes on from the top of home', () => {
    openHome('en', MADE_ON);
    click(notice().querySelector('.js-restoredDismiss'));
    expect(notice().hidden).toBe(true);
    expect(document.activeElement).toBe(pageElement('home').querySelector('h1'));
    openHome('en', null);
    expect(notice().hidden).toBe(true);
  });

  it('says it no more once the person has left home', () => {
    openHome('en', MADE_ON).beforeLeave();
    expect(localStorage.getItem('restoredBackup')).toBeNull();
    openHome('en', null);
    expect(notice().hidden).toBe(true);
  });

  it.each([
    '{',
    '123',
    '"2026-12-24T12:00:00.000Z"',
    '{"madeOn":"yesterday"}',
    '{"madeOn":"2026-12-24"}',
    '{"madeOn":1766577600000}',
    '<b>restored</b>',
  ])('says nothing, and home still works, for the stored value %s', (stored) => {
    openHome('en', stored);
    expect(notice().hidden).toBe(true);
    expect(pageElement('home').querySelectorAll('.js-contact')).toHaveLength(3);
  });
});
