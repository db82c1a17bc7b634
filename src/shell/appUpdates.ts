import { afterLoad } from '../lib/afterLoad';
import type { registerSW } from './serviceWorker';

// A corrected crisis number must reach an app that stays open for days: look for a new version at
// start and on each return to the foreground, and switch to it only while nobody is typing.

type RegisterSW = typeof registerSW;

declare global {
  interface ImportMetaEnv {
    /** Set by vite.config.ts: true in the build that has a service worker. */
    readonly QUELIN_SERVICE_WORKER?: boolean;
  }
}

export interface UpdateOptions {
  /** Calls the handler on each return to the foreground; by default, when the page shows again. */
  onResume?: (handler: () => void) => void;
  /** True while switching now would disturb the user; by default, `userIsBusy`. */
  isBusy?: () => boolean;
}

interface Watch {
  onResume: (handler: () => void) => void;
  isBusy: () => boolean;
  reload: () => void;
}

// Inputs that take no typing: focus on them is no reason to wait.
const UNTYPED = /^(button|checkbox|color|file|hidden|image|radio|range|reset|submit)$/;

/** True while the user types in a field or an open dialog waits for them. */
export function userIsBusy(doc: Document = document): boolean {
  const active = doc.activeElement;
  if (active instanceof HTMLTextAreaElement) return true;
  if (active instanceof HTMLInputElement && !UNTYPED.test(active.type)) return true;
  if (active?.closest('[contenteditable]:not([contenteditable="false"])')) return true;
  const dialogs = Array.from(doc.querySelectorAll('[aria-modal="true"], [role="alertdialog"], dialog[open]'));
  return dialogs.some((dialog) => !dialog.closest('[hidden]'));
}

function onVisible(handler: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') handler();
  });
}

/**
 * A page opened before the first worker took over has no controller, so a new worker activates at
 * once and never waits: no refresh is offered, and the page must reload to show the new version.
 */
function watchUncontrolled(registration: ServiceWorkerRegistration, onActivated: () => void): void {
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    if (!worker || !registration.active || navigator.serviceWorker?.controller) return;
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated') onActivated();
    });
  });
}

/** Registers the worker with `register` and keeps it current; exported for the tests. */
export function watchForUpdates(register: RegisterSW, watch: Watch): void {
  let pending: (() => void) | null = null;
  let registration: ServiceWorkerRegistration | undefined;

  const applyPending = (): void => {
    if (!pending || watch.isBusy()) return;
    const apply = pending;
    pending = null;
    apply();
  };
  const whenSafe = (apply: () => void): void => {
    pending = apply;
    applyPending();
  };
  const check = (): void => {
    if (!registration || navigator.onLine === false) return;
    // Offline or a server hiccup: the next return to the foreground asks again.
    registration.update().catch(() => undefined);
  };

  // Focus that leaves a field may land in the next one: look once it has settled.
  document.addEventListener('focusout', () => setTimeout(applyPending, 0));
  window.addEventListener('hashchange', applyPending);
  watch.onResume(() => {
    applyPending();
    check();
  });

  const update = register({
    immediate: true,
    // A new version waits for this page: let it take over, then reload to show it.
    onNeedRefresh: () => whenSafe(() => void update(true)),
    onNeedReload: () => whenSafe(watch.reload),
    onRegisteredSW(_url, found) {
      registration = found;
      if (found) watchUncontrolled(found, () => whenSafe(watch.reload));
      check();
    },
  });
}

/**
 * Starts the service worker and its update checks, in the browser build only (the phone shells
 * ship their files inside the app). Its code loads after the first screen is drawn.
 */
export function startUpdateChecks(options: UpdateOptions = {}): void {
  if (!import.meta.env.QUELIN_SERVICE_WORKER || !('serviceWorker' in navigator)) return;
  const watch: Watch = {
    onResume: options.onResume ?? onVisible,
    isBusy: options.isBusy ?? (() => userIsBusy()),
    reload: () => location.reload(),
  };
  afterLoad(() => {
    import('./serviceWorker').then(
      (module) => watchForUpdates(module.registerSW, watch),
      // Without its code the app still runs from the network; the next start tries again.
      () => undefined,
    );
  });
}
