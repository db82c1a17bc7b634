// What of a language's content comes before the first page is drawn; the rest (the other pages,
// their texts, the resources, the terms) follows once it is. A view built at a start reads only
// these sections (tests/unit/shell/startPart.test.ts): every other page waits for the rest.

/** The pages a start draws from the start part: home and the first run's welcome. */
export const START_PAGES: readonly string[] = ['home', 'welcome'];

/** True for a fragment that names a page of the start part, or none (a start then goes to one of them). */
export function isStartPage(fragment: string): boolean {
  const id = fragment.replace(/^#/, '');
  return id === '' || START_PAGES.includes(id);
}

/** The sections of the page texts that the start's pages, the shell, the store's notice and the lock read. */
export const START_SECTIONS: readonly string[] = [
  'header',
  'menu',
  'helpButton',
  'helpBar',
  'home',
  'contactsAccess',
  'defaultContacts',
  'addContactModal',
  'settingsPage',
  'welcome',
  'storeNotice',
];

/**
 * Sections a feature fetches when it is first used, each a file of its own: the lock's texts come
 * only where a lock is set (the rest of the content carries them too).
 */
export const ON_USE_SECTIONS: readonly string[] = ['lock'];
