import type { Page } from '@playwright/test';
import {
  expect,
  expectNoA11yViolations,
  installCordova,
  openAccepted,
  seedStore,
  shownPage,
  test,
} from './fixtures';

// Every screen, in both languages: axe finds nothing, and focus sits on the shown page.

const BOOK = [
  {
    displayName: 'Ann Lee',
    phoneNumbers: [
      { type: 'mobile', value: '555-0200' },
      { type: 'work', value: '555-0201' },
    ],
  },
  { displayName: 'Bob Ek', phoneNumbers: [{ type: 'mobile', value: '555-0111' }] },
];
const SLOTS = [{ name: 'Ann Lee', phone: '555-0100', img: '' }, null, null];

async function go(page: Page, fragment: string): Promise<void> {
  await page.evaluate((f) => (location.hash = f), fragment);
  await expect(shownPage(page)).toHaveId(fragment.slice(1));
}

async function scan(page: Page, screen: string): Promise<void> {
  await test.step(screen, async () => {
    await expect(page.locator(':focus')).toHaveCount(1);
    await expectNoA11yViolations(page);
  });
}

for (const [locale, language] of [
  ['en-US', 'en-US'],
  ['es-MX', 'es-MX'],
] as const) {
  test.describe(`every screen in ${language}`, () => {
    test.use({ locale });

    test('the first run', async ({ page }) => {
      await installCordova(page, { language, contacts: BOOK });
      await seedStore(page, {});
      await page.goto('/index.html');
      await scan(page, 'welcome');
      await shownPage(page).locator('[data-rel="submit"]').click();
      await expect(shownPage(page).locator('.js-termsError')).toBeVisible();
      await scan(page, 'welcome with its message');
      await go(page, '#termsAgree');
      await scan(page, 'termsAgree');
      await go(page, '#setup');
      await scan(page, 'setup');
    });

    test('home, the menu, the picker and the add dialog', async ({ page }) => {
      await installCordova(page, { language, contacts: BOOK });
      await openAccepted(page, '#home');
      await scan(page, 'home');
      await page.locator('[data-rel="menu"]').click();
      await expect(page.locator('#menu')).toBeVisible();
      await expectNoA11yViolations(page);
      await page.locator('[data-rel="menu"]').click();
      await page.locator('#home .js-contact').first().click();
      await expect(shownPage(page)).toHaveId('contactList');
      await scan(page, 'contactList');
      await shownPage(page).getByRole('link', { name: 'Bob Ek' }).click();
      await expect(shownPage(page)).toHaveId('addContactModal');
      await scan(page, 'addContactModal');
    });

    test('resources and the information pages', async ({ page }) => {
      await installCordova(page, { language, contacts: BOOK });
      await openAccepted(page, '#home', { seenSafetyInstructions: true });
      for (const fragment of ['#safety', '#resources', '#resourceList', '#how', '#about', '#terms']) {
        await go(page, fragment);
        await scan(page, fragment);
      }
      await go(page, '#resources');
      await shownPage(page).locator('.js-static a').first().click();
      await expect(shownPage(page)).toHaveId('resourceDetail');
      await scan(page, 'resourceDetail');
    });

    test('the plan and its editor', async ({ page }) => {
      await installCordova(page, { language, contacts: BOOK });
      await openAccepted(page, '#safetyPlanning', { seenSafetyInstructions: true });
      await scan(page, 'safetyPlanning');
      for (const step of ['1', '4', '5', '6']) {
        await shownPage(page).locator(`a[rel="edit"][data-step="${step}"]`).first().click();
        await expect(shownPage(page)).toHaveId('safetyEdit');
        await scan(page, `safetyEdit step ${step}`);
        await go(page, '#safetyPlanning');
      }
    });

    test('the hope box and its calm view', async ({ page }) => {
      await installCordova(page, { language, contacts: BOOK });
      await openAccepted(page, '#hopeBox');
      await scan(page, 'hopeBox empty');
      await openAccepted(page, '#hopeBox', {
        hopeBox: [
          { id: 'a', kind: 'message', text: 'You are loved' },
          { id: 'b', kind: 'link', url: 'https://music.example.org/', title: 'Our song' },
        ],
      });
      // A message refused, with its error on show.
      await shownPage(page).locator('.js-messageForm [type="submit"]').click();
      await scan(page, 'hopeBox with items and an error');
      await shownPage(page).locator('.js-look').click();
      await expect(shownPage(page).locator('.js-viewer')).toBeVisible();
      await scan(page, 'hopeBox calm view');
    });

    test('the update dialog', async ({ page }) => {
      await installCordova(page, { language, contacts: BOOK });
      await openAccepted(page, '#home', { contacts: SLOTS });
      await expect(shownPage(page)).toHaveId('updateContactModal');
      await scan(page, 'updateContactModal');
    });
  });
}

test.describe('in forced colours (high contrast)', () => {
  test.use({ forcedColors: 'active' });

  /** The colour an icon is drawn in, and the background it stands on. */
  async function contrast(page: Page, selector: string) {
    return page.locator(selector).evaluate((icon) => {
      let ground: Element | null = icon;
      while (ground && getComputedStyle(ground).backgroundColor === 'rgba(0, 0, 0, 0)') {
        ground = ground.parentElement;
      }
      const style = getComputedStyle(icon);
      return {
        drawn: style.opacity === '1' && icon.getBoundingClientRect().width > 0,
        differs: style.color !== (ground ? getComputedStyle(ground).backgroundColor : ''),
      };
    });
  }

  test('the icons, the terms tick and the remove mark still show', async ({ page }) => {
    await installCordova(page, { language: 'en-US', contacts: BOOK });
    await seedStore(page, {});
    await page.goto('/index.html');
    await shownPage(page).locator('#acceptTerms').check();
    for (const selector of ['.js-helpBarLine .icon', '#welcome .agree-row:has(#acceptTerms) .agree-check']) {
      expect(await contrast(page, selector), selector).toEqual({ drawn: true, differs: true });
    }
    // A slot the address book agrees with, so no update dialog comes first.
    await openAccepted(page, '#home', {
      contacts: [{ name: 'Bob Ek', phone: '555-0111', img: '' }, null, null],
    });
    await page.locator('#home .js-edit').click();
    expect(await contrast(page, '#home .js-clear .icon')).toEqual({ drawn: true, differs: true });
  });
});
