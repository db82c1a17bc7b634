import type { Page } from '@playwright/test';
import { expect, hostCalls, installCordova, openAccepted, seedStore, shownPage, test } from './fixtures';

const BOOK = [
  { displayName: 'Bob Ek', phoneNumbers: [{ type: 'mobile', value: '(555) 010-0111' }] },
  { displayName: 'Ann Lee', phoneNumbers: [{ type: 'mobile', value: '(555) 010-0144' }] },
];

const RESOURCE = {
  description: 'A help line.',
  static: 'undefined',
  title: 'Prism Youth Line',
  url: 'prism.example.org',
};

type HostWindow = { __quelinHost: { backButton(): boolean; pause(): void; resume(): void } };
const deviceBack = (page: Page) =>
  page.evaluate(() => (window as never as HostWindow).__quelinHost.backButton());

async function visit(page: Page, fragment: string): Promise<void> {
  await page.evaluate((f) => (location.hash = f), fragment);
  await expect(shownPage(page)).toHaveId(fragment.slice(1));
}

test.describe('the device back button', () => {
  test.beforeEach(async ({ page }) => {
    await installCordova(page, { contacts: BOOK });
  });

  const CASES: [string, string[], string][] = [
    ['resources', ['#resources'], 'home'],
    ['resourceList', ['#resources', '#resourceList'], 'resources'],
    ['safety', ['#safety'], 'home'],
    ['safetyPlanning', ['#safetyPlanning'], 'home'],
    ['safetyEdit', ['#safetyPlanning', '#safetyEdit'], 'safetyPlanning'],
    ['how', ['#how'], 'home'],
    ['about', ['#about'], 'home'],
    ['terms', ['#terms'], 'home'],
    ['resourceDetail from the catalogue', ['#resourceList', '#resourceDetail'], 'resourceList'],
    ['setup after another page', ['#about', '#setup'], 'home'],
  ];

  for (const [name, path, expected] of CASES) {
    test(`leads from ${name} to ${expected}`, async ({ page }) => {
      await openAccepted(page, '#home', { seenSafetyInstructions: true, step: 1, currentResource: RESOURCE });
      for (const fragment of path) await visit(page, fragment);
      expect(await deviceBack(page)).toBe(true);
      await expect(shownPage(page)).toHaveId(expected);
    });
  }

  test('leads from the terms of the welcome flow back to the welcome page', async ({ page }) => {
    await seedStore(page, {});
    await page.goto('/index.html#welcome');
    await visit(page, '#termsAgree');
    await deviceBack(page);
    await expect(shownPage(page)).toHaveId('welcome');
    await deviceBack(page);
    await expect.poll(async () => (await hostCalls(page, 'exitApp')).length).toBe(1);
  });

  test('leads from the add dialog to the picker and from the picker home', async ({ page }) => {
    await openAccepted(page, '#home');
    await page.locator('#home .js-contact').first().click();
    await expect(shownPage(page)).toHaveId('contactList');
    await shownPage(page).getByRole('link', { name: 'Bob Ek' }).click();
    await expect(shownPage(page)).toHaveId('addContactModal');
    await deviceBack(page);
    await expect(shownPage(page)).toHaveId('contactList');
    await deviceBack(page);
    await expect(shownPage(page)).toHaveId('home');
  });
});

test.describe('a return from the background', () => {
  test('brings the user back to the same page with nothing lost', async ({ page }) => {
    await installCordova(page, { contacts: BOOK });
    await openAccepted(page, '#home', { seenSafetyInstructions: true });
    await visit(page, '#safetyPlanning');
    await shownPage(page).locator('a[rel="edit"][data-step="1"]').first().click();
    await expect(shownPage(page)).toHaveId('safetyEdit');
    const field = shownPage(page).locator('.js-container input').first();
    await field.fill('Pacing at night');
    // The phone pauses the app with the field still focused, then brings it back.
    await page.evaluate(() => (window as never as HostWindow).__quelinHost.pause());
    const reloaded = page.waitForEvent('load');
    await page.evaluate(() => (window as never as HostWindow).__quelinHost.resume());
    await reloaded;
    await expect(shownPage(page)).toHaveId('safetyEdit');
    await expect(shownPage(page).locator('.js-container input').first()).toHaveValue('Pacing at night');
  });
});
