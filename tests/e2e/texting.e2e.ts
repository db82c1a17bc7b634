import type { Page } from '@playwright/test';
import en from '../../src/data/en/index.json' with { type: 'json' };
import es from '../../src/data/es/index.json' with { type: 'json' };
import { expect, hostCalls, installCordova, openAccepted, shownPage, test } from './fixtures';

// A text to a trusted contact goes out through the phone's messaging app, with the message written.

const SLOTS = [
  { name: 'Ann Lee', phone: '(555) 010-0100', img: '' },
  null,
  { name: 'Bo Ek', phone: '555-0102', img: '' },
];
// Each of these would change the address if it were not encoded.
const MESSAGE = 'Can you call? Now & later #2 💙';
const ENCODED = 'Can%20you%20call%3F%20Now%20%26%20later%20%232%20%F0%9F%92%99';

const textButton = (page: Page, name: string) =>
  shownPage(page).getByRole('link', { name: `Send a text to ${name}`, exact: true });

for (const [platformId, separator] of [
  ['android', '?'],
  ['ios', '&'],
] as const) {
  test(`on ${platformId}, a slot's text button opens the messaging app with the message`, async ({
    page,
  }) => {
    await installCordova(page, { platformId, contacts: [] });
    await openAccepted(page, '#home', { contacts: SLOTS, textMessage: MESSAGE });
    // One text button for each set slot, none for the empty one.
    await expect(shownPage(page).getByRole('link', { name: /^Send a text to / })).toHaveCount(2);
    await expect(textButton(page, 'Ann Lee')).toHaveText(en.home.text);

    await textButton(page, 'Ann Lee').click();
    await expect
      .poll(() => hostCalls(page, 'sms'))
      .toEqual([
        expect.objectContaining({
          detail: { url: `sms:5550100100${separator}body=${ENCODED}`, target: '_system' },
        }),
      ]);
    await expect(shownPage(page)).toHaveId('home');
    expect(await hostCalls(page, 'open')).toEqual([]);
  });
}

test('the message set in the settings is the one sent, and the contact itself still calls', async ({
  page,
}) => {
  await installCordova(page, { platformId: 'ios', contacts: [] });
  await openAccepted(page, '#home', { contacts: SLOTS });
  const call = shownPage(page).locator('.js-contact').first();
  await expect(call).toHaveAttribute('href', /^tel:/);

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation').getByRole('link', { name: en.menu.settings }).click();
  await shownPage(page).getByRole('textbox', { name: en.settingsPage.messageLabel }).fill(MESSAGE);
  await page.getByRole('link', { name: 'Back' }).click();
  await expect(shownPage(page)).toHaveId('home');

  await textButton(page, 'Bo Ek').click();
  await expect
    .poll(() => hostCalls(page, 'sms'))
    .toEqual([
      expect.objectContaining({ detail: { url: `sms:5550102&body=${ENCODED}`, target: '_system' } }),
    ]);
});

test('edit mode hides the text buttons until Done', async ({ page }) => {
  await installCordova(page, { contacts: [] });
  await openAccepted(page, '#home', { contacts: SLOTS });
  const texts = shownPage(page).getByRole('link', { name: /^Send a text to / });
  await expect(texts).toHaveCount(2);
  await shownPage(page).getByRole('button', { name: 'Edit' }).click();
  await expect(texts).toHaveCount(0);
  await shownPage(page).getByRole('button', { name: 'Done' }).click();
  await expect(texts).toHaveCount(2);
});

test('in Spanish the button and its label are Spanish, and so is the suggested message', async ({ page }) => {
  await installCordova(page, { language: 'es-MX', contacts: [] });
  await openAccepted(page, '#home', { contacts: SLOTS });
  const button = shownPage(page).getByRole('link', { name: 'Enviar un mensaje a Ann Lee', exact: true });
  await expect(button).toHaveText(es.home.text);
  await button.click();
  await expect.poll(() => hostCalls(page, 'sms')).toHaveLength(1);
  const [sent] = await hostCalls(page, 'sms');
  const url = (sent?.detail as { url: string }).url;
  expect(decodeURIComponent(url.replace(/^sms:5550100100\?body=/, ''))).toBe(es.settingsPage.messageDefault);
});

test.describe('in a plain browser on an iPhone', () => {
  test.use({
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  });

  test('the tap follows the link itself, written the way iPhones read it', async ({ page }) => {
    await openAccepted(page, '#home', { contacts: SLOTS, textMessage: MESSAGE });
    // A plain browser has no address book: home says so, and the text button takes a tap meanwhile.
    await expect(page.getByRole('region', { name: 'Contacts are not available here' })).toBeVisible();
    const button = textButton(page, 'Ann Lee');
    await expect(button).toHaveAttribute('href', `sms:5550100100&body=${ENCODED}`);
    // Whether the app let the tap go ahead; the messaging app itself is not here to open.
    await page.evaluate(() => {
      window.addEventListener('click', (event) => {
        document.body.dataset.followed = String(!event.defaultPrevented);
        event.preventDefault();
      });
    });
    await button.click();
    await expect(page.locator('body')).toHaveAttribute('data-followed', 'true');
  });
});
