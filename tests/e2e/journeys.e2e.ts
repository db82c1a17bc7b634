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
    const field = shownPage(page).locator('.js-container textarea').first();
    await field.fill('Pacing at night');
    // The phone pauses the app with the field still focused, then brings it back.
    await page.evaluate(() => (window as never as HostWindow).__quelinHost.pause());
    const reloaded = page.waitForEvent('load');
    await page.evaluate(() => (window as never as HostWindow).__quelinHost.resume());
    await reloaded;
    await expect(shownPage(page)).toHaveId('safetyEdit');
    await expect(shownPage(page).locator('.js-container textarea').first()).toHaveValue('Pacing at night');
  });
});

test.describe('a whole plan', () => {
  test('three contacts each call their number, and the plan in six steps is e-mailed word for word', async ({
    page,
  }) => {
    const book = [
      { displayName: 'Ann Lee', phoneNumbers: [{ type: 'mobile', value: '(555) 010-0144' }] },
      { displayName: 'Bob Ek', phoneNumbers: [{ type: 'mobile', value: '555-0111' }] },
      { displayName: 'Cy Moss', phoneNumbers: [{ type: 'mobile', value: '555-0133' }] },
    ];
    await installCordova(page, { contacts: book });
    await openAccepted(page, '#home', { seenSafetyInstructions: true });
    for (const [slot, contact] of book.entries()) {
      await page.locator('#home .js-contact').nth(slot).click();
      await shownPage(page).getByRole('link', { name: contact.displayName }).click();
      await shownPage(page).locator('[data-rel="addContact"]').first().click();
      await expect(shownPage(page)).toHaveId('home');
    }
    const slots = page.locator('#home .js-contact');
    await expect(slots).toHaveText(['Ann Lee', 'Bob Ek', 'Cy Moss'], { useInnerText: true });
    for (const [slot, contact] of book.entries()) {
      const digits = contact.phoneNumbers[0]!.value.replace(/\D/g, '');
      await expect(slots.nth(slot)).toHaveAttribute('href', `tel:${digits}`);
    }

    await visit(page, '#safetyPlanning');
    await shownPage(page).locator('a[rel="edit"][data-step="1"]').first().click();
    const entries: Record<number, string[]> = {
      1: ['Pacing', "Can't sleep", 'Skipping meals & calls'],
      2: ['Walk the dog', 'Music "loud"', 'Shower'],
      3: ['Mum', 'The park', 'Library', 'Café'],
      5: ['Give my pills to Ann', 'Lock the cabinet\nand give Bob the key'],
      6: ['My little brother'],
    };
    for (let step = 1; step <= 6; step++) {
      await expect(shownPage(page).locator('.step-title')).toContainText(`${step}.`);
      const values = entries[step] ?? [];
      for (const [i, value] of values.entries()) {
        await shownPage(page).locator('.js-container input, .js-container textarea').nth(i).fill(value);
      }
      await shownPage(page)
        .locator(step < 6 ? '.js-next' : '.js-done')
        .click();
    }
    await expect(shownPage(page)).toHaveId('safetyPlanning');

    const body = [
      "1. My warning signs\n\n    • Pacing\n    • Can't sleep\n    • Skipping meals & calls\n\n",
      '2. My coping strategies\n\n    • Walk the dog\n    • Music "loud"\n    • Shower\n\n',
      '3. My distractions\n\n    • Mum\n    • The park\n    • Library\n    • Café\n\n',
      '4. My network\n\n    • Ann Lee : (555) 010-0144\n    • Bob Ek : 555-0111\n    • Cy Moss : 555-0133\n\n',
      '5. Keeping myself safe\n\n    • Give my pills to Ann\n    • Lock the cabinet\nand give Bob the key\n\n',
      '6. My reason to live\n\n    • My little brother\n\n',
    ].join('');
    const href = await shownPage(page).locator('.js-safetyPlanning-email').getAttribute('href');
    expect(href).toBe(`mailto:?subject=My%20safety%20plan&body=${encodeURIComponent(body)}`);
  });
});
