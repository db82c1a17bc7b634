import type { Page } from '@playwright/test';
import en from '../../src/data/en/index.json' with { type: 'json' };
import es from '../../src/data/es/index.json' with { type: 'json' };
import { expect, expectNoA11yViolations, installCordova, openAccepted, shownPage, test } from './fixtures';

// The settings page, reached from the side menu: for now it holds the message of a text to a contact.

const hostCall = (page: Page, call: 'pause' | 'resume') =>
  page.evaluate(
    (name) => (window as never as { __quelinHost: Record<string, () => void> }).__quelinHost[name]!(),
    call,
  );

for (const [language, texts] of [
  ['en-US', en],
  ['es-MX', es],
] as const) {
  test.describe(`settings in ${language}`, () => {
    test.use({ locale: language });

    test.beforeEach(async ({ page }) => {
      await installCordova(page, { language, contacts: [] });
    });

    test('opens from the menu, keeps the message typed, and restores the suggestion', async ({ page }) => {
      const copy = texts.settingsPage;
      await openAccepted(page, '#home');
      await page.getByRole('button', { name: texts.header.menu }).click();
      await page
        .getByRole('navigation')
        .getByRole('link', { name: texts.menu.settings, exact: true })
        .click();
      await expect(shownPage(page)).toHaveId('settings');
      const heading = shownPage(page).getByRole('heading', { level: 1 });
      await expect(heading).toHaveText(copy.title);
      await expect(heading).toBeFocused();
      await expect(shownPage(page).getByRole('heading', { level: 2 }).first()).toHaveText(copy.messageTitle);

      const field = shownPage(page).getByRole('textbox', { name: copy.messageLabel });
      await expect(field).toHaveValue(copy.messageDefault);
      await expectNoA11yViolations(page);

      await field.fill('Llámame & ven? #ya 💙');
      await page.getByRole('link', { name: texts.header.back }).click();
      await expect(shownPage(page)).toHaveId('home');
      await page.reload();
      await page.evaluate(() => (location.hash = '#settings'));
      await expect(field).toHaveValue('Llámame & ven? #ya 💙');

      await shownPage(page).getByRole('button', { name: copy.restore }).click();
      await expect(field).toHaveValue(copy.messageDefault);
      await expect(shownPage(page).locator('.js-textMessage').getByRole('status')).toHaveText(copy.restored);
      await expectNoA11yViolations(page);
      await page.reload();
      await expect(field).toHaveValue(copy.messageDefault);
    });
  });
}

test('a message being typed survives the app going to the background and coming back', async ({ page }) => {
  await installCordova(page, { contacts: [] });
  await openAccepted(page, '#settings');
  const field = shownPage(page).getByRole('textbox', { name: en.settingsPage.messageLabel });
  await field.click();
  await field.press('End');
  await field.pressSequentially(' Please.');
  await hostCall(page, 'pause');
  // Phone hosts may restart the web view on a return from the background.
  await page.reload();
  await hostCall(page, 'resume');
  await expect(shownPage(page)).toHaveId('settings');
  await expect(field).toHaveValue(`${en.settingsPage.messageDefault} Please.`);
});
