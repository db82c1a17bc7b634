import type { Page } from '@playwright/test';
import { expect, openAccepted, recordTaps, seedStore, shownPage, taps, test } from './fixtures';

// The emergency call follows the person's country (their choice, else their phone's region), and
// their own crisis line replaces the deployment's, from the first paint on.

const bar = (page: Page) => page.getByRole('complementary', { name: 'Help now' });

/** The app's own script arrives empty: only the main screen and its early script ever run. */
async function withoutApp(page: Page): Promise<void> {
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
}

async function expectEmergency(page: Page, name: string, number: string): Promise<void> {
  const call = bar(page).getByRole('link', { name, exact: true });
  await expect(call).toHaveAttribute('href', `tel:${number}`);
  await expect(call).toHaveText(number);
  await call.tap();
  expect(await taps(page)).toEqual([{ href: `tel:${number}`, prevented: false }]);
}

const PLACES = [
  ['en-GB', 'Call 999', '999'],
  ['de-DE', 'Call 112', '112'],
  ['en-AU', 'Call 000', '000'],
  ['en-US', 'Call 911', '911'],
  // ZZ is no country: the number that works anywhere, named for what it reaches.
  ['en-ZZ', 'Call emergency services', '112'],
] as const;

for (const [locale, name, number] of PLACES) {
  test.describe(`a phone in ${locale}`, () => {
    test.use({ locale });

    test(`dials ${number} before the app's script runs`, async ({ page }) => {
      await recordTaps(page);
      await withoutApp(page);
      await seedStore(page, { acceptTerms: true });
      await page.goto('/index.html#home');
      await expectEmergency(page, name, number);
    });

    test(`dials ${number} from the bar and home once the app runs`, async ({ page }) => {
      await recordTaps(page);
      await openAccepted(page, '#home');
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      await expectEmergency(page, name, number);
      const home = shownPage(page).getByRole('link', { name, exact: true });
      await home.scrollIntoViewIfNeeded();
      await expect(home).toHaveAttribute('href', `tel:${number}`);
    });
  });
}

test.describe('the choices stored in the settings', () => {
  test.use({ locale: 'en-US' });

  test('a chosen country beats the phone’s region, before the app runs, once it does and after a restart', async ({
    page,
  }) => {
    await recordTaps(page);
    await openAccepted(page, '#home', { country: 'GB' });
    await expectEmergency(page, 'Call 999', '999');
    await page.reload();
    await expect(shownPage(page)).toHaveId('home');
    await expectEmergency(page, 'Call 999', '999');
    await withoutApp(page);
    await page.reload();
    await expectEmergency(page, 'Call 999', '999');
  });

  test('a chosen language beats the phone’s, before the app runs and once it does', async ({ page }) => {
    await seedStore(page, { acceptTerms: true, languageChoice: 'es' });
    await withoutApp(page);
    await page.goto('/index.html#home');
    const spanish = page.getByRole('complementary', { name: 'Ayuda inmediata' });
    await expect(spanish.getByRole('link', { name: 'Llama al 911' })).toHaveAttribute('href', 'tel:911');
    await page.unrouteAll();
    await page.reload();
    await expect(shownPage(page)).toHaveId('home');
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await expect(spanish.getByRole('link', { name: 'Llama a la línea de crisis' })).toHaveAttribute(
      'href',
      'tel:8005550101',
    );
  });

  test('an own crisis line takes the place of the deployment’s on the bar and on home', async ({ page }) => {
    await recordTaps(page);
    const line = { name: 'Nightline', call: '+1 415 555 0188', text: '555 0177' };
    await openAccepted(page, '#home', { myCrisisLine: line });
    const call = bar(page).getByRole('link', { name: 'Call Nightline' });
    await expect(call).toHaveText('Nightline');
    await expect(call).toHaveAttribute('href', 'tel:+14155550188');
    const home = shownPage(page).locator('.js-crisisCall');
    await expect(home).toHaveAttribute('href', 'tel:+14155550188');
    await expect(home).toContainText('Call Nightline');
    await expect(shownPage(page).getByRole('link', { name: 'Send a text to Nightline' })).toHaveAttribute(
      'href',
      /^sms:5550177/,
    );
    await call.tap();
    expect(await taps(page)).toEqual([{ href: 'tel:+14155550188', prevented: false }]);
  });
});
