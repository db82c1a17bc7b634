import type { BrowserContext, Page } from '@playwright/test';
import en from '../../src/data/en/index.json' with { type: 'json' };
import { expect, expectNoA11yViolations, installCordova, seedStore, shownPage, test } from './fixtures';

// One step of the plan open in two windows of one browser, each typed into before the other's
// typing shows in it.

const planEntries = (tab: Page, step: number) => tab.locator(`#step-${step}-body`).getByRole('listitem');
const field = (tab: Page, n: number) => tab.getByLabel(`My warning signs ${n}`, { exact: true });
const fieldValues = (tab: Page) =>
  shownPage(tab)
    .locator('.js-fields textarea')
    .evaluateAll((fields) => fields.map((f) => (f as HTMLTextAreaElement).value));

test('two windows typing in one field of step 1 both keep their texts, and the one whose text moved says so', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  async function openTab(browser: BrowserContext): Promise<Page> {
    const tab = await browser.newPage();
    tab.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    tab.on('pageerror', (error) => errors.push(error.message));
    await installCordova(tab, { contacts: [] });
    await tab.goto('/index.html#safetyPlanning');
    await shownPage(tab).getByRole('link', { name: 'Edit 1. My warning signs', exact: true }).tap();
    await expect(shownPage(tab)).toHaveId('safetyEdit');
    return tab;
  }

  await seedStore(page, { acceptTerms: true, seenSafetyInstructions: true });
  const a = await openTab(context);
  const b = await openTab(context);

  // B has its first field ready before A types: what it shows is left as it is while it types.
  await field(b, 1).tap();
  await field(a, 1).tap();
  await field(a, 1).pressSequentially('Cannot sleep');
  await expect.poll(() => a.evaluate(() => localStorage.getItem('safety'))).toContain('Cannot sleep');
  await field(b, 1).pressSequentially('Pacing at night');
  // B's text is the later one and stays in the field; A's follows it.
  await expect.poll(() => fieldValues(b)).toEqual(['Pacing at night', 'Cannot sleep', '']);
  await expect(field(b, 1)).toBeFocused();

  // Each leaves its field in turn.
  await shownPage(a).locator('.step-description').tap();
  await expect.poll(() => fieldValues(a)).toEqual(['Pacing at night', 'Cannot sleep', '']);
  await expect(shownPage(a).getByRole('status')).toHaveText(en.safetyEdit.bothKept);
  await expectNoA11yViolations(a);
  await shownPage(b).locator('.step-description').tap();
  await expect.poll(() => fieldValues(b)).toEqual(['Pacing at night', 'Cannot sleep', '']);
  await expect(shownPage(b).getByRole('status')).toHaveText('');

  for (const tab of [a, b]) {
    await shownPage(tab).getByRole('link', { name: 'Save', exact: true }).tap();
    await expect(planEntries(tab, 1)).toHaveText(['Pacing at night', 'Cannot sleep']);
  }
  // Help stays one tap away in the window that told.
  await expect(a.getByRole('link', { name: /crisis line/i }).first()).toBeVisible();
  expect(errors, 'console errors').toEqual([]);
});
