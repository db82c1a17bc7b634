import { beforeEach, describe, expect, it } from 'vitest';
import { createNameSorter, searchKey } from '../../../src/contacts/nameSearch';
import { ContactsListPage, matchRows, shownName, sortEntries } from '../../../src/contacts/ContactsListPage';
import { click, contact, entry, mountPages, pageElement, storeSlots, texts, app } from './fixture';

const names = (list: { name: string }[]) => list.map((e) => e.name);

describe('sorting', () => {
  it.each([
    ['en', ['Zoë', 'Émile', 'ann', 'Bob', 'Ñico', 'Nora'], ['ann', 'Bob', 'Émile', 'Ñico', 'Nora', 'Zoë']],
    // In Spanish ñ is a letter of its own, after n.
    ['es', ['Zoë', 'Ñico', 'Nora', 'Émile', 'ann'], ['ann', 'Émile', 'Nora', 'Ñico', 'Zoë']],
  ])('in %s: %j sorts as %j', (language, input, sorted) => {
    const list = input.map((n) => entry(n, []));
    expect(names(sortEntries(list, createNameSorter(language)))).toEqual(sorted);
  });

  it('places an entry without a name where its number, which it shows, belongs', () => {
    const list = [entry('Bob', ['1']), entry('', ['555-0100']), entry('Add Name', ['444']), entry('Al', [])];
    expect(sortEntries(list, createNameSorter('en')).map(shownName)).toEqual([
      '444',
      '555-0100',
      'Al',
      'Bob',
    ]);
  });
});

describe('filtering', () => {
  const keys = ['Ann', 'Bob', 'José Núñez', 'Joanna', 'a.b', 'c++ (dev)', 'Zoë'].map(searchKey);
  const none = keys.map(() => false);
  it.each<[string, boolean[]]>([
    ['an', [true, false, false, true, false, false, false]],
    ['AN', [true, false, false, true, false, false, false]],
    ['jose', [false, false, true, false, false, false, false]],
    ['NUNEZ', [false, false, true, false, false, false, false]],
    ['zoe', [false, false, false, false, false, false, true]],
    // Typed text is never a pattern: these are letters to find, found only where they are.
    ['.', [false, false, false, false, true, false, false]],
    ['(.*.*)*q', [false, false, false, false, false, false, false]],
    ['(', [false, false, false, false, false, true, false]],
    ['+', [false, false, false, false, false, true, false]],
    ['c++', [false, false, false, false, false, true, false]],
    ['[', [false, false, false, false, false, false, false]],
    ['', [true, true, true, true, true, true, true]],
  ])('%s', (search, shown) => {
    expect(matchRows(keys, none, search)).toEqual(shown);
  });

  it('never shows a hidden row', () => {
    expect(matchRows(['ann', 'bob'], [true, false], '')).toEqual([false, true]);
  });
});

describe('the picker page', () => {
  let view: ContactsListPage;
  const rows = () => Array.from(pageElement('contactList').querySelectorAll<HTMLElement>('.js-list li'));
  const shownNames = () => texts(rows().filter((row) => !row.hidden));
  const search = () => pageElement('contactList').querySelector<HTMLInputElement>('.js-contactSearch')!;
  const noMatch = () => pageElement('contactList').querySelector<HTMLElement>('.js-none')!;
  const status = () => pageElement('contactList').querySelector('[role="status"]')!;
  const type = (text: string) => {
    search().value = text;
    search().dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
  };

  beforeEach(() => {
    mountPages();
    storeSlots([null, null, null]);
    app().contacts.setIndex(1);
    view = new ContactsListPage(pageElement('contactList'), app()).init();
  });

  it('shows the loading block until the phone list arrives, then the sorted list', () => {
    const loading = pageElement('contactList').querySelector<HTMLElement>('.js-loading')!;
    const loaded = pageElement('contactList').querySelector<HTMLElement>('.js-loaded')!;
    const status = pageElement('contactList').querySelector('[role="status"]')!;
    expect([loading.hidden, loaded.hidden]).toEqual([false, true]);
    expect(status.textContent).toBe('Loading contacts');
    app().contacts.setList([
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

  it('narrows as the user types, and says so, on screen and in the status line, when nothing matches', () => {
    app().contacts.setList([
      entry('Bob', ['1']),
      entry('JOANNA', ['2']),
      entry('Ann', ['3']),
      entry('Daniel', ['4']),
    ]);
    view.render();
    type('an');
    expect(shownNames()).toEqual(['Ann', 'Daniel', 'JOANNA']);
    expect([noMatch().hidden, status().textContent]).toEqual([true, '']);
    // Typing on narrows; a deleted letter or another word brings back rows a longer search left out.
    for (const [typed, shown] of [
      ['ann', ['Ann', 'JOANNA']],
      ['a', ['Ann', 'Daniel', 'JOANNA']],
      ['o', ['Bob', 'JOANNA']],
      ['an', ['Ann', 'Daniel', 'JOANNA']],
    ] as const) {
      type(typed);
      expect(shownNames()).toEqual(shown);
    }
    type('an[');
    expect(shownNames()).toEqual([]);
    expect([noMatch().hidden, noMatch().textContent, status().textContent]).toEqual([
      false,
      'No contacts match',
      'No contacts match',
    ]);
    type('  ');
    expect(shownNames()).toEqual(['Ann', 'Bob', 'Daniel', 'JOANNA']);
    expect([noMatch().hidden, status().textContent]).toEqual([true, '']);
  });

  it('in Spanish: sorts in the Spanish order, finds names whatever their accents, says when none match', () => {
    mountPages('es');
    storeSlots([null, null, null]);
    app().contacts.setIndex(0);
    view = new ContactsListPage(pageElement('contactList'), app()).init();
    app().contacts.setList([
      entry('Zoë Park', ['1']),
      entry('Ñico Díaz', ['2']),
      entry('José Núñez', ['3']),
      entry('Nora Ek', ['4']),
      entry('Émile Roy', ['5']),
    ]);
    view.render();
    expect(shownNames()).toEqual(['Émile Roy', 'José Núñez', 'Nora Ek', 'Ñico Díaz', 'Zoë Park']);
    type('jose nu');
    expect(shownNames()).toEqual(['José Núñez']);
    type('ÑICO');
    expect(shownNames()).toEqual(['Ñico Díaz']);
    type('e');
    expect(shownNames()).toEqual(['Émile Roy', 'José Núñez', 'Nora Ek', 'Zoë Park']);
    type('xyz');
    expect(status().textContent).toBe('No hay contactos que coincidan');
    expect(noMatch().hidden).toBe(false);
  });

  it('leaves out every contact named as a set slot, whatever the search', () => {
    storeSlots([contact('Bob', '1'), null, null]);
    app().contacts.setIndex(1);
    app().contacts.setList([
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
    app().contacts.setList([]);
    view.render();
    expect(pageElement('contactList').querySelector<HTMLElement>('.js-loaded')!.hidden).toBe(false);
    expect(rows()).toHaveLength(0);
  });

  it('shows names as text, never as markup', () => {
    app().contacts.setList([entry('<img src=x onerror=alert(1)>Eve', ['1'])]);
    view.render();
    expect(rows()[0]?.querySelector('img')).toBeNull();
    expect(shownNames()).toEqual(['<img src=x onerror=alert(1)>Eve']);
  });

  it('a tap on a row makes its contact the modal contact and leads to the add dialog', () => {
    const ann = entry('Ann', ['555-0100', '555-0101'], 'data:image/png;base64,AA');
    app().contacts.setList([entry('Zed', ['9']), ann]);
    view.render();
    const link = rows()[0]?.querySelector('a');
    expect(link?.getAttribute('href')).toBe('#addContactModal');
    const event = click(link);
    expect(event.defaultPrevented).toBe(false);
    expect(app().contacts.getModalContactData()).toEqual({ name: 'Ann', img: ann.img, phone: ann.phone });
    app().contacts.setList([{ ...ann, types: ['mobile', 'Sister'] }]);
    view.render();
    click(rows()[0]?.querySelector('a'));
    expect(app().contacts.getModalContactData().types).toEqual(['mobile', 'Sister']);
    expect(app().contacts.getIndex()).toBe(1);
  });

  it('coming back empties the search and rebuilds the list', () => {
    app().contacts.setList([entry('Bob', ['1']), entry('Ann', ['3'])]);
    view.render();
    type('bo');
    view.layout();
    expect(search().value).toBe('');
    expect(shownNames()).toEqual(['Ann', 'Bob']);
  });

  it('sends the user home without an editing slot', () => {
    app().contacts.setList([entry('Bob', ['1'])]);
    storeSlots([null, null, null]);
    app().contacts.setIndex(false);
    view.layout();
    expect(location.hash).toBe('#home');
  });

  it('sends the user home when the editing slot holds a contact, left by an update dialog', () => {
    storeSlots([contact('Bob', '1'), null, null]);
    app().contacts.setIndex(1);
    expect(app().contacts.setList([entry('Bob', ['2']), entry('Ann', ['3'])])).toBe(false);
    // The user walks away from the update dialog, back through the history to the picker.
    view.layout();
    expect(location.hash).toBe('#home');
    expect(rows()).toHaveLength(0);
  });

  it('shows a row without a name as its first number, never as "Add Name", and finds it by that', () => {
    app().contacts.setList([
      entry('Add Name', ['555-0100']),
      entry('', []),
      entry(' ', ['555-0111']),
      entry('Ann', ['555-0199']),
    ]);
    view.render();
    // Sorted by what they show: the row with nothing to show comes first.
    expect(texts(rows())).toEqual(['No name', '555-0100', '555-0111', 'Ann']);
    type('0100');
    expect(shownNames()).toEqual(['555-0100']);
  });
});
