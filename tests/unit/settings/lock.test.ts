import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCK_CHOICES, readLockSettings, readLockState } from '../../../src/lib/lockData';
import { hashPin, LOCK_AFTER_MINUTES, type StoredPin } from '../../../src/lib/pinLock';
import type { Host } from '../../../src/platform';
import { quietHost } from '../quietHost';
import { settle } from '../settle';
import { CONTENT } from '../texts';

// The lock against the main screen as the app has it: when it closes, what it hides, how it opens.

type LockScreenModule = typeof import('../../../src/views/lock/LockScreen');

const PIN = '2468';
const MINUTE = 60_000;
const BODY = /<body>([\s\S]*)<\/body>/.exec(readFileSync('index.html', 'utf8'))?.[1] ?? '';
let stored: StoredPin;

beforeAll(async () => {
  stored = await hashPin(PIN);
});

function mount(): void {
  document.body.innerHTML = BODY.replace(/<script[\s\S]*?<\/script>/g, '');
  const app = document.querySelector('.js-app')!;
  app.innerHTML = '<section class="page" id="home"><h1>Home</h1><p>Ann Lee</p></section>';
  (document.querySelector('.js-menu') as HTMLElement).hidden = false;
}

function seed(afterMinutes: number, state?: unknown): void {
  localStorage.setItem('acceptTerms', 'true');
  localStorage.setItem('lock', JSON.stringify({ pin: stored, afterMinutes }));
  if (state) localStorage.setItem('lockState', JSON.stringify(state));
}

const lockScreen = () => document.querySelector<HTMLElement>('.lock');
const app = () => document.querySelector<HTMLElement>('.js-app')!;
const lockState = () => JSON.parse(localStorage.getItem('lockState') ?? 'null');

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

async function freshLock(): Promise<LockScreenModule> {
  // A new run of the app: the module keeps whether it watches the host.
  vi.resetModules();
  (await import('../../../src/lib/LanguageParser')).use('en', CONTENT.en);
  return import('../../../src/views/lock/LockScreen');
}

async function typePin(pin: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('.lock .js-pin')!;
  input.value = pin;
  input.form!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  // The check runs in Web Crypto, off the main thread: a wrong PIN is cleared, a right one unlocks.
  await vi.waitFor(() => expect(input.isConnected && input.value !== '').toBe(false), { timeout: 3000 });
  await settle();
}

beforeEach(mount);
afterEach(() => vi.useRealTimers());

describe('the lock at start', () => {
  it.each([
    ['left locked', true, 15, { locked: true, hiddenAt: null }, 0],
    ['away longer than chosen', true, 5, { locked: false, hiddenAt: 0 }, 6 * MINUTE],
    ['away less than chosen', false, 5, { locked: false, hiddenAt: 0 }, 4 * MINUTE],
    ['"at once", any time away', true, 0, { locked: false, hiddenAt: 0 }, 1],
    ['no time away on record', false, 0, { locked: false, hiddenAt: null }, 1],
    ['a damaged state', true, 15, 'garbage', 0],
  ])('%s: locked %s', async (_name, locked, after, state, now) => {
    seed(after, state);
    const { startLock } = await freshLock();
    startLock(phoneHost(), now);
    expect(Boolean(lockScreen())).toBe(locked);
    expect(app().hidden).toBe(locked);
    // The time away counts once.
    expect(lockState().hiddenAt).toBeNull();
  });

  it('hides the pages and the menu from sight, Tab and screen readers, but not the help bar', async () => {
    seed(15, { locked: true });
    const { startLock } = await freshLock();
    startLock(phoneHost());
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
    seed(15, { locked: true });
    const { startLock } = await freshLock();
    startLock(phoneHost());
    const calls = Array.from(lockScreen()!.querySelectorAll<HTMLAnchorElement>('a[href^="tel:"]'));
    expect(calls.map((call) => call.getAttribute('href'))).toEqual([
      expect.stringMatching(/^tel:/),
      'tel:911',
    ]);
  });

  it('opens the app when the PIN record is damaged: it could never be unlocked', async () => {
    seed(0, { locked: true });
    localStorage.setItem('lock', JSON.stringify({ pin: { ...stored, iterations: 1e9 }, afterMinutes: 0 }));
    const { startLock } = await freshLock();
    startLock(phoneHost());
    expect(lockScreen()).toBeNull();
    expect(app().hidden).toBe(false);
    expect(localStorage.getItem('lock')).not.toBeNull();
  });
});

describe('the lock and the background', () => {
  it('with "at once", locks as the app goes to the background', async () => {
    seed(0, { locked: false });
    const { startLock } = await freshLock();
    const host = phoneHost();
    startLock(host);
    expect(lockScreen()).toBeNull();
    host.pause();
    expect(lockScreen()).not.toBeNull();
    expect(lockState().locked).toBe(true);
  });

  it('locks on the return only once the chosen time has passed', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000_000 });
    seed(5, { locked: false });
    const { startLock } = await freshLock();
    const host = phoneHost();
    startLock(host);
    host.pause();
    vi.setSystemTime(1_000_000 + 4 * MINUTE);
    host.resume();
    expect(lockScreen()).toBeNull();
    host.pause();
    vi.setSystemTime(1_000_000 + 10 * MINUTE);
    host.resume();
    expect(lockScreen()).not.toBeNull();
  });

  it('does nothing on pause and resume once the lock is turned off', async () => {
    seed(0, { locked: false });
    const { startLock } = await freshLock();
    const host = phoneHost();
    startLock(host);
    localStorage.removeItem('lock');
    host.pause();
    host.resume();
    expect(lockScreen()).toBeNull();
  });
});

describe('unlocking', () => {
  it('opens with the right PIN, and the app is back as it was', async () => {
    seed(15, { locked: true, failures: 2, failedAt: Date.now() });
    const { startLock } = await freshLock();
    startLock(phoneHost());
    await typePin(PIN);
    expect(lockScreen()).toBeNull();
    expect(app().hidden).toBe(false);
    expect(app().hasAttribute('inert')).toBe(false);
    expect(document.body.classList.contains('is-locked')).toBe(false);
    expect(lockState()).toEqual({ locked: false, hiddenAt: null, failures: 0, failedAt: null });
  });

  it('slows down after wrong PINs, remembers them over a reload, and erases nothing', async () => {
    seed(15, { locked: true });
    const before = { ...localStorage };
    let lock = await freshLock();
    lock.startLock(phoneHost());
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
    lock.startLock(phoneHost());
    expect(button().disabled).toBe(true);
    expect(status()).toContain('short wait');
    await vi.waitFor(() => expect(button().disabled).toBe(false), { timeout: 2500 });
    expect(status()).toBe('You can try again now.');
    expect(localStorage.getItem('lock')).toBe(before.lock);
    expect(localStorage.getItem('acceptTerms')).toBe('true');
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
    seed(15, { locked: true });
    localStorage.setItem('safety', '{"steps":[]}');
    history.replaceState(null, '', '#home');
    const { startLock } = await freshLock();
    const host = phoneHost();
    startLock(host);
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
    [undefined, { locked: false, hiddenAt: null, failures: 0, failedAt: null }],
    [[], { locked: true, hiddenAt: null, failures: 0, failedAt: null }],
    [
      { locked: 'no', hiddenAt: 'x', failures: -3, failedAt: 5 },
      { locked: true, hiddenAt: null, failures: 0, failedAt: 5 },
    ],
    [
      { locked: false, failures: 1e9 },
      { locked: false, hiddenAt: null, failures: 1000, failedAt: null },
    ],
  ])('reads the state %j as %j', (value, read) => {
    expect(readLockState(value)).toEqual(read);
  });
});

describe('the lock in Settings', () => {
  async function section() {
    document.body.innerHTML = '<section><h2>Lock</h2><div class="js-sectionBody"></div></section>';
    const element = document.querySelector('section')!;
    vi.resetModules();
    (await import('../../../src/lib/LanguageParser')).use('en', CONTENT.en);
    const { LockSection } = await import('../../../src/views/lock/LockSection');
    const lock = new LockSection(element, phoneHost());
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
    seed(15, { locked: false });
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
});
