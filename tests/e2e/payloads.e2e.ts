import type { Page } from '@playwright/test';
import { expect, installCordova, openAccepted, shownPage, test } from './fixtures';

// Markup and script typed or handed in from outside must never run nor become markup.

const IMG = '<img src=x onerror="window.__pwned=1">';
const SCRIPT = '"><script>window.__pwned=2</script>';
const BOLD = '<b class="injected">bold</b>';

const BOOK = [
  {
    displayName: `${IMG}Eve`,
    phoneNumbers: [{ type: 'mobile', value: `555-0199${SCRIPT}` }],
    photos: [{ type: 'url', value: 'javascript:window.__pwned=3', pref: true }],
  },
  {
    displayName: `Mal ${BOLD}`,
    phoneNumbers: [{ type: 'mobile', value: '555-0198' }],
    photos: [{ type: 'url', value: 'x" onerror="window.__pwned=4', pref: true }],
  },
];

const SAVED = [
  {
    description: `${IMG} described`,
    static: 'undefined',
    title: `Title ${BOLD}`,
    url: 'javascript:window.__pwned=5',
  },
];

async function expectNothingInjected(page: Page): Promise<void> {
  const found = await page.evaluate(() => ({
    pwned: (window as { __pwned?: number }).__pwned ?? null,
    images: document.querySelectorAll('img[src="x"], img[src^="javascript"]').length,
    // The main screen's own is the help bar's, written in by the build right after the bar.
    scripts: document.querySelectorAll('body script:not(.js-helpBar + script)').length,
    bold: document.querySelectorAll('b.injected').length,
    handlers: document.querySelectorAll('[onerror], [onclick], [onload]').length,
    badLinks: Array.from(document.querySelectorAll('a[href]'))
      .map((a) => (a as HTMLAnchorElement).protocol)
      .filter(
        (p) => !['http:', 'https:', 'mailto:', 'tel:', 'sms:'].includes(p) && !location.href.startsWith(p),
      ).length,
  }));
  expect(found).toEqual({ pwned: null, images: 0, scripts: 0, bold: 0, handlers: 0, badLinks: 0 });
}

test.beforeEach(async ({ page }) => {
  page.on('dialog', (dialog) => {
    throw new Error(`a script opened a dialog: ${dialog.message()}`);
  });
  await installCordova(page, { contacts: BOOK });
});

test('address-book names, numbers and photos show as text', async ({ page }) => {
  await openAccepted(page, '#home', { savedResources: SAVED });
  for (const [slot, name] of [
    [0, `${IMG}Eve`],
    [1, `Mal ${BOLD}`],
  ] as const) {
    await page.locator('#home .js-contact').nth(slot).click();
    await expect(shownPage(page)).toHaveId('contactList');
    await shownPage(page).getByRole('link', { name }).click();
    await expect(shownPage(page)).toHaveId('addContactModal');
    await expect(shownPage(page)).toContainText(name);
    await expectNothingInjected(page);
    await shownPage(page).locator('[data-rel="addContact"]').first().click();
    await expect(shownPage(page)).toHaveId('home');
  }
  await expect(page.locator('#home .js-contact').first()).toContainText('Eve');
  await expectNothingInjected(page);

  await page.locator('#home .js-contact').nth(2).click();
  await page.getByRole('searchbox').fill(`${IMG}(`);
  await page.getByRole('searchbox').press('End');
  await expectNothingInjected(page);
});

test('plan entries and stored resources show as text', async ({ page }) => {
  await openAccepted(page, '#safetyPlanning', { seenSafetyInstructions: true, savedResources: SAVED });
  await shownPage(page).locator('a[rel="edit"][data-step="1"]').first().click();
  const fields = shownPage(page).locator('.js-container textarea');
  await fields.nth(0).fill(IMG);
  await fields.nth(1).fill(SCRIPT);
  await fields.nth(2).fill(BOLD);
  await shownPage(page).locator('.js-save').click();
  await expect(shownPage(page)).toHaveId('safetyPlanning');
  await shownPage(page).locator('.js-toggle').first().click();
  await expect(shownPage(page)).toContainText(IMG.toLowerCase());
  await expect(shownPage(page)).toContainText(BOLD);
  await expectNothingInjected(page);
  const mail = await shownPage(page).locator('.js-safetyPlanning-email').getAttribute('href');
  expect(decodeURIComponent(mail!.split('&body=')[1]!)).toContain(
    `    • ${IMG}\n    • ${SCRIPT}\n    • ${BOLD}\n`,
  );

  await page.evaluate(() => (location.hash = '#resources'));
  await expect(shownPage(page)).toContainText(`Title ${BOLD}`);
  await shownPage(page).getByRole('link', { name: /Title/ }).click();
  await expect(shownPage(page)).toHaveId('resourceDetail');
  await expect(shownPage(page)).toContainText(`${IMG} described`);
  await expectNothingInjected(page);
});
