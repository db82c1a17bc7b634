import { beforeEach, describe, expect, it } from 'vitest';
import { ContactsHomePage, slotItems } from '../../../src/contacts/ContactsHomePage';
import { click, contact, mountPages, pageElement, storedSlots, storeSlots, texts, app } from './fixture';

const home = () => pageElement('home');
const slotLinks = () => Array.from(home().querySelectorAll<HTMLAnchorElement>('.js-list .js-contact'));
const edit = () => home().querySelector<HTMLElement>('.js-edit')!;
const done = () => home().querySelector<HTMLElement>('.js-done')!;
const markers = () => Array.from(home().querySelectorAll<HTMLElement>('.js-clear'));

describe('slot items', () => {
  it('link a set slot to the address of its number, and an empty one to the picker', () => {
    const items = slotItems(
      [contact('Ann', ' (555) 010-0100 ', 'data:image/png;base64,AA'), null, null],
      'Add Contact',
    );
    expect(items).toEqual([
      {
        slot: 'a',
        link: 'tel:5550100100',
        name: 'Ann',
        img: 'data:image/png;base64,AA',
        removeText: '',
      },
      { slot: 'b', link: '#contactList', empty: 'Add Contact' },
      { slot: 'c', link: '#contactList', empty: 'Add Contact' },
    ]);
  });
});

describe('the home screen', () => {
  let view: ContactsHomePage;

  beforeEach(() => {
    mountPages();
  });

  it('with no slot set, shows three empty slots to the picker and neither Edit nor Done', () => {
    view = new ContactsHomePage(home(), app()).init();
    expect(slotLinks().map((a) => a.getAttribute('href'))).toEqual([
      '#contactList',
      '#contactList',
      '#contactList',
    ]);
    expect(texts(home().querySelectorAll('.contact-name'))).toEqual([
      'Add contact',
      'Add contact',
      'Add contact',
    ]);
    expect([edit().hidden, done().hidden]).toEqual([true, true]);
    expect(markers()).toHaveLength(0);
  });

  it('shows a set slot by name and photo and dials its stored number', () => {
    storeSlots([null, contact('Bo Ek', '(555) 010-0111', 'data:image/png;base64,AA'), null]);
    view = new ContactsHomePage(home(), app()).init();
    const link = slotLinks()[1]!;
    expect(link.getAttribute('href')).toBe('tel:5550100111');
    expect(link.querySelector('.contact-name')?.textContent).toBe('Bo Ek');
    expect(link.querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,AA');
    expect(edit().hidden).toBe(false);
  });

  it('shows outside texts only as text and uses only picture addresses as photos', () => {
    storeSlots([
      contact('<b>x</b>', '1" onclick="alert(1)', 'javascript:alert(1)'),
      contact('Ann', '2', ' data:text/html,<script>x</script>'),
      contact('Cy', '3', 'content://com.android.contacts/contacts/7/photo?t=1'),
    ]);
    view = new ContactsHomePage(home(), app()).init();
    const [a, b, c] = slotLinks();
    expect(a?.querySelector('b')).toBeNull();
    expect(a?.textContent).toContain('<b>x</b>');
    expect(a?.getAttribute('href')).toBe('tel:11');
    expect(a?.hasAttribute('onclick')).toBe(false);
    expect(a?.querySelector('img')).toBeNull();
    expect(b?.querySelector('img')).toBeNull();
    expect(c?.querySelector('img')?.getAttribute('src')).toBe(
      'content://com.android.contacts/contacts/7/photo?t=1',
    );
  });

  it('labels a set slot without a name by its number, so the call link has a name', () => {
    storeSlots([contact('', '555-0100'), null, null]);
    view = new ContactsHomePage(home(), app()).init();
    expect(slotLinks()[0]?.querySelector('.contact-name')?.textContent).toBe('555-0100');
    expect(slotLinks()[0]?.getAttribute('href')).toBe('tel:5550100');
  });

  // Each dials what the person sees, and nothing a dialler would read as more of the address.
  it.each([
    ['555#123', 'tel:555%23123'],
    ['*988#', 'tel:*988%23'],
    ['555?body=x', 'tel:555'],
    ['+1 (555) 010-0199', 'tel:+15550100199'],
    ['00+1 555', 'tel:001555'],
    ['555,,12;3', 'tel:555%2C%2C12%3B3'],
    ['٥٥٥-٠١٠٠', 'tel:5550100'],
    ['５５５－０１００', 'tel:5550100'],
    ['555 0100 ext. 7', 'tel:5550100%2C7'],
  ])('a slot holding %s calls %s, labelled as the address book wrote it', (number, address) => {
    storeSlots([contact('', number), null, null]);
    view = new ContactsHomePage(home(), app()).init();
    expect(slotLinks()[0]?.getAttribute('href')).toBe(address);
    expect(slotLinks()[0]?.querySelector('.contact-name')?.textContent).toBe(number);
  });

  it.each(['', '   ', 'call me', '+', '#*'])(
    'a stored slot whose number %j has no digit shows as empty, and stays stored',
    (number) => {
      storeSlots([contact('Ann', number), null, null]);
      view = new ContactsHomePage(home(), app()).init();
      expect(slotLinks()[0]?.getAttribute('href')).toBe('#contactList');
      expect(edit().hidden).toBe(true);
      expect(storedSlots()).toEqual([contact('Ann', number), null, null]);
    },
  );

  it('a tap on an empty slot makes it the editing slot and follows its link', () => {
    storeSlots([contact('Ann', '1'), null, null]);
    view = new ContactsHomePage(home(), app()).init();
    const event = click(slotLinks()[2]);
    expect(event.defaultPrevented).toBe(false);
    expect(app().contacts.getIndex()).toBe(2);
  });

  it('a tap on a set slot calls, and changes nothing', () => {
    storeSlots([contact('Ann', '1'), null, null]);
    view = new ContactsHomePage(home(), app()).init();
    expect(click(slotLinks()[0]).defaultPrevented).toBe(false);
    expect(app().contacts.getIndex()).toBe(false);
  });

  it('in edit mode a tap empties the slot and ends edit mode', () => {
    storeSlots([contact('Ann', '1'), contact('Bob', '2'), null]);
    view = new ContactsHomePage(home(), app()).init();
    click(edit());
    expect([edit().hidden, done().hidden]).toEqual([true, false]);
    expect(markers().map((m) => m.hidden)).toEqual([false, false]);

    expect(click(slotLinks()[0]).defaultPrevented).toBe(true);
    expect(storedSlots()).toEqual([null, contact('Bob', '2'), null]);
    expect(view.isEditing).toBe(false);
    expect([edit().hidden, done().hidden]).toEqual([false, true]);

    click(edit());
    click(slotLinks()[1]);
    expect(storedSlots()).toEqual([null, null, null]);
    expect(edit().hidden).toBe(true);
  });

  it('in edit mode a tap on an empty slot ends edit mode without opening the picker', () => {
    storeSlots([contact('Ann', '1'), null, null]);
    view = new ContactsHomePage(home(), app()).init();
    click(edit());
    expect(click(slotLinks()[1]).defaultPrevented).toBe(true);
    expect(app().contacts.getIndex()).toBe(false);
    expect(view.isEditing).toBe(false);
    expect(storedSlots()).toEqual([contact('Ann', '1'), null, null]);
  });

  it('Done leaves edit mode, and a later visit shows the screen out of edit mode', () => {
    storeSlots([contact('Ann', '1'), null, null]);
    view = new ContactsHomePage(home(), app()).init();
    click(edit());
    click(done());
    expect([view.isEditing, markers()[0]?.hidden]).toEqual([false, true]);
    click(edit());
    view.layout();
    expect([view.isEditing, edit().hidden, done().hidden, markers()[0]?.hidden]).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });

  it('shows the empty-slot label of the language in Spanish', () => {
    mountPages('es');
    view = new ContactsHomePage(home(), app()).init();
    expect(texts(home().querySelectorAll('.contact-name'))).toEqual([
      'Agregar contacto',
      'Agregar contacto',
      'Agregar contacto',
    ]);
  });
});
