import type { Page } from '@playwright/test';
import { expect, expectNoA11yViolations, installCordova, seedStore, shownPage, test } from './fixtures';

const MESSAGE = 'You must accept the terms of use to use this app';

/**
 * What the store holds, leaving out three empty slots: the slot model stores them at its first read,
 * whenever the address book answers, which may be after the welcome page emptied the store.
 */
const storeContents = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.entries(localStorage)
        .filter(([key, value]) => !(key === 'contacts' && value === '[null,null,null]'))
        .sort(([a], [b]) => a.localeCompare(b)),
    ),
  );

test.describe('first run', () => {
  test.beforeEach(async ({ page }) => {
    await installCordova(page, { contacts: [] });
  });

  test('leads from an empty store through the terms and setup to home', async ({ page }) => {
    await seedStore(page, {});
    await page.goto('/index.html');
    const welcome = shownPage(page);
    await expect(welcome.getByRole('heading', { level: 1 })).toHaveText('Welcome');
    await expect(page).toHaveURL(/#welcome$/);
    await expectNoA11yViolations(page);

    const box = welcome.getByRole('checkbox', { name: 'I agree to the terms of use' });
    const getStarted = welcome.getByRole('button', { name: 'Get started' });
    await getStarted.click();
    await expect(welcome.getByRole('alert')).toHaveText(MESSAGE);
    await expect(box).toBeFocused();
    await expect(page).toHaveURL(/#welcome$/);
    expect(await storeContents(page)).toEqual({});
    await expectNoA11yViolations(page);

    // The terms' link opens them and leaves the box as it was.
    await welcome.getByRole('link', { name: 'terms of use' }).click();
    await expect(page).toHaveURL(/#termsAgree$/);
    await expect(shownPage(page).locator('.js-terms h1, .js-terms h2').first()).toBeVisible();
    await expectNoA11yViolations(page);
    await page.getByRole('link', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#welcome$/);
    await expect(box).not.toBeChecked();

    // The real checkbox answers the keyboard under the drawn box.
    await box.focus();
    await page.keyboard.press('Space');
    await expect(box).toBeChecked();
    await expect(welcome.getByRole('alert')).toBeHidden();
    await getStarted.click();

    await expect(page).toHaveURL(/#setup$/);
    await expect(shownPage(page).getByRole('heading', { level: 1 })).toHaveText('Setup');
    expect(await storeContents(page)).toEqual({ acceptTerms: 'true', hash: '#setup' });
    await expect(page.getByRole('button', { name: 'Menu' })).toBeHidden();
    await expectNoA11yViolations(page);

    await shownPage(page).getByRole('link', { name: 'Done' }).click();
    await expect(page).toHaveURL(/#home$/);
    await expect(shownPage(page).getByRole('link', { name: /Get help now/ })).toBeVisible();
  });

  test('a tap on the drawn box or anywhere on its words ticks the real one, and never opens the terms', async ({
    page,
  }) => {
    await seedStore(page, {});
    await page.goto('/index.html');
    const box = shownPage(page).getByRole('checkbox', { name: 'I agree to the terms of use' });
    await shownPage(page).locator('.agree-row:has(#acceptTerms) .agree-box').click({ force: true });
    await expect(box).toBeChecked();
    // The middle of the row, where a finger lands.
    await shownPage(page).locator('.agree-row:has(#acceptTerms)').tap();
    await expect(box).not.toBeChecked();
    await shownPage(page).getByText('I agree to the terms of use').tap();
    await expect(box).toBeChecked();
    await expect(page).toHaveURL(/#welcome$/);
  });

  test('empties the store at every showing of the welcome page', async ({ page }) => {
    const saved = [{ description: 'D', static: 'undefined', title: 'Menfield', url: 'menfield.example.com' }];
    await seedStore(page, {
      savedResources: saved,
      seenSafetyInstructions: true,
      step: 2,
      contacts: [{ name: 'Dana Ortiz', phone: '555-0142', img: '' }, null, null],
    });
    await page.goto('/index.html');
    await expect(shownPage(page).getByRole('heading', { level: 1 })).toHaveText('Welcome');
    expect(await storeContents(page)).toEqual({});

    await shownPage(page).getByRole('link', { name: 'terms of use' }).click();
    await expect(page).toHaveURL(/#termsAgree$/);
    expect(await storeContents(page)).toEqual({ hash: '#termsAgree' });
    await page.goBack();
    await expect(page).toHaveURL(/#welcome$/);
    expect(await storeContents(page)).toEqual({});
  });
});

test.describe('first run on a Spanish phone', () => {
  test.use({ locale: 'es-MX' });

  test('leads to home in Spanish, with the refusal in Spanish', async ({ page }) => {
    await seedStore(page, {});
    await page.goto('/index.html');
    // A plain browser has no address book: home says so, never the welcome page.
    const notice = page.getByRole('region', { name: 'Los contactos no están disponibles aquí' });
    const welcome = shownPage(page);
    await expect(welcome.getByRole('heading', { level: 1 })).toHaveText('Te damos la bienvenida');
    await expect(notice).toHaveCount(0);
    await welcome.getByRole('button', { name: 'Comenzar' }).click();
    await expect(welcome.getByRole('alert')).toHaveText(
      'Para usar la aplicación, debes aceptar los términos de uso',
    );
    await expectNoA11yViolations(page);

    // The terms' label reads at the size of the page's text, as in every language.
    const fontSize = (locator: ReturnType<Page['locator']>) =>
      locator.evaluate((element) => getComputedStyle(element).fontSize);
    expect(await fontSize(welcome.locator('.agree-text').first())).toBe(
      await fontSize(welcome.locator('.copy p').first()),
    );
    await welcome.getByRole('checkbox', { name: 'Acepto los términos de uso' }).check();
    await expect(welcome.getByRole('alert')).toBeHidden();
    await welcome.getByRole('button', { name: 'Comenzar' }).click();
    await expect(shownPage(page).getByRole('heading', { level: 1 })).toHaveText('Configuración');
    await expectNoA11yViolations(page);
    await expect(notice).toHaveCount(0);
    await shownPage(page).getByRole('link', { name: 'Listo' }).click();
    await expect(page).toHaveURL(/#home$/);
    await expect(shownPage(page).getByRole('link', { name: /Pide ayuda/ })).toBeVisible();
    await expect(notice).toContainText('Este navegador no puede leer los contactos de tu teléfono.');
  });
});
