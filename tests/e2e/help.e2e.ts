import type { Page } from '@playwright/test';
import {
  expect,
  expectNoA11yViolations,
  hostCalls,
  installCordova,
  openAccepted,
  recordTaps,
  seedStore,
  shownPage,
  taps,
  test,
} from './fixtures';

// The crisis line and 911 are one tap away on every screen, in both languages, whatever the app does
// (these phones are in the United States; tests/e2e/country.e2e.ts goes elsewhere).

type Language = 'en' | 'es';

const HELP = {
  en: {
    bar: 'Help now',
    line: 'Call the crisis line',
    call911: 'Call 911',
    tel: 'tel:8005550100',
    text: 'sms:5550103?body=HELLO',
    locale: 'en-US',
  },
  es: {
    bar: 'Ayuda inmediata',
    line: 'Llama a la línea de crisis',
    call911: 'Llama al 911',
    tel: 'tel:8005550101',
    text: 'sms:5550103?body=HOLA',
    locale: 'es-MX',
  },
} as const;

const DEMO = {
  en: /demonstration version: the crisis line numbers are examples/,
  es: /versión de demostración: los números de la línea de crisis son de ejemplo/,
};

const BOOK = [
  { displayName: 'Ann Lee', phoneNumbers: [{ type: 'mobile', value: '555-0144' }] },
  { displayName: 'Bob Ek', phoneNumbers: [{ type: 'mobile', value: '555-0111' }] },
];

const RESOURCE = {
  title: 'Prism Youth Line',
  url: 'prism.example.org',
  description: 'A help line.',
  static: 'undefined',
};

const helpBar = (page: Page, language: Language) =>
  page.getByRole('complementary', { name: HELP[language].bar });

/** A phone set to this language, whose web view says so too. */
async function startPhone(page: Page, language: Language) {
  await recordTaps(page);
  await installCordova(page, { language: HELP[language].locale, languageInWebview: true, contacts: BOOK });
}

/** One tap on each call of the bar starts it: the crisis line of the screen's language, then 911. */
async function expectOneTapCalls(page: Page, language: Language): Promise<void> {
  const bar = helpBar(page, language);
  const line = bar.getByRole('link', { name: HELP[language].line });
  const emergency = bar.getByRole('link', { name: HELP[language].call911 });
  await expect(line).toHaveAttribute('href', HELP[language].tel);
  await expect(emergency).toHaveAttribute('href', 'tel:911');
  await line.tap();
  await emergency.tap();
  expect(await taps(page)).toEqual([
    { href: HELP[language].tel, prevented: false },
    { href: 'tel:911', prevented: false },
  ]);
}

const shows = (id: string) => async (page: Page) => expect(shownPage(page)).toHaveId(id);
const pickFirstSlot = async (page: Page) => {
  await page.locator('#home .js-contact').first().tap();
  await expect(shownPage(page).locator('.js-list a').first()).toBeVisible();
};

interface Screen {
  start: string;
  /** A first launch, before the terms are accepted. */
  firstLaunch?: boolean;
  store?: Record<string, unknown>;
  reach?: (page: Page) => Promise<void>;
  check: (page: Page) => Promise<void>;
}

const SCREENS: Record<string, Screen> = {
  welcome: { start: '#welcome', firstLaunch: true, check: shows('welcome') },
  'terms to agree to': { start: '#termsAgree', firstLaunch: true, check: shows('termsAgree') },
  setup: { start: '#setup', check: shows('setup') },
  home: { start: '#home', check: shows('home') },
  'side menu': {
    start: '#home',
    reach: (page) => page.locator('.js-header [data-rel="menu"]').tap(),
    check: (page) => expect(page.locator('#menu')).toBeVisible(),
  },
  picker: { start: '#home', reach: pickFirstSlot, check: shows('contactList') },
  'add dialog': {
    start: '#home',
    reach: async (page) => {
      await pickFirstSlot(page);
      await shownPage(page).locator('.js-list a').first().tap();
    },
    check: shows('addContactModal'),
  },
  'update dialog': {
    start: '#home',
    store: { contacts: [{ name: 'Ann Lee', phone: '555-0199', img: '' }] },
    check: shows('updateContactModal'),
  },
  'plan introduction': { start: '#safety', check: shows('safety') },
  plan: { start: '#safetyPlanning', check: shows('safetyPlanning') },
  'step editor': {
    start: '#safetyPlanning',
    reach: (page) => shownPage(page).locator('a[rel="edit"][data-step="1"]').first().tap(),
    check: shows('safetyEdit'),
  },
  'echo of the editor': {
    start: '#safetyPlanning',
    reach: async (page) => {
      await shownPage(page).locator('a[rel="edit"][data-step="1"]').first().tap();
      await expect(shownPage(page)).toHaveId('safetyEdit');
      await page.evaluate(() => (location.hash = '#echo'));
    },
    check: shows('echo'),
  },
  resources: { start: '#resources', check: shows('resources') },
  catalogue: { start: '#resourceList', check: shows('resourceList') },
  'resource detail': { start: '#resourceDetail', check: shows('resourceDetail') },
  'how to': { start: '#how', check: shows('how') },
  about: { start: '#about', check: shows('about') },
  terms: { start: '#terms', check: shows('terms') },
};

async function open(page: Page, screen: Screen): Promise<void> {
  if (screen.firstLaunch) {
    await seedStore(page, {});
    await page.goto('/index.html' + screen.start);
  } else {
    await openAccepted(page, screen.start, {
      seenSafetyInstructions: true,
      currentResource: RESOURCE,
      ...screen.store,
    });
  }
  await screen.reach?.(page);
  await screen.check(page);
}

for (const language of ['en', 'es'] as const) {
  test.describe(`on a phone in ${language === 'en' ? 'English' : 'Spanish'}`, () => {
    test.use({ locale: HELP[language].locale });

    for (const [name, screen] of Object.entries(SCREENS)) {
      test(`the ${name} calls the crisis line and 911 with one tap each, at any text size`, async ({
        page,
      }) => {
        await startPhone(page, language);
        await open(page, screen);
        const shown = await shownPage(page).getAttribute('id');
        await expectOneTapCalls(page, language);
        // Still on the same page: nothing of ours turned a tap into a navigation.
        await expect(shownPage(page)).toHaveId(shown!);

        // 200 % text on a 320 px phone. The app sets its type in rem, so a larger root size is a
        // larger text setting; content wider than the screen would push the bar out of sight.
        await page.setViewportSize({ width: 320, height: 640 });
        await page.evaluate(() => document.documentElement.style.setProperty('font-size', '200%'));
        const bar = helpBar(page, language);
        for (const call of [HELP[language].line, HELP[language].call911]) {
          await expect(bar.getByRole('link', { name: call })).toBeInViewport({ ratio: 1 });
        }
        // The bar leaves most of the screen to the page.
        expect((await bar.boundingBox())!.height).toBeLessThan(640 * 0.25);
        await expectOneTapCalls(page, language);
      });
    }

    test('the home screen dials the same line, and offers Text and Chat beside it', async ({ page }) => {
      await startPhone(page, language);
      await openAccepted(page, '#home');
      const home = shownPage(page);
      const big = home.locator('.js-crisisCall');
      await expect(big).toHaveAttribute('href', HELP[language].tel);
      await expect(home.locator('.help-btn_911')).toHaveAttribute('href', 'tel:911');
      await expect(home.locator('.js-demoNote')).toHaveText(DEMO[language]);
      // The bar says so too, to screen readers.
      await expect(
        helpBar(page, language).getByRole('link', { name: HELP[language].line }),
      ).toHaveAccessibleDescription(DEMO[language]);

      const text = home.locator('.js-crisisText');
      const chat = home.locator('.js-crisisChat');
      // A phone that is no iPhone reads the body after "?".
      await expect(text).toHaveAttribute('href', HELP[language].text);
      // Both go out through the phone's own apps.
      await text.tap();
      await chat.tap();
      const opened = async () => [...(await hostCalls(page, 'sms')), ...(await hostCalls(page, 'open'))];
      await expect
        .poll(async () => (await opened()).map((call) => call.detail))
        .toEqual([
          { url: HELP[language].text, target: '_system' },
          { url: 'https://chat.quelin.example.org/', target: '_system' },
        ]);
      await expectNoA11yViolations(page);
    });
  });
}

test.describe('before the app is running, or if it never does', () => {
  test('with JavaScript off, the main screen itself calls the crisis line and the number that works anywhere', async ({
    browser,
  }) => {
    const context = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await page.goto('/index.html');
    const bar = helpBar(page, 'en');
    await expect(bar.getByRole('link', { name: 'Call the crisis line' })).toHaveAttribute(
      'href',
      HELP.en.tel,
    );
    const emergency = bar.getByRole('link', { name: 'Call emergency services' });
    await expect(emergency).toHaveAttribute('href', 'tel:112');
    await expect(bar.getByRole('link', { name: 'Call the crisis line' })).toBeInViewport({ ratio: 1 });
    await expect(emergency).toBeInViewport({ ratio: 1 });
    await context.close();
  });

  test.describe('on a Spanish phone', () => {
    test.use({ locale: 'es-MX' });

    test('a start-up that never comes still leaves both calls, in Spanish', async ({ page }) => {
      await startPhone(page, 'es');
      // The app's own script arrives empty: nothing of the app ever runs.
      await page.route(/\/assets\/index-[^/]*\.js$/, (route) =>
        route.fulfill({ contentType: 'text/javascript', body: '' }),
      );
      await seedStore(page, { acceptTerms: true });
      await page.goto('/index.html#home');
      await expect(page.locator('.page:not([hidden])')).toHaveCount(0);
      await expectOneTapCalls(page, 'es');
    });
  });
});

test.describe('alerts and the keyboard', () => {
  test('the address-book notice of a plain browser leaves both calls in reach, by tap and by Tab', async ({
    page,
  }) => {
    await recordTaps(page);
    await openAccepted(page, '#home');
    const notice = page.getByRole('region', { name: 'Contacts are not available here' });
    await expect(notice).toBeVisible();
    await expectOneTapCalls(page, 'en');
    await expect(notice).toBeVisible();

    // No trap: the calls are the two steps back from its button, and Tab goes on to the contacts.
    const gotIt = notice.getByRole('button', { name: 'Got it' });
    await gotIt.focus();
    const bar = helpBar(page, 'en');
    await page.keyboard.press('Shift+Tab');
    await expect(bar.getByRole('link', { name: 'Call 911' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(bar.getByRole('link', { name: 'Call the crisis line' })).toBeFocused();
    await gotIt.focus();
    await page.keyboard.press('Tab');
    await expect(shownPage(page).locator('.js-contact').first()).toBeFocused();
    await expectNoA11yViolations(page);
  });

  for (const name of ['home', 'add dialog', 'step editor']) {
    test(`from the heading of the ${name}, the calls are the first two steps back`, async ({ page }) => {
      await startPhone(page, 'en');
      await open(page, SCREENS[name]!);
      await expect(shownPage(page).getByRole('heading', { level: 1 })).toBeFocused();
      const bar = helpBar(page, 'en');
      await page.keyboard.press('Shift+Tab');
      await expect(bar.getByRole('link', { name: 'Call 911' })).toBeFocused();
      await page.keyboard.press('Shift+Tab');
      await expect(bar.getByRole('link', { name: 'Call the crisis line' })).toBeFocused();
    });
  }

  test('the bar steps aside while the keyboard is up over a field, and comes back after', async ({
    page,
  }) => {
    await startPhone(page, 'en');
    await open(page, SCREENS['step editor']!);
    const bar = helpBar(page, 'en');
    await expectNoA11yViolations(page);
    const field = shownPage(page).locator('.js-container input, .js-container textarea').first();
    await field.tap();
    await expect(field).toBeFocused();
    // Focus alone is not the keyboard: a desktop browser keeps the bar.
    await expect(bar).toBeVisible();
    // The on-screen keyboard takes the lower part of the screen.
    await page.setViewportSize({ width: 390, height: 470 });
    await expect(bar).toBeHidden();
    await field.fill('Pacing');
    await page.setViewportSize({ width: 390, height: 844 });
    await field.blur();
    await expect(bar).toBeVisible();
    await expectOneTapCalls(page, 'en');
  });
});
