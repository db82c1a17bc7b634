import type { Host } from '../platform';
import { afterLoad } from '../lib/afterLoad';
import { delegate, qs } from '../lib/dom';
import * as LocalStorageHelper from '../store/LocalStorageHelper';
import { log } from '../lib/Util';

// The router: the location fragment names the one page shown, and `go` is the one way to change it.
// What is particular to a page (a detour, a guard, where the device's back button leads) comes
// from the page map App gives it.

/** A page's view, as the router brings it to life, lays it out and leaves it. */
export interface PageView {
  readonly element: HTMLElement;
  init(): unknown;
  layout(): unknown;
  render?(): void;
  /** Called just before another page is shown in place of this one, so that nothing typed is lost. */
  beforeLeave?(): void;
  /** Where focus goes on arrival instead of the page's heading, when the view knows better. */
  arrivalFocus?(): HTMLElement | null;
  /** Goes back a step within the page, for a page of steps; false when there is none to go back to. */
  stepBack?(): boolean;
}

/** What the router does differently for one page; a page with none is plainly shown. */
export interface PageRules {
  /** Never reported, even with page views on, nor kept as the place to start again. */
  readonly unreported?: boolean;
  /** Never restored as the page a start shows (it needs state a start does not have). */
  readonly notRestored?: boolean;
  /** Shown only while it is where a start goes; otherwise a start's page is shown instead. */
  readonly onlyAtStart?: boolean;
  /** Shown afresh by way of this page first. */
  readonly againVia?: string;
  /** Where the device's back button leads from here: a fragment, or 'exit' to close the app. */
  readonly deviceBack?: string;
  /** Another fragment to show instead of this page, or null to show it. */
  redirect?(): string | null;
}

/** The header bar, which follows the page shown: its title, and where its back button leads. */
export interface PageHeader {
  updateHeader(page: HTMLElement | null): void;
  getBackLink(): string | undefined;
}

/** A kind of link the router takes over: those the selector finds, at their tap. */
export interface LinkRule {
  readonly selector: string;
  follow(event: Event, link: HTMLElement, host: Host): void;
}

/** The pages the router knows, given by App: every lookup by id has its "none" answer. */
export interface PageMap {
  /** The view that brings a page to life, or null for a page that is only shown. */
  viewFor(id: string, element: HTMLElement): PageView | null;
  /** A page not yet in the document, put there when the router needs it; null when there is none. */
  missingPage?(id: string): HTMLElement | null;
  /** The loading of a page's view when it is not loaded yet, else null. */
  loading?(id: string): Promise<unknown> | null;
  /** The rules of a page; an empty set for a page with none. */
  rulesFor?(id: string): PageRules;
  /** Where a start goes when nothing else is named. */
  startPage?(): string;
  /** The main page, where a back with nowhere else to go leads. */
  readonly home: string;
  readonly links?: readonly LinkRule[];
}

export interface GoOptions {
  /** Replace the current history entry instead of adding one. */
  replace?: boolean;
  /** Lay the page out afresh even when it is the one shown now. */
  again?: boolean;
}

const NO_RULES: PageRules = Object.freeze({});

const idOf = (fragment: string): string => fragment.replace(/^#/, '');

export class Router {
  // The page shown and the one before it, in memory: a private page must leave no trace in the store.
  private currentFragment: string | null = null;
  private backFragment: string | null = null;
  private initializedPages = new Map<string, PageView>();
  private activePageElement: HTMLElement | null = null;
  private activePage: PageView | null = null;
  private isEnabled = false;
  private stopped = false;
  // While the first page is chosen, focus waits for it to be drawn: moving it now would make the
  // browser lay the page out before its first frame, and again in it.
  private starting = false;
  private shownAny = false;
  private removers: (() => void)[] = [];
  private markShown: () => void = () => undefined;
  /** Settles once the first page is on screen: a start may end on a page whose view is still loading. */
  readonly firstShown = new Promise<void>((resolve) => (this.markShown = resolve));

  constructor(
    private readonly host: Host,
    private readonly header: PageHeader,
    private readonly pages: PageMap,
    /** Counts a page shown, where the person allows page views. */
    private readonly countView: (id: string) => void = () => undefined,
  ) {}

  private get home(): string {
    return this.pages.home;
  }

  private rules(fragment: string): PageRules {
    return this.pages.rulesFor?.(idOf(fragment)) ?? NO_RULES;
  }

  private reported(id: string): boolean {
    return !this.rules(id).unreported;
  }

  private startPage(): string {
    return this.pages.startPage?.() ?? this.home;
  }

  /** Shows the page a fragment names. */
  go(fragment: string, { replace = false, again = false }: GoOptions = {}): void {
    const via = again ? this.rules(fragment).againVia : undefined;
    if (via) {
      location.hash = via;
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

  getActivePageElement(): HTMLElement | null {
    return this.activePageElement;
  }

  getActivePage(): PageView | null {
    return this.activePage;
  }

  /** The header and the title as the page shown needs them, after something else hid them. */
  showChrome(): void {
    const page = this.activePageElement;
    this.header.updateHeader(page);
    if (page) showTitle(page);
  }

  /** Starts listening and shows the first page. */
  start(): this {
    if (this.isEnabled || this.stopped) return this;
    this.isEnabled = true;
    window.addEventListener('hashchange', this.onHashChange);
    this.removers = [
      () => window.removeEventListener('hashchange', this.onHashChange),
      delegate(document, 'click', '[rel="back"], [data-rel="back"]', (event) => this.handleBackBtn(event)),
      ...(this.pages.links ?? []).map((rule) =>
        delegate(document, 'click', rule.selector, (event, link) => rule.follow(event, link, this.host)),
      ),
    ];
    this.host.onBackButton((event) => {
      if (this.isEnabled) this.handleDeviceBackBtn(event);
    });
    this.starting = true;
    try {
      this.chooseStartPage();
    } finally {
      this.starting = false;
    }
    return this;
  }

  /**
   * Focus for the first page shown, once the page has loaded and that page is drawn: the forced
   * layout of a focus would come before the first frame, and a launch with a fragment takes focus.
   */
  private focusOnceDrawn(): void {
    afterLoad(() => {
      const page = this.activePageElement;
      if (this.isEnabled && page && (!document.activeElement || document.activeElement === document.body)) {
        this.focusPage(page, this.activePage?.arrivalFocus?.());
      }
    });
  }

  /** The page element a fragment names, or null when it names none. */
  pageFor(fragment: string): HTMLElement | null {
    const id = idOf(fragment);
    if (!id) return null;
    const element = document.getElementById(id) ?? this.pages.missingPage?.(id) ?? null;
    return element?.classList.contains('page') ? element : null;
  }

  /** A page shown only at a start would, now, not be where a start goes (the welcome page once accepted). */
  private isOutOfTurn(fragment: string): boolean {
    return Boolean(this.rules(fragment).onlyAtStart) && this.startPage() !== fragment;
  }

  private chooseStartPage(): void {
    const current = location.hash;
    if (current && this.pageFor(current) && !this.isOutOfTurn(current)) {
      this.changePage(this.pageFor(current));
      return;
    }
    const stored = LocalStorageHelper.read('hash');
    const usable = stored !== null && !this.rules(stored).notRestored && this.pageFor(stored) !== null;
    // Shown at once rather than at the change notice, which would come a frame later.
    // Always a fragment: a stored page without its "#" would be read as a file beside the app.
    history.replaceState(history.state, '', usable ? `#${idOf(stored)}` : this.startPage());
    this.handleHashChange();
  }

  private readonly onHashChange = (): void => this.handleHashChange();

  handleHashChange(): void {
    const fragment = location.hash;
    const instead = this.rules(fragment).redirect?.() ?? null;
    if (instead) {
      this.go(instead);
      return;
    }
    const page = this.pageFor(fragment);
    if (!page || this.isOutOfTurn(fragment)) {
      // A fragment naming no page would leave the screen empty, and the browser's history can lead
      // back to a page that is no longer the person's to see: go where a start would go.
      log(`no page for fragment "${fragment}"`);
      this.go(this.startPage(), { replace: true });
      return;
    }
    // The store never holds a private page, so the one before is also kept in memory for the back button.
    const stored = LocalStorageHelper.read('hash');
    const previous = this.currentFragment ?? stored;
    if (previous !== null && previous !== fragment) this.backFragment = previous;
    if (stored !== null && stored !== fragment) LocalStorageHelper.set('lastHash', stored);
    this.currentFragment = fragment;
    if (this.reported(page.id)) LocalStorageHelper.set('hash', fragment);
    this.changePage(page);
  }

  changePage(page: HTMLElement | null): void {
    const id = page?.id ?? '';
    // A page whose view is still loading waits for it, the page shown now staying until then.
    const loading = page && !this.initializedPages.has(id) ? (this.pages.loading?.(id) ?? null) : null;
    if (!loading) {
      this.showPage(page);
      return;
    }
    const fragment = location.hash;
    const stillAsked = (): boolean =>
      this.isEnabled && location.hash === fragment && this.activePageElement !== page;
    loading.then(
      () => {
        if (stillAsked()) this.changePage(page);
      },
      (error: unknown) => {
        log(`the view of "${id}" did not load`, error);
        if (!stillAsked()) return;
        // A page whose markup did not come either would be an empty screen, and a view built on
        // it would stay empty: where a start goes instead, and the next visit tries again.
        if (page && !page.firstElementChild && fragment !== this.startPage())
          this.go(this.startPage(), { replace: true });
        // Shown as it is: its calls and links work, and the next visit tries the view again.
        else this.showPage(page);
      },
    );
  }

  private showPage(page: HTMLElement | null): void {
    const id = page?.id ?? '';
    const leaving = this.activePage;
    // The view being left gets a last word, so that nothing typed there is lost.
    if (
      leaving &&
      this.activePageElement &&
      leaving.element === this.activePageElement &&
      page !== this.activePageElement
    ) {
      leaving.beforeLeave?.();
    }
    this.header.updateHeader(page);
    let view = this.initializedPages.get(id);
    if (view) view.layout();
    else {
      view = page ? (this.pages.viewFor(id, page) ?? undefined) : undefined;
      if (view) {
        this.initializedPages.set(id, view);
        view.init();
      } else log(`no view for id "${id}"`);
    }
    if (view) this.activePage = view;
    const last = this.activePageElement;
    this.activePageElement = page;
    if (last) last.hidden = true;
    if (page) {
      page.hidden = false;
      showTitle(page);
      if (this.shownAny && !this.starting) this.focusPage(page, view?.arrivalFocus?.());
      else this.focusOnceDrawn();
      this.shownAny = true;
      this.markShown();
    }
    // Reported once the page shows: a report that fails must never keep the old page on screen.
    if (this.reported(id)) this.countView(id);
  }

  /** Moves focus to the shown page's heading, or where its view asks, so screen readers announce the new page. */
  private focusPage(page: HTMLElement, target?: HTMLElement | null): void {
    const focused = document.activeElement;
    // Never take focus from an open alert, nor from a control already on the new page.
    if (focused?.closest('[role="alertdialog"]')) return;
    if (!target && page.contains(focused) && focused !== document.body) return;
    const heading = qs(page, 'h1') ?? page;
    if (!target && !heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    (target ?? heading).focus({ preventScroll: true });
    window.scrollTo?.(0, 0);
  }

  handleBackBtn(event: Event): void {
    event.preventDefault();
    const view = this.activePage;
    if (view && view.element === this.activePageElement && view.stepBack?.()) return;
    // Back to a private page comes from memory alone; every other page from the store, as across a restart.
    const back = this.backFragment;
    const last = back && !this.reported(back) ? back : LocalStorageHelper.read('lastHash');
    this.go(last && this.pageFor(last) ? last : this.home);
  }

  handleDeviceBackBtn(event: Event): void {
    event.preventDefault();
    const rule = this.rules(location.hash).deviceBack;
    if (rule === 'exit') {
      this.host.exitApp();
      return;
    }
    if (rule) {
      this.go(rule);
      return;
    }
    const target = this.header.getBackLink();
    if (target === 'back') this.handleBackBtn(event);
    else this.go(target && this.pageFor(target) ? target : this.startPage());
  }

  /** Stops listening for good; a new start makes a new router. */
  stop(): void {
    this.stopped = true;
    this.isEnabled = false;
    for (const remove of this.removers) remove();
    this.removers = [];
    this.initializedPages = new Map();
    this.activePageElement = null;
    this.currentFragment = this.backFragment = null;
    this.activePage = null;
  }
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
