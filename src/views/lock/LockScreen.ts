import { delegate, listen, qs } from '../../lib/dom';
import { erasePhotos } from '../../lib/hopeBox/erasePhotos';
import * as LanguageParser from '../../lib/LanguageParser';
import * as LocalStorageHelper from '../../lib/LocalStorageHelper';
import type { LockState } from '../../lib/lockData';
import * as lockStore from '../../lib/lockStore';
import { go } from '../../lib/Pages';
import {
  isValidPin,
  lockDue,
  readStoredPin,
  retryDelayMs,
  verifyPin,
  type StoredPin,
} from '../../lib/pinLock';
import { renderTemplate } from '../../lib/template';
import type { Host } from '../../platform';
import { crisisLine } from '../../settings';
import '../../styles/forms.css';
import '../../styles/lock.css';
import template from '../../templates/lock-screen.mustache?parsed';
import { concealApp, revealApp } from './concealApp';

// The lock: when it closes (at start, and on a return from the background) and the screen that
// opens it. Loaded only when a lock is set, or being set.

type LockTexts = ReturnType<typeof LanguageParser.getContent>['lock'];

let host: Host | null = null;
let screen: LockScreen | null = null;
let watching = false;

/** The PIN's record, or null when no lock is set or its record is damaged (it could never open). */
export function currentPin(): StoredPin | null {
  const settings = lockStore.getLock();
  return settings ? readStoredPin(settings.pin) : null;
}

/** The time left before the next try, after the wrong PINs the state counts. */
export function waitLeft(state: LockState, now: number): number {
  const delay = retryDelayMs(state.failures);
  if (!delay || state.failedAt === null) return 0;
  // A clock set back waits the whole delay, not longer.
  return Math.min(delay, Math.max(0, state.failedAt + delay - now));
}

/** At start, with a lock set: the lock screen when the app was left locked or long enough ago. */
export function startLock(bridge: Host, now: number = Date.now()): void {
  const settings = lockStore.getLock();
  if (!settings || !currentPin()) {
    revealApp();
    return;
  }
  watchBackground(bridge);
  const state = lockStore.getState();
  // The time away counts once, so a reload the app makes itself later does not lock.
  lockStore.setState({ hiddenAt: null });
  if (state.locked || lockDue(state.hiddenAt, now, settings.afterMinutes)) lock();
  else revealApp();
}

/** Notes when the app goes to the background, and locks on its return when it is due. */
export function watchBackground(bridge: Host): void {
  host = bridge;
  if (watching) return;
  watching = true;
  bridge.onPause(onHidden);
  bridge.onResume(onShown);
  listen(document, 'visibilitychange', () =>
    document.visibilityState === 'hidden' ? onHidden() : onShown(),
  );
}

function onHidden(): void {
  const settings = lockStore.getLock();
  if (!settings || !currentPin()) return;
  lockStore.setState({ hiddenAt: Date.now() });
  // Locked before the phone takes its picture of the screen for the list of open apps.
  if (settings.afterMinutes === 0) lock();
}

function onShown(): void {
  const settings = lockStore.getLock();
  if (!settings || screen) return;
  const { hiddenAt } = lockStore.getState();
  lockStore.setState({ hiddenAt: null });
  if (lockDue(hiddenAt, Date.now(), settings.afterMinutes) && currentPin()) lock();
}

export function isLocked(): boolean {
  return screen !== null;
}

export function lock(): void {
  lockStore.setState({ locked: true });
  concealApp();
  screen ??= new LockScreen(LanguageParser.getContent().lock).show();
}

function unlock(): void {
  lockStore.setState({ locked: false, hiddenAt: null, failures: 0, failedAt: null });
  screen?.remove();
  screen = null;
  revealApp();
}

/** Forgot the PIN: everything goes, and the app starts again from its welcome page. */
function eraseEverything(): void {
  LocalStorageHelper.clearAll();
  // The photos are gone before the restart, which could otherwise cut their erasing short.
  const erased = erasePhotos();
  const restart = (): void => void erased.then(() => (host ? host.reload() : location.reload()));
  if (location.hash === '#welcome') {
    restart();
    return;
  }
  // Once the router has left the page shown (which keeps its typing) and shown the welcome page
  // (which empties the store), nothing of the old run is left to write back.
  window.addEventListener('hashchange', restart, { once: true });
  go('#welcome', { replace: true });
}

function language(): 'en' | 'es' {
  return document.documentElement.lang === 'es' ? 'es' : 'en';
}

/** "in 8 seconds", "dentro de 2 minutos": the wait in the app's language. */
export function waitText(ms: number, lang: 'en' | 'es'): string {
  const seconds = Math.ceil(ms / 1000);
  const format = new Intl.RelativeTimeFormat(lang, { numeric: 'always' });
  return seconds > 60 ? format.format(Math.ceil(seconds / 60), 'minute') : format.format(seconds, 'second');
}

/** The lock screen: the PIN entry, its waits after wrong PINs, and the way out when it is forgotten. */
export class LockScreen {
  private readonly element: HTMLElement;
  private readonly input: HTMLInputElement | null;
  private readonly button: HTMLButtonElement | null;
  private readonly status: HTMLElement | null;
  private readonly wait: HTMLElement | null;
  private readonly stops: (() => void)[] = [];
  private timer = 0;
  private checking = false;

  constructor(private readonly texts: LockTexts) {
    const holder = document.createElement('div');
    // The calls of the help bar stay on screen; a main screen without one gets its own here.
    const calls = qs(document, '.js-helpBar')
      ? null
      : { ...LanguageParser.getContent().helpButton, crisisTel: crisisLine(language()).tel };
    const view = { ...texts, calls, call911: calls?.['911'] };
    holder.innerHTML = renderTemplate(template, view);
    this.element = holder.firstElementChild as HTMLElement;
    this.input = qs<HTMLInputElement>(this.element, '.js-pin');
    this.button = qs<HTMLButtonElement>(this.element, '.js-unlock');
    this.status = qs(this.element, '.js-status');
    this.wait = qs(this.element, '.js-wait');
  }

  show(): this {
    const app = qs(document, '.js-app');
    if (app) app.after(this.element);
    else document.body.append(this.element);
    const root = this.element;
    this.stops.push(
      listen(root, 'submit', (event) => void this.handleSubmit(event)),
      delegate(root, 'click', '.js-forgot', () => this.showForgot(true)),
      delegate(root, 'click', '.js-keep', () => this.showForgot(false)),
      delegate(root, 'click', '.js-erase', () => this.handleErase()),
    );
    // The heading, not the field: a keyboard opening on its own would push the help bar away.
    qs(root, 'h1')?.focus({ preventScroll: true });
    const left = waitLeft(lockStore.getState(), Date.now());
    if (left > 0) this.startWait(left, this.texts.waiting);
    return this;
  }

  remove(): void {
    window.clearTimeout(this.timer);
    for (const stop of this.stops.splice(0)) stop();
    this.element.remove();
  }

  async handleSubmit(event: Event): Promise<void> {
    event.preventDefault();
    if (!this.input || this.checking) return;
    if (waitLeft(lockStore.getState(), Date.now()) > 0) return;
    const typed = this.input.value.trim();
    if (!isValidPin(typed)) {
      this.say(this.texts.pinFormat);
      this.input.focus();
      return;
    }
    const pin = currentPin();
    this.checking = true;
    this.setEnabled(false);
    // Emptied, so that the same message after the next wrong PIN is announced again.
    this.say('');
    // Another tab may have turned the lock off meanwhile: there is nothing left to open then.
    const right = pin ? await verifyPin(typed, pin) : true;
    this.checking = false;
    this.setEnabled(true);
    if (right) {
      unlock();
      return;
    }
    const state = lockStore.getState();
    const next = lockStore.setState({ failures: state.failures + 1, failedAt: Date.now() });
    this.input.value = '';
    this.input.focus();
    const left = waitLeft(next, Date.now());
    if (left > 0) this.startWait(left, this.texts.wrongWait);
    else this.say(this.texts.wrong);
  }

  /** Counts down calmly; only the start and the end are announced. */
  private startWait(ms: number, message: string): void {
    this.say(message);
    this.setEnabled(false);
    const until = Date.now() + ms;
    const tick = (): void => {
      const left = until - Date.now();
      if (left <= 0) {
        this.showWait('');
        this.setEnabled(true);
        this.say(this.texts.tryNow);
        return;
      }
      this.showWait(this.texts.nextTry.replace('{time}', () => waitText(left, language())));
      // Again when the whole seconds shown change.
      this.timer = window.setTimeout(tick, left % 1000 || 1000);
    };
    window.clearTimeout(this.timer);
    tick();
  }

  private showWait(text: string): void {
    if (!this.wait) return;
    this.wait.textContent = text;
    this.wait.hidden = text === '';
  }

  private setEnabled(enabled: boolean): void {
    if (this.button) this.button.disabled = !enabled;
  }

  private say(text: string): void {
    if (this.status) this.status.textContent = text;
  }

  private showForgot(open: boolean): void {
    const entry = qs(this.element, '.js-entry');
    const panel = qs(this.element, '.js-forgotPanel');
    if (entry) entry.hidden = open;
    if (panel) panel.hidden = !open;
    const target = open ? qs(this.element, '#lock-forgot-title') : qs(this.element, '.js-forgot');
    target?.focus();
  }

  private handleErase(): void {
    const panel = qs(this.element, '.js-forgotPanel');
    for (const button of panel ? Array.from(panel.querySelectorAll('button')) : []) button.disabled = true;
    const title = qs(this.element, '#lock-forgot-title');
    if (title) title.textContent = this.texts.erasing;
    eraseEverything();
  }
}
