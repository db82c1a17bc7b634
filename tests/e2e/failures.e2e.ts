import type { Page } from '@playwright/test';
import type { PluginCall } from '../../sim/hostOptions';
import {
  afterFrames,
  appScriptRan,
  expect,
  hostCalls,
  installCordova,
  openAccepted,
  recordTaps,
  seedStore,
  shownPage,
  taps,
  test,
} from './fixtures';

// Whatever the phone's plugins do (throw, fail, answer too soon, never get ready) and whatever goes
// wrong at start-up, the screen is never empty and the crisis line and 911 stay one tap away.

const PLUGIN_CALLS: PluginCall[] = [
  'language',
  'contacts',
  'alert',
  'analytics',
  'trackView',
  'orientation',
  'open',
];

const BOOK = [
  { displayName: 'Ann Lee', phoneNumbers: [{ type: 'mobile', value: '555-0144' }] },
  { displayName: 'Bob Ek', phoneNumbers: [{ type: 'mobile', value: '555-0111' }] },
];

/** One tap on each call of the help bar starts it. */
async function expectWorkingCalls(page: Page): Promise<void> {
  const bar = page.getByRole('complementary', { name: 'Help now' });
  const line = bar.getByRole('link', { name: 'Call the crisis line' });
  const emergency = bar.getByRole('link', { name: 'Call 911' });
  await expect(line).toBeInViewport({ ratio: 1 });
  await expect(emergency).toBeInViewport({ ratio: 1 });
  const lineHref = await line.getAttribute('href');
  expect(lineHref).toMatch(/^tel:\+?\d+$/);
  await line.tap();
  await emergency.tap();
  expect(await taps(page)).toEqual([
    { href: lineHref, prevented: false },
    { href: 'tel:911', prevented: false },
  ]);
}

async function startPhone(page: Page, options: Record<string, unknown> = {}): Promise<void> {
  await recordTaps(page);
  await installCordova(page, options);
}

test.describe('plugins that go wrong', () => {
  for (const mode of ['throwing', 'failing'] as const) {
    test(`every plugin call ${mode}: home, its calls, the default contacts and every page still work`, async ({
      page,
    }) => {
      await startPhone(page, { contacts: BOOK, [mode]: PLUGIN_CALLS });
      // Page views chosen, so that the analytics calls are made too.
      await openAccepted(page, '#home', { sendPageViews: true });
      await expect(shownPage(page)).toHaveId('home');
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      // The address book's notice is the page's own, whatever the notification plugin does, and
      // nothing waits for it.
      await expect(page.getByRole('region', { name: 'Quelin cannot see your contacts' })).toBeVisible();
      expect(await hostCalls(page, 'alert')).toEqual([]);
      await expectWorkingCalls(page);
      await expect(shownPage(page).locator('a.help-btn_911')).toHaveAttribute('href', 'tel:911');

      // The address book's failure path: the picker offers the default contacts.
      await page.locator('#home .js-contact').first().tap();
      await expect(shownPage(page)).toHaveId('contactList');
      await expect(shownPage(page).locator('.js-list li:not([hidden])')).toHaveCount(3);

      // Page views that cannot be reported never hold a page back.
      for (const id of ['about', 'how', 'resources']) {
        await page.evaluate((fragment) => (location.hash = fragment), `#${id}`);
        await expect(shownPage(page)).toHaveId(id);
      }

      // An outside address that cannot be opened leaves the user where they were.
      await page.evaluate(() => (location.hash = '#about'));
      await shownPage(page).locator('a[href^="http"]').first().tap();
      await expect.poll(async () => (await hostCalls(page, 'open')).length).toBe(1);
      await expect(shownPage(page)).toHaveId('about');
      await expectWorkingCalls(page);
    });
  }

  test('page-view reports that throw never hold a page back', async ({ page }) => {
    await startPhone(page, { throwing: ['trackView'] });
    await openAccepted(page, '#home', { sendPageViews: true });
    for (const id of ['about', 'how', 'resources', 'home']) {
      await page.evaluate((fragment) => (location.hash = fragment), `#${id}`);
      await expect(shownPage(page)).toHaveId(id);
    }
    await expect.poll(async () => (await hostCalls(page, 'ga.trackView')).length).toBe(5);
  });

  test('answers given before the calls return still reach the pages and the picker', async ({ page }) => {
    await startPhone(page, { immediate: true, language: 'es-MX', contacts: BOOK });
    await openAccepted(page, '#home');
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await page.locator('#home .js-contact').first().tap();
    await expect(shownPage(page)).toHaveId('contactList');
    await expect(shownPage(page).locator('.js-loading')).toBeHidden();
    await expect(shownPage(page).locator('.js-list li:not([hidden])')).toHaveText(['Ann Lee', 'Bob Ek']);
  });
});

test.describe('a start-up that does not come', () => {
  test('a bridge that never gets ready: no page, and both calls work', async ({ page }) => {
    await startPhone(page, { neverReady: true });
    await seedStore(page, { acceptTerms: true });
    await page.goto('/index.html#home');
    await appScriptRan(page);
    await afterFrames(page);
    await expect(page.locator('.page:not([hidden])')).toHaveCount(0);
    await expectWorkingCalls(page);
  });

  test('a bridge ready only after 2 s: the calls work meanwhile, then the app takes over', async ({
    page,
  }) => {
    await startPhone(page, { readyDelay: 2500 });
    await seedStore(page, { acceptTerms: true });
    await page.goto('/index.html#home');
    await appScriptRan(page);
    await expect(page.locator('.page:not([hidden])')).toHaveCount(0);
    await expectWorkingCalls(page);
    await expect(shownPage(page)).toHaveId('home');
    await expectWorkingCalls(page);
  });

  test('a start-up that throws leaves both calls working, and no uncaught error', async ({ page }) => {
    await startPhone(page);
    await seedStore(page, { acceptTerms: true });
    // The router's first step fails, as a web view that refuses to rewrite its history would.
    await page.addInitScript({
      content: `History.prototype.replaceState = function () { throw new Error('history is locked'); };`,
    });
    await page.goto('/index.html');
    await expect.poll(async () => (await hostCalls(page, 'contacts.find')).length).toBe(1);
    await afterFrames(page);
    await expect(page.locator('.page:not([hidden])')).toHaveCount(0);
    await expectWorkingCalls(page);
  });

  test('a store that throws at every access: the app still starts, and the calls work', async ({ page }) => {
    await startPhone(page);
    await page.addInitScript({
      content: `Object.defineProperty(window, 'localStorage', { get() { throw new Error('storage is disabled'); } });`,
    });
    await page.goto('/index.html');
    await expect(shownPage(page)).toHaveId('welcome');
    await expectWorkingCalls(page);
  });
});

test.describe("the phone's language, answered late", () => {
  // The web view says English, as an iPhone's does; the bridge answers Spanish a moment later.
  for (const [delay, language, heading] of [
    [300, 'es', 'Inicio'],
    [1500, 'en', 'Home'],
  ] as const) {
    test(`after ${delay} ms decides the pages: ${language}`, async ({ page }) => {
      await startPhone(page, { language: 'es-MX', languageInWebview: false, languageDelay: delay });
      await openAccepted(page, '#home');
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await expect(page).toHaveTitle(new RegExp(`^${heading} `));
    });
  }
});

test('a number with a sign in it dials all of it, from the slot and from the plan', async ({ page }) => {
  await startPhone(page, {
    contacts: [{ displayName: 'Desk', phoneNumbers: [{ type: 'work', value: '555#123' }] }],
  });
  await openAccepted(page, '#home', { seenSafetyInstructions: true });
  await page.locator('#home .js-contact').first().tap();
  await shownPage(page).getByRole('link', { name: 'Desk' }).tap();
  await shownPage(page).locator('[data-rel="addContact"]').first().tap();
  await expect(shownPage(page)).toHaveId('home');
  const slot = page.locator('#home .js-contact').first();
  await expect(slot).toHaveText('Desk', { useInnerText: true });
  await expect(slot).toHaveAttribute('href', 'tel:555%23123');
  await slot.tap();
  expect(await taps(page)).toEqual([{ href: 'tel:555%23123', prevented: false }]);

  await page.evaluate(() => (location.hash = '#safetyPlanning'));
  await expect(shownPage(page)).toHaveId('safetyPlanning');
  await expect(shownPage(page).locator('.plan-contact a')).toHaveAttribute('href', 'tel:555%23123');
  await expect(shownPage(page).locator('.plan-contact a')).toHaveText('555#123');
});

test('the rest of the texts not coming: a start on the plan shows home, and the plan comes once they do', async ({
  page,
  consoleErrors,
}) => {
  await recordTaps(page);
  let offline = true;
  // The rest of the language's content, after the start part, fails as a dropped connection does.
  await page.route(/\/assets\/en-later-[\w-]+\.js$/, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await openAccepted(page, '#safetyPlanning', { seenSafetyInstructions: true });
  await expect(shownPage(page)).toHaveId('home');
  await expectWorkingCalls(page);
  const openPlan = async () => {
    await page.getByRole('button', { name: 'Menu' }).tap();
    await page.getByRole('link', { name: 'Safety plan', exact: true }).tap();
  };
  await openPlan();
  await expect(shownPage(page)).toHaveId('home');
  offline = false;
  await openPlan();
  await expect(shownPage(page)).toHaveId('safetyPlanning');
  await expect(shownPage(page).getByRole('heading', { level: 1 })).toHaveText('Your safety plan');
  await expect(shownPage(page).getByRole('link', { name: 'Edit' }).first()).toBeVisible();
  // The dropped loads are the browser's own report of them; any other error still fails the journey.
  const others = consoleErrors.filter((error) => !error.includes('net::ERR_INTERNET_DISCONNECTED'));
  consoleErrors.splice(0, consoleErrors.length, ...others);
});
