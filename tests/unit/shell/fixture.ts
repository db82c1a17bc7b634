import { settle } from '../settle';

// A small main screen: the header bar and a few pages with the attributes the router reads.

export const HEADER = `
  <header class="js-header"><a class="js-back" href="#home" hidden>Back</a>
  <div class="js-menu" hidden><button type="button" data-rel="menu">Menu</button></div></header>
  <div class="js-dialogShield" hidden></div>`;

const page = (id: string, attrs = '', role = 'page') =>
  `<section class="page" id="${id}" data-role="${role}" ${attrs} hidden><h1>${id}</h1></section>`;

export const PAGES = [
  page('welcome'),
  page('home', 'data-header-menu="true"'),
  page('contactList', 'data-header-menu="true" data-header-back="#home"'),
  page('addContactModal', '', 'dialog'),
  page('resources', 'data-header-menu="true" data-header-back="#home"'),
  page('resourceDetail', 'data-header-menu="true" data-header-back="back"'),
  page('termsAgree', 'data-header-back="#welcome"'),
  page('setup'),
  page('safety', 'data-header-menu="true" data-header-back="#home"'),
  page('safetyPlanning', 'data-header-menu="true" data-header-back="#home"'),
  page('about', 'data-header-menu="true" data-header-back="#home"'),
].join('');

export const MENU = `<nav id="menu" hidden><a href="#home">Home</a><a href="#about">About</a></nav>`;

export function mountMainScreen(): void {
  document.body.innerHTML =
    HEADER + `<main class="js-app">${MENU}${PAGES}<div class="js-terms"></div></main>`;
}

export function nextHashChange(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('hashchange', () => resolve(), { once: true }));
}

/** Sets the fragment and waits until the router has handled it (and any redirect it made). */
export async function go(fragment: string): Promise<void> {
  const changed = nextHashChange();
  location.hash = fragment;
  await changed;
  await settle();
}

export { settle } from '../settle';

export function shown(): string[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.page:not([hidden])')).map((p) => p.id);
}
