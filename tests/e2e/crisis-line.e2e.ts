import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import en from '../../src/data/en/index.json' with { type: 'json' };
import {
  expect,
  expectNoA11yViolations,
  installCordova,
  openAccepted,
  recordTaps,
  shownPage,
  taps,
  test,
} from './fixtures';

// The person's own crisis line: kept in Settings, called by the help bar and home, kept by a
// backup, and given up for the app's again. A damaged one never shows nor dials.

const t = en.myCrisisLine;
const b = en.backup;
const APP_LINE = 'tel:8005550100';

const helpBarLine = (page: Page) => page.locator('.js-helpBar .js-helpBarLine');
const homeCall = (page: Page) => page.locator('#home .js-crisisCall');

async function goHome(page: Page): Promise<void> {
  await page.getByRole('link', { name: en.header.back }).tap();
  await expect(shownPage(page)).toHaveId('home');
}

test.beforeEach(async ({ page }) => {
  await installCordova(page, { language: 'en-US', contacts: [] });
  await recordTaps(page);
});

test("an own line is called from the help bar and home, survives a backup, and gives way to the app's", async ({
  page,
}, info) => {
  await openAccepted(page, '#settings');
  const part = shownPage(page).locator('.js-crisisLineSettings');
  await expect(part.getByRole('heading', { name: t.title })).toBeVisible();
  await part.getByLabel(t.callLabel).fill('1-800-HELP');
  await expect(part.getByLabel(t.callLabel)).toHaveAccessibleDescription(t.errors.notDialable);
  await part.getByRole('button', { name: t.save }).tap();
  await expect(part.getByLabel(t.nameLabel)).toBeFocused();
  await expect(part.getByLabel(t.nameLabel)).toHaveAccessibleDescription(t.errors.nameMissing);
  await expect(helpBarLine(page)).toHaveAttribute('href', APP_LINE);

  await part.getByLabel(t.nameLabel).fill('Harbor Line');
  await part.getByLabel(t.callLabel).fill('(800) 555-0150');
  await part.getByRole('button', { name: t.save }).tap();
  await expect(part.getByRole('status')).toHaveText('Saved. The help bar now calls Harbor Line.');
  await expectNoA11yViolations(page);
  const barCall = page.getByRole('complementary').getByRole('link', { name: 'Call Harbor Line' });
  await expect(barCall).toHaveText('Harbor Line');
  await barCall.tap();
  expect(await taps(page)).toEqual([{ href: 'tel:8005550150', prevented: false }]);
  await goHome(page);
  await expect(homeCall(page)).toContainText('Call Harbor Line');
  await homeCall(page).tap();
  expect(await taps(page)).toEqual([{ href: 'tel:8005550150', prevented: false }]);

  // A backup, and a new phone it is restored on.
  await page.evaluate(() => (location.hash = '#settings'));
  await shownPage(page).getByLabel(b.passLabel, { exact: true }).fill('a long walk by the sea');
  await shownPage(page).getByLabel(b.passAgainLabel).fill('a long walk by the sea');
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    shownPage(page).getByRole('button', { name: b.make, exact: true }).tap(),
  ]);
  const path = info.outputPath('backup.json');
  await download.saveAs(path);
  expect(readFileSync(path, 'utf8')).not.toContain('Harbor');
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('acceptTerms', 'true');
  });
  await page.reload();
  await expect(helpBarLine(page)).toHaveAttribute('href', APP_LINE);
  await shownPage(page).getByLabel(b.fileLabel).setInputFiles(path);
  await shownPage(page).getByLabel(b.restorePassLabel).fill('a long walk by the sea');
  await shownPage(page).getByRole('button', { name: b.open }).tap();
  const summary = shownPage(page).getByRole('group', { name: b.summaryTitle });
  await expect(summary.locator('dl > div').filter({ hasText: t.summaryRow })).toHaveText(
    `${t.summaryRow} ${b.inBackup} Harbor Line ${b.onPhone} ${t.summaryNone}`,
  );
  await Promise.all([page.waitForEvent('load'), summary.getByRole('button', { name: b.confirm }).tap()]);
  await expect(shownPage(page)).toHaveId('home');
  await expect(homeCall(page)).toHaveAttribute('href', 'tel:8005550150');
  await expect(helpBarLine(page)).toHaveAttribute('href', 'tel:8005550150');

  await page.evaluate(() => (location.hash = '#settings'));
  await expect(part.getByLabel(t.nameLabel)).toHaveValue('Harbor Line');
  await part.getByRole('button', { name: t.useApp }).tap();
  await expect(part.getByRole('status')).toHaveText(t.usingApp);
  await expect(part.getByLabel(t.nameLabel)).toBeFocused();
  await expect(helpBarLine(page)).toHaveAttribute('href', APP_LINE);
  await expect(helpBarLine(page)).toHaveAccessibleName(en.helpBar.callCrisis);
  await goHome(page);
  await expect(homeCall(page)).toHaveAttribute('href', APP_LINE);
  await expect(homeCall(page)).toContainText(en.helpButton.call);
  await page.reload();
  await expect(helpBarLine(page)).toHaveAttribute('href', APP_LINE);
});

for (const [damage, stored] of [
  ['a script for a number', '{"call":"javascript:alert(1)"}'],
  [
    'a script for a number, named in markup',
    '{"name":"<img src=x onerror=alert(1)>","call":"javascript:alert(1)"}',
  ],
  ['a number that is not text', '{"name":"Harbor Line","call":8005550150}'],
  ['no JSON at all', '{"name":"Harbor'],
] as const) {
  test(`a stored line with ${damage} never shows nor dials`, async ({ page }) => {
    page.on('dialog', (dialog) => {
      throw new Error(`a script opened a dialog: ${dialog.message()}`);
    });
    await openAccepted(page, '#home', { myCrisisLine: stored });
    await expect(homeCall(page)).toHaveAttribute('href', APP_LINE);
    await expect(homeCall(page)).toContainText(en.helpButton.call);
    await expect(helpBarLine(page)).toHaveText(en.helpBar.crisis);
    await helpBarLine(page).tap();
    expect(await taps(page)).toEqual([{ href: APP_LINE, prevented: false }]);
    await page.evaluate(() => (location.hash = '#settings'));
    const part = shownPage(page).locator('.js-crisisLineSettings');
    await expect(part.getByLabel(t.nameLabel)).toHaveValue('');
    await expect(part.getByLabel(t.callLabel)).toHaveValue('');
    await expect(part.getByRole('button', { name: t.useApp })).toBeHidden();
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
  });
}
