import en from '../../src/data/en/index.json' with { type: 'json' };
import es from '../../src/data/es/index.json' with { type: 'json' };
import { expect, expectNoA11yViolations, installCordova, openAccepted, shownPage, test } from './fixtures';

// The country whose emergency number the help bar calls: the phone's own, or one found by name.

const stored = (page: import('@playwright/test').Page) =>
  page.evaluate(() => localStorage.getItem('country'));

test.describe('on a phone set to the United Kingdom', () => {
  test.use({ locale: 'en-GB' });

  test('a country chosen in Settings is kept, shown at once and after a restart', async ({ page }) => {
    await installCordova(page, { language: 'en-GB' });
    await openAccepted(page, '#settings');
    const section = shownPage(page).getByRole('region', { name: en.country.title });
    const automatic = section.getByRole('button', { name: 'Automatic: United Kingdom (999)' });
    await expect(automatic).toHaveAttribute('aria-pressed', 'true');
    await expect(section.getByText('Emergency calls go to: Automatic: United Kingdom (999)')).toBeVisible();

    await section.getByRole('searchbox', { name: en.country.searchLabel }).pressSequentially('spa');
    await expect(section.getByRole('status').filter({ hasText: en.country.foundOne })).toBeAttached();
    await expectNoA11yViolations(page);
    await section.getByRole('button', { name: 'Spain 112' }).click();
    await expect(section.getByText('Emergency calls go to: Spain (112)')).toBeVisible();
    await expect(section.getByRole('button', { name: 'Spain 112' })).toHaveAttribute('aria-pressed', 'true');
    await expect(automatic).toHaveAttribute('aria-pressed', 'false');
    expect(await stored(page)).toBe('"ES"');
    // Both calls of the help bar stay in reach while the setting is used.
    await expect(page.locator('.js-helpBarLine')).toBeInViewport();
    await expect(page.locator('.js-helpBar911')).toBeInViewport();

    await page.reload();
    await expect(section.getByText('Emergency calls go to: Spain (112)')).toBeVisible();
    await automatic.click();
    await expect(section.getByText('Emergency calls go to: Automatic: United Kingdom (999)')).toBeVisible();
    expect(await stored(page)).toBeNull();
  });
});

test.describe('in Spanish', () => {
  test.use({ locale: 'es-ES' });

  test('the search finds "Reino Unido", and the keyboard chooses it', async ({ page }) => {
    await installCordova(page, { language: 'es-ES' });
    await openAccepted(page, '#settings');
    const section = shownPage(page).getByRole('region', { name: es.country.title });
    await expect(section.getByRole('button', { name: 'Automático: España (112)' })).toBeVisible();
    const search = section.getByRole('searchbox', { name: es.country.searchLabel });
    await search.pressSequentially('reino');
    await expect(section.getByRole('button', { name: 'Reino Unido 999' })).toBeVisible();
    await search.press('ArrowDown');
    await expect(section.getByRole('button', { name: 'Reino Unido 999' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(section.getByText('Las llamadas de emergencia van a: Reino Unido (999)')).toBeVisible();
    expect(await stored(page)).toBe('"GB"');
  });
});
