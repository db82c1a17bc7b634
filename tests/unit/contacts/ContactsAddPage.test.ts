import { beforeEach, describe, expect, it } from 'vitest';
import * as ContactsModel from '../../../src/models/ContactsModel';
import { ContactsAddPage } from '../../../src/views/pages/ContactsAddPage';
import { click, contact, entry, mountPages, pageElement, storedSlots, storeSlots, texts } from './fixture';

const numberButtons = (id: string) => Array.from(pageElement(id).querySelectorAll('[data-rel="addContact"]'));

beforeEach(() => {
  mountPages();
  location.hash = '';
});

describe('the add dialog', () => {
  beforeEach(() => {
    storeSlots([contact('Ann', '1'), null, null]);
    ContactsModel.setIndex(1);
  });

  it('shows the contact with one button per number, in address-book order', () => {
    ContactsModel.setModalContactData(entry('Bob', ['555-0111', '555-0122'], 'data:image/png;base64,AA'));
    new ContactsAddPage(pageElement('addContactModal')).init();
    const details = pageElement('addContactModal').querySelector('.js-details')!;
    expect(details.querySelector('.modal-name')?.textContent).toBe('Bob');
    expect(details.querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,AA');
    expect(texts(numberButtons('addContactModal'))).toEqual(['555-0111', '555-0122']);
    expect(numberButtons('addContactModal').map((b) => b.getAttribute('href'))).toEqual(['#home', '#home']);
  });

  it('a tap on the second number stores it in the slot being filled and leads home', () => {
    ContactsModel.setModalContactData(entry('Bob', ['555-0111', ' 555,,0122 '], 'b.png'));
    new ContactsAddPage(pageElement('addContactModal')).init();
    const event = click(numberButtons('addContactModal')[1]);
    expect(event.defaultPrevented).toBe(false);
    expect(storedSlots()).toEqual([contact('Ann', '1'), contact('Bob', '555,,0122', 'b.png'), null]);
    expect(ContactsModel.getIndex()).toBe(false);
  });

  it('draws the contact anew at every visit', () => {
    ContactsModel.setModalContactData(entry('Bob', ['1']));
    const view = new ContactsAddPage(pageElement('addContactModal')).init();
    ContactsModel.setModalContactData(entry('Cy', ['2', '3']));
    view.layout();
    expect(texts(numberButtons('addContactModal'))).toEqual(['2', '3']);
  });

  it('offers only its back button for a contact without numbers', () => {
    ContactsModel.setModalContactData(entry('Nobody', []));
    new ContactsAddPage(pageElement('addContactModal')).init();
    expect(numberButtons('addContactModal')).toHaveLength(0);
    expect(pageElement('addContactModal').querySelector('a[href="#contactList"]')).not.toBeNull();
  });

  it('without a slot being filled (a start on this page), sends the user home and draws nothing', () => {
    ContactsModel.setIndex(false);
    ContactsModel.setModalContactData(entry('Bob', ['1']));
    new ContactsAddPage(pageElement('addContactModal')).init();
    expect(location.hash).toBe('#home');
    expect(numberButtons('addContactModal')).toHaveLength(0);
  });

  it('never fills a slot that holds a contact, as one left by an update dialog would', () => {
    ContactsModel.setList([entry('Ann', ['10'])]);
    expect(ContactsModel.getIndex()).toBe(0);
    ContactsModel.setModalContactData(entry('Bob', ['2']));
    new ContactsAddPage(pageElement('addContactModal')).init();
    expect(location.hash).toBe('#home');
    expect(numberButtons('addContactModal')).toHaveLength(0);
    expect(storedSlots()).toEqual([contact('Ann', '1'), null, null]);
  });

  it('stores nothing when the editing slot was taken away meanwhile', () => {
    ContactsModel.setModalContactData(entry('Bob', ['1']));
    new ContactsAddPage(pageElement('addContactModal')).init();
    ContactsModel.setIndex(false);
    expect(click(numberButtons('addContactModal')[0]).defaultPrevented).toBe(false);
    expect(storedSlots()).toEqual([contact('Ann', '1'), null, null]);
  });
});

describe('the update dialog', () => {
  const details = () => pageElement('updateContactModal').querySelector('.js-details')!;

  it('offers slots a and c one after the other in one scan, then leads home', () => {
    storeSlots([contact('Ann', '1'), contact('Bob', '2'), contact('Cy', '3')]);
    expect(
      ContactsModel.setList([entry('Ann', ['10', '11']), entry('Bob', ['2']), entry('Cy', ['30'], 'cy.png')]),
    ).toBe(false);
    const view = new ContactsAddPage(pageElement('updateContactModal')).init();
    expect(details().querySelector('.modal-name')?.textContent).toBe('Ann');

    const first = click(numberButtons('updateContactModal')[1]);
    expect(first.defaultPrevented).toBe(true);
    view.layout();
    expect(details().querySelector('.modal-name')?.textContent).toBe('Cy');

    const second = click(numberButtons('updateContactModal')[0]);
    expect(second.defaultPrevented).toBe(false);
    expect(storedSlots()).toEqual([contact('Ann', '11'), contact('Bob', '2'), contact('Cy', '30', 'cy.png')]);
  });

  it('Remove empties the slot and the scan goes on to the next one', () => {
    storeSlots([contact('Ann', '1'), null, contact('Cy', '3')]);
    ContactsModel.setList([entry('Ann', ['10']), entry('Cy', ['3'], 'new.png')]);
    new ContactsAddPage(pageElement('updateContactModal')).init();
    const event = click(pageElement('updateContactModal').querySelector('.js-remove'));
    expect(event.defaultPrevented).toBe(false);
    expect(storedSlots()).toEqual([null, null, contact('Cy', '3', 'new.png')]);
  });

  it('shown at start before any scan, offers no number and Remove changes nothing', () => {
    storeSlots([contact('Ann', '1'), null, null]);
    new ContactsAddPage(pageElement('updateContactModal')).init();
    expect(details().querySelector('.modal-name')?.textContent).toBe('');
    expect(numberButtons('updateContactModal')).toHaveLength(0);
    expect(click(pageElement('updateContactModal').querySelector('.js-remove')).defaultPrevented).toBe(false);
    expect(storedSlots()).toEqual([contact('Ann', '1'), null, null]);
  });
});
