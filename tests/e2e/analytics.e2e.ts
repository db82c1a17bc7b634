import type { Page } from '@playwright/test';
import en from '../../src/data/en/index.json' with { type: 'json' };
import es from '../../src/data/es/index.json' with { type: 'json' };
import {
  expect,
  expectNoA11yViolations,
  hostCalls,
  installCordova,
  openAccepted,
  shownPage,
  test,
} from './fixtures';

// Page views go to a phone host's analytics only, and stop from the next screen on once switched off.

/** The names of the page views the simulated host was sent. */
const views = async (page: Page) =>
  (await hostCalls(page, 'ga.trackView')).map((call) => (call.detail as { name: string }).name);

async function openFromMenu(page: Page, texts: typeof en, link: string, id: string): Promise<void> {
  await page.getByRole('button', { name: texts.header.menu }).tap();
  await page.getByRole('navigation').getByRole('link', { name: link, exact: true }).tap();
  await expect(shownPage(page)).toHaveId(id);
}

for (const [locale, texts] of [
  ['en-US', en],
  ['es-MX', es],
] as const) {
  test.describe(`page views in ${locale}`, () => {
    test.use({ locale });

    test('are said in Settings and the About page, and stop from the next screen once switched off', async ({
      page,
    }) => {
      await installCordova(page, { language: locale, analytics: true, contacts: [] });
      await openAccepted(page, '#home');
      await expect.poll(() => views(page)).toEqual(['home']);

      await openFromMenu(page, texts, texts.menu.settings, 'settings');
      const section = shownPage(page).getByRole('region', { name: texts.pageViews.title });
      await expect(section.getByText(texts.pageViews.sent)).toBeVisible();
      await expect(section.getByText(texts.pageViews.none)).toBeHidden();
      const toggle = section.getByRole('switch', { name: texts.pageViews.switch });
      await expect(toggle).toBeChecked();
      const box = await section
        .locator('label')
        .filter({ has: page.getByRole('switch') })
        .boundingBox();
      expect(box?.height).toBeGreaterThanOrEqual(44);
      await expectNoA11yViolations(page);
      await expect.poll(() => views(page)).toEqual(['home', 'settings']);

      await toggle.tap();
      await expect(toggle).not.toBeChecked();
      await openFromMenu(page, texts, texts.menu.about, 'about');
      await expect(shownPage(page).getByText(texts.about.pageViewsNote)).toBeVisible();
      await openFromMenu(page, texts, texts.menu.home, 'home');
      // A new run of the app reads the choice from the store.
      await page.reload();
      await expect(shownPage(page)).toHaveId('home');
      await openFromMenu(page, texts, texts.menu.settings, 'settings');
      await expect(toggle).not.toBeChecked();
      expect(await views(page)).toEqual([]);

      await toggle.tap();
      await expect(toggle).toBeChecked();
      await openFromMenu(page, texts, texts.menu.about, 'about');
      await expect.poll(() => views(page)).toEqual(['about']);
    });
  });
}

test('a plain browser says that nothing is sent, and offers no switch', async ({ page }) => {
  await openAccepted(page, '#settings');
  const section = shownPage(page).getByRole('region', { name: en.pageViews.title });
  await expect(section.getByText(en.pageViews.none)).toBeVisible();
  await expect(section.getByRole('switch')).toHaveCount(0);
  await expectNoA11yViolations(page);
});
