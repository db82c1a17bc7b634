import { afterEach, describe, expect, it, vi } from 'vitest';
import en from '../../../src/data/en/index.json';
import es from '../../../src/data/es/index.json';
import type { Contact } from '../../../src/store/records/contactSlots';
import { ContactsHomePage } from '../../../src/contacts/ContactsHomePage';
import { UNDO_NOTICE_MS } from '../../../src/shell/UndoNotice';
import { click, contact, mountPages, pageElement, storedSlots, storeSlots, app } from './fixture';

// One tap in edit mode empties a slot; the notice after it puts the contact back exactly.

const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ';
const SLOTS = [
  contact('Ann Lee', '(555) 010-0100', PHOTO),
  contact('Bob Ek', '555-0111'),
  contact('Cy', '+1 555 0122'),
];

const home = () => pageElement('home');
const slotLinks = () => Array.from(home().querySelectorAll<HTMLAnchorElement>('.js-list .js-contact'));
const notice = () => home().querySelector<HTMLElement>('[role="status"].js-undoNotice')!;
const undo = () => notice().querySelector<HTMLButtonElement>('button')!;
/** What a screen reader hears from the notice, and whether its Undo can be reached. */
const heard = () => {
  const parts = Array.from(notice().children as HTMLCollectionOf<HTMLElement>)
    .filter((part) => !part.hidden)
    .map((part) => part.textContent?.trim());
  return [parts.filter(Boolean).join(' '), !undo().hidden];
};

let view: ContactsHomePage;

function openHome(language: 'en' | 'es' = 'en', slots: (Contact | null)[] = SLOTS): void {
  mountPages(language);
  storeSlots(slots);
  view = new ContactsHomePage(home(), app()).init();
}

function removeSlot(index: number): void {
  click(home().querySelector('.js-edit'));
  click(slotLinks()[index]);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the undo of an emptied slot', () => {
  it.each([
    ['en', 'Ann Lee', `Removed Ann Lee. ${en.home.undo}`],
    ['es', 'Ann Lee', `Quitaste a Ann Lee. ${es.home.undo}`],
    // A "$&" in a name is text, never a replacement pattern; a nameless contact goes by its number.
    ['en', 'Ann $& Co', `Removed Ann $& Co. ${en.home.undo}`],
    ['en', '', `Removed (555) 010-0100. ${en.home.undo}`],
  ] as const)('in %s, for "%s", is announced as "%s"', (language, name, said) => {
    openHome(language, [contact(name, '(555) 010-0100', PHOTO), null, null]);
    expect(heard()).toEqual(['', false]);
    removeSlot(0);
    expect(storedSlots()).toEqual([null, null, null]);
    expect(heard()).toEqual([said, true]);
  });

  it('puts the contact back exactly, in its own slot, and moves focus there', () => {
    openHome();
    removeSlot(1);
    expect(storedSlots()).toEqual([SLOTS[0], null, SLOTS[2]]);
    click(undo());
    expect(storedSlots()).toEqual(SLOTS);
    expect(document.activeElement).toBe(slotLinks()[1]);
    expect(slotLinks()[1]?.getAttribute('href')).toBe('tel:5550111');
    expect(heard()).toEqual(['', false]);
  });

  it('gives each removal its own undo, newest first', () => {
    openHome();
    removeSlot(0);
    removeSlot(2);
    expect(heard()).toEqual([`Removed Cy. ${en.home.undo}`, true]);
    click(undo());
    expect(storedSlots()).toEqual([null, SLOTS[1], SLOTS[2]]);
    expect(heard()).toEqual([`Removed Ann Lee. ${en.home.undo}`, true]);
    click(undo());
    expect(storedSlots()).toEqual(SLOTS);
    expect(document.activeElement).toBe(slotLinks()[0]);
    expect(slotLinks()[0]?.querySelector('img')?.getAttribute('src')).toBe(PHOTO);
  });

  it('never writes over a slot filled again meanwhile', () => {
    openHome();
    removeSlot(0);
    app().contacts.saveToSlot(contact('Dee', '555-0133'), 0);
    click(undo());
    expect(storedSlots()).toEqual([contact('Dee', '555-0133'), SLOTS[1], SLOTS[2]]);
  });

  it('goes after its time, every undo with it, and the slot stays empty', () => {
    vi.useFakeTimers();
    openHome();
    removeSlot(0);
    vi.advanceTimersByTime(UNDO_NOTICE_MS / 2);
    // A second removal gives the notice its full time again.
    removeSlot(1);
    vi.advanceTimersByTime(UNDO_NOTICE_MS - 1);
    expect(heard()[1]).toBe(true);
    vi.advanceTimersByTime(1);
    expect(heard()).toEqual(['', false]);
    expect(storedSlots()).toEqual([null, null, SLOTS[2]]);
  });

  it.each([
    ['focus is on it', () => undo().focus(), () => slotLinks()[2]?.focus()],
    [
      'a pointer rests on it',
      () => notice().dispatchEvent(new Event('pointerenter')),
      () => notice().dispatchEvent(new Event('pointerleave')),
    ],
  ])('stays while %s, then has its full time again', (_case, arrive, leave) => {
    vi.useFakeTimers();
    openHome();
    removeSlot(0);
    arrive();
    vi.advanceTimersByTime(UNDO_NOTICE_MS * 3);
    expect(heard()[1]).toBe(true);
    leave();
    vi.advanceTimersByTime(UNDO_NOTICE_MS - 1);
    expect(heard()[1]).toBe(true);
    vi.advanceTimersByTime(1);
    expect(heard()[1]).toBe(false);
  });

  it('goes when the screen is left, and the removal holds', () => {
    openHome();
    removeSlot(0);
    view.beforeLeave();
    expect(heard()).toEqual(['', false]);
    expect(storedSlots()).toEqual([null, SLOTS[1], SLOTS[2]]);
  });

  it('is not offered for a tap in edit mode on an empty slot', () => {
    openHome('en', [SLOTS[0], null, null]);
    removeSlot(1);
    expect(heard()).toEqual(['', false]);
  });
});
