import { qs, qsa } from '../lib/dom';
import type { PageRouter } from '../router/View';

// While locked, the pages, the menu and the header's buttons are hidden and out of reach (not
// merely covered), so neither a screen reader nor Tab finds them. The help bar stays. What the
// pages hold leaves the document too, and the title names only the app: the list of open apps
// shows it, and a page's name ("Your safety plan") tells what is inside.

const LOCKED_CLASS = 'is-locked';
const PARTS = ['.js-app', '.header-start', '.js-menu', '.js-dialogShield'];

// The document's own state while it is locked, whichever run of the app locked it.
/** Each page's content while locked, kept whole (what was typed in its fields included). */
const stashed = new Map<HTMLElement, DocumentFragment>();
let watcher: MutationObserver | null = null;

const appName = (root: Document): string => qs(root, '.header-title')?.textContent?.trim() || 'Quelin';

function stash(page: HTMLElement): void {
  if (!page.firstChild) return;
  const content = stashed.get(page) ?? page.ownerDocument.createDocumentFragment();
  content.append(...Array.from(page.childNodes));
  stashed.set(page, content);
}

function unstash(page: HTMLElement): void {
  const content = stashed.get(page);
  if (!content) return;
  page.prepend(content);
  stashed.delete(page);
}

/**
 * The page the router is on its way to, its view not made yet: the view finds its parts once, so
 * they stay until the page is shown (and its view has run), and go then.
 */
function pageOnItsWay(root: Document): HTMLElement | null {
  const id = location.hash.slice(1);
  const page = id ? root.getElementById(id) : null;
  return page && !isShown(page) ? page : null;
}

/** The page the router shows: the one page not hidden (all are hidden before the first). */
function isShown(page: HTMLElement): boolean {
  return !page.hidden;
}

function stashPages(root: Document, app: HTMLElement | null): void {
  if (!isConcealed(root)) return;
  const coming = pageOnItsWay(root);
  for (const page of app ? qsa(app, '.page') : []) if (page !== coming) stash(page);
  if (root.title !== appName(root)) root.title = appName(root);
}

/** Before the router's own handler: the page a new fragment names gets its parts back for its view. */
function onHashChange(): void {
  const coming = isConcealed() ? pageOnItsWay(document) : null;
  if (coming) unstash(coming);
}

export function concealApp(root: Document = document): void {
  root.body.classList.add(LOCKED_CLASS);
  for (const selector of PARTS) {
    for (const part of qsa(root, selector)) {
      part.hidden = true;
      part.setAttribute('inert', '');
    }
  }
  const app = qs(root, '.js-app');
  stashPages(root, app);
  // Pages put in later, and a title the router sets meanwhile, are emptied in their turn.
  if (!watcher && typeof MutationObserver !== 'undefined') {
    window.addEventListener('hashchange', onHashChange, true);
    watcher = new MutationObserver(() => stashPages(root, app));
    for (const target of [app, qs(root, 'head')]) {
      if (target) watcher.observe(target, { childList: true, subtree: true, characterData: true });
    }
  }
}

export function isConcealed(root: Document = document): boolean {
  return root.body.classList.contains(LOCKED_CLASS);
}

/** Brings the app back as the page shown needs it: the header's buttons follow that page. */
export function revealApp(router: PageRouter, root: Document = document): void {
  watcher?.disconnect();
  watcher = null;
  window.removeEventListener('hashchange', onHashChange, true);
  for (const page of [...stashed.keys()]) unstash(page);
  root.body.classList.remove(LOCKED_CLASS);
  for (const selector of PARTS) {
    for (const part of qsa(root, selector)) part.removeAttribute('inert');
  }
  const app = qs(root, '.js-app');
  if (app) app.hidden = false;
  const wrapper = qs(root, '.header-start');
  if (wrapper) wrapper.hidden = false;
  const page = router.getActivePageElement();
  router.showChrome();
  const heading = page ? qs(page, 'h1') : null;
  if (heading && !heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading?.focus({ preventScroll: true });
}
