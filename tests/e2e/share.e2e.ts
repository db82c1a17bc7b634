import { mkdirSync } from 'node:fs';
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

// The plan goes out whole, in the words of its e-mail, through the share sheet, the clipboard and
// paper; a plan too long for an e-mail link says so instead of sending a cut one.

const SHOTS = process.env.E2E_SHOTS ?? 'test-results/shots';
mkdirSync(SHOTS, { recursive: true });

const SLOTS = [{ name: 'Dana Ortiz', phone: '555-0142', img: '' }, null, null];
const PROS = [
  { name: 'Dr. Rosa Ruiz', phone: '(555) 010-0150' },
  { name: 'County crisis team', phone: 'ask at the front desk' },
];
const TRICKY = `Jo's "bad" days & <b>nights</b>`;

const step = (type: string, values: string[], blanks: number, flags = {}) => ({
  type,
  data: values.length ? [{ [type]: values.map((value) => ({ value })) }] : false,
  empty: blanks ? [{ [type]: Array<string>(blanks).fill('') }] : false,
  ...flags,
});
const EMPTY = [
  step('text', [], 3),
  step('text', [], 3),
  step('text', [], 4),
  { type: 'contacts' },
  step('textarea', [], 1, { unbounded: true }),
  step('textarea', [], 1, { single: true }),
];
const PLAN = {
  steps: [
    step('text', ['Cannot sleep', TRICKY], 1),
    ...EMPTY.slice(1, 4),
    step('textarea', ['Give my pills to Sam\nLock the car'], 1, { unbounded: true }),
    step('textarea', ['My little brother'], 0, { single: true }),
  ],
};
// Written out by hand: the body the mail program gets, and so everything else.
const BODY = [
  '1. My warning signs',
  '',
  '    • Cannot sleep',
  `    • ${TRICKY}`,
  '',
  '2. My coping strategies',
  '',
  '',
  '3. My distractions',
  '',
  '',
  '4. My network',
  '',
  '    • Dana Ortiz : 555-0142',
  '    • Dr. Rosa Ruiz : (555) 010-0150',
  '    • County crisis team : ask at the front desk',
  '',
  '5. Keeping myself safe',
  '',
  '    • Give my pills to Sam',
  'Lock the car',
  '',
  '6. My reason to live',
  '',
  '    • My little brother',
  '',
  '',
].join('\n');

const STORE = { seenSafetyInstructions: true, contacts: SLOTS, professionals: PROS, safety: PLAN };

/** A browser with a share sheet: each call's data is recorded. */
const SHARE_SHEET = `
  window.__shared = [];
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value(data) { window.__shared.push(data); return Promise.resolve(); },
  });
  Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
`;
const PRINT_DIALOG = `window.__printed = 0; window.print = () => { window.__printed += 1; };`;

const button = (page: Page, name: string) => shownPage(page).getByRole('button', { name, exact: true });
const emailLink = (page: Page) => shownPage(page).locator('.js-safetyPlanning-email');

/** The body in the e-mail button's address. */
async function mailedBody(page: Page): Promise<string> {
  const href = (await emailLink(page).getAttribute('href')) ?? '';
  expect(href).toMatch(/^mailto:\?subject=[^&]*&body=/);
  return decodeURIComponent(href.slice(href.indexOf('&body=') + 6));
}

async function openInBrowser(page: Page, store: Record<string, unknown>): Promise<void> {
  await openAccepted(page, '#safetyPlanning', store);
}

const shared = (page: Page) => page.evaluate(() => (window as never as { __shared: ShareData[] }).__shared);

async function shoot(page: Page, name: string): Promise<void> {
  const body = await page.screenshot({ fullPage: true, path: `${SHOTS}/${name}.png` });
  await test.info().attach(name, { body, contentType: 'image/png' });
}

test.describe('in a browser with a share sheet', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript({ content: SHARE_SHEET });
    await page.addInitScript({ content: PRINT_DIALOG });
  });

  test('shares, copies and e-mails the very same text', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openInBrowser(page, STORE);
    await expect(
      shownPage(page).locator('.plan-entries li').filter({ hasText: 'Dr. Rosa Ruiz' }),
    ).toBeVisible();
    expect(await mailedBody(page)).toBe(BODY);
    await expect(button(page, en.safetyPlanning.share)).toBeVisible();
    await expect(button(page, en.safetyPlanning.print)).toBeVisible();
    await shoot(page, 'plan-en');
    await expectNoA11yViolations(page);

    await button(page, en.safetyPlanning.share).click();
    await expect.poll(() => shared(page)).toEqual([{ title: en.safetyPlanning.emailSubject, text: BODY }]);

    await button(page, en.safetyPlanning.copy).click();
    await expect(shownPage(page).getByRole('status')).toHaveText(en.safetyPlanning.copied);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(BODY);
    // Said again at a second copy, then gone.
    await button(page, en.safetyPlanning.copy).click();
    await expect(shownPage(page).getByRole('status')).toHaveText(en.safetyPlanning.copied);
    await expect(shownPage(page).getByRole('status')).toHaveText('', { timeout: 10_000 });
    expect(await hostCalls(page)).toEqual([]);
  });

  test('the status line says what happened last, and clears when the plan changes', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openInBrowser(page, STORE);
    const status = shownPage(page).getByRole('status');
    await button(page, en.safetyPlanning.copy).click();
    await expect(status).toHaveText(en.safetyPlanning.copied);
    // Well before "Copied" would have gone by itself.
    await button(page, en.safetyPlanning.share).click();
    await expect.poll(() => shared(page)).toHaveLength(1);
    await expect(status).toHaveText('', { timeout: 2_000 });

    await button(page, en.safetyPlanning.copy).click();
    await expect(status).toHaveText(en.safetyPlanning.copied);
    await shownPage(page).getByRole('link', { name: 'Edit 2. My coping strategies', exact: true }).click();
    await shownPage(page).getByRole('textbox').first().fill('Call Sam');
    await page.getByRole('link', { name: 'Back' }).click();
    await expect(shownPage(page)).toHaveId('safetyPlanning');
    await expect(shownPage(page).getByText('Call Sam')).toBeVisible();
    await expect(status).toHaveText('', { timeout: 2_000 });
  });

  test('prints the plan on paper with the date, and nothing of the screen around it', async ({ page }) => {
    await openInBrowser(page, STORE);
    await button(page, en.safetyPlanning.print).click();
    await expect
      .poll(() => page.evaluate(() => (window as never as { __printed: number }).__printed))
      .toBe(1);

    await page.emulateMedia({ media: 'print' });
    const sheet = shownPage(page).locator('.js-printSheet');
    await expect(sheet).toBeVisible();
    const today = new Intl.DateTimeFormat('en', { year: 'numeric', month: 'long', day: 'numeric' });
    await expect(sheet.locator('.plan-print-date')).toHaveText(`Printed on ${today.format(new Date())}`);
    const printed = await sheet
      .locator('.plan-print-step')
      .evaluateAll((blocks) => blocks.map((block) => block.textContent ?? ''));
    expect(printed).toHaveLength(6);
    expect(printed.join('')).toBe(BODY);
    await expect(shownPage(page).getByRole('heading', { level: 1 })).toBeVisible();
    for (const hidden of ['.header', '.help-bar', '.menu', '.js-toggle', '.plan', '.plan-actions'])
      await expect(page.locator(hidden).first(), hidden).toBeHidden();
    expect(await page.locator('button:visible, a:visible, .btn:visible').count()).toBe(0);
    await shoot(page, 'print-en');

    await page.emulateMedia({ media: 'screen' });
    await expect(sheet).toBeHidden();
    await expect(shownPage(page).locator('.plan')).toBeVisible();
  });

  test("the browser's own print command prints the plan too", async ({ page }) => {
    await openInBrowser(page, STORE);
    await page.evaluate(() => window.dispatchEvent(new Event('beforeprint')));
    await page.emulateMedia({ media: 'print' });
    const printed = await shownPage(page)
      .locator('.plan-print-step')
      .evaluateAll((blocks) => blocks.map((block) => block.textContent ?? '').join(''));
    expect(printed).toBe(BODY);
  });

  test('a long plan offers share and copy instead of a cut e-mail', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // 200 entries of 30 characters in step 5.
    const entries = Array.from({ length: 200 }, (_, n) => `Put away item ${n + 1} for good`.padEnd(30, '.'));
    expect(entries.every((entry) => entry.length === 30)).toBe(true);
    const steps = [...EMPTY.slice(0, 4), step('textarea', entries, 1, { unbounded: true }), EMPTY[5]];
    await openInBrowser(page, { seenSafetyInstructions: true, safety: { steps } });
    await expect(shownPage(page).locator('#step-5-body li')).toHaveCount(200);

    await expect(emailLink(page)).toBeHidden();
    await expect(emailLink(page)).not.toHaveAttribute('href', /./);
    const lengths = await page
      .locator('a[href^="mailto:"]')
      .evaluateAll((links) => links.map((link) => link.getAttribute('href')?.length ?? 0));
    expect(lengths.filter((length) => length > 1800)).toEqual([]);
    await expect(shownPage(page).locator('.js-tooLong')).toHaveText(en.safetyPlanning.tooLong);

    await button(page, en.safetyPlanning.copy).click();
    await expect(shownPage(page).getByRole('status')).toHaveText(en.safetyPlanning.copied);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const expected =
      '1. My warning signs\n\n\n2. My coping strategies\n\n\n3. My distractions\n\n\n4. My network\n\n\n' +
      `5. Keeping myself safe\n\n${entries.map((entry) => `    • ${entry}\n`).join('')}\n` +
      '6. My reason to live\n\n\n';
    expect(copied).toBe(expected);
    await button(page, en.safetyPlanning.share).click();
    await expect
      .poll(() => shared(page))
      .toEqual([{ title: en.safetyPlanning.emailSubject, text: expected }]);
  });

  test('an empty plan offers nothing to send and says what to do first', async ({ page }) => {
    await openInBrowser(page, { seenSafetyInstructions: true });
    await expect(shownPage(page).getByText(en.safetyPlanning.emptyPlan)).toBeVisible();
    await expect(emailLink(page)).toBeHidden();
    for (const name of ['share', 'copy', 'print'] as const)
      await expect(button(page, en.safetyPlanning[name])).toBeHidden();
    await expectNoA11yViolations(page);
  });
});

test.describe('in a browser with a share sheet, in Spanish', () => {
  test.use({ locale: 'es-ES' });

  test('shares the Spanish e-mail body and prints the date in Spanish', async ({ page }) => {
    await page.addInitScript({ content: SHARE_SHEET });
    await page.addInitScript({ content: PRINT_DIALOG });
    await openInBrowser(page, STORE);
    const body = await mailedBody(page);
    expect(body).toContain(
      '4. Mi red de apoyo\n\n    • Dana Ortiz : 555-0142\n    • Dr. Rosa Ruiz : (555) 010-0150\n',
    );
    await expect(shownPage(page).locator('.plan-pros-title')).toHaveText(es.safetyPlanning.prosTitle);
    await shoot(page, 'plan-es');
    await expectNoA11yViolations(page);

    await button(page, es.safetyPlanning.share).click();
    await expect.poll(() => shared(page)).toEqual([{ title: es.safetyPlanning.emailSubject, text: body }]);
    await button(page, es.safetyPlanning.print).click();
    await page.emulateMedia({ media: 'print' });
    const today = new Intl.DateTimeFormat('es', { year: 'numeric', month: 'long', day: 'numeric' });
    await expect(shownPage(page).locator('.plan-print-date')).toHaveText(
      `Impreso el ${today.format(new Date())}`,
    );
    await shoot(page, 'print-es');
  });

  test('an empty plan says what to do first, in Spanish', async ({ page }) => {
    await openInBrowser(page, { seenSafetyInstructions: true });
    await expect(shownPage(page).getByText(es.safetyPlanning.emptyPlan)).toBeVisible();
    await expect(emailLink(page)).toBeHidden();
    await expectNoA11yViolations(page);
  });
});

test.describe('where there is no share sheet', () => {
  test('copies through a selection when the web view has no clipboard, and offers no Share', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'clipboard', { configurable: true, get: () => undefined });
      document.addEventListener('copy', (event) => {
        const field = event.target as HTMLTextAreaElement;
        (window as never as { __copied: string }).__copied = field.value.slice(
          field.selectionStart,
          field.selectionEnd,
        );
      });
    });
    await openInBrowser(page, STORE);
    await expect(button(page, en.safetyPlanning.share)).toBeHidden();
    await button(page, en.safetyPlanning.copy).click();
    await expect(shownPage(page).getByRole('status')).toHaveText(en.safetyPlanning.copied);
    expect(await page.evaluate(() => (window as never as { __copied: string }).__copied)).toBe(BODY);
    // The hidden copy is gone and the tapped button keeps the focus.
    await expect(page.locator('.plan-copy-area')).toHaveCount(0);
    await expect(button(page, en.safetyPlanning.copy)).toBeFocused();
  });

  test('a long plan says to copy it; a phone host has no Print', async ({ page }) => {
    await installCordova(page, { contacts: [] });
    const entries = Array.from({ length: 200 }, (_, n) => `Entry ${n + 1}`.padEnd(30, '.'));
    const steps = [...EMPTY.slice(0, 4), step('textarea', entries, 1, { unbounded: true }), EMPTY[5]];
    await openAccepted(page, '#safetyPlanning', { seenSafetyInstructions: true, safety: { steps } });
    await expect(shownPage(page).locator('.js-tooLong')).toHaveText(en.safetyPlanning.tooLongCopy);
    await expect(button(page, en.safetyPlanning.share)).toBeHidden();
    await expect(button(page, en.safetyPlanning.print)).toBeHidden();
    await expect(button(page, en.safetyPlanning.copy)).toBeVisible();
    await expect(emailLink(page)).not.toHaveAttribute('href', /./);
    await expectNoA11yViolations(page);
  });
});
