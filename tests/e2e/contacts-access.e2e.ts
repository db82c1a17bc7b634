import type { Page } from '@playwright/test';
import en from '../../src/data/en/index.json' with { type: 'json' };
import es from '../../src/data/es/index.json' with { type: 'json' };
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

// Without an address book the app says once, on home, what that means, and afterwards only a quiet
// line does: never a dialog, never over the welcome page, never at a return to the app.

type HostWindow = { __quelinHost: { pause(): void; resume(): void; setRefused(refused: boolean): void } };

const accessNotice = (page: Page, title: string) =>
  page.getByRole('region', { name: title }).filter({ visible: true });
const line = (page: Page) => page.locator('#home .js-accessLine');
const BOOK = [{ displayName: 'Dana Ortiz', phoneNumbers: [{ type: 'mobile', value: '555-0142' }] }];

/** A return from the background: the app starts again, and the address book is read anew. */
async function returnToApp(page: Page): Promise<void> {
  await Promise.all([
    page.waitForEvent('load'),
    page.evaluate(() => (window as never as HostWindow).__quelinHost.resume()),
  ]);
  await expect(shownPage(page)).toHaveId('home');
  // The new start has read the address book.
  await expect.poll(async () => (await hostCalls(page, 'contacts.find')).length).toBeGreaterThan(0);
}

for (const [locale, texts] of [
  ['en-US', en],
  ['es-MX', es],
] as const) {
  const access = texts.contactsAccess;

  test.describe(`in a plain browser, ${locale}`, () => {
    test.use({ locale });

    test('told once on home after the terms, the calls in reach meanwhile; the next start shows only the line', async ({
      page,
    }) => {
      await recordTaps(page);
      await seedStore(page, {});
      await page.goto('/index.html');
      const welcome = shownPage(page);
      await expect(welcome).toHaveId('welcome');
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(accessNotice(page, access.browserTitle)).toHaveCount(0);
      await welcome.getByRole('checkbox').check();
      await welcome.getByRole('button', { name: texts.welcome.getStarted }).tap();
      await expect(shownPage(page)).toHaveId('setup');
      await expect(accessNotice(page, access.browserTitle)).toHaveCount(0);
      await shownPage(page).getByRole('link', { name: texts.setup.done }).tap();
      await expect(shownPage(page)).toHaveId('home');

      const notice = accessNotice(page, access.browserTitle);
      await expect(notice).toContainText(access.browserMessage);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      // Nothing waits for "Got it": the help bar and home's own call take a tap.
      const bar = page.getByRole('complementary', { name: texts.helpBar.label });
      await bar.getByRole('link', { name: texts.helpBar.callEmergency.replace('{{number}}', '911') }).tap();
      await shownPage(page).locator('a[href="tel:911"]').scrollIntoViewIfNeeded();
      await shownPage(page).locator('a[href="tel:911"]').tap();
      expect((await taps(page)).map((tap) => [tap.href, tap.prevented])).toEqual([
        ['tel:911', false],
        ['tel:911', false],
      ]);
      await expectNoA11yViolations(page);

      await notice.getByRole('button', { name: access.button }).tap();
      await expect(notice).toHaveCount(0);
      await expect(line(page)).toHaveText(access.browserLine);
      await expect(line(page)).toBeFocused();

      await page.reload();
      await expect(shownPage(page)).toHaveId('home');
      await expect(line(page)).toHaveText(access.browserLine);
      await expect(accessNotice(page, access.browserTitle)).toHaveCount(0);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expectNoA11yViolations(page);
    });
  });

  test.describe(`in a phone that refuses the address book, ${locale}`, () => {
    test.use({ locale });

    test('told once per situation, never by the phone own alert, and not again at a return to the app', async ({
      page,
    }) => {
      await installCordova(page, { language: locale, refuseContacts: true, contacts: BOOK });
      await openAccepted(page, '#home');
      await expect(accessNotice(page, access.refusedTitle)).toContainText(access.refusedMessage);
      await expect(line(page)).toBeHidden();

      await returnToApp(page);
      await expect(line(page)).toHaveText(access.refusedLine);
      await expect(accessNotice(page, access.refusedTitle)).toHaveCount(0);
      expect(await hostCalls(page, 'alert')).toEqual([]);

      // Allowed in the phone's settings: the picker offers the address book, and home says nothing.
      await page.evaluate(() => (window as never as HostWindow).__quelinHost.setRefused(false));
      await returnToApp(page);
      await shownPage(page).locator('.js-contact').first().tap();
      await expect(page.locator('#contactList .js-list li:not([hidden])')).toHaveText(['Dana Ortiz']);
      await page.goBack();
      await expect(shownPage(page)).toHaveId('home');
      await expect(line(page)).toBeHidden();
      await expect(page.locator('#home .js-accessNotice')).toBeHidden();

      // Turned off again: the situation changed, so it is told once more, and then only the line.
      await page.evaluate(() => (window as never as HostWindow).__quelinHost.setRefused(true));
      await returnToApp(page);
      await expect(accessNotice(page, access.refusedTitle)).toBeVisible();
      await returnToApp(page);
      await expect(line(page)).toHaveText(access.refusedLine);
      await expect(accessNotice(page, access.refusedTitle)).toHaveCount(0);
      expect(await hostCalls(page, 'alert')).toEqual([]);
    });
  });
}

test('behind the lock nothing is told, and home tells it once the lock is open', async ({ page }) => {
  const lock = en.lock;
  await installCordova(page, { contacts: BOOK });
  await openAccepted(page, '#settings', { seenSafetyInstructions: true });
  await shownPage(page).getByLabel(lock.pinLabel).fill('2468');
  await shownPage(page).getByLabel(lock.pinAgainLabel).fill('2468');
  await shownPage(page).getByLabel(lock.after0).check();
  await shownPage(page).getByRole('button', { name: lock.turnOn }).tap();
  await expect(shownPage(page).getByText(lock.turnedOn)).toBeVisible();
  await page.evaluate(() => (window as never as HostWindow).__quelinHost.setRefused(true));
  await page.evaluate(() => (location.hash = '#home'));
  await expect(shownPage(page)).toHaveId('home');

  // Away and back, twice: the app starts again behind its lock each time, with access now refused.
  for (let i = 0; i < 2; i++) {
    await page.evaluate(() => (window as never as HostWindow).__quelinHost.pause());
    await Promise.all([
      page.waitForEvent('load'),
      page.evaluate(() => (window as never as HostWindow).__quelinHost.resume()),
    ]);
    await expect(page.getByRole('main', { name: lock.screenTitle })).toBeVisible();
    await expect.poll(async () => (await hostCalls(page, 'contacts.find')).length).toBeGreaterThan(0);
  }
  const screen = page.getByRole('main', { name: lock.screenTitle });
  await expect(screen).toBeVisible();
  await expect(accessNotice(page, en.contactsAccess.refusedTitle)).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await screen.getByLabel(lock.screenPinLabel, { exact: true }).fill('2468');
  await screen.getByRole('button', { name: lock.unlock }).tap();
  await expect(screen).toHaveCount(0);
  await expect(shownPage(page)).toHaveId('home');
  await expect(accessNotice(page, en.contactsAccess.refusedTitle)).toContainText(
    en.contactsAccess.refusedMessage,
  );
});
