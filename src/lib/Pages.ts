import * as ContactsModel from '../models/ContactsModel';
import { host as defaultHost, type Host } from '../platform';
import { MenuView } from '../views/MenuView';
import type { PageView } from '../views/View';
import type { AppEvents, PhoneListEntry } from './DeviceHelper';
import { EVENTS, track } from './DeviceHelper';
import { afterLoad } from './afterLoad';
import { delegate, qs, qsa } from './dom';
import type { EventBus } from './EventBus';
import * as LanguageParser from './LanguageParser';
import { getBackLink, updateHeader } from './LayoutHelper';
import * as LocalStorageHelper from './LocalStorageHelper';
import { viewClassFor } from './pageMap';
import * as ResourceHelper from './ResourceHelper';
import * as SafetyHelper from './SafetyHelper';
import { isFollowableOutsideUrl, log } from './Util';

// The router: the location fragment names the one page shown.

let _sandbox: EventBus<AppEvents> | null = null;
let host: Host = defaultHost;
export let menu: MenuView | null = null;
let initializedPages = new Map<string, PageView>();
let activePageElement: HTMLElement | null = null;
let lastPageElement: HTMLElement | null = null;
let activePage: PageView | null = null;
let isEnabled = false;
let removers: (() => void)[] = [];

export function init(sandbox: EventBus<AppEvents>, bridge: Host = defaultHost): void {
  _sandbox = sandbox;
  host = bridge;
  setupHandlers();
  createChildren();
  layout();
  enable();
}

export function getActivePageElement(): HTMLElement | null {
  return activePageElement;
}

export function getActivePage(): PageView | null {
  return activePage;
}

function setupHandlers(): void {}

function createChildren(): void {
  const panel = qs(document, '#menu');
  menu = panel ? new MenuView(panel) : null;
  activePageElement = null;
  SafetyHelper.init(LanguageParser.getSafetyText());
  ResourceHelper.init(LanguageParser.getResourcesText());
  const terms = LanguageParser.getTermsText();
  // Our own terms document, shipped with the app.
  for (const container of qsa(document, '.js-terms')) container.innerHTML = terms;
}

export function layout(): void {}

function enable(): void {
  if (isEnabled) return;
  isEnabled = true;
  window.addEventListener('hashchange', handleHashChange);
  removers = [
    () => window.removeEventListener('hashchange', handleHashChange),
    delegate(document, 'click', '[rel="back"], [data-rel="back"]', handleBackBtn),
    delegate(document, 'click', 'a[href^="http"], a[href^="mailto"]', handleExternalLinkClick),
  ];
  host.onBackButton(handleDeviceBackBtn);
  _sandbox?.on(EVENTS.CONTACTS_READY, onContactsReady);
  chooseStartPage();
  afterLoad(() => {
    if (activePageElement && (!document.activeElement || document.activeElement === document.body)) {
      focusPage(activePageElement);
    }
  });
}

/** The page element a fragment names, or null when it names none. */
export function pageFor(fragment: string): HTMLElement | null {
  const id = fragment.replace(/^#/, '');
  if (!id) return null;
  const element = document.getElementById(id);
  return element?.classList.contains('page') ? element : null;
}

function defaultPage(): string {
  const accepted = LocalStorageHelper.get('acceptTerms');
  return accepted === undefined || accepted === null ? '#welcome' : '#home';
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
  if (fragment === '#safetyPlanning' && !LocalStorageHelper.get('seenSafetyInstructions')) {
    LocalStorageHelper.set('seenSafetyInstructions', true);
    location.hash = '#safety';
    return;
  }
  const page = pageFor(fragment);
  if (!page || isReturnToWelcome(fragment)) {
    // A fragment naming no page would leave the screen empty, and the browser's history can lead
    // back to the welcome page, which would wipe a returning user's data: go where a start would go.
    log(`no page for fragment "${fragment}"`);
    location.replace(defaultPage());
    return;
  }
  const previous = LocalStorageHelper.get('hash');
  if (typeof previous === 'string' && previous !== fragment) LocalStorageHelper.set('lastHash', previous);
  LocalStorageHelper.set('hash', fragment);
  changePage(page);
}

export function changePage(page: HTMLElement | null): void {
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
  track(id);
  const ViewClass = viewClassFor(id);
  if (!ViewClass) {
    log(`no view for id "${id}"`);
  } else {
    let view = initializedPages.get(id);
    if (view) view.layout();
    else {
      view = new ViewClass(page);
      initializedPages.set(id, view);
    }
    activePage = view;
  }
  lastPageElement = activePageElement;
  activePageElement = page;
  if (lastPageElement) lastPageElement.hidden = true;
  if (activePageElement) {
    activePageElement.hidden = false;
    focusPage(activePageElement);
  }
}

/** Moves focus to the shown page's heading, so screen readers announce the new page. */
function focusPage(page: HTMLElement): void {
  const focused = document.activeElement;
  // Never take focus from an open alert, nor from a control already on the new page.
  if (focused?.closest('[role="alertdialog"]') || (page.contains(focused) && focused !== document.body))
    return;
  const heading = qs(page, 'h1') ?? page;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
  window.scrollTo?.(0, 0);
}

export function handleBackBtn(event: Event): void {
  event.preventDefault();
  const last = LocalStorageHelper.get('lastHash');
  location.hash = typeof last === 'string' && pageFor(last) ? last : '#home';
}

export function handleExternalLinkClick(event: Event, link: HTMLElement): void {
  event.preventDefault();
  const href = (link as HTMLAnchorElement).href;
  if (isFollowableOutsideUrl(href)) host.openExternal(href);
  else log(`refused outside link "${href}"`);
}

export function handleDeviceBackBtn(event: Event): void {
  event.preventDefault();
  const fragment = location.hash;
  if (fragment === '#home' || fragment === '#welcome') {
    host.exitApp();
    return;
  }
  if (fragment === '#addContactModal') {
    location.hash = '#contactList';
    return;
  }
  const target = getBackLink();
  if (target === 'back') handleBackBtn(event);
  else location.hash = target && pageFor(target) ? target : defaultPage();
}

export function onContactsReady(_event: unknown, list: PhoneListEntry[]): void {
  ContactsModel.setList(list);
  if (location.hash === '#contactList') activePage?.render?.();
}

/** Back to the state of a fresh load (tests start the router many times). */
export function _reset(): void {
  for (const remove of removers) remove();
  removers = [];
  menu?.destroy();
  menu = null;
  initializedPages = new Map();
  activePageElement = lastPageElement = null;
  activePage = null;
  isEnabled = false;
}
