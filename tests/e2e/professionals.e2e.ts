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

// Step 4's professionals and agencies: typed in the editor, kept under their own key, called with
// one tap from the plan and sent with it.

const SHOTS = process.env.E2E_SHOTS ?? 'test-results/shots';
mkdirSync(SHOTS, { recursive: true });

const SLOTS = [{ name: 'Dana Ortiz', phone: '555-0142', img: '' }, null, null];
const TEXTS = en.safetyEdit;

const field = (page: Page, group: number, label: string) =>
  shownPage(page)
    .getByRole('group', { name: `Professional or agency ${group}`, exact: true })
    .getByLabel(label, { exact: true });
const nameField = (page: Page, n: number) => field(page, n, TEXTS.proName);
const phoneField = (page: Page, n: number) => field(page, n, TEXTS.proPhone);
const addButton = (page: Page) => shownPage(page).getByRole('button', { name: TEXTS.addPro, exact: true });
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key);
const networkBody = (page: Page) => page.locator('#step-4-body');

async function openNetworkEditor(page: Page, store: Record<string, unknown> = {}): Promise<void> {
  await openAccepted(page, '#safetyPlanning', { seenSafetyInstructions: true, contacts: SLOTS, ...store });
  await shownPage(page).getByRole('link', { name: 'Edit 4. My network', exact: true }).click();
  await expect(shownPage(page).locator('.step-title')).toHaveText('4. My network');
}

test.beforeEach(async ({ page }) => {
  await installCordova(page, { contacts: [] });
});

test('adds professionals in step 4, keeps them through a reload, and calls them from the plan', async ({
  page,
}) => {
  await openNetworkEditor(page);
  await expect(shownPage(page).getByRole('heading', { name: en.safetyPlanning.prosTitle })).toBeVisible();
  await expect(shownPage(page).getByRole('textbox')).toHaveCount(0);

  await addButton(page).click();
  await expect(nameField(page, 1)).toBeFocused();
  await nameField(page, 1).pressSequentially('Dr. Rosa Ruiz');
  await phoneField(page, 1).fill('(555) 010-0150');
  await addButton(page).click();
  await nameField(page, 2).fill('County crisis team');
  // Typed and left without a blur: still kept through the reload.
  await phoneField(page, 2).pressSequentially('ask at the front desk');
  await page.reload();
  await expect(shownPage(page).locator('.step-title')).toHaveText('4. My network');
  await expect(nameField(page, 1)).toHaveValue('Dr. Rosa Ruiz');
  await expect(phoneField(page, 2)).toHaveValue('ask at the front desk');

  expect(await stored(page, 'professionals')).toEqual([
    { name: 'Dr. Rosa Ruiz', phone: '(555) 010-0150' },
    { name: 'County crisis team', phone: 'ask at the front desk' },
  ]);
  // The stored plan keeps its own format: step 4 holds the contacts alone.
  const plan = (await stored(page, 'safety')) as { steps: Record<string, unknown>[] } | null;
  expect(Object.keys(plan?.steps[3] ?? { type: 'contacts' }).sort()).not.toContain('professionals');

  await shownPage(page).getByRole('link', { name: 'Next' }).click();
  await page.getByRole('link', { name: 'Back' }).click();
  await expect(shownPage(page)).toHaveId('safetyPlanning');
  await expect(networkBody(page).getByRole('heading', { level: 3 })).toHaveText(en.safetyPlanning.prosTitle);
  await expect(networkBody(page).getByRole('listitem')).toHaveText([
    'Dana Ortiz555-0142',
    'Dr. Rosa Ruiz(555) 010-0150',
    'County crisis teamask at the front desk',
  ]);
  await expect(networkBody(page).getByRole('link', { name: '(555) 010-0150' })).toHaveAttribute(
    'href',
    'tel:5550100150',
  );
  // A number with no digit stays text.
  await expect(networkBody(page).getByRole('link')).toHaveCount(2);

  const href = (await shownPage(page).locator('.js-safetyPlanning-email').getAttribute('href')) ?? '';
  expect(decodeURIComponent(href.slice(href.indexOf('&body=') + 6))).toContain(
    '4. My network\n\n    • Dana Ortiz : 555-0142\n    • Dr. Rosa Ruiz : (555) 010-0150\n' +
      '    • County crisis team : ask at the front desk\n\n5. Keeping myself safe',
  );
  await shownPage(page).locator('.js-safetyPlanning-email').click();
  await expect.poll(async () => (await hostCalls(page, 'open')).length).toBe(1);
});

test('lists up to five, and a removal moves the focus to the row taking its place', async ({ page }) => {
  await openNetworkEditor(page);
  for (let n = 1; n <= 5; n++) {
    await addButton(page).click();
    await nameField(page, n).fill(`Service ${n}`);
  }
  await expect(addButton(page)).toHaveCount(0);
  await expect(shownPage(page).getByText(TEXTS.prosFull)).toBeVisible();

  await shownPage(page).getByRole('button', { name: 'Remove Professional or agency 2', exact: true }).click();
  await expect(nameField(page, 2)).toBeFocused();
  await expect(nameField(page, 2)).toHaveValue('Service 3');
  await expect(shownPage(page).getByRole('group')).toHaveCount(4);
  expect(await stored(page, 'professionals')).toEqual(
    [1, 3, 4, 5].map((n) => ({ name: `Service ${n}`, phone: '' })),
  );
  await expect(addButton(page)).toBeVisible();

  // The last one removed: focus goes to the one before, and from the only one to Add.
  await shownPage(page).getByRole('button', { name: 'Remove Professional or agency 4', exact: true }).click();
  await expect(nameField(page, 3)).toBeFocused();
  for (let n = 3; n >= 1; n--)
    await shownPage(page)
      .getByRole('button', { name: `Remove Professional or agency ${n}` })
      .click();
  await expect(addButton(page)).toBeFocused();
  expect(await stored(page, 'professionals')).toBeNull();
});

test('keeps what was typed when the app goes to the background and when Back is tapped', async ({ page }) => {
  await openNetworkEditor(page, { professionals: [{ name: 'Dr. Ruiz', phone: '' }] });
  await phoneField(page, 1).pressSequentially('555-0150');
  await Promise.all([
    page.waitForEvent('load'),
    page.evaluate(() => {
      const host = (window as never as { __quelinHost: { pause(): void; resume(): void } }).__quelinHost;
      host.pause();
      host.resume();
    }),
  ]);
  await expect(phoneField(page, 1)).toHaveValue('555-0150');

  await addButton(page).click();
  await nameField(page, 2).pressSequentially('Walk-in clinic');
  await page.getByRole('link', { name: 'Back' }).click();
  await expect(shownPage(page)).toHaveId('safetyPlanning');
  expect(await stored(page, 'professionals')).toEqual([
    { name: 'Dr. Ruiz', phone: '555-0150' },
    { name: 'Walk-in clinic', phone: '' },
  ]);
  await expect(networkBody(page).getByRole('listitem')).toHaveText([
    'Dana Ortiz555-0142',
    'Dr. Ruiz555-0150',
    'Walk-in clinic',
  ]);
});

test('says next to the field, as it is left, that a number without digits cannot be dialled, and keeps it', async ({
  page,
}) => {
  await openNetworkEditor(page);
  await addButton(page).click();
  await nameField(page, 1).fill('County crisis team');
  await phoneField(page, 1).pressSequentially('not a number');
  await phoneField(page, 1).press('Tab');
  const note = shownPage(page).getByText(TEXTS.proPhoneUndialable, { exact: true });
  await expect(note).toBeVisible();
  await expect(phoneField(page, 1)).toHaveAccessibleDescription(TEXTS.proPhoneUndialable);
  expect(await stored(page, 'professionals')).toEqual([
    { name: 'County crisis team', phone: 'not a number' },
  ]);

  // Still said after a reload, and gone as soon as the number has a digit.
  await page.reload();
  await expect(note).toBeVisible();
  await phoneField(page, 1).fill('555-0150');
  await expect(note).toHaveCount(0);
  await expect(phoneField(page, 1)).toHaveAccessibleDescription('');
  await expectNoA11yViolations(page);
});

for (const [name, value] of [
  ['not JSON', '{'],
  ['not a list', '{"name":"Dr. Ruiz","phone":"555-0150"}'],
  ['markup', '[{"name":"<img src=x onerror=window.__pwned=1>","phone":"555-0150"}]'],
  ['entries of every kind', '[null,7,"x",{"name":5},{"phone":["1"]},{"name":"Dr. Ruiz","phone":"555-0150"}]'],
  [
    'too many',
    JSON.stringify(Array.from({ length: 9 }, (_, n) => ({ name: `S${n + 1}`, phone: '555-0100' }))),
  ],
] as const) {
  test(`a damaged list of professionals (${name}) never stops the app`, async ({ page }) => {
    await openAccepted(page, '#safetyPlanning', { seenSafetyInstructions: true, professionals: value });
    await expect(shownPage(page).locator('.js-toggle')).toHaveCount(6);
    await shownPage(page).getByRole('link', { name: 'Edit 4. My network', exact: true }).click();
    await expect(shownPage(page).locator('.step-title')).toHaveText('4. My network');
    const names = await shownPage(page)
      .locator('.js-proName')
      .evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value));
    expect(names.length).toBeLessThanOrEqual(5);
    if (name === 'entries of every kind') expect(names).toEqual(['Dr. Ruiz']);
    if (name === 'too many') expect(names).toEqual(['S1', 'S2', 'S3', 'S4', 'S5']);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });
}

test('the step-4 editor with its professionals has no accessibility violation', async ({ page }) => {
  await openNetworkEditor(page, {
    professionals: [
      { name: 'Dr. Rosa Ruiz', phone: '(555) 010-0150' },
      { name: 'County crisis team', phone: '' },
    ],
  });
  await expectNoA11yViolations(page);
  const shot = await page.screenshot({ fullPage: true, path: `${SHOTS}/editor-en.png` });
  await test.info().attach('step 4 editor', { body: shot, contentType: 'image/png' });
});

test.describe('on a Spanish phone', () => {
  test.use({ locale: 'es-ES' });

  test('edits and shows the professionals in Spanish', async ({ page }) => {
    await installCordova(page, { language: 'es-ES', contacts: [] });
    await openAccepted(page, '#safetyPlanning', {
      seenSafetyInstructions: true,
      contacts: SLOTS,
      professionals: [{ name: 'Dra. Ruiz', phone: '555-0150' }],
    });
    await expect(networkBody(page).getByRole('heading', { level: 3 })).toHaveText(
      es.safetyPlanning.prosTitle,
    );
    await shownPage(page).getByRole('link', { name: 'Editar 4. Mi red de apoyo', exact: true }).click();
    const group = shownPage(page).getByRole('group', { name: 'Profesional u organización 1', exact: true });
    await expect(group.getByLabel(es.safetyEdit.proName, { exact: true })).toHaveValue('Dra. Ruiz');
    await expect(group.getByLabel(es.safetyEdit.proPhone, { exact: true })).toHaveValue('555-0150');
    await shownPage(page).getByRole('button', { name: es.safetyEdit.addPro }).click();
    await expectNoA11yViolations(page);
    const shot = await page.screenshot({ fullPage: true, path: `${SHOTS}/editor-es.png` });
    await test.info().attach('step 4 editor, Spanish', { body: shot, contentType: 'image/png' });
  });
});
