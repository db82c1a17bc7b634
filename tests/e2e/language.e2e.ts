import en from '../../src/data/en/index.json' with { type: 'json' };
import es from '../../src/data/es/index.json' with { type: 'json' };
import { expect, expectNoA11yViolations, installCordova, openAccepted, shownPage, test } from './fixtures';

// The app's language chosen in Settings on an English phone: the app starts again on Settings in
// it, with nothing typed lost, and keeps it from then on, until the phone's is chosen again.

test.use({ locale: 'en-US' });

test('choosing Español shows Settings and home in Spanish, keeps what was typed, and lasts', async ({
  page,
}) => {
  await installCordova(page, { language: 'en-US', contacts: [] });
  await openAccepted(page, '#settings');
  const language = shownPage(page).getByRole('group', { name: en.languageSettings.legend });
  await expect(language.getByRole('radio', { name: en.languageSettings.automatic })).toBeChecked();
  await expect(language.getByText('Español')).toHaveAttribute('lang', 'es');
  await expectNoA11yViolations(page);
  // Typed, and the language chosen straight after, before anything else could store it.
  await shownPage(page).getByRole('textbox', { name: en.settingsPage.messageLabel }).fill('Call me tonight');
  await Promise.all([page.waitForEvent('load'), language.getByRole('radio', { name: 'Español' }).tap()]);

  await expect(shownPage(page)).toHaveId('settings');
  await expect(shownPage(page).getByRole('heading', { level: 1 })).toHaveText(es.settingsPage.title);
  const spanish = shownPage(page)
    .getByRole('group', { name: es.languageSettings.legend })
    .getByRole('radio', { name: 'Español' });
  await expect(spanish).toBeChecked();
  await expect(spanish).toBeFocused();
  await expect(shownPage(page).locator('.js-languageSettings').getByRole('status')).toHaveText(
    es.languageSettings.changed,
  );
  await expect(shownPage(page).getByRole('textbox', { name: es.settingsPage.messageLabel })).toHaveValue(
    'Call me tonight',
  );
  await expect(page.getByRole('complementary')).toHaveAttribute('lang', 'es');
  await expect(page.locator('.js-helpBarLineText')).toHaveText(es.helpBar.crisis);
  await expectNoA11yViolations(page);

  await page.getByRole('link', { name: es.header.back }).tap();
  await expect(shownPage(page)).toHaveId('home');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  await expect(shownPage(page).getByText(es.helpButton.helpNow)).toBeVisible();

  // A restart, as after the phone closed the app.
  await page.goto('/index.html#home');
  await expect(shownPage(page).getByText(es.helpButton.helpNow)).toBeVisible();
  await page.evaluate(() => (location.hash = '#settings'));
  const group = shownPage(page).getByRole('group', { name: es.languageSettings.legend });
  await expect(group.getByRole('radio', { name: 'Español' })).toBeChecked();
  await expect(shownPage(page).locator('.js-languageStatus')).toBeEmpty();

  await Promise.all([
    page.waitForEvent('load'),
    group.getByRole('radio', { name: es.languageSettings.automatic }).tap(),
  ]);
  await expect(shownPage(page).getByRole('heading', { level: 1 })).toHaveText(en.settingsPage.title);
  await expect(shownPage(page).locator('.js-languageSettings').getByRole('status')).toHaveText(
    en.languageSettings.changed,
  );
});
