import { beforeEach, describe, expect, it } from 'vitest';
import type { PhoneListEntry } from '../../../src/device/addressBook';
import { ContactsAddPage, stepRound } from '../../../src/contacts/ContactsAddPage';
import {
  click,
  contact,
  entry,
  mountPages,
  nextTurn,
  pageElement,
  storedSlots,
  storeSlots,
  texts,
  app,
} from './fixture';

const numberButtons = (id: string) => Array.from(pageElement(id).querySelectorAll('[data-rel="addContact"]'));
const labels = (id: string) => numberButtons(id).map((button) => button.getAttribute('aria-label'));
const typed = (name: string, phone: string[], types: string[]): PhoneListEntry => ({
  ...entry(name, phone),
  types,
});
const press = (key: string, shiftKey = false) => {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
};

beforeEach(() => {
  mountPages();
  location.hash = '';
});

describe('the add dialog', () => {
  beforeEach(() => {
    storeSlots([contact('Ann', '1'), null, null]);
    app().contacts.setIndex(1);
  });

  it('shows the contact with one button per number, in address-book order', () => {
    app().contacts.setModalContactData(entry('Bob', ['555-0111', '555-0122'], 'data:image/png;base64,AA'));
    new ContactsAddPage(pageElement('addContactModal'), app()).init();
    const details = pageElement('addContactModal').querySelector('.js-details')!;
    expect(details.querySelector('.modal-name')?.textContent).toBe('Bob');
    expect(details.querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,AA');
    expect(texts(numberButtons('addContactModal'))).toEqual(['555-0111', '555-0122']);
    expect(numberButtons('addContactModal').map((b) => b.getAttribute('href'))).toEqual(['#home', '#home']);
  });

  it('a tap on the second number stores it in the slot being filled and leads home', () => {
    app().contacts.setModalContactData(entry('Bob', ['555-0111', ' 555,,0122 '], 'b.png'));
    new ContactsAddPage(pageElement('addContactModal'), app()).init();
    const event = click(numberButtons('addContactModal')[1]);
    expect(event.defaultPrevented).toBe(false);
    expect(storedSlots()).toEqual([contact('Ann', '1'), contact('Bob', '555,,0122', 'b.png'), null]);
    expect(app().contacts.getIndex()).toBe(false);
  });

  it('draws the contact anew at every visit', () => {
    app().contacts.setModalContactData(entry('Bob', ['1']));
    const view = new ContactsAddPage(pageElement('addContactModal'), app()).init();
    app().contacts.setModalContactData(entry('Cy', ['2', '3']));
    view.layout();
    expect(texts(numberButtons('addContactModal'))).toEqual(['2', '3']);
  });

  it('offers only its back button for a contact without numbers', () => {
    app().contacts.setModalContactData(entry('Nobody', []));
    new ContactsAddPage(pageElement('addContactModal'), app()).init();
    expect(numberButtons('addContactModal')).toHaveLength(0);
    expect(pageElement('addContactModal').querySelector('a[href="#contactList"]')).not.toBeNull();
  });

  it('without a slot being filled (a start on this page), sends the user home and draws nothing', () => {
    app().contacts.setIndex(false);
    app().contacts.setModalContactData(entry('Bob', ['1']));
    new ContactsAddPage(pageElement('addContactModal'), app()).init();
    expect(location.hash).toBe('#home');
    expect(numberButtons('addContactModal')).toHaveLength(0);
  });

  it('never fills a slot that holds a contact, as one left by an update dialog would', () => {
    app().contacts.setList([entry('Ann', ['10'])]);
    expect(app().contacts.getIndex()).toBe(0);
    app().contacts.setModalContactData(entry('Bob', ['2']));
    new ContactsAddPage(pageElement('addContactModal'), app()).init();
    expect(location.hash).toBe('#home');
    expect(numberButtons('addContactModal')).toHaveLength(0);
    expect(storedSlots()).toEqual([contact('Ann', '1'), null, null]);
  });

  it.each([
    [
      'en',
      [
        'Add Ann Lee with 555-0101, mobile',
        'Add Ann Lee with 555-0102, home',
        'Add Ann Lee with 555-0103, work',
      ],
      ['555-0101 mobile', '555-0102 home', '555-0103 work'],
    ],
    [
      'es',
      [
        'Agregar a Ann Lee con el número 555-0101, celular',
        'Agregar a Ann Lee con el número 555-0102, casa',
        'Agregar a Ann Lee con el número 555-0103, trabajo',
      ],
      ['555-0101 celular', '555-0102 casa', '555-0103 trabajo'],
    ],
  ] as const)('in %s, each number says what a tap does and shows its kind', (language, said, shown) => {
    mountPages(language);
    app().contacts.setIndex(1);
    app().contacts.setModalContactData(
      typed('Ann Lee', ['555-0101', '555-0102', ' 555-0103 '], ['mobile', 'Home', 'WORK']),
    );
    new ContactsAddPage(pageElement('addContactModal'), app()).init();
    expect(labels('addContactModal')).toEqual(said);
    expect(texts(numberButtons('addContactModal'))).toEqual(shown);
  });

  it('shows a kind of the user own as written, as text, and nothing for a number without a kind', () => {
    app().contacts.setModalContactData(typed('Ann', ['1', '2', '3'], ['<b>Sister</b>', '', 'constructor']));
    new ContactsAddPage(pageElement('addContactModal'), app()).init();
    expect(labels('addContactModal')).toEqual([
      'Add Ann with 1, <b>Sister</b>',
      'Add Ann with 2',
      'Add Ann with 3, constructor',
    ]);
    expect(texts(numberButtons('addContactModal'))).toEqual(['1 <b>Sister</b>', '2', '3 constructor']);
    expect(pageElement('addContactModal').querySelector('b')).toBeNull();
  });

  it('names a contact without a name "No name", never "Add Name", and its buttons by number', () => {
    app().contacts.setModalContactData(typed('Add Name', ['555-0101'], ['mobile']));
    new ContactsAddPage(pageElement('addContactModal'), app()).init();
    expect(pageElement('addContactModal').querySelector('.modal-name')?.textContent).toBe('No name');
    expect(labels('addContactModal')).toEqual(['Add 555-0101, mobile']);
  });

  it('Escape goes back to the picker, as its back button does', async () => {
    app().contacts.setModalContactData(entry('Bob', ['1']));
    new ContactsAddPage(pageElement('addContactModal'), app()).init();
    pageElement('addContactModal').hidden = false;
    expect(press('Escape').defaultPrevented).toBe(true);
    await nextTurn();
    expect(location.hash).toBe('#contactList');
    expect(storedSlots()).toEqual([contact('Ann', '1'), null, null]);
  });

  it('ignores keys while hidden, and a key another layer took first', () => {
    app().contacts.setModalContactData(entry('Bob', ['1']));
    new ContactsAddPage(pageElement('addContactModal'), app()).init();
    expect(press('Escape').defaultPrevented).toBe(false);
    pageElement('addContactModal').hidden = false;
    const taken = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    taken.preventDefault();
    document.body.dispatchEvent(taken);
    expect(location.hash).toBe('');
  });

  it('stores nothing when the editing slot was taken away meanwhile', () => {
    app().contacts.setModalContactData(entry('Bob', ['1']));
    new ContactsAddPage(pageElement('addContactModal'), app()).init();
    app().contacts.setIndex(false);
    expect(click(numberButtons('addContactModal')[0]).defaultPrevented).toBe(false);
    expect(storedSlots()).toEqual([contact('Ann', '1'), null, null]);
  });
});

describe('the update dialog', () => {
  const details = () => pageElement('updateContactModal').querySelector('.js-details')!;

  it('offers slots a and c one after the other in one scan, then leads home', () => {
    storeSlots([contact('Ann', '1'), contact('Bob', '2'), contact('Cy', '3')]);
    expect(
      app().contacts.setList([
        entry('Ann', ['10', '11']),
        entry('Bob', ['2']),
        entry('Cy', ['30'], 'cy.png'),
      ]),
    ).toBe(false);
    const view = new ContactsAddPage(pageElement('updateContactModal'), app()).init();
    expect(details().querySelector('.modal-name')?.textContent).toBe('Ann');

    const first = click(numberButtons('updateContactModal')[1]);
    expect(first.defaultPrevented).toBe(true);
    view.layout();
    expect(details().querySelector('.modal-name')?.textContent).toBe('Cy');

    const second = click(numberButtons('updateContactModal')[0]);
    expect(second.defaultPrevented).toBe(false);
    expect(storedSlots()).toEqual([contact('Ann', '11'), contact('Bob', '2'), contact('Cy', '30', 'cy.png')]);
  });

  it('shows the old number and the new ones, in the language of the screen', () => {
    mountPages('es');
    storeSlots([contact('Ann', '555-0100'), null, null]);
    app().contacts.setList([typed('Ann', ['555-0200', '555-0201'], ['mobile', ''])]);
    new ContactsAddPage(pageElement('updateContactModal'), app()).init();
    const dialog = pageElement('updateContactModal');
    expect(dialog.querySelector('.dialog-text')?.textContent).toBe(
      'El número de este contacto cambió en los contactos de tu teléfono. Elige el número que prefieres.',
    );
    expect(dialog.querySelector('.modal-old')?.textContent).toBe('Número anterior 555-0100');
    expect(labels('updateContactModal')).toEqual([
      'Usar el número nuevo 555-0200, celular',
      'Usar el número nuevo 555-0201',
    ]);
    expect(texts(dialog.querySelectorAll('.js-keep, .js-remove'))).toEqual([
      'Conservar el número anterior',
      'Quitar',
    ]);
  });

  it('Keep the old number leaves the slot as it is and the scan goes on to the next one', () => {
    storeSlots([contact('Ann', '1'), contact('Bob', '2'), contact('Cy', '3')]);
    app().contacts.setList([entry('Ann', ['10']), entry('Bob', ['2']), entry('Cy', ['30'])]);
    const view = new ContactsAddPage(pageElement('updateContactModal'), app()).init();
    const keep = () => pageElement('updateContactModal').querySelector('.js-keep');
    expect(click(keep()).defaultPrevented).toBe(true);
    view.layout();
    expect(details().querySelector('.modal-name')?.textContent).toBe('Cy');
    expect(details().querySelector('.js-oldNumber')?.textContent).toBe('3');

    expect(click(keep()).defaultPrevented).toBe(false);
    expect(storedSlots()).toEqual([contact('Ann', '1'), contact('Bob', '2'), contact('Cy', '3')]);
    expect(app().contacts.getIndex()).toBe(false);
    // The scan is done: the same numbers are not offered again in this run.
    expect(app().contacts.updateSlots()).toBe(true);
  });

  it('Escape keeps the old number, the one way out that changes nothing', async () => {
    storeSlots([contact('Ann', '1'), null, null]);
    app().contacts.setList([entry('Ann', ['10'])]);
    new ContactsAddPage(pageElement('updateContactModal'), app()).init();
    pageElement('updateContactModal').hidden = false;
    expect(press('Escape').defaultPrevented).toBe(true);
    await nextTurn();
    expect(location.hash).toBe('#home');
    expect(storedSlots()).toEqual([contact('Ann', '1'), null, null]);
  });

  it('Remove empties the slot and the scan goes on to the next one', () => {
    storeSlots([contact('Ann', '1'), null, contact('Cy', '3')]);
    app().contacts.setList([entry('Ann', ['10']), entry('Cy', ['3'], 'new.png')]);
    new ContactsAddPage(pageElement('updateContactModal'), app()).init();
    const event = click(pageElement('updateContactModal').querySelector('.js-remove'));
    expect(event.defaultPrevented).toBe(false);
    expect(storedSlots()).toEqual([null, null, contact('Cy', '3', 'new.png')]);
  });

  it('shown at start before any scan, offers no number and Remove changes nothing', () => {
    storeSlots([contact('Ann', '1'), null, null]);
    new ContactsAddPage(pageElement('updateContactModal'), app()).init();
    expect(details().querySelector('.modal-name')?.textContent).toBe('');
    expect(numberButtons('updateContactModal')).toHaveLength(0);
    expect(click(pageElement('updateContactModal').querySelector('.js-remove')).defaultPrevented).toBe(false);
    expect(storedSlots()).toEqual([contact('Ann', '1'), null, null]);
  });
});

describe('the round of Tab in a dialog', () => {
  const round = ['number', 'back', 'crisis line', '911'];
  it.each<[string | null, boolean, string]>([
    ['number', false, 'back'],
    ['911', false, 'number'],
    ['number', true, '911'],
    // From the heading, which is outside the round: its first control, or back to its last.
    [null, false, 'number'],
    ['heading', true, '911'],
  ])('from %s (backwards: %s) to %s', (from, backwards, to) => {
    expect(stepRound(round, from, backwards)).toBe(to);
  });

  it('goes nowhere when there is nothing to go to', () => {
    expect(stepRound([], null, false)).toBeUndefined();
  });
});
