import { beforeEach, describe, expect, it } from 'vitest';
import * as ContactsModel from '../../../src/models/ContactsModel';
import { ContactsListPage, matchRows, sortEntries } from '../../../src/views/pages/ContactsListPage';
import { click, contact, entry, mountPages, pageElement, storeSlots, texts } from './fixture';

const names = (list: { name: string }[]) => list.map((e) => e.name);

describe('sorting', () => {
  it.each([
    [
      ['Émile', 'Zoe', 'ann', 'Bob'],
      ['ann', 'Bob', 'Zoe', 'Émile'],
    ],
    [
      ['b', 'A', 'a', 'C'],
      ['A', 'a', 'b', 'C'],
    ],
    [
      ['Ñandú', 'Oscar', 'Nora'],
      ['Nora', 'Oscar', 'Ñandú'],
    ],
    [
      ['', 'Al'],
      ['', 'Al'],
    ],
  ])('%j sorts as %j', (input, sorted) => {
    const result = names(sortEntries(input.map((n) => entry(n, []))));
    // Names equal when upper-cased keep no particular order among themselves.
    expect(result.map((n) => n.toUpperCase())).toEqual(sorted.map((n) => n.toUpperCase()));
  });
});

describe('filtering', () => {
  const lower = ['ann', 'bob', 'daniel', 'joanna', 'a.b'];
  const none = lower.map(() => false);
  it.each<[string, boolean[] | null]>([
    ['an', [true, false, true, true, false]],
    ['AN', [true, false, true, true, false]],
    ['.', [true, true, true, true, true]],
    ['^a', [true, false, false, false, true]],
    ['', [true, true, true, true, true]],
    ['[', null],
    ['(a', null],
  ])('%s', (search, shown) => {
    expect(matchRows(lower, none, search)).toEqual(shown);
  });

  it('never shows a hidden row', () => {
    expect(matchRows(['ann', 'bob'], [true, false], '.')).toEqual([false, true]);
  });
});

describe('the picker page', () => {
  let view: ContactsListPage;
  const rows = () => Array.from(pageElement('contactList').querySelectorAll<HTMLElement>('.js-list li'));
  const shownNames = () => texts(rows().filter((row) => !row.hidden));
  const search = () => pageElement('contactList').querySelector<HTMLInputElement>('.js-contactSearch')!;
  const type = (text: string) => {
    search().value = text;
    search().dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
  };

  beforeEach(() => {
    mountPages();
    storeSlots([null, null, null]);
    ContactsModel.setIndex(1);
    view = new ContactsListPage(pageElement('contactList')).init();
  });

  it('shows the loading block until the phone list arrives, then the sorted list', () => {
    const loading = pageElement('contactList').querySelector<HTMLElement>('.js-loading')!;
    const loaded = pageElement('contactList').querySelector<HTMLElement>('.js-loaded')!;
    const status = pageElement('contactList').querySelector('[role="status"]')!;
    expect([loading.hidden, loaded.hidden]).toEqual([false, true]);
    expect(status.textContent).toBe('Loading contacts');
    ContactsModel.setList([
      entry('Bob', ['1']),
      entry('JOANNA', ['2']),
      entry('ann', ['3']),
      entry('Daniel', ['4']),
    ]);
    search().value = 'typed meanwhile';
    view.render();
    expect([loading.hidden, loaded.hidden]).toEqual([true, false]);
    expect(status.textContent).toBe('');
    expect(shownNames()).toEqual(['ann', 'Bob', 'Daniel', 'JOANNA']);
    expect(search().value).toBe('');
  });

  it('narrows as the user types, and an invalid pattern leaves the rows as they were', () => {
    ContactsModel.setList([
      entry('Bob', ['1']),
      entry('JOANNA', ['2']),
      entry('Ann', ['3']),
      entry('Daniel', ['4']),
    ]);
    view.render();
    type('an');
    expect(shownNames()).toEqual(['Ann', 'Daniel', 'JOANNA']);
    type('an[');
    expect(shownNames()).toEqual(['Ann', 'Daniel', 'JOANNA']);
    type('.');
    expect(shownNames()).toEqual(['Ann', 'Bob', 'Daniel', 'JOANNA']);
  });

  it('leaves out every contact named as a set slot, whatever the search', () => {
    storeSlots([contact('Bob', '1'), null, null]);
    ContactsModel.setIndex(1);
    ContactsModel.setList([
      entry('Bob', ['1']),
      entry(' Bob ', ['9']),
      entry('bob', ['5']),
      entry('Ann', ['3']),
    ]);
    view.render();
    expect(shownNames()).toEqual(['Ann', 'bob']);
    type('b');
    expect(shownNames()).toEqual(['bob']);
  });

  it('shows an empty phone list as a loaded list without rows', () => {
    ContactsModel.setList([]);
    view.render();
    expect(pageElement('contactList').querySelector<HTMLElement>('.js-loaded')!.hidden).toBe(false);
    expect(rows()).toHaveLength(0);
  });

  it('shows names as text, never as markup', () => {
    ContactsModel.setList([entry('<img src=x onerror=alert(1)>Eve', ['1'])]);
    view.render();
    expect(rows()[0]?.querySelector('img')).toBeNull();
    expect(shownNames()).toEqual(['<img src=x onerror=alert(1)>Eve']);
  });

  it('a tap on a row makes its contact the modal contact and leads to the add dialog', () => {
    const ann = entry('Ann', ['555-0100', '555-0101'], 'data:image/png;base64,AA');
    ContactsModel.setList([entry('Zed', ['9']), ann]);
    view.render();
    const link = rows()[0]?.querySelector('a');
    expect(link?.getAttribute('href')).toBe('#addContactModal');
    const event = click(link);
    expect(event.defaultPrevented).toBe(false);
    expect(ContactsModel.getModalContactData()).toEqual({ name: 'Ann', img: ann.img, phone: ann.phone });
    expect(ContactsModel.getIndex()).toBe(1);
  });

  it('coming back empties the search and rebuilds the list', () => {
    ContactsModel.setList([entry('Bob', ['1']), entry('Ann', ['3'])]);
    view.render();
    type('bo');
    view.layout();
    expect(search().value).toBe('');
    expect(shownNames()).toEqual(['Ann', 'Bob']);
  });

  it('sends the user home without an editing slot', () => {
    ContactsModel.setList([entry('Bob', ['1'])]);
    storeSlots([null, null, null]);
    ContactsModel.setIndex(false);
    view.layout();
    expect(location.hash).toBe('#home');
  });

  it('sends the user home when the editing slot holds a contact, left by an update dialog', () => {
    storeSlots([contact('Bob', '1'), null, null]);
    ContactsModel.setIndex(1);
    expect(ContactsModel.setList([entry('Bob', ['2']), entry('Ann', ['3'])])).toBe(false);
    // The user walks away from the update dialog, back through the history to the picker.
    view.layout();
    expect(location.hash).toBe('#home');
    expect(rows()).toHaveLength(0);
  });

  it('labels a row without a name by its first number, and finds it by what it shows', () => {
    ContactsModel.setList([entry('', ['555-0100']), entry('', []), entry('Ann', ['555-0199'])]);
    view.render();
    expect(texts(rows())).toEqual(['555-0100', 'Add Name', 'Ann']);
    type('0100');
    expect(shownNames()).toEqual(['555-0100']);
  });
});
