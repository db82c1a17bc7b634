import type { Page } from '@playwright/test';
import en from '../../src/data/en/index.json' with { type: 'json' };
import es from '../../src/data/es/index.json' with { type: 'json' };
import {
  expect,
  expectNoA11yViolations,
  hostCalls,
  installCordova,
  openAccepted,
  seedStore,
  shownPage,
  test,
} from './fixtures';

// Page views go to a phone host's analytics only once the terms are accepted and the person chose
// to share them, and stop from the next screen on once switched off.

/** The names of the page views the simulated host was sent. */
const views = async (page: Page) =>
  (await hostCalls(page, 'ga.trackView')).map((call) => (call.detail as { name: string }).name);

/** Whether anything at all reached the simulated analytics service. */
const analyticsCalls = async (page: Page) =>
  (await hostCalls(page)).filter((call) => call.kind.startsWith('ga.')).length;

async function openFromMenu(page: Page, texts: typeof en, link: string, id: string): Promise<void> {
  await page.getByRole('button', { name: texts.header.menu }).tap();
  await page.getByRole('navigation').getByRole('link', { name: link, exact: true }).tap();
  await expect(shownPage(page)).toHaveId(id);
}

/** A first run from an empty store, through the welcome page to setup, the offer ticked or not. */
async function firstRun(page: Page, texts: typeof en, share: boolean): Promise<void> {
  await seedStore(page, {});
  await page.goto('/index.html');
  const welcome = shownPage(page);
  await expect(welcome).toHaveId('welcome');
  const offer = welcome.getByRole('checkbox', { name: texts.welcome.shareViews });
  await expect(offer).toBeVisible();
  await expect(offer).not.toBeChecked();
  await expect(welcome.getByText(texts.welcome.shareViewsHint)).toBeVisible();
  await expectNoA11yViolations(page);
  if (share) {
    await offer.tap();
    await expect(offer).toBeChecked();
  }
  await welcome.getByRole('checkbox', { name: `${texts.welcome.agree} ${texts.welcome.terms}` }).tap();
  await welcome.getByRole('button', { name: texts.welcome.getStarted }).tap();
  await expect(shownPage(page)).toHaveId('setup');
}

for (const [locale, texts] of [
  ['en-US', en],
  ['es-MX', es],
] as const) {
  test.describe(`page views in ${locale}`, () => {
    test.use({ locale });

    test.beforeEach(async ({ page }) => {
      await installCordova(page, { language: locale, analytics: true, contacts: [] });
    });

    test('a first run sends nothing, before or after the terms, until switched on in Settings', async ({
      page,
    }) => {
      await firstRun(page, texts, false);
      await shownPage(page).getByRole('link', { name: texts.setup.done }).tap();
      await expect(shownPage(page)).toHaveId('home');
      await openFromMenu(page, texts, texts.menu.settings, 'settings');
      const section = shownPage(page).getByRole('region', { name: texts.pageViews.title });
      await expect(section.getByText(texts.pageViews.sent)).toBeVisible();
      const toggle = section.getByRole('switch', { name: texts.pageViews.switch });
      await expect(toggle).not.toBeChecked();
      // Each screen reports as it shows: by now any view would have reached the host.
      expect(await analyticsCalls(page)).toBe(0);

      await toggle.tap();
      await expect(toggle).toBeChecked();
      await openFromMenu(page, texts, texts.menu.about, 'about');
      await expect.poll(() => views(page)).toEqual(['about']);
    });

    test('a first run that ticks the offer sends from then on, and Settings shows it on', async ({
      page,
    }) => {
      await firstRun(page, texts, true);
      await expect.poll(() => views(page)).toEqual(['setup']);
      await shownPage(page).getByRole('link', { name: texts.setup.done }).tap();
      await expect(shownPage(page)).toHaveId('home');
      await openFromMenu(page, texts, texts.menu.settings, 'settings');
      const section = shownPage(page).getByRole('region', { name: texts.pageViews.title });
      await expect(section.getByRole('switch', { name: texts.pageViews.switch })).toBeChecked();
      await expect.poll(() => views(page)).toEqual(['setup', 'home', 'settings']);
    });

    test('a returning user who never chose sends nothing; a choice holds over a new run and stops once switched off', async ({
      page,
    }) => {
      await openAccepted(page, '#home');
      await openFromMenu(page, texts, texts.menu.settings, 'settings');
      const section = shownPage(page).getByRole('region', { name: texts.pageViews.title });
      const toggle = section.getByRole('switch', { name: texts.pageViews.switch });
      await expect(toggle).not.toBeChecked();
      const box = await section
        .locator('label')
        .filter({ has: page.getByRole('switch') })
        .boundingBox();
      expect(box?.height).toBeGreaterThanOrEqual(44);
      await expectNoA11yViolations(page);
      expect(await analyticsCalls(page)).toBe(0);

      await toggle.tap();
      await expect(toggle).toBeChecked();
      await openFromMenu(page, texts, texts.menu.about, 'about');
      await expect(shownPage(page).getByText(texts.about.pageViewsNote)).toBeVisible();
      await expect.poll(() => views(page)).toEqual(['about']);
      // A new run of the app reads the choice from the store.
      await page.reload();
      await expect(shownPage(page)).toHaveId('about');
      await expect.poll(() => views(page)).toEqual(['about']);
      await openFromMenu(page, texts, texts.menu.settings, 'settings');
      await expect(toggle).toBeChecked();

      await toggle.tap();
      await expect(toggle).not.toBeChecked();
      await openFromMenu(page, texts, texts.menu.home, 'home');
      expect(await views(page)).toEqual(['about', 'settings']);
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
