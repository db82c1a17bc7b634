import type { Language } from './content/content';
import * as LocalStorageHelper from './store/LocalStorageHelper';
import type { LinkRule, PageRules } from './router/Pages';
import { hasUserData } from './store/userData';
import { isFollowableOutsideUrl, log } from './lib/Util';
import { loadCalmTexts } from './content/calmTexts';
import { loadHopeBoxTexts } from './content/hopeBoxTexts';
import type { MakePageView, PageView, PageViewClass, ViewContext } from './router/View';
import { ContactsHomePage } from './contacts/ContactsHomePage';

type ViewLoader = (language: Language) => Promise<MakePageView>;

function plain(ViewClass: PageViewClass): MakePageView {
  return (element, context) => new ViewClass(element, context);
}

/** A view that is built with its feature's texts: both load together, the texts in the page's language. */
function withTexts<T>(
  loadTexts: (language: Language) => Promise<T>,
  view: () => Promise<new (element: HTMLElement, context: ViewContext, texts: NoInfer<T>) => PageView>,
): ViewLoader {
  return async (language) => {
    const [ViewClass, texts] = await Promise.all([view(), loadTexts(language)]);
    return (element, context) => new ViewClass(element, context, texts);
  };
}

// Page id to the view that brings the page to life; pages not listed are only shown. Home's view
// comes with the app; every other view is a file of its own, loaded when first asked for (and all
// of them once the first page is drawn), with the texts that are its own. The first run's welcome
// is one of them: a start shows it once in the app's life.
const LOADERS: Readonly<Record<string, ViewLoader>> = Object.freeze({
  welcome: () => import('./welcome/WelcomePage').then((m) => plain(m.WelcomePage)),
  safetyPlanning: () => import('./plan/SafetyPlanPage').then((m) => plain(m.SafetyPlanPage)),
  safetyEdit: () => import('./plan/SafetyStepPage').then((m) => plain(m.SafetyStepPage)),
  echo: () => import('./plan/EchoPage').then((m) => plain(m.EchoPage)),
  contactList: () => import('./contacts/ContactsListPage').then((m) => plain(m.ContactsListPage)),
  addContactModal: () => import('./contacts/ContactsAddPage').then((m) => plain(m.ContactsAddPage)),
  updateContactModal: () => import('./contacts/ContactsAddPage').then((m) => plain(m.ContactsAddPage)),
  resources: () => import('./resources/ResourcesHomePage').then((m) => plain(m.ResourcesHomePage)),
  resourceList: () => import('./resources/ResourcesListPage').then((m) => plain(m.ResourcesListPage)),
  resourceDetail: () => import('./resources/ResourcesDetailPage').then((m) => plain(m.ResourcesDetailPage)),
  settings: () => import('./settings/SettingsPage').then((m) => plain(m.SettingsPage)),
  usePlan: withTexts(loadCalmTexts, () => import('./calm/UsePlanPage').then((m) => m.UsePlanPage)),
  breathe: withTexts(loadCalmTexts, () => import('./calm/BreathePage').then((m) => m.BreathePage)),
  ground: withTexts(loadCalmTexts, () => import('./calm/GroundPage').then((m) => m.GroundPage)),
  hopeBox: withTexts(loadHopeBoxTexts, () => import('./hopeBox/HopeBoxPage').then((m) => m.HopeBoxPage)),
});

/** The main page, where a back with nowhere else to go leads. */
export const HOME = '#home';

/** Where a start goes: home once the terms are accepted, else the welcome page. */
export function startPage(): string {
  if (!LocalStorageHelper.has('acceptTerms')) return '#welcome';
  // A damaged acceptance beside the person's own data still counts: the welcome page would empty the store.
  return LocalStorageHelper.read('acceptTerms') || hasUserData() ? HOME : '#welcome';
}

// Opened in the worst moments: never reported, whatever the page-view setting says, and never
// kept as the page to start again on.
const PRIVATE: PageRules = Object.freeze({ unreported: true });

const RULES: Readonly<Record<string, PageRules>> = Object.freeze({
  home: { deviceBack: 'exit' },
  // The welcome page empties the whole store, so once the terms are accepted it is never shown again.
  welcome: { deviceBack: 'exit', onlyAtStart: true },
  // The add dialog needs the picker's state, which a start does not have.
  addContactModal: { deviceBack: '#contactList', notRestored: true },
  // The plan's first visit goes through its introduction, once.
  safetyPlanning: {
    redirect: () => {
      if (LocalStorageHelper.read('seenSafetyInstructions')) return null;
      LocalStorageHelper.set('seenSafetyInstructions', true);
      return '#safety';
    },
  },
  // A detour through the echo page, which shows a still copy of the editor, makes the router
  // render the next step without a flash.
  safetyEdit: { againVia: '#echo' },
  usePlan: PRIVATE,
  breathe: PRIVATE,
  ground: PRIVATE,
});

/** The router's rules for a page; none for a page not listed. */
export function rulesFor(id: string): PageRules {
  return Object.prototype.hasOwnProperty.call(RULES, id) ? RULES[id]! : {};
}

/** The links the router takes over: web and mail go out through the host, texts by the host or the tap. */
export const LINKS: readonly LinkRule[] = Object.freeze([
  {
    // Schemes are read in any case, as the browser does: "HTTPS://" would otherwise leave the app.
    selector: 'a[href^="http" i], a[href^="mailto" i]',
    follow(event, link, host) {
      event.preventDefault();
      const href = (link as HTMLAnchorElement).href;
      if (isFollowableOutsideUrl(href)) host.openExternal(href);
      else log(`refused outside link "${href}"`);
    },
  },
  {
    selector: 'a[href^="sms:" i]',
    follow(event, link, host) {
      // The address exactly as built, not as the browser writes it back.
      const href = link.getAttribute('href') ?? '';
      if (!isFollowableOutsideUrl(href)) {
        event.preventDefault();
        log(`refused outside link "${href}"`);
      } else if (host.openSms(href)) event.preventDefault();
    },
  },
]);

const START_VIEWS: ReadonlyMap<string, MakePageView> = new Map([['home', plain(ContactsHomePage)]]);
// A view's module is imported once per page load, whichever run asks. Keyed by language and page
// id: a view's texts are those of the language it was loaded for.
const loaded = new Map<string, MakePageView>();
const loading = new Map<string, Promise<MakePageView>>();

/** Every page id that has a view. */
export const VIEW_PAGES: readonly string[] = [...START_VIEWS.keys(), ...Object.keys(LOADERS)];

function has(id: string): boolean {
  return Object.prototype.hasOwnProperty.call(LOADERS, id);
}

const keyOf = (id: string, language: Language): string => `${language} ${id}`;

/** What builds a page's view in this language when it is loaded, else undefined (see `loadView`). */
export function viewMakerFor(id: string, language: Language): MakePageView | undefined {
  return START_VIEWS.get(id) ?? loaded.get(keyOf(id, language));
}

/** True for a page that has a view still to load in this language. */
export function viewIsPending(id: string, language: Language): boolean {
  return !START_VIEWS.has(id) && has(id) && !loaded.has(keyOf(id, language));
}

/** Loads a page's view and its texts; a failed load is tried again at the next ask. */
export function loadView(id: string, language: Language): Promise<MakePageView | undefined> {
  const done = viewMakerFor(id, language);
  if (done || !has(id)) return Promise.resolve(done);
  const key = keyOf(id, language);
  let promise = loading.get(key);
  if (!promise) {
    promise = LOADERS[id]!(language).then((make) => {
      loaded.set(key, make);
      return make;
    });
    promise.catch(() => loading.delete(key));
    loading.set(key, promise);
  }
  return promise;
}

/** Loads every view, so that moving from page to page never waits. */
export function loadAllViews(language: Language): Promise<unknown> {
  return Promise.allSettled(Object.keys(LOADERS).map((id) => loadView(id, language)));
}

/**
 * Starts loading the view of the page a start will most likely show (the one named, else the one
 * left last, else the start's own), in the language the start will most likely settle on, while
 * that language's pages load. Settles once it is in, or could not be: the router tries again.
 */
export function preloadStartView(fragment: string, storedHash: unknown, language: Language): Promise<void> {
  const named = fragment || (typeof storedHash === 'string' ? storedHash : '') || startPage();
  const id = named.replace(/^#/, '');
  if (!viewIsPending(id, language)) return Promise.resolve();
  return loadView(id, language).then(
    () => undefined,
    () => undefined,
  );
}
