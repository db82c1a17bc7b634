// Unlocking at 4x CPU slowdown: the right PIN submitted on the lock screen to the app shown and laid
// out again, against the bare PBKDF2 check of the same PIN, salt and count in the same page.
import { fileURLToPath } from 'node:url';
import { RUNS, median, pairs, phonePage, row, slowCpu } from './lib.js';

const PIN = '2468';
const fakeCordova = fileURLToPath(new URL('../sim/fake-cordova.js', import.meta.url));

/** A returning user with the contacts plugin answering nothing, as a phone without an address book. */
async function openPhone(browser, baseUrl, fragment, store) {
  const { context, page } = await phonePage(browser);
  await page.addInitScript(
    ([options, values]) => {
      window.__QUELIN_HOST__ = options;
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    },
    [
      { contacts: [], analytics: false },
      { acceptTerms: 'true', ...store },
    ],
  );
  await page.addInitScript({ path: fakeCordova });
  await page.goto(`${baseUrl}/index.html${fragment}`);
  return { context, page };
}

/** The lock as the app's own Settings store it, locking as soon as the app is left. */
async function storedLock(browser, baseUrl) {
  const { context, page } = await openPhone(browser, baseUrl, '#settings', {});
  await page.locator('#lock-pin').fill(PIN);
  await page.locator('#lock-pin-again').fill(PIN);
  await page.locator('input[name="lockAfter"][value="0"]').check();
  await page.locator('.js-lockSettings .js-save').click();
  await page.waitForFunction(() => localStorage.getItem('lock') !== null);
  const lock = await page.evaluate(() => localStorage.getItem('lock'));
  await context.close();
  return lock;
}

// Locks through the host's pause, then submits the PIN and waits for the pages to be back.
const UNLOCK = async (pin) => {
  window.__quelinHost.pause();
  const app = document.querySelector('.js-app');
  const form = document.querySelector('.lock form');
  form.querySelector('input').value = pin;
  const t0 = performance.now();
  await new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (app.hidden) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(app, { attributes: true, attributeFilter: ['hidden'] });
    form.querySelector('button[type="submit"]').click();
  });
  void document.body.offsetHeight;
  return performance.now() - t0;
};

// The same derivation verifyPin makes, bare: the record's salt and count, the PIN's bytes.
const BARE_CHECK = async (pin) => {
  const { salt, iterations } = JSON.parse(localStorage.getItem('lock')).pin;
  const bytes = Uint8Array.from(atob(salt), (c) => c.charCodeAt(0));
  const t0 = performance.now();
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: bytes, iterations }, key, 256);
  return performance.now() - t0;
};

export async function run({ browser, baseUrl }) {
  const lock = await storedLock(browser, baseUrl);
  const { context, page } = await openPhone(browser, baseUrl, '#home', { lock });
  // Locking as soon as the app is left, a start always opens on the lock screen.
  await page.waitForSelector('.lock form');
  await slowCpu(page, 4);
  const { app, baseline } = await pairs(
    RUNS,
    () => page.evaluate(UNLOCK, PIN),
    () => page.evaluate(BARE_CHECK, PIN),
  );
  await context.close();
  const unlock = median(app);
  return [
    row('unlock, 4x: right PIN submitted to the app shown again', unlock, undefined, 'ms', { max: 1000 }),
    row('unlock, 4x: the same (baseline: the bare PBKDF2 check)', unlock, median(baseline)),
  ];
}
