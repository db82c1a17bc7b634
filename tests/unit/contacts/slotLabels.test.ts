import { beforeEach, describe, expect, it } from 'vitest';
import { ContactsHomePage } from '../../../src/contacts/ContactsHomePage';
import { click, contact, mountPages, pageElement, storeSlots, app } from './fixture';

// Each home slot says what a tap on it does, in the screen's language.

const labels = () =>
  Array.from(pageElement('home').querySelectorAll('.js-list .js-contact'), (link) =>
    link.getAttribute('aria-label'),
  );
const editToggle = (which: 'edit' | 'done') => pageElement('home').querySelector(`.js-${which}`);

describe('the home slots', () => {
  beforeEach(() => {
    storeSlots([contact('Ann Lee', '555-0100'), null, contact('Add Name', '555-0103')]);
  });

  it.each([
    ['en', ['Call Ann Lee', 'Add contact 2 of 3', 'Call 555-0103']],
    ['es', ['Llamar a Ann Lee', 'Agregar contacto 2 de 3', 'Llamar a 555-0103']],
  ] as const)('in %s say whom a tap calls, or which slot it fills', (language, said) => {
    mountPages(language);
    new ContactsHomePage(pageElement('home'), app()).init();
    expect(labels()).toEqual(said);
    // A contact stored without a name shows its number, not the stand-in name.
    expect(pageElement('home').querySelectorAll('.contact-name')[2]?.textContent).toBe('555-0103');
  });

  it('number the empty slots 1 to 3', () => {
    storeSlots([null, null, null]);
    mountPages();
    new ContactsHomePage(pageElement('home'), app()).init();
    expect(labels()).toEqual(['Add contact 1 of 3', 'Add contact 2 of 3', 'Add contact 3 of 3']);
  });

  it('say "Remove" while a tap removes, and "Call" again once editing is done', () => {
    mountPages();
    new ContactsHomePage(pageElement('home'), app()).init();
    click(editToggle('edit'));
    expect(labels()).toEqual(['Remove Ann Lee', 'Add contact 2 of 3', 'Remove 555-0103']);
    click(editToggle('done'));
    expect(labels()).toEqual(['Call Ann Lee', 'Add contact 2 of 3', 'Call 555-0103']);
  });

  it('take a name with "$" in it as it is', () => {
    storeSlots([contact("$' $& Bo", '1'), null, null]);
    mountPages();
    new ContactsHomePage(pageElement('home'), app()).init();
    expect(labels()[0]).toBe("Call $' $& Bo");
  });
});
