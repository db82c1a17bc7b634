import type { BrowserContext, Page } from '@playwright/test';
import {
  expect,
  expectNoA11yViolations,
  installCordova,
  openAccepted,
  recordTaps,
  shownPage,
  taps,
  test,
} from './fixtures';

// The optional lock, on a phone: set in Settings, closing on the way to the background and after
// a reload, opening with the PIN only, slower after wrong PINs, with the crisis calls always there.

type HostWindow = { __quelinHost: { pause(): void; resume(): void } };

const PIN = '2468';
const SLOTS = [{ name: 'Ann Lee', phone: '555-0142', img: '' }, null, null];

const TEXTS = {
  en: {
    locale: 'en-US',
    settings: 'Settings',
    pin: 'PIN (4 to 8 digits)',
    again: 'The same PIN again',
    turnOn: 'Turn the lock on',
    locked: 'Quelin is locked',
    entry: 'PIN',
    unlock: 'Unlock',
    turnedOn: /^Done\. When you come back/,
    bar: 'Help now',
    line: 'Call the crisis line',
    call911: 'Call 911',
  },
  es: {
    locale: 'es-MX',
    settings: 'Ajustes',
    pin: 'PIN (de 4 a 8 dígitos)',
    again: 'Repite el PIN',
    turnOn: 'Activar el bloqueo',
    locked: 'Quelin está bloqueada',
    entry: 'PIN',
    unlock: 'Desbloquear',
    turnedOn: /^Listo\. Cuando vuelvas/,
    bar: 'Ayuda inmediata',
    line: 'Llama a la línea de crisis',
    call911: 'Llama al 911',
  },
} as const;
type Language = keyof typeof TEXTS;

const host = (page: Page, call: 'pause' | 'resume') =>
  page.evaluate((name) => (window as never as HostWindow).__quelinHost[name](), call);

const lockScreen = (page: Page, language: Language = 'en') =>
  page.getByRole('main', { name: TEXTS[language].locked });

async function startPhone(page: Page, language: Language = 'en'): Promise<void> {
  await recordTaps(page);
  await installCordova(page, { language: TEXTS[language].locale, contacts: [] });
}

/** Turns the lock on in Settings, as a person does. */
async function turnLockOn(page: Page, when: string, language: Language = 'en'): Promise<void> {
  await openAccepted(page, '#settings', { contacts: SLOTS, seenSafetyInstructions: true });
  await turnOnHere(page, when, language);
}

/** The same, on the settings page already open. */
async function turnOnHere(page: Page, when: string, language: Language = 'en'): Promise<void> {
  const t = TEXTS[language];
  await expect(shownPage(page).getByRole('heading', { level: 1 })).toHaveText(t.settings);
  await shownPage(page).getByLabel(t.pin).fill(PIN);
  await shownPage(page).getByLabel(t.again).fill(PIN);
  await shownPage(page).getByLabel(when).check();
  await shownPage(page).getByRole('button', { name: t.turnOn }).tap();
  await expect(shownPage(page).locator('.js-lockSettings').getByRole('status')).toHaveText(t.turnedOn);
}

async function typePin(page: Page, pin: string, language: Language = 'en'): Promise<void> {
  const screen = lockScreen(page, language);
  await screen.getByLabel(TEXTS[language].entry, { exact: true }).fill(pin);
  await screen.getByRole('button', { name: TEXTS[language].unlock }).tap();
}

/** Another tab of the app in the same browser, its console errors failing the test too. */
async function openTab(context: BrowserContext, errors: string[], fragment = ''): Promise<Page> {
  const tab = await context.newPage();
  tab.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  tab.on('pageerror', (error) => errors.push(error.message));
  await startPhone(tab);
  await tab.goto('/index.html' + fragment);
  return tab;
}

/** The wrong PINs as the app's previous version kept them (its wait counted on the phone's clock). */
async function keepOldFailures(page: Page, failures: number, failedAt: number): Promise<void> {
  await page.evaluate(
    ([count, at]) =>
      localStorage.setItem(
        'lockState',
        JSON.stringify({ locked: true, hiddenAt: null, failures: count, failedAt: at }),
      ),
    [failures, failedAt],
  );
}

const storedFailures = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('lockState') ?? '{}').failures as number);

/** Nothing of the person's shows, or can be reached, while locked. */
async function expectNothingShown(page: Page): Promise<void> {
  await expect(lockScreen(page)).toBeVisible();
  await expect(page.locator('.js-app')).toBeHidden();
  // Nor is it in the document, nor in the title the list of open apps shows.
  await expect(page.locator('.js-app .page').filter({ hasText: /\S/ })).toHaveCount(0);
  await expect(page).toHaveTitle('Quelin');
  await expect(page.getByText('Ann Lee')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'Back' })).toHaveCount(0);
  // Tab from the top of the page reaches only the lock screen and the help bar.
  const reached = new Set<string>();
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    reached.add(
      await page.evaluate(() =>
        document.activeElement?.closest('.lock, .js-helpBar')
          ? 'lock or bar'
          : (document.activeElement?.tagName ?? ''),
      ),
    );
  }
  expect([...reached].filter((where) => where !== 'lock or bar' && where !== 'BODY')).toEqual([]);
}

test.describe('the lock', () => {
  test('turned on in Settings, closes on the way to the background, stays closed through resume and reload', async ({
    page,
  }) => {
    await startPhone(page);
    await turnLockOn(page, 'As soon as I leave the app');
    // The PIN is kept only as a salted hash.
    const stored = await page.evaluate(() => localStorage.getItem('lock') ?? '');
    expect(stored).not.toContain(PIN);
    expect(JSON.parse(stored)).toMatchObject({
      pin: { v: 1, salt: expect.any(String), hash: expect.any(String) },
    });

    await host(page, 'pause');
    await expectNothingShown(page);
    // The Cordova shell starts the app again on its return.
    await Promise.all([page.waitForEvent('load'), host(page, 'resume')]);
    await expectNothingShown(page);
    await page.reload();
    await expectNothingShown(page);

    await typePin(page, PIN);
    await expect(lockScreen(page)).toHaveCount(0);
    await expect(shownPage(page)).toHaveId('settings');
    await expect(page).toHaveTitle('Settings – Quelin');
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
    // The page's view came to life while the lock was closed, and finds all of its parts.
    await expect(shownPage(page).locator('.js-lockSettings')).toContainText('The lock is on.');
  });

  test('with the store full, a closed app started again is locked, and Settings says why', async ({
    page,
    context,
    consoleErrors,
  }) => {
    await startPhone(page);
    await turnLockOn(page, 'As soon as I leave the app');
    // Another key takes every byte the browser gives the site.
    await page.evaluate(() => {
      let n = 0;
      for (let size = 100_000; size >= 1; size = Math.floor(size / 10)) {
        try {
          for (;;) localStorage.setItem(`filler${n++}`, 'x'.repeat(size));
        } catch {
          // Full at this size: smaller pieces fill what is left.
        }
      }
    });
    await host(page, 'pause');
    await expect(lockScreen(page)).toBeVisible();
    await page.close();

    const again = await openTab(context, consoleErrors);
    await expectNothingShown(again);
    await typePin(again, PIN);
    await expect(lockScreen(again)).toHaveCount(0);
    await again.goto('/index.html#settings');
    const said = /^This phone is out of space, so the lock cannot note that the app is open\./;
    await expect(again.locator('.js-lockSettings').getByText(said)).toBeVisible();
    await expect(again.locator('.js-storageStatus')).toContainText(
      'the lock cannot note that the app is open',
    );

    // With room again, the lock keeps its state and says nothing more.
    await again.evaluate(() => {
      for (const key of Object.keys(localStorage)) if (key.startsWith('filler')) localStorage.removeItem(key);
    });
    await expect(again.locator('.js-lockSettings').getByText(said)).toBeHidden({ timeout: 15_000 });
    await expect(again.locator('.js-storageStatus')).not.toContainText('the lock cannot');
  });

  test('a wait kept by the older version holds in a tab whose clock is 6 minutes ahead', async ({
    page,
    context,
    consoleErrors,
  }) => {
    await startPhone(page);
    await turnLockOn(page, 'As soon as I leave the app');
    await host(page, 'pause');
    // Fourteen wrong PINs in a row: a wait of 5 minutes, begun just now.
    await keepOldFailures(page, 14, await page.evaluate(() => Date.now()));
    await page.reload();
    await expect(lockScreen(page).getByText('Next try in 5 minutes.')).toBeVisible();

    const ahead = await context.newPage();
    await ahead.addInitScript(() => {
      const real = Date.now.bind(Date);
      Date.now = () => real() + 6 * 60_000;
    });
    ahead.on('pageerror', (error) => consoleErrors.push(error.message));
    await startPhone(ahead);
    await ahead.goto('/index.html');
    await expect(lockScreen(ahead).getByText('Next try in 5 minutes.')).toBeVisible();
    await expect(lockScreen(ahead).getByRole('button', { name: 'Unlock' })).toBeDisabled();
    await lockScreen(ahead).getByLabel('PIN', { exact: true }).fill(PIN);
    await lockScreen(ahead).getByLabel('PIN', { exact: true }).press('Enter');
    await ahead.reload();
    await expect(lockScreen(ahead).getByRole('button', { name: 'Unlock' })).toBeDisabled();
    await expect(lockScreen(ahead).getByText(/^Next try in [45] minutes\.$/)).toBeVisible();
    expect(await storedFailures(ahead)).toBe(14);
  });

  for (const turns of ['Web Locks', 'the store alone'] as const) {
    test(`eight tabs trying at once get one try between them (${turns})`, async ({
      page,
      context,
      consoleErrors,
    }) => {
      if (turns === 'the store alone') {
        // A browser without Web Locks, as Safari before 15.4.
        await context.addInitScript(() => {
          Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined });
        });
      }
      await startPhone(page);
      await turnLockOn(page, 'As soon as I leave the app');
      await host(page, 'pause');
      // Four wrong PINs a while ago: the next wrong one brings a wait of 2 seconds.
      await keepOldFailures(page, 4, await page.evaluate(() => Date.now() - 60_000));
      await page.reload();
      const tabs = [page];
      while (tabs.length < 8) tabs.push(await openTab(context, consoleErrors));
      for (const tab of tabs) {
        await expect(lockScreen(tab).getByRole('button', { name: 'Unlock' })).toBeEnabled();
        await lockScreen(tab).getByLabel('PIN', { exact: true }).fill('1111');
      }
      // At the same moment in every tab: a finger's taps, one after the other, would wait out the wait.
      await Promise.all(
        tabs.map((tab) =>
          tab.evaluate(() => document.querySelector<HTMLFormElement>('.js-unlockForm')?.requestSubmit()),
        ),
      );

      const statuses = await Promise.all(
        tabs.map(async (tab) => {
          const status = lockScreen(tab).getByRole('status');
          // Without Web Locks each turn waits a moment for rival claims to arrive.
          await expect(status).toHaveText(/Take a breath|short wait/, { timeout: 15_000 });
          return status.textContent();
        }),
      );
      expect(statuses.filter((text) => text?.includes('Take a breath'))).toHaveLength(1);
      expect(await storedFailures(page)).toBe(5);
    });
  }

  test('locking and unlocking in one tab reach the other, and erasing sends both to the welcome page', async ({
    page,
    context,
    consoleErrors,
  }) => {
    await startPhone(page);
    await openAccepted(page, '#settings', { contacts: SLOTS, seenSafetyInstructions: true });
    const other = await openTab(context, consoleErrors, '#home');
    await expect(shownPage(other).getByText('Ann Lee')).toBeVisible();
    // Turned on in one tab, the lock closes the other too when the first is left.
    await turnOnHere(page, 'As soon as I leave the app');
    await host(page, 'pause');
    await expectNothingShown(other);
    await expectNothingShown(page);
    await typePin(other, PIN);
    await expect(shownPage(other).getByText('Ann Lee')).toBeVisible();
    await expect(shownPage(page)).toHaveId('settings');
    await expect(lockScreen(page)).toHaveCount(0);

    await host(page, 'pause');
    await expectNothingShown(other);
    await lockScreen(other).getByRole('button', { name: 'Forgot your PIN?' }).tap();
    await Promise.all([
      page.waitForEvent('load'),
      other.waitForEvent('load'),
      lockScreen(other).getByRole('button', { name: 'Erase everything' }).tap(),
    ]);
    for (const tab of [page, other]) {
      await expect(shownPage(tab)).toHaveId('welcome');
      await expect(lockScreen(tab)).toHaveCount(0);
      await expect(tab.getByText('Ann Lee')).toHaveCount(0);
    }
    const kept = await page.evaluate(() => ({ ...localStorage }));
    expect(JSON.stringify(kept)).not.toContain('Ann Lee');
    for (const key of ['lock', 'lockOpen', 'acceptTerms']) expect(kept).not.toHaveProperty(key);
  });

  test('with a delay chosen, a short trip to the background leaves it open and a long one closes it', async ({
    page,
  }) => {
    await startPhone(page);
    await turnLockOn(page, 'After 5 minutes away');
    await host(page, 'pause');
    await Promise.all([page.waitForEvent('load'), host(page, 'resume')]);
    await expect(shownPage(page)).toHaveId('settings');
    await expect(lockScreen(page)).toHaveCount(0);

    await host(page, 'pause');
    // Six minutes pass in the background.
    await page.evaluate(() => {
      const seen = Number(localStorage.getItem('lockOpen'));
      localStorage.setItem('lockOpen', String(seen - 6 * 60_000));
    });
    await Promise.all([page.waitForEvent('load'), host(page, 'resume')]);
    await expectNothingShown(page);
  });

  test('slows down after wrong PINs, remembers them over a reload, and erases nothing', async ({ page }) => {
    await startPhone(page);
    await turnLockOn(page, 'As soon as I leave the app');
    await host(page, 'pause');
    const status = lockScreen(page).getByRole('status');
    const field = lockScreen(page).getByLabel('PIN', { exact: true });
    for (const pin of ['1111', '2222', '3333']) {
      await typePin(page, pin);
      await expect(status).toHaveText('That PIN is not right. Please try again.');
      await expect(field).toHaveValue('');
    }
    const unlock = lockScreen(page).getByRole('button', { name: 'Unlock' });
    await typePin(page, '4444');
    await expect(status).toHaveText('That PIN is not right. Take a breath: you can try again in a moment.');
    await expect(status).toHaveText('You can try again now.', { timeout: 3000 });
    // The next wait is longer.
    await typePin(page, '5555');
    await expect(unlock).toBeDisabled();
    await expect(lockScreen(page).getByText(/^Next try in [12] seconds?\.$/)).toBeVisible();

    await page.reload();
    await expect(unlock).toBeDisabled();
    await expect(status).toHaveText('After a few wrong PINs there is a short wait before the next try.');
    await expect(status).toHaveText('You can try again now.', { timeout: 5000 });
    await typePin(page, PIN);
    await expect(shownPage(page)).toHaveId('settings');
    await page.goto('/index.html#home');
    await expect(shownPage(page).getByText('Ann Lee')).toBeVisible();
  });

  test('"Forgot your PIN?" erases everything after a clear confirmation and starts over', async ({
    page,
  }) => {
    await startPhone(page);
    await turnLockOn(page, 'As soon as I leave the app');
    await host(page, 'pause');
    await lockScreen(page).getByRole('button', { name: 'Forgot your PIN?' }).tap();
    const confirm = lockScreen(page).getByRole('heading', { name: 'Erase everything and start over?' });
    await expect(confirm).toBeFocused();
    await expect(lockScreen(page)).toContainText(
      'If you made a backup, you can restore it afterwards in Settings',
    );
    await lockScreen(page).getByRole('button', { name: 'Keep everything and go back' }).tap();
    await expect(lockScreen(page).getByLabel('PIN', { exact: true })).toBeVisible();

    await lockScreen(page).getByRole('button', { name: 'Forgot your PIN?' }).tap();
    await Promise.all([
      page.waitForEvent('load'),
      lockScreen(page).getByRole('button', { name: 'Erase everything' }).tap(),
    ]);
    await expect(shownPage(page)).toHaveId('welcome');
    await expect(lockScreen(page)).toHaveCount(0);
    const kept = await page.evaluate(() => ({ ...localStorage }));
    expect(JSON.stringify(kept)).not.toContain('Ann Lee');
    for (const key of ['lock', 'lockState', 'acceptTerms']) expect(kept).not.toHaveProperty(key);
  });
});

for (const language of ['en', 'es'] as const) {
  test.describe(`the lock screen in ${language === 'en' ? 'English' : 'Spanish'}`, () => {
    test.use({ locale: TEXTS[language].locale });

    test('calls the crisis line and 911 with one tap each, and axe finds nothing', async ({ page }) => {
      const t = TEXTS[language];
      await startPhone(page, language);
      await turnLockOn(
        page,
        language === 'en' ? 'As soon as I leave the app' : 'En cuanto salga de la aplicación',
        language,
      );
      await host(page, 'pause');
      await expect(lockScreen(page, language)).toBeVisible();
      await expect(lockScreen(page, language).getByRole('heading', { level: 1 })).toBeFocused();
      const bar = page.getByRole('complementary', { name: t.bar });
      const calls = [bar.getByRole('link', { name: t.line }), bar.getByRole('link', { name: t.call911 })];
      for (const call of calls) {
        await expect(call).toHaveAttribute('href', /^tel:\d+$/);
        // Nothing covers it: the point a finger lands on is the link itself.
        await call.click({ trial: true });
        const box = (await call.boundingBox())!;
        const hit = await page.evaluate(
          ([x, y]) => document.elementFromPoint(x!, y!)?.closest('a')?.getAttribute('href') ?? null,
          [box.x + box.width / 2, box.y + box.height / 2],
        );
        expect(hit).toBe(await call.getAttribute('href'));
        await call.tap();
      }
      expect((await taps(page)).map((tap) => tap.href)).toEqual([
        expect.stringMatching(/^tel:\d+$/),
        'tel:911',
      ]);
      await expect(lockScreen(page, language)).toBeVisible();
      await expectNoA11yViolations(page);

      await lockScreen(page, language)
        .getByRole('button', { name: language === 'en' ? 'Forgot your PIN?' : '¿Olvidaste tu PIN?' })
        .tap();
      await expectNoA11yViolations(page);
    });
  });
}
