import type { Host } from '../platform';
import { afterLoad } from './afterLoad';
import { delegate, qs } from './dom';
import { getBackLink, updateHeader } from './LayoutHelper';
import * as LocalStorageHelper from './LocalStorageHelper';
import { STORE_KEYS } from './storeKeys';
import { hasUserData } from './userData';
import { isFollowableOutsideUrl, log } from './Util';

// The router: the location fragment names the one page shown, and `go` is the one way to change it.

/** The view the router brings a page to life with; the page map is given by App. */
export interface RoutedView {
  readonly element: HTMLElement;
  init(): unknown;
  layout(): unknown;
  render?(): void;
  beforeLeave?(): void;
  /** Where focus goes on arrival instead of the page's heading, when the view knows better. */
  arrivalFocus?(): HTMLElement | null;
  /** Goes back a step within the page, for a page of steps; false when there is none to go back to. */
  stepBack?(): boolean;
}

export type ViewFactory = (id: string, element: HTMLElement) => RoutedView | null;

/** A page not yet in the document, put there when the router needs it; null when there is none. */
export type PageSource = (id: string) => HTMLElement | null;

/** The loading of a page's view when it is not loaded yet, else null. */
export type ViewLoader = (id: string) => Promise<unknown> | null;

/** False for a page that is private: never reported, even with page views on, nor kept as the place to start again. */
export type ViewReporting = (id: string) => boolean;

/** Counts a page shown, where the person allows page views. */
export type ViewCounter = (id: string) => void;

let host: Host | null = null;
let viewFor: ViewFactory = () => null;
let missingPage: PageSource = () => null;
let viewLoading: ViewLoader = () => null;
let reported: ViewReporting = () => true;
let countView: ViewCounter = () => undefined;
// The page shown and the one before it, in memory: a private page must leave no trace in the store.
let currentFragment: string | null = null;
let backFragment: string | null = null;
// Counts the router's runs, so that a view arriving after a new start is not shown by the old one.
let generation = 0;
let initializedPages = new Map<string, RoutedView>();
let activePageElement: HTMLElement | null = null;
let lastPageElement: HTMLElement | null = null;
let activePage: RoutedView | null = null;
let isEnabled = false;
// While the first page is chosen, focus waits for it to be drawn: moving it now would make the
// browser lay the page out before its first frame, and again in it.
let starting = false;
let removers: (() => void)[] = [];

export function init(
  bridge: Host,
  views: ViewFactory,
  pages: PageSource = () => null,
  loading: ViewLoader = () => null,
  reporting: ViewReporting = () => true,
  counting: ViewCounter = () => undefined,
): void {
  stop();
  host = bridge;
  viewFor = views;
  missingPage = pages;
  viewLoading = loading;
  reported = reporting;
  countView = counting;
  enable();
}

export interface GoOptions {
  /** Replace the current history entry instead of adding one. */
  replace?: boolean;
  /** Lay the page out afresh even when it is the one shown now. */
  again?: boolean;
}

/** Shows the page a fragment names. */
export function go(fragment: string, { replace = false, again = false }: GoOptions = {}): void {
  if (again && fragment === '#safetyEdit') {
    // A detour through the echo page, which shows a still copy of the editor, makes the router
    // render the next step without a flash.
    location.hash = '#echo';
    setTimeout(() => {
      location.hash = fragment;
    }, 1);
    return;
  }
  // The router lays a page out only when the fragment changes: an empty one in between forces it.
  if (again && location.hash === fragment) location.hash = '';
  if (replace) location.replace(fragment);
  else location.hash = fragment;
}

export function getActivePageElement(): HTMLElement | null {
  return activePageElement;
}

export function getActivePage(): RoutedView | null {
  return activePage;
}

function enable(): void {
  if (isEnabled) return;
  isEnabled = true;
  window.addEventListener('hashchange', handleHashChange);
  removers = [
    () => window.removeEventListener('hashchange', handleHashChange),
    delegate(document, 'click', '[rel="back"], [data-rel="back"]', handleBackBtn),
    delegate(document, 'click', 'a[href^="http"], a[href^="mailto"]', handleExternalLinkClick),
    delegate(document, 'click', 'a[href^="sms:"]', handleSmsLinkClick),
  ];
  host?.onBackButton(handleDeviceBackBtn);
  starting = true;
  try {
    chooseStartPage();
  } finally {
    starting = false;
  }
  afterLoad(() => {
    if (activePageElement && (!document.activeElement || document.activeElement === document.body)) {
      focusPage(activePageElement, activePage?.arrivalFocus?.());
    }
  });
}

/** The page element a fragment names, or null when it names none. */
export function pageFor(fragment: string): HTMLElement | null {
  const id = fragment.replace(/^#/, '');
  if (!id) return null;
  const element = document.getElementById(id) ?? missingPage(id);
  return element?.classList.contains('page') ? element : null;
}

/**
 * Home once the terms are accepted. A damaged acceptance beside the user's own data still counts
 * as accepted: the welcome page would empty the store.
 */
function defaultPage(): string {
  const stored = LocalStorageHelper.get('acceptTerms');
  if (stored === undefined) return '#welcome';
  return STORE_KEYS.acceptTerms.read(stored) || hasUserData() ? '#home' : '#welcome';
}

/** The welcome page empties the whole store, so once the terms are accepted it is never shown again. */
function isReturnToWelcome(fragment: string): boolean {
  return fragment === '#welcome' && defaultPage() === '#home';
}

function chooseStartPage(): void {
  const current = location.hash;
  if (current && pageFor(current) && !isReturnToWelcome(current)) {
    changePage(pageFor(current));
    return;
  }
  const stored = LocalStorageHelper.get('hash');
  // A stored value that names no page (or the add dialog, which needs the picker's state) is not restored.
  const usable = typeof stored === 'string' && stored !== '#addContactModal' && pageFor(stored) !== null;
  // Shown at once rather than at the change notice, which would come a frame later.
  history.replaceState(history.state, '', usable ? stored : defaultPage());
  handleHashChange();
}

export function handleHashChange(): void {
  const fragment = location.hash;
  if (fragment === '#safetyPlanning' && !LocalStorageHelper.read('seenSafetyInstructions')) {
    LocalStorageHelper.set('seenSafetyInstructions', true);
    go('#safety');
    return;
  }
  const page = pageFor(fragment);
  if (!page || isReturnToWelcome(fragment)) {
    // A fragment naming no page would leave the screen empty, and the browser's history can lead
    // back to the welcome page, which would wipe a returning user's data: go where a start would go.
    log(`no page for fragment "${fragment}"`);
    go(defaultPage(), { replace: true });
    return;
  }
  // The store never holds a private page, so the one before is also kept in memory for the back button.
  const stored = LocalStorageHelper.get('hash');
  const previous = currentFragment ?? stored;
  if (typeof previous === 'string' && previous !== fragment) backFragment = previous;
  if (typeof stored === 'string' && stored !== fragment) LocalStorageHelper.set('lastHash', stored);
  currentFragment = fragment;
  if (reported(page.id)) LocalStorageHelper.set('hash', fragment);
  changePage(page);
}

export function changePage(page: HTMLElement | null): void {
  const id = page?.id ?? '';
  // A page whose view is still loading waits for it, the page shown now staying until then.
  const loading = page && !initializedPages.has(id) ? viewLoading(id) : null;
  if (!loading) {
    showPage(page);
    return;
  }
  const fragment = location.hash;
  const run = generation;
  const stillAsked = (): boolean =>
    run === generation && location.hash === fragment && activePageElement !== page;
  loading.then(
    () => {
      if (stillAsked()) changePage(page);
    },
    (error: unknown) => {
      // Shown as it is: its calls and links work, and the next visit tries the view again.
      log(`the view of "${id}" did not load`, error);
      if (stillAsked()) showPage(page);
    },
  );
}

function showPage(page: HTMLElement | null): void {
  const id = page?.id ?? '';
  // The view being left gets a last word, so that nothing typed there is lost.
  if (
    activePage &&
    activePageElement &&
    activePage.element === activePageElement &&
    page !== activePageElement
  ) {
    activePage.beforeLeave?.();
  }
  updateHeader(page);
  let view = initializedPages.get(id);
  if (view) view.layout();
  else {
    view = page ? (viewFor(id, page) ?? undefined) : undefined;
    if (view) {
      initializedPages.set(id, view);
      view.init();
    } else log(`no view for id "${id}"`);
  }
  if (view) activePage = view;
  lastPageElement = activePageElement;
  activePageElement = page;
  if (lastPageElement) lastPageElement.hidden = true;
  if (activePageElement) {
    activePageElement.hidden = false;
    showTitle(activePageElement);
    if (!starting) focusPage(activePageElement, view?.arrivalFocus?.());
  }
  // Reported once the page shows: a report that fails must never keep the old page on screen.
  if (reported(id)) countView(id);
}

/**
 * The document's title names the page, then the app ("Safety plan – Quelin"), for screen readers and
 * the list of open apps. A page without a name (the echo page's still copy) keeps the title it had.
 */
export function showTitle(page: HTMLElement): void {
  const name = (page.dataset.title ?? qs(page, 'h1')?.textContent ?? '').replace(/\s+/g, ' ').trim();
  // The app's name as the header bar shows it, in the app's language.
  const app = qs(document, '.header-title')?.textContent?.trim() || 'Quelin';
  if (name) document.title = `${name} – ${app}`;
}

/** Moves focus to the shown page's heading, or where its view asks, so screen readers announce the new page. */
function focusPage(page: HTMLElement, target?: HTMLElement | null): void {
  const focused = document.activeElement;
  // Never take focus from an open alert, nor from a control already on the new page.
  if (focused?.closest('[role="alertdialog"]')) return;
  if (!target && page.contains(focused) && focused !== document.body) return;
  const heading = qs(page, 'h1') ?? page;
  if (!target && !heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  (target ?? heading).focus({ preventScroll: true });
  window.scrollTo?.(0, 0);
}

export function handleBackBtn(event: Event): void {
  event.preventDefault();
  if (activePage && activePage.element === activePageElement && activePage.stepBack?.()) return;
  // Back to a private page comes from memory alone; every other page from the store, as across a restart.
  const last =
    backFragment && !reported(backFragment.slice(1)) ? backFragment : LocalStorageHelper.get('lastHash');
  go(typeof last === 'string' && pageFor(last) ? last : '#home');
}

export function handleExternalLinkClick(event: Event, link: HTMLElement): void {
  event.preventDefault();
  const href = (link as HTMLAnchorElement).href;
  if (isFollowableOutsideUrl(href)) host?.openExternal(href);
  else log(`refused outside link "${href}"`);
}

/** A text goes to the messaging app through the host, or by the tap itself where the host says so. */
export function handleSmsLinkClick(event: Event, link: HTMLElement): void {
  // The address exactly as built, not as the browser writes it back.
  const href = link.getAttribute('href') ?? '';
  if (!isFollowableOutsideUrl(href)) {
    event.preventDefault();
    log(`refused outside link "${href}"`);
  } else if (host?.openSms(href)) event.preventDefault();
}

export function handleDeviceBackBtn(event: Event): void {
  event.preventDefault();
  const fragment = location.hash;
  if (fragment === '#home' || fragment === '#welcome') {
    host?.exitApp();
    return;
  }
  if (fragment === '#addContactModal') {
    go('#contactList');
    return;
  }
  const target = getBackLink();
  if (target === 'back') handleBackBtn(event);
  else go(target && pageFor(target) ? target : defaultPage());
}

/** Stops listening; a new start (and each test) begins from nothing. */
export function stop(): void {
  generation += 1;
  for (const remove of removers) remove();
  removers = [];
  initializedPages = new Map();
  activePageElement = lastPageElement = null;
  currentFragment = backFragment = null;
  activePage = null;
  isEnabled = false;
}
