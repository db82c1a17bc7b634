import { delegate, listen, qs } from '../lib/dom';
import { erasePhotos } from '../hopeBox/erasePhotos';
import { FALLBACK_LANGUAGE, isLanguage, type Language } from '../locale/languages';
import { helpCalls } from '../shell/HelpBar';
import * as LocalStorageHelper from '../store/LocalStorageHelper';
import { NO_FAILURES, type LockState } from '../store/records/lockData';
import * as lockStore from './lockStore';
import { oneTabAtATime } from './lockTurns';
import { isValidPin, readStoredPin, retryDelayMs, staysOpen, verifyPin, type StoredPin } from './pinLock';
import type { StoreKey } from '../store/storeKeys';
import { renderTemplate } from '../lib/template';
import '../styles/forms.css';
import '../styles/lock.css';
import template from '../templates/lock-screen.mustache?parsed';
import type { ViewContext } from '../router/View';
import { concealApp, revealApp } from '../shell/concealApp';

// The lock: when it closes (at start, on the way to or back from the background, and when another
// tab closes it) and the screen that opens it. Loaded only when a lock is set, or being set.

type LockTexts = ViewContext['texts']['lock'];

/** What the lock needs of the run: the phone, the texts and the router. */
export type LockContext = Pick<ViewContext, 'host' | 'texts' | 'router'>;

// The lock's state is the page load's, not one run's: the host's pause and resume listeners
// cannot be removed, so they are added once, and they find the latest run and the screen here.
let context: LockContext | null = null;
let screen: LockScreen | null = null;
let watching = false;
/** When this run last went to the background, on its monotonic clock: a clock set back meanwhile is no shorter trip. */
let hiddenSince: number | null = null;

/** The PIN's record, or null when no lock is set or its record is damaged (it could never open). */
export function currentPin(): StoredPin | null {
  const settings = lockStore.getLock();
  return settings ? readStoredPin(settings.pin) : null;
}

/** The wait the state imposes; one on record from an older version is the whole wait for its count. */
export function waitOf(state: LockState): number {
  return state.waitMs ?? retryDelayMs(state.failures);
}

/** At start, with a lock set: the app opens only on a recent proof that it was open in front. */
export function startLock(run: LockContext, now: number = Date.now()): void {
  const settings = lockStore.getLock();
  if (!settings || !currentPin()) {
    revealApp(run.router);
    return;
  }
  watchBackground(run);
  if (staysOpen(lockStore.openedAt(), now, settings.afterMinutes)) {
    // The time away counts once, so a reload the app makes itself later does not lock.
    lockStore.renewOpen(now);
    revealApp(run.router);
  } else lock();
}

/** A lock turned on in another tab, this one open: it follows from now, closed already if that tab is. */
export function followLock(run: LockContext): void {
  watchBackground(run);
  if (!screen && currentPin() && lockStore.openedAt() === null) lock();
}

/** Notes when the app goes to the background, locks on its return when due, and follows other tabs. */
export function watchBackground(run: LockContext): void {
  context = run;
  if (watching) return;
  watching = true;
  run.host.onPause(onHidden);
  run.host.onResume(onShown);
  listen(document, 'visibilitychange', () =>
    document.visibilityState === 'hidden' ? onHidden() : onShown(),
  );
  LocalStorageHelper.onStoreChange(onOtherTab);
}

function onHidden(): void {
  const settings = lockStore.getLock();
  if (screen) {
    screen.pauseWait();
    return;
  }
  if (!settings || !currentPin()) return;
  // Locked before the phone takes its picture of the screen for the list of open apps.
  if (settings.afterMinutes === 0) lock();
  else {
    hiddenSince ??= performance.now();
    lockStore.renewOpen(Date.now());
  }
}

function onShown(): void {
  if (screen) {
    screen.resumeWait();
    return;
  }
  const settings = lockStore.getLock();
  const away = hiddenSince === null ? 0 : performance.now() - hiddenSince;
  hiddenSince = null;
  if (!settings || !currentPin()) return;
  const now = Date.now();
  const short = away < settings.afterMinutes * 60_000;
  if (short && staysOpen(lockStore.openedAt(), now, settings.afterMinutes)) lockStore.renewOpen(now);
  else lock();
}

/** Another tab changed the lock's keys, or emptied the store. */
function onOtherTab(key: StoreKey | null): void {
  if (key === null || ((key === 'lock' || key === 'acceptTerms') && !lockStore.hasLock())) {
    lockGone();
    return;
  }
  if (key === 'lockOpen') {
    const open = lockStore.openedAt() !== null;
    // The proof goes when a tab locks, and comes back only when one is opened with the PIN.
    if (!open && !screen && currentPin()) lock();
    else if (open && screen) openTab();
  } else if (key === 'lockState') screen?.takeStoredWait();
}

export function isLocked(): boolean {
  return screen !== null;
}

export function lock(): void {
  lockStore.markLocked();
  concealApp();
  if (!context) return;
  screen ??= new LockScreen(context.texts.lock, context.texts).show();
}

/** Opens this tab: after the PIN here, or when another tab was opened with it. */
function openTab(): void {
  screen?.remove();
  screen = null;
  if (context) revealApp(context.router);
}

function restart(): void {
  if (context) context.host.reload();
  else location.reload();
}

/**
 * The lock was turned off or everything erased in another tab. Turned off, a new start opens
 * the app; erased, it starts again from the welcome page, never from this tab's old run.
 */
function lockGone(): void {
  if (!LocalStorageHelper.has('acceptTerms')) restartAtWelcome();
  else if (screen) restart();
}

/** Forgot the PIN: everything goes, and the app starts again from its welcome page. */
function eraseEverything(): void {
  LocalStorageHelper.clearAll();
  // The photos are gone before the restart, which could otherwise cut their erasing short.
  restartAtWelcome(erasePhotos());
}

function restartAtWelcome(erased: Promise<unknown> = Promise.resolve()): void {
  const restartOnceErased = (): void => void erased.then(restart, restart);
  if (location.hash === '#welcome') {
    restartOnceErased();
    return;
  }
  // Once the router has left the page shown (which keeps its typing) and shown the welcome page
  // (which empties the store), nothing of the old run is left to write back.
  window.addEventListener('hashchange', restartOnceErased, { once: true });
  if (context) context.router.go('#welcome', { replace: true });
  else location.hash = '#welcome';
}

function language(): Language {
  const lang = document.documentElement.lang;
  return isLanguage(lang) ? lang : FALLBACK_LANGUAGE;
}

/** "in 8 seconds", "dentro de 2 minutos": the wait in the app's language. */
export function waitText(ms: number, lang: Language): string {
  const seconds = Math.ceil(ms / 1000);
  const format = new Intl.RelativeTimeFormat(lang, { numeric: 'always' });
  return seconds > 60 ? format.format(Math.ceil(seconds / 60), 'minute') : format.format(seconds, 'second');
}

type Attempt = 'right' | 'gone' | 'unkept' | { failures: number; waitMs: number; tried: boolean };

/**
 * One try, in this tab's turn: counted (with the wait it brings) before the PIN is checked, so a
 * try the phone would not count, or one during a wait another tab started, is never checked.
 */
async function attempt(typed: string): Promise<Attempt> {
  const pin = currentPin();
  // A lock turned off or erased in another tab: nothing typed opens it.
  if (!pin) return 'gone';
  const state = lockStore.getState();
  const left = waitOf(state);
  if (left > 0) return { failures: state.failures, waitMs: left, tried: false };
  const counted = { failures: state.failures + 1, waitMs: retryDelayMs(state.failures + 1) };
  if (!lockStore.setState(counted)) return 'unkept';
  if (!(await verifyPin(typed, pin))) return { ...counted, tried: true };
  lockStore.setState(NO_FAILURES);
  lockStore.markOpen(Date.now());
  return 'right';
}

/** The crisis and emergency calls of a lock screen with no help bar beside it. */
function lockCalls({ helpButton, helpBar }: Pick<ViewContext['texts'], 'helpButton' | 'helpBar'>) {
  const { crisis, emergency } = helpCalls(language(), helpBar);
  return {
    ...helpButton,
    crisisTel: crisis.href,
    call: crisis.name ?? helpButton.call,
    directory: crisis.directory,
    emergency,
  };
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
  private failures = 0;
  /** When the wait ends, on this tab's monotonic clock: the phone's clock can be set by anyone. */
  private waitEnds = 0;
  private counting = false;

  constructor(
    private readonly texts: LockTexts,
    help: Pick<ViewContext['texts'], 'helpButton' | 'helpBar'>,
  ) {
    const holder = document.createElement('div');
    // The calls of the help bar stay on screen; a main screen without one gets its own here.
    const calls = qs(document, '.js-helpBar') ? null : lockCalls(help);
    const view = { ...texts, calls };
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
    this.takeStoredWait(true);
    return this;
  }

  remove(): void {
    this.stopCounting();
    for (const stop of this.stops.splice(0)) stop();
    this.element.remove();
  }

  /** The count and wait as stored: at the start, back from the background, or after another tab's try. */
  takeStoredWait(always = false): void {
    if (this.checking) return;
    const state = lockStore.getState();
    if (!always && state.failures === this.failures) return;
    this.failures = state.failures;
    const left = waitOf(state);
    if (left > 0) this.startWait(left, this.texts.waiting);
    else if (this.counting) this.endWait();
  }

  /** In the background the wait stands still: it counts only the time the lock screen shows. */
  pauseWait(): void {
    if (!this.counting) return;
    this.storeWait(this.waitLeft());
    this.stopCounting();
  }

  resumeWait(): void {
    this.takeStoredWait(true);
  }

  async handleSubmit(event: Event): Promise<void> {
    event.preventDefault();
    if (!this.input || this.checking || this.counting) return;
    const typed = this.input.value.trim();
    if (!isValidPin(typed)) {
      this.say(this.texts.pinFormat);
      this.input.focus();
      return;
    }
    this.checking = true;
    this.setEnabled(false);
    // Emptied, so that the same message after the next wrong PIN is announced again.
    this.say('');
    let outcome: Attempt;
    try {
      outcome = await oneTabAtATime(() => attempt(typed));
    } finally {
      this.checking = false;
      this.setEnabled(true);
    }
    if (outcome === 'right') {
      openTab();
      return;
    }
    if (outcome === 'gone') {
      lockGone();
      return;
    }
    if (outcome === 'unkept') {
      this.say(this.texts.tryNotKept);
      return;
    }
    this.failures = outcome.failures;
    this.input.value = '';
    this.input.focus();
    if (outcome.waitMs > 0) {
      this.startWait(outcome.waitMs, outcome.tried ? this.texts.wrongWait : this.texts.waiting);
    } else this.say(this.texts.wrong);
  }

  private waitLeft(): number {
    return Math.max(0, this.waitEnds - performance.now());
  }

  /** What is left is written down as it goes, so a reload or a new tab waits the rest, not less. */
  private storeWait(left: number): void {
    if (lockStore.getState().failures === this.failures) {
      lockStore.setState({ failures: this.failures, waitMs: Math.ceil(left) });
    }
  }

  /** Counts down calmly; only the start and the end are announced. */
  private startWait(ms: number, message: string): void {
    this.say(message);
    this.setEnabled(false);
    this.counting = true;
    this.waitEnds = performance.now() + ms;
    const tick = (): void => {
      const left = this.waitLeft();
      this.storeWait(left);
      if (left <= 0) {
        this.endWait();
        return;
      }
      this.showWait(this.texts.nextTry.replace('{time}', () => waitText(left, language())));
      // Again when the whole seconds shown change.
      this.timer = window.setTimeout(tick, left % 1000 || 1000);
    };
    window.clearTimeout(this.timer);
    tick();
  }

  private endWait(): void {
    this.stopCounting();
    this.showWait('');
    this.setEnabled(true);
    this.say(this.texts.tryNow);
  }

  private stopCounting(): void {
    window.clearTimeout(this.timer);
    this.counting = false;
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
