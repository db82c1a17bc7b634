import { readFileSync } from 'node:fs';
import { testContext } from '../context';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  encodeLockState,
  LOCK_CHOICES,
  NO_FAILURES,
  readLockSettings,
  readLockState,
  STATE_WIDTH,
} from '../../../src/store/records/lockData';
import { hashPin, LOCK_AFTER_MINUTES, type StoredPin } from '../../../src/lock/pinLock';
import type { Host } from '../../../src/platform';
import { quietHost } from '../quietHost';
import { settle } from '../settle';

// The lock against the main screen as the app has it: when it closes, what it hides, how it opens.

type LockScreenModule = typeof import('../../../src/lock/LockScreen');

const PIN = '2468';
const MINUTE = 60_000;
const BODY = /<body>([\s\S]*)<\/body>/.exec(readFileSync('index.html', 'utf8'))?.[1] ?? '';
let stored: StoredPin;

beforeAll(async () => {
  stored = await hashPin(PIN);
});

function mount(): void {
  document.body.className = '';
  document.body.innerHTML = BODY.replace(/<script[\s\S]*?<\/script>/g, '');
  const app = document.querySelector('.js-app')!;
  app.innerHTML = '<section class="page" id="home"><h1>Home</h1><p>Ann Lee</p></section>';
  (document.querySelector('.js-menu') as HTMLElement).hidden = false;
}

/** A lock as stored: the proof that it was open (when), and the wrong PINs' state. */
function seed(afterMinutes: number, openedAt?: unknown, state?: unknown): void {
  localStorage.setItem('acceptTerms', 'true');
  localStorage.setItem('lock', JSON.stringify({ pin: stored, afterMinutes }));
  if (openedAt !== undefined) localStorage.setItem('lockOpen', JSON.stringify(openedAt));
  if (state) localStorage.setItem('lockState', JSON.stringify(state));
}

const lockScreen = () => document.querySelector<HTMLElement>('.lock');
const app = () => document.querySelector<HTMLElement>('.js-app')!;
const lockState = () => JSON.parse(localStorage.getItem('lockState') ?? 'null');
const openedAt = () => JSON.parse(localStorage.getItem('lockOpen') ?? 'null');

/** The device refuses every write from now on, as a full store does. */
function fillStore(): void {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });
}

/** The host's pause and resume, as a phone sends them. */
function phoneHost(): Host & { pause(): void; resume(): void } {
  const pauses: (() => void)[] = [];
  const resumes: (() => void)[] = [];
  return {
    ...quietHost({
      onPause: (handler) => pauses.push(handler),
      onResume: (handler) => resumes.push(handler),
      reload: vi.fn(),
    }),
    pause: () => pauses.forEach((handler) => handler()),
    resume: () => resumes.forEach((handler) => handler()),
  };
}

/** What a run hands the lock: this phone, the English texts, a router. */
const run = (host: Host) => testContext({ host });

async function freshLock(): Promise<LockScreenModule> {
  // A new run of the app: the module keeps whether it watches the host.
  vi.resetModules();
  return import('../../../src/lock/LockScreen');
}

async function typePin(pin: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('.lock .js-pin')!;
  input.value = pin;
  input.form!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  // The check runs in Web Crypto, off the main thread: a wrong PIN is cleared, a right one unlocks.
  await vi.waitFor(() => expect(input.isConnected && input.value !== '').toBe(false), { timeout: 3000 });
  await settle();
}

beforeEach(() => {
  mount();
  localStorage.clear();
  sessionStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the lock at start', () => {
  it.each([
    ['no proof it was open (locked, or kept by an older version)', true, 15, undefined, 0],
    ['away longer than chosen', true, 5, 0, 6 * MINUTE],
    ['away less than chosen', false, 5, 0, 4 * MINUTE],
    ['"at once", any start', true, 0, 0, 0],
    ['a clock set back', true, 15, 10 * MINUTE, 0],
    ['a damaged proof', true, 15, 'garbage', 0],
  ])('%s: locked %s', async (_name, locked, after, open, now) => {
    seed(after, open, { locked: false, hiddenAt: null, failures: 0, failedAt: null });
    const { startLock } = await freshLock();
    startLock(run(phoneHost()), now);
    expect(Boolean(lockScreen())).toBe(locked);
    expect(app().hidden).toBe(locked);
    // Locked, the proof is gone; open, the time away counts once.
    expect(openedAt()).toBe(locked ? null : now);
  });

  it('hides the pages and the menu from sight, Tab and screen readers, but not the help bar', async () => {
    seed(15);
    const { startLock } = await freshLock();
    startLock(run(phoneHost()));
    for (const part of ['.js-app', '.js-menu', '.header-start']) {
      const element = document.querySelector<HTMLElement>(part)!;
      expect(element.hidden, part).toBe(true);
      expect(element.hasAttribute('inert'), part).toBe(true);
    }
    const bar = document.querySelector<HTMLElement>('.js-helpBar')!;
    expect(bar.hidden || bar.closest('[inert]')).toBeFalsy();
    // The bar's calls are the lock screen's calls: it draws none of its own beside them.
    expect(lockScreen()!.querySelector('a[href^="tel:"]')).toBeNull();
    const pin = lockScreen()!.querySelector<HTMLInputElement>('input')!;
    expect(pin.labels?.[0]?.textContent).toBe('PIN');
    expect([pin.type, pin.inputMode, pin.autocomplete]).toEqual(['password', 'numeric', 'off']);
    expect(document.activeElement?.textContent).toBe('Quelin is locked');
  });

  it('draws its own two calls when the main screen has no help bar', async () => {
    document.querySelector('.js-helpBar')?.remove();
    seed(15);
    const { startLock } = await freshLock();
    startLock(run(phoneHost()));
    const calls = Array.from(lockScreen()!.querySelectorAll<HTMLAnchorElement>('a[href^="tel:"]'));
    expect(calls.map((call) => call.getAttribute('href'))).toEqual([
      expect.stringMatching(/^tel:/),
      'tel:911',
    ]);
  });

  it('opens the app when the PIN record is damaged: it could never be unlocked', async () => {
    seed(0);
    localStorage.setItem('lock', JSON.stringify({ pin: { ...stored, iterations: 1e9 }, afterMinutes: 0 }));
    const { startLock } = await freshLock();
    startLock(run(phoneHost()));
    expect(lockScreen()).toBeNull();
    expect(app().hidden).toBe(false);
    expect(localStorage.getItem('lock')).not.toBeNull();
  });
});

describe('the lock and the background', () => {
  it('with "at once", locks as the app goes to the background', async () => {
    seed(0);
    const { startLock } = await freshLock();
    const host = phoneHost();
    startLock(run(host));
    await typePin(PIN);
    expect(lockScreen()).toBeNull();
    host.pause();
    expect(lockScreen()).not.toBeNull();
    expect(openedAt()).toBeNull();
  });

  it('locks on the return only once the chosen time has passed', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000_000 });
    seed(5, 1_000_000);
    const { startLock } = await freshLock();
    const host = phoneHost();
    startLock(run(host));
    host.pause();
    vi.setSystemTime(1_000_000 + 4 * MINUTE);
    host.resume();
    expect(lockScreen()).toBeNull();
    host.pause();
    vi.setSystemTime(1_000_000 + 10 * MINUTE);
    host.resume();
    expect(lockScreen()).not.toBeNull();
  });

  it('counts a trip to the background on its own clock, so a clock set back meanwhile still locks', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'performance'], now: 1_000_000 });
    seed(5, 1_000_000);
    const { startLock } = await freshLock();
    const host = phoneHost();
    startLock(run(host));
    host.pause();
    vi.advanceTimersByTime(10 * MINUTE);
    vi.setSystemTime(1_000_000 + MINUTE);
    host.resume();
    expect(lockScreen()).not.toBeNull();
  });

  it('does nothing on pause and resume once the lock is turned off', async () => {
    seed(5, Date.now());
    const { startLock } = await freshLock();
    const host = phoneHost();
    startLock(run(host));
    localStorage.removeItem('lock');
    host.pause();
    host.resume();
    expect(lockScreen()).toBeNull();
  });

  // The device refuses every write from the moment the app is open: the next start still locks.
  it.each([
    ['"at once", gone to the background', 0, 1],
    ['after 5 minutes, long open, briefly away', 5, MINUTE],
  ])('with a full store, %s: the next start locks', async (_name, after, away) => {
    vi.useFakeTimers({ toFake: ['Date'], now: 0 });
    seed(after);
    const { startLock } = await freshLock();
    const host = phoneHost();
    startLock(run(host));
    await typePin(PIN);
    expect(lockScreen()).toBeNull();
    fillStore();
    vi.setSystemTime(10 * MINUTE);
    host.pause();
    // Closed and started again: a new tab, with nothing of the old run.
    sessionStorage.clear();
    mount();
    const next = await freshLock();
    next.startLock(run(phoneHost()), 10 * MINUTE + away);
    expect(lockScreen()).not.toBeNull();
  });
});

describe('another tab', () => {
  /** What another tab did to the store, and the browser's notice of it. */
  function elsewhere(change: () => void, key: string | null): void {
    change();
    window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }));
  }

  it('locks this one by locking, and opens it with the PIN', async () => {
    seed(5, Date.now());
    const { startLock } = await freshLock();
    startLock(run(phoneHost()));
    expect(lockScreen()).toBeNull();
    elsewhere(() => localStorage.removeItem('lockOpen'), 'lockOpen');
    expect(lockScreen()).not.toBeNull();
    elsewhere(() => localStorage.setItem('lockOpen', String(Date.now())), 'lockOpen');
    expect(lockScreen()).toBeNull();
    expect(document.body.textContent).toContain('Ann Lee');
  });

  it('erasing everything there sends this one to the welcome page, and no PIN typed here opens it', async () => {
    seed(15);
    history.replaceState(null, '', '#home');
    const { startLock } = await freshLock();
    const host = phoneHost();
    startLock(run(host));
    // Erased before this tab heard of it: a PIN typed now finds no lock, and must not open it.
    localStorage.clear();
    const input = lockScreen()!.querySelector<HTMLInputElement>('.js-pin')!;
    input.value = '1111';
    input.form!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await vi.waitFor(() => expect(host.reload).toHaveBeenCalledOnce());
    expect(location.hash).toBe('#welcome');
    expect(lockScreen()).not.toBeNull();
    expect(app().hidden).toBe(true);

    elsewhere(() => undefined, null);
    await vi.waitFor(() => expect(host.reload).toHaveBeenCalledTimes(2));
  });
});

describe('while locked', () => {
  it('the pages leave the document and the title names only the app; both come back on unlock', async () => {
    seed(15, undefined, undefined);
    document.title = 'Your safety plan – Quelin';
    const field = document.createElement('textarea');
    app().querySelector('.page')!.append(field);
    field.value = 'call Sam';
    const { startLock } = await freshLock();
    startLock(run(phoneHost()));
    expect(document.title).toBe('Quelin');
    expect(document.body.textContent).not.toContain('Ann Lee');
    expect(document.querySelector('textarea')).toBeNull();
    // A page the app puts in while locked is emptied too.
    app().insertAdjacentHTML(
      'beforeend',
      '<section class="page" id="safety"><h1>Your safety plan</h1></section>',
    );
    await settle();
    expect(document.body.textContent).not.toContain('Your safety plan');

    await typePin(PIN);
    expect(document.body.textContent).toContain('Ann Lee');
    expect(document.querySelector('textarea')?.value).toBe('call Sam');
    expect(document.querySelector('#safety h1')?.textContent).toBe('Your safety plan');
  });
});

describe('unlocking', () => {
  it('opens with the right PIN, and the app is back as it was', async () => {
    seed(15, undefined, { failures: 2, waitMs: 0 });
    const { startLock } = await freshLock();
    startLock(run(phoneHost()));
    await typePin(PIN);
    expect(lockScreen()).toBeNull();
    expect(app().hidden).toBe(false);
    expect(app().hasAttribute('inert')).toBe(false);
    expect(document.body.classList.contains('is-locked')).toBe(false);
    expect(lockState()).toEqual({ failures: 0, waitMs: 0 });
    expect(openedAt()).toBeCloseTo(Date.now(), -3);
  });

  it('slows down after wrong PINs, remembers them over a reload, and erases nothing', async () => {
    seed(15);
    const before = { ...localStorage };
    let lock = await freshLock();
    lock.startLock(run(phoneHost()));
    for (const pin of ['1111', '2222', '3333']) await typePin(pin);
    const status = () => lockScreen()!.querySelector('.js-status')!.textContent;
    const button = () => lockScreen()!.querySelector<HTMLButtonElement>('.js-unlock')!;
    expect(status()).toBe('That PIN is not right. Please try again.');
    expect(button().disabled).toBe(false);
    await typePin('4444');
    expect(lockState().failures).toBe(4);
    expect(status()).toContain('Take a breath');
    expect(button().disabled).toBe(true);
    expect(lockScreen()!.querySelector('.js-wait')!.textContent).toBe('Next try in 1 second.');

    // A reload in the middle of the wait: still locked, still waiting.
    mount();
    lock = await freshLock();
    lock.startLock(run(phoneHost()));
    expect(button().disabled).toBe(true);
    expect(status()).toContain('short wait');
    await vi.waitFor(() => expect(button().disabled).toBe(false), { timeout: 2500 });
    expect(status()).toBe('You can try again now.');
    expect(lockState()).toEqual({ failures: 4, waitMs: 0 });
    expect(localStorage.getItem('lock')).toBe(before.lock);
    expect(localStorage.getItem('acceptTerms')).toBe('true');
  });

  it('counts the wait on the time the lock screen shows, whatever the clock says', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'performance', 'setTimeout', 'clearTimeout'], now: 0 });
    // A state from the older version, its wait counted from a time on the phone's clock.
    seed(15, undefined, { locked: true, hiddenAt: null, failures: 13, failedAt: 0 });
    const { startLock } = await freshLock();
    startLock(run(phoneHost()));
    const button = lockScreen()!.querySelector<HTMLButtonElement>('.js-unlock')!;
    vi.setSystemTime(6 * MINUTE);
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    expect(button.disabled).toBe(true);
    expect(lockState()).toEqual({ failures: 13, waitMs: 3 * MINUTE });
    // In the background it stands still.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    delete (document as { visibilityState?: string }).visibilityState;
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(3 * MINUTE - 1000);
    expect(button.disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(button.disabled).toBe(false);
  });

  it('gives no try the phone would not count, and then keeps the count it had', async () => {
    seed(15, undefined, { failures: 4, waitMs: 0 });
    const { startLock } = await freshLock();
    startLock(run(phoneHost()));
    fillStore();
    const status = lockScreen()!.querySelector('.js-status')!;
    const input = lockScreen()!.querySelector<HTMLInputElement>('.js-pin')!;
    input.value = PIN;
    input.form!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await vi.waitFor(() => expect(status.textContent).toMatch(/^This phone is out of space/));
    vi.mocked(Storage.prototype.setItem).mockRestore();
    expect(lockState()).toEqual({ failures: 4, waitMs: 0 });
    await typePin(PIN);
    expect(lockScreen()).toBeNull();
  });

  it.each([
    [1500, 'en', 'in 2 seconds'],
    [60_000, 'en', 'in 60 seconds'],
    [61_000, 'en', 'in 2 minutes'],
    [5000, 'es', 'dentro de 5 segundos'],
  ] as const)('says a wait of %s ms as "%s"', async (ms, language, text) => {
    const { waitText } = await freshLock();
    expect(waitText(ms, language)).toBe(text);
  });

  it('erases everything after "Forgot your PIN?" and starts again at the welcome page', async () => {
    seed(15);
    localStorage.setItem('safety', '{"steps":[]}');
    history.replaceState(null, '', '#home');
    const { startLock } = await freshLock();
    const host = phoneHost();
    startLock(run(host));
    lockScreen()!.querySelector<HTMLButtonElement>('.js-forgot')!.click();
    const panel = lockScreen()!.querySelector<HTMLElement>('.js-forgotPanel')!;
    expect(panel.hidden).toBe(false);
    expect(panel.textContent).toContain('you can restore it afterwards in Settings');
    panel.querySelector<HTMLButtonElement>('.js-keep')!.click();
    expect(panel.hidden).toBe(true);
    expect(localStorage.length).toBeGreaterThan(0);

    lockScreen()!.querySelector<HTMLButtonElement>('.js-forgot')!.click();
    panel.querySelector<HTMLButtonElement>('.js-erase')!.click();
    expect(localStorage.length).toBe(0);
    await vi.waitFor(() => expect(host.reload).toHaveBeenCalledOnce());
    expect(location.hash).toBe('#welcome');
  });
});

describe('the lock as stored', () => {
  it('offers the delays the timing rules know', () => {
    expect(LOCK_CHOICES).toEqual(LOCK_AFTER_MINUTES);
  });

  it.each([
    [undefined, null],
    ['1234', null],
    [{ afterMinutes: 5 }, null],
    [
      { pin: {}, afterMinutes: 5 },
      { pin: {}, afterMinutes: 5 },
    ],
    // A damaged delay locks at once.
    [
      { pin: {}, afterMinutes: 7 },
      { pin: {}, afterMinutes: 0 },
    ],
    [
      { pin: {}, afterMinutes: '5' },
      { pin: {}, afterMinutes: 0 },
    ],
  ])('reads the lock %j as %j', (value, read) => {
    expect(readLockSettings(value)).toEqual(read);
  });

  it.each([
    [undefined, { failures: 0, waitMs: 0 }],
    [[], { failures: 0, waitMs: 0 }],
    [
      { failures: 5, waitMs: 1200 },
      { failures: 5, waitMs: 1200 },
    ],
    // Kept by the older version: the wait is not on record, so the whole one is due.
    [
      { locked: true, hiddenAt: null, failures: 6, failedAt: 5 },
      { failures: 6, waitMs: null },
    ],
    [
      { failures: -3, waitMs: -1 },
      { failures: 0, waitMs: null },
    ],
    [
      { failures: 1e9, waitMs: Infinity },
      { failures: 1000, waitMs: null },
    ],
    // No wait is ever longer than the longest the lock sets: a damaged one must not lock out for good.
    [
      { failures: 5, waitMs: 1e15 },
      { failures: 5, waitMs: 300_000 },
    ],
  ])('reads the state %j as %j', (value, read) => {
    expect(readLockState(value)).toEqual(read);
  });

  it('stores every state at one width, so a full store takes a new count in place of the old', () => {
    const widths = [NO_FAILURES, { failures: 1000, waitMs: 300_000 }].map(
      (state) => encodeLockState(state).length,
    );
    expect(widths).toEqual([STATE_WIDTH, STATE_WIDTH]);
    expect(readLockState(JSON.parse(encodeLockState({ failures: 7, waitMs: 64_000 })))).toEqual({
      failures: 7,
      waitMs: 64_000,
    });
  });
});

describe('the lock in Settings', () => {
  async function section() {
    document.body.innerHTML = '<section><h2>Lock</h2><div class="js-sectionBody"></div></section>';
    const element = document.querySelector('section')!;
    vi.resetModules();
    const { LockSection } = await import('../../../src/lock/LockSection');
    const lock = new LockSection(element, run(phoneHost()));
    lock.layout();
    lock.listeners();
    const field = (selector: string) => element.querySelector<HTMLInputElement>(selector)!;
    const submit = async (pin: string, again = pin) => {
      field('.js-pin').value = pin;
      field('.js-pinAgain').value = again;
      await lock.handleSubmit(new Event('submit', { cancelable: true }));
    };
    const text = (selector: string) => element.querySelector(selector)!.textContent;
    return { element, field, submit, text };
  }

  it('turns on only with a PIN of 4 to 8 digits typed twice, and keeps only its hash', async () => {
    const { field, submit, text } = await section();
    expect(text('.js-state')).toBe('The lock is off.');
    await submit('12a4');
    expect(text('.js-error')).toBe('A PIN is 4 to 8 digits, numbers only.');
    expect(field('.js-pin').getAttribute('aria-invalid')).toBe('true');
    await submit('1234', '1243');
    expect(text('.js-error')).toBe('The two PINs are not the same. Please type them again.');
    expect(localStorage.getItem('lock')).toBeNull();

    field('input[name="lockAfter"][value="5"]').checked = true;
    await submit(PIN);
    expect(text('.js-state')).toBe('The lock is on.');
    expect(text('.js-message')).toMatch(/^Done\./);
    const stored = localStorage.getItem('lock')!;
    expect(stored).not.toContain(PIN);
    expect(JSON.parse(stored)).toMatchObject({ afterMinutes: 5, pin: { v: 1 } });
  });

  it('when on, keeps a new delay at once, takes a new PIN, and turns off', async () => {
    seed(15, Date.now());
    const { element, field, submit, text } = await section();
    expect(text('.js-state')).toBe('The lock is on.');
    expect(element.querySelector<HTMLElement>('.js-pinFields')!.hidden).toBe(true);

    const soon = field('input[name="lockAfter"][value="1"]');
    soon.checked = true;
    soon.dispatchEvent(new Event('change', { bubbles: true }));
    expect(JSON.parse(localStorage.getItem('lock')!).afterMinutes).toBe(1);

    element.querySelector<HTMLButtonElement>('.js-change')!.click();
    expect(element.querySelector<HTMLElement>('.js-pinFields')!.hidden).toBe(false);
    const before = localStorage.getItem('lock');
    await submit('13579');
    expect(text('.js-message')).toBe('Your new PIN is saved.');
    expect(localStorage.getItem('lock')).not.toBe(before);

    element.querySelector<HTMLButtonElement>('.js-turnOff')!.click();
    expect([localStorage.getItem('lock'), localStorage.getItem('lockState')]).toEqual([null, null]);
    expect(text('.js-state')).toBe('The lock is off.');
  });

  it('says so when the phone does not keep the lock', async () => {
    const { submit, text } = await section();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await submit(PIN);
    vi.mocked(Storage.prototype.setItem).mockRestore();
    expect(text('.js-message')).toContain('did not keep the lock');
    expect(text('.js-state')).toBe('The lock is off.');
  });

  it('a new PIN the phone keeps only in part never leaves the device without a lock', async () => {
    seed(15, Date.now());
    const { element, submit, text } = await section();
    element.querySelector<HTMLButtonElement>('.js-change')!.click();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The device takes the first write of the change, then refuses every other.
    const setItem = Storage.prototype.setItem;
    let room = 1;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      if (this === localStorage && room-- <= 0) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    await submit('13579');
    expect(text('.js-message')).toContain('did not keep the lock');
    // A start in another tab finds a lock, and locks.
    expect(localStorage.getItem('lock')).not.toBeNull();
  });
});
