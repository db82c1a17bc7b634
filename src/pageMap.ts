import type { PageViewClass } from './views/View';
import { ContactsHomePage } from './views/pages/ContactsHomePage';
import { EchoPage } from './views/pages/EchoPage';
import { SafetyPlanPage } from './views/pages/SafetyPlanPage';
import { SafetyStepPage } from './views/pages/SafetyStepPage';
import { WelcomePage } from './views/pages/WelcomePage';

// Page id to the view that brings the page to life; pages not listed are only shown. The views of
// the pages a start shows (home, the plan and its editor, the first run's welcome) come with the
// app; every other view is a file of its own, loaded when first asked for (and all of them once
// the first page is drawn).
const LOADERS: Readonly<Record<string, () => Promise<PageViewClass>>> = Object.freeze({
  contactList: () => import('./views/pages/ContactsListPage').then((m) => m.ContactsListPage),
  addContactModal: () => import('./views/pages/ContactsAddPage').then((m) => m.ContactsAddPage),
  updateContactModal: () => import('./views/pages/ContactsAddPage').then((m) => m.ContactsAddPage),
  resources: () => import('./views/pages/ResourcesHomePage').then((m) => m.ResourcesHomePage),
  resourceList: () => import('./views/pages/ResourcesListPage').then((m) => m.ResourcesListPage),
  resourceDetail: () => import('./views/pages/ResourcesDetailPage').then((m) => m.ResourcesDetailPage),
  settings: () => import('./views/pages/SettingsPage').then((m) => m.SettingsPage),
  usePlan: () => import('./views/calm/UsePlanPage').then((m) => m.UsePlanPage),
  breathe: () => import('./views/calm/BreathePage').then((m) => m.BreathePage),
  ground: () => import('./views/calm/GroundPage').then((m) => m.GroundPage),
  hopeBox: () => import('./views/hopeBox/HopeBoxPage').then((m) => m.HopeBoxPage),
});

// Opened in the worst moments: never reported, whatever the page-view setting says, and never
// kept as the page to start again on.
const UNREPORTED: ReadonlySet<string> = new Set(['usePlan', 'breathe', 'ground']);

/** False for a page whose views are never sent to the host's analytics service. */
export function isReported(id: string): boolean {
  return !UNREPORTED.has(id);
}

const loaded = new Map<string, PageViewClass>([
  ['home', ContactsHomePage],
  ['welcome', WelcomePage],
  ['safetyPlanning', SafetyPlanPage],
  ['safetyEdit', SafetyStepPage],
  ['echo', EchoPage],
]);
const loading = new Map<string, Promise<PageViewClass>>();

/** Every page id that has a view. */
export const VIEW_PAGES: readonly string[] = [...loaded.keys(), ...Object.keys(LOADERS)];

function has(id: string): boolean {
  return Object.prototype.hasOwnProperty.call(LOADERS, id);
}

/** The view of a page when it is loaded, else undefined (see `loadViewClass`). */
export function viewClassFor(id: string): PageViewClass | undefined {
  return loaded.get(id);
}

/** True for a page that has a view still to load. */
export function viewIsPending(id: string): boolean {
  return !loaded.has(id) && has(id);
}

/** Loads a page's view; a failed load is tried again at the next ask. */
export function loadViewClass(id: string): Promise<PageViewClass | undefined> {
  const done = loaded.get(id);
  if (done || !has(id)) return Promise.resolve(done);
  let promise = loading.get(id);
  if (!promise) {
    promise = LOADERS[id]!().then((ViewClass) => {
      loaded.set(id, ViewClass);
      return ViewClass;
    });
    promise.catch(() => loading.delete(id));
    loading.set(id, promise);
  }
  return promise;
}

/** Loads every view, so that moving from page to page never waits. */
export function loadAllViews(): Promise<unknown> {
  return Promise.allSettled(Object.keys(LOADERS).map(loadViewClass));
}

/**
 * Starts loading the view of the page a start will most likely show (the one named, else the one
 * left last), while the language's pages load. A first run's welcome page comes with the app.
 */
export function preloadStartView(fragment: string, storedHash: unknown): void {
  const named = fragment || (typeof storedHash === 'string' ? storedHash : '');
  const id = named.replace(/^#/, '');
  if (viewIsPending(id)) loadViewClass(id).catch(() => undefined);
}
