import { beforeEach, describe, expect, it } from 'vitest';
import { normalizeSlots, type Contact } from '../../../src/store/records/contactSlots';
import { checkSlot, ContactsModel } from '../../../src/contacts/ContactsModel';
import { contact, entry, storedSlots, storeSlots } from './fixture';

const bob = contact('Bob', '555-0111', 'old.png');

// A new run's model: no phone list yet, nothing being edited, the scan at the first slot.
let model: ContactsModel;

beforeEach(() => {
  model = new ContactsModel();
  location.hash = '';
});

describe('stored slots', () => {
  it('are three empty slots, stored at once, when nothing is stored', () => {
    model.setIndex(1);
    expect(model.getSlots()).toEqual([null, null, null]);
    expect(storedSlots()).toEqual([null, null, null]);
    expect(model.getIndex()).toBe(false);
  });

  it.each<[string, unknown, (Contact | null)[]]>([
    ['a text', 'hello', [null, null, null]],
    ['a record', { 0: bob }, [null, null, null]],
    ['too short', [bob], [bob, null, null]],
    ['too long', [null, bob, null, bob], [null, bob, null]],
    ['broken records in between', [42, bob, { name: 'X' }], [null, bob, null]],
    ['a number where the phone goes', [{ name: 'X', phone: 5551, img: '' }, null, bob], [null, null, bob]],
    ['no photo field', [{ name: 'Ann', phone: '1' }, null, null], [contact('Ann', '1'), null, null]],
    ['extra fields', [{ ...bob, secret: 'x' }, null, null], [bob, null, null]],
  ])('read as three slots when damaged: %s', (_label, stored, slots) => {
    expect(normalizeSlots(stored)).toEqual(slots);
  });

  it('a damaged stored text still reads as three slots through the model', () => {
    localStorage.setItem('contacts', '{"oops"');
    expect(model.getSlots()).toEqual([null, null, null]);
    model.saveToSlot(bob, 2);
    expect(storedSlots()).toEqual([null, null, bob]);
  });

  it('hands out copies that change nothing until stored', () => {
    storeSlots([bob, null, null]);
    const slots = model.getSlots();
    (slots[0] as Contact).name = 'Changed';
    expect(model.getSlots()[0]).toEqual(bob);
  });

  it('names and records of set slots come in slot order', () => {
    storeSlots([null, contact('Cy', '2'), contact('Al', '1')]);
    expect(model.getNames()).toEqual(['Cy', 'Al']);
    expect(model.getSetSlots()).toEqual([contact('Cy', '2'), contact('Al', '1')]);
  });
});

describe('saving the dialog choice', () => {
  beforeEach(() => {
    model.setModalContactData(entry('Ann', [' 555-0100 ', '555,,12'], 'ann.png'));
  });

  it('stores the number without surrounding blanks in the editing slot, and ends the editing', () => {
    model.setIndex(1);
    model.saveModalContact(' 555-0100 ');
    expect(storedSlots()).toEqual([null, contact('Ann', '555-0100', 'ann.png'), null]);
    expect(model.getIndex()).toBe(false);
  });

  it('changes no slot without an editing slot', () => {
    storeSlots([bob, null, null]);
    model.saveModalContact('555-0100');
    model.clearModalContact();
    expect(storedSlots()).toEqual([bob, null, null]);
  });

  it.each(['', '   ', 'ask at the desk'])('never stores a number without a digit: %j', (number) => {
    storeSlots([bob, null, null]);
    model.setIndex(1);
    model.saveModalContact(number);
    expect(model.saveToSlot(contact('Cy', number), 0)).toBe(false);
    expect(storedSlots()).toEqual([bob, null, null]);
    expect(model.getIndex()).toBe(1);
  });

  it('keeps the modal contact apart from the copies it hands out', () => {
    model.getModalContactData().phone.push('999');
    expect(model.getModalContactData().phone).toEqual([' 555-0100 ', '555,,12']);
  });

  it('has an empty modal contact before any was chosen', () => {
    model = new ContactsModel();
    expect(model.getModalContactData()).toEqual({ name: '', img: '', phone: [] });
  });
});

describe('checking one slot', () => {
  it.each([
    ['the number is among the entry numbers', [entry('Bob', ['1', '555-0111'])], 'match', 0],
    ['the listed number has blanks around it', [entry('Bob', [' 555-0111 '])], 'match', 0],
    ['the entry has other numbers only', [entry('Bob', ['555-0199'])], 'update', 0],
    [
      'the first of two same-name entries lacks it',
      [entry('Bob', ['9']), entry('Bob', ['555-0111'])],
      'update',
      0,
    ],
    [
      'a same-name entry without numbers is passed over',
      [entry('Bob', []), entry('Bob', ['555-0111'])],
      'match',
      1,
    ],
    ['names differ in case', [entry('bob', ['555-0111'])], 'none', -1],
    ['nobody has the name', [entry('Ann', ['555-0111'])], 'none', -1],
  ])('%s', (_label, list, kind, at) => {
    const result = checkSlot(bob, list);
    expect(result.kind).toBe(kind);
    if (result.kind !== 'none') expect(result.entry).toBe(list[at]);
  });
});

describe('the synchronisation scan', () => {
  it('refreshes the photo of a matching slot and goes on to the next', () => {
    storeSlots([bob, contact('Cy', '2'), null]);
    model.setList([entry('Bob', ['555-0111'], 'new.png'), entry('Cy', ['2'], 'cy.png')]);
    expect(storedSlots()).toEqual([
      contact('Bob', '555-0111', 'new.png'),
      contact('Cy', '2', 'cy.png'),
      null,
    ]);
    expect(location.hash).toBe('');
  });

  it('pauses at a changed number, and resumes after the choice until the scan is done', () => {
    storeSlots([bob, null, contact('Cy', '2')]);
    const list = [entry('Bob', ['555-0199', '555-0188'], 'b.png'), entry('Cy', ['3'])];
    expect(model.setList(list)).toBe(false);
    expect(model.getIndex()).toBe(0);
    expect(model.getModalContactData()).toEqual({
      name: 'Bob',
      img: 'b.png',
      phone: ['555-0199', '555-0188'],
    });

    model.saveModalContact('555-0188');
    expect(model.updateSlots()).toBe(false);
    expect(model.getIndex()).toBe(2);
    expect(model.getModalContactData().name).toBe('Cy');

    model.clearModalContact();
    expect(model.updateSlots()).toBe(true);
    expect(storedSlots()).toEqual([contact('Bob', '555-0188', 'b.png'), null, null]);
  });

  it('changes nothing once finished, even when the address book changes again', () => {
    storeSlots([bob, null, null]);
    model.setList([entry('Bob', ['555-0111'])]);
    model.setList([entry('Bob', ['555-0000'])]);
    expect(model.updateSlots()).toBe(true);
    expect(location.hash).toBe('');
    expect(storedSlots()).toEqual([contact('Bob', '555-0111', ''), null, null]);
  });

  it('leaves a slot whose name is nowhere in the phone list unchanged', () => {
    storeSlots([bob, null, null]);
    model.setList([entry('Robert', ['555-0199'])]);
    expect(storedSlots()).toEqual([bob, null, null]);
  });

  it('before the first phone list, waits at the first set slot for it', () => {
    storeSlots([null, bob, null]);
    expect(model.updateSlots()).toBe(true);
    expect(model.setList([entry('Bob', ['555-0199'])])).toBe(false);
    expect(model.getIndex()).toBe(1);
  });

  it('keeps the empty slot the user is filling when it refreshes a photo', () => {
    storeSlots([bob, null, null]);
    model.setIndex(2);
    model.setList([entry('Bob', ['555-0111'], 'new.png')]);
    expect(model.getIndex()).toBe(2);
    model.setModalContactData(entry('Ann', ['1']));
    model.saveModalContact('1');
    expect(storedSlots()).toEqual([contact('Bob', '555-0111', 'new.png'), null, contact('Ann', '1')]);
  });

  it('takes over the editing slot when it opens the update dialog', () => {
    storeSlots([bob, null, null]);
    model.setIndex(2);
    model.setList([entry('Bob', ['555-0199'])]);
    expect(model.getIndex()).toBe(0);
  });
});
