import type { Page } from '@playwright/test';
import {
  afterFrames,
  expect,
  expectNoA11yViolations,
  hostCalls,
  installCordova,
  openAccepted,
  shownPage,
  test,
} from './fixtures';

const SLOTS = [
  { name: 'Dana Ortiz', phone: '555-0142', img: '' },
  null,
  { name: 'Dr. Lee Park', phone: '(555) 010-7788', img: '' },
];

const step = (type: string, values: string[], blanks: number, flags = {}) => ({
  type,
  data: values.length ? [{ [type]: values.map((value) => ({ value })) }] : false,
  empty: blanks ? [{ [type]: Array<string>(blanks).fill('') }] : false,
  ...flags,
});

const INITIAL = [
  { type: 'text', empty: [{ text: [{}, {}, {}] }] },
  { type: 'text', empty: [{ text: [{}, {}, {}] }] },
  { type: 'text', empty: [{ text: [{}, {}, {}, {}] }] },
  { type: 'contacts' },
  { type: 'textarea', empty: [{ textarea: [{}] }], unbounded: true },
  { type: 'textarea', empty: [{ textarea: [{}] }], single: true },
];

const section = (page: Page, name: string) => shownPage(page).getByRole('button', { name, exact: true });
const sectionBody = (page: Page, n: number) => page.locator(`#step-${n}-body`);
const stepTitle = (page: Page) => shownPage(page).locator('.step-title');
const editLink = (page: Page, title: string, label = 'Edit') =>
  shownPage(page).getByRole('link', { name: `${label} ${title}`, exact: true });
const field = (page: Page, label: string) => shownPage(page).getByLabel(label, { exact: true });

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.beforeEach(async ({ page }) => {
  await installCordova(page, { contacts: [] });
});

test.describe('the safety plan', () => {
  test('shows its introduction on the first visit from the menu, then the plan', async ({ page }) => {
    await openAccepted(page, '#home');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('navigation').getByRole('link', { name: 'Safety plan' }).click();
    await expect(shownPage(page)).toHaveId('safety');
    await expect(shownPage(page).getByRole('heading', { level: 1 })).toHaveText('Safety plan');
    await expectNoA11yViolations(page);

    await shownPage(page).getByRole('link', { name: 'Get started' }).click();
    await expect(shownPage(page).getByRole('heading', { level: 1 })).toHaveText('Your safety plan');
    const toggles = shownPage(page).locator('.js-toggle');
    await expect(toggles).toHaveText([
      '1. My warning signs',
      '2. My coping strategies',
      '3. My distractions',
      '4. My network',
      '5. Keeping myself safe',
      '6. My reason to live',
    ]);
    for (const toggle of await toggles.all()) await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await expect(shownPage(page).locator('.plan-step-body:visible')).toHaveCount(0);
    // An empty plan has nothing to send yet: it says what to do first.
    await expect(shownPage(page).getByRole('link', { name: 'E-mail my safety plan' })).toBeHidden();
    await expect(shownPage(page).getByText('Add your first entries with Edit')).toBeVisible();
    await expectNoA11yViolations(page);

    await section(page, '1. My warning signs').click();
    await expect(sectionBody(page, 1)).toHaveText(
      'No information has been added yet. Tap Edit to complete this section.',
    );
    await expect(sectionBody(page, 1).locator('strong')).toHaveText('Edit');
    await expectNoA11yViolations(page);

    await shownPage(page).getByRole('link', { name: 'What is a safety plan?' }).click();
    await expect(shownPage(page)).toHaveId('safety');
  });

  test('stores step 1 when Save is tapped at once after typing', async ({ page }) => {
    await openAccepted(page, '#safetyPlanning', { seenSafetyInstructions: true });
    await editLink(page, '1. My warning signs').click();
    await expect(stepTitle(page)).toHaveText('1. My warning signs');
    await expect(shownPage(page).getByRole('link', { name: 'Next' })).toBeVisible();
    await expect(shownPage(page).getByRole('link', { name: 'Done' })).toBeHidden();
    await expectNoA11yViolations(page);

    await field(page, 'My warning signs 1').fill('Skipping Meals');
    await field(page, 'My warning signs 3').pressSequentially('Not answering calls');
    await shownPage(page).getByRole('link', { name: 'Save' }).click();

    await expect(shownPage(page)).toHaveId('safetyPlanning');
    // The section opens at its first entries, which show as typed.
    await expect(section(page, '1. My warning signs')).toHaveAttribute('aria-expanded', 'true');
    await expect(sectionBody(page, 1).getByRole('listitem')).toHaveText([
      'Skipping Meals',
      'Not answering calls',
    ]);

    await editLink(page, '1. My warning signs').click();
    // The fields come before Save: from the page's heading, Tab goes to the first field. The
    // heading takes focus once the editor is shown, as a person would see it first.
    await expect(shownPage(page).getByRole('heading', { level: 1 })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(field(page, 'My warning signs 1')).toBeFocused();
    const values = await shownPage(page)
      .getByRole('textbox')
      .evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value));
    expect(values).toEqual(['Skipping Meals', 'Not answering calls', '']);
  });

  test('moves with Next from step 3 through the contacts to step 6, and Done returns', async ({ page }) => {
    await openAccepted(page, '#safetyPlanning', { seenSafetyInstructions: true, contacts: SLOTS });
    await editLink(page, '3. My distractions').click();
    await field(page, 'My distractions 1').fill('The climbing gym');

    // Every frame from the tap on shows a step, never an empty page.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as never as { __frames: string[] }).__frames = seen;
      const sample = () => {
        seen.push(document.querySelector('.page:not([hidden]) .step-title')?.textContent ?? 'none');
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await shownPage(page).getByRole('link', { name: 'Next' }).click();
    await expect(stepTitle(page)).toHaveText('4. My network');
    await afterFrames(page, 6);
    const frames = await page.evaluate(() => (window as never as { __frames: string[] }).__frames);
    expect(frames.filter((f) => f !== '3. My distractions' && f !== '4. My network')).toEqual([]);
    expect(await stored(page, 'step')).toBe('4');
    expect(await stored(page, 'lastHash')).toBe('#echo');

    await expect(shownPage(page).getByRole('listitem')).toHaveText([
      'Dana Ortiz555-0142',
      'Dr. Lee Park(555) 010-7788',
    ]);
    await expect(shownPage(page).getByRole('link', { name: '555-0142' })).toHaveAttribute(
      'href',
      'tel:5550142',
    );
    await expect(shownPage(page).getByRole('textbox')).toHaveCount(0);
    // After Next, focus is in the new step: its heading when it has no fields, else its first field.
    await expect(stepTitle(page)).toBeFocused();
    await expect(shownPage(page).getByRole('link', { name: 'home screen' })).toHaveAttribute('href', '#home');
    await expectNoA11yViolations(page);

    await shownPage(page).getByRole('link', { name: 'Next' }).click();
    await expect(stepTitle(page)).toHaveText('5. Keeping myself safe');
    await expect(field(page, 'Keeping myself safe 1')).toBeFocused();
    await field(page, 'Keeping myself safe 1').pressSequentially('Give my pills to Sam');
    await expect(field(page, 'Keeping myself safe 2')).toHaveValue('');
    await field(page, 'Keeping myself safe 2').pressSequentially('Lock the car keys away');
    await expect(field(page, 'Keeping myself safe 3')).toHaveValue('');
    await expectNoA11yViolations(page);

    await shownPage(page).getByRole('link', { name: 'Next' }).click();
    await expect(stepTitle(page)).toHaveText('6. My reason to live');
    await expect(shownPage(page).getByRole('link', { name: 'Next' })).toBeHidden();
    await expect(shownPage(page).getByRole('link', { name: 'Save' })).toBeVisible();
    await field(page, 'My reason to live').fill('My little brother');
    await expectNoA11yViolations(page);
    await shownPage(page).getByRole('link', { name: 'Done' }).click();

    await expect(shownPage(page)).toHaveId('safetyPlanning');
    const open = shownPage(page).locator('.js-toggle[aria-expanded="true"]');
    await expect(open).toHaveText([
      '3. My distractions',
      '4. My network',
      '5. Keeping myself safe',
      '6. My reason to live',
    ]);
    await expect(sectionBody(page, 3).getByRole('listitem')).toHaveText(['The climbing gym']);
    await expect(sectionBody(page, 4).getByRole('listitem')).toHaveText([
      'Dana Ortiz555-0142',
      'Dr. Lee Park(555) 010-7788',
    ]);
    await expect(sectionBody(page, 5).getByRole('listitem')).toHaveText([
      'Give my pills to Sam',
      'Lock the car keys away',
    ]);
    await expect(sectionBody(page, 6).getByRole('listitem')).toHaveText(['My little brother']);
    await expectNoA11yViolations(page);
  });

  test('keeps what was typed through a reload, without the field ever losing focus', async ({ page }) => {
    await openAccepted(page, '#safetyPlanning', { seenSafetyInstructions: true });
    await editLink(page, '5. Keeping myself safe').click();
    await field(page, 'Keeping myself safe 1').pressSequentially('Ask Ana to hold my meds');
    await expect(field(page, 'Keeping myself safe 1')).toBeFocused();
    await page.reload();
    await expect(stepTitle(page)).toHaveText('5. Keeping myself safe');
    await expect(field(page, 'Keeping myself safe 1')).toHaveValue('Ask Ana to hold my meds');
  });

  test('keeps what was typed when the app goes to the background and comes back', async ({ page }) => {
    await openAccepted(page, '#safetyPlanning', { seenSafetyInstructions: true });
    await editLink(page, '2. My coping strategies').click();
    await field(page, 'My coping strategies 2').pressSequentially('Play guitar');
    await Promise.all([
      page.waitForEvent('load'),
      page.evaluate(() => {
        const host = (window as never as { __quelinHost: { pause(): void; resume(): void } }).__quelinHost;
        host.pause();
        host.resume();
      }),
    ]);
    await expect(field(page, 'My coping strategies 1')).toHaveValue('Play guitar');
  });

  test('shows typed markup as text and sends every entry exactly as typed', async ({ page }) => {
    const typed = `<b>Call</b> Jo's mum & "Kit"`;
    await openAccepted(page, '#safetyPlanning', { seenSafetyInstructions: true });
    await editLink(page, '2. My coping strategies').click();
    await field(page, 'My coping strategies 1').fill(typed);
    await field(page, 'My coping strategies 2').fill('Read at Calm.Example.org');
    await shownPage(page).getByRole('link', { name: 'Save' }).click();
    const items = sectionBody(page, 2).getByRole('listitem');
    await expect(items).toHaveText([typed, 'Read at Calm.Example.org']);
    await expect(sectionBody(page, 2).locator('b')).toHaveCount(0);
    await expect(items.nth(1).getByRole('link')).toHaveAttribute('href', 'https://Calm.Example.org');

    await shownPage(page).getByRole('link', { name: 'E-mail my safety plan' }).click();
    const [call] = await hostCalls(page, 'open');
    const url = (call?.detail as { url: string }).url;
    expect(url.startsWith('mailto:?subject=My%20safety%20plan&body=1.%20My%20warning%20signs%0A')).toBe(true);
    const body = decodeURIComponent(url.slice(url.indexOf('&body=') + 6));
    expect(body).toContain(`2. My coping strategies\n\n    • ${typed}\n    • Read at Calm.Example.org\n\n3.`);
    await expect(shownPage(page)).toHaveId('safetyPlanning');

    await editLink(page, '2. My coping strategies').click();
    await expect(field(page, 'My coping strategies 1')).toHaveValue(typed);
  });

  test('opens even when the stored plan is damaged, keeping the steps that are whole', async ({ page }) => {
    await openAccepted(page, '#safetyPlanning', {
      seenSafetyInstructions: true,
      step: 42,
      safety: { steps: [{ type: 'text', data: 'broken' }, step('text', ['Walk the dog'], 2), null] },
    });
    await expect(shownPage(page).locator('.js-toggle')).toHaveCount(6);
    await expect(sectionBody(page, 2).getByRole('listitem')).toHaveText(['Walk the dog']);
    await editLink(page, '1. My warning signs').click();
    await expect(shownPage(page).getByRole('textbox')).toHaveCount(3);
  });
});

test.describe('the step editor under a finger', () => {
  const STEP_5 = step('textarea', ['Give my pills to Sam', 'Lock the car keys away'], 1, { unbounded: true });

  test('moves on at the first tap on Next just after an entry was emptied', async ({ page }) => {
    await openAccepted(page, '#safetyEdit', {
      seenSafetyInstructions: true,
      step: 5,
      safety: { steps: [...INITIAL.slice(0, 4), STEP_5, INITIAL[5]] },
    });
    const first = field(page, 'Keeping myself safe 1');
    await first.tap();
    await first.press('Control+A');
    await first.press('Backspace');
    // The emptied field goes when focus leaves it, but not before the tap's click has landed.
    await shownPage(page).getByRole('link', { name: 'Next' }).tap();
    await expect(stepTitle(page)).toHaveText('6. My reason to live', { timeout: 1000 });
    await expect(field(page, 'My reason to live')).toBeFocused();
    const plan = JSON.parse((await stored(page, 'safety')) ?? '{}') as { steps: unknown[] };
    expect(plan.steps[4]).toEqual(step('textarea', ['Lock the car keys away'], 1, { unbounded: true }));
  });
});

test.describe('the step editor at 200 % text on a 320 px screen', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('grows a field with what is typed instead of clipping it', async ({ page }) => {
    await openAccepted(page, '#safetyEdit', { seenSafetyInstructions: true, step: 1 });
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    const first = field(page, 'My warning signs 1');
    const oneLine = (await first.boundingBox())?.height ?? 0;
    await first.fill('I stop answering messages from my sister Ann and stay in bed');
    await expect.poll(async () => (await first.boundingBox())?.height ?? 0).toBeGreaterThan(oneLine * 3);
    expect(await first.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0);
    const shot = await page.screenshot({ fullPage: true });
    await test.info().attach('step 1 at 200 % text, 320 px', { body: shot, contentType: 'image/png' });
    await expectNoA11yViolations(page);
  });
});

test.describe('the safety plan on a Spanish phone', () => {
  test.use({ locale: 'es-ES' });

  test('shows the same entries under the Spanish titles', async ({ page }) => {
    await installCordova(page, { language: 'es-ES', contacts: [] });
    await openAccepted(page, '#safetyPlanning', {
      seenSafetyInstructions: true,
      contacts: SLOTS,
      safety: {
        steps: [
          step('text', ['Dormir mal'], 2),
          ...INITIAL.slice(1, 5),
          step('textarea', ['Mi hija'], 0, { single: true }),
        ],
      },
    });
    await expect(shownPage(page).getByRole('heading', { level: 1 })).toHaveText('Tu plan de seguridad');
    await expect(shownPage(page).locator('.js-toggle[aria-expanded="true"]')).toHaveText([
      '1. Mis señales de alerta',
      '4. Mi red de apoyo',
      '6. Mi razón para vivir',
    ]);
    await expect(sectionBody(page, 1).getByRole('listitem')).toHaveText(['Dormir mal']);
    await expect(sectionBody(page, 6).getByRole('listitem')).toHaveText(['Mi hija']);
    await expect(shownPage(page).getByRole('link', { name: 'Enviar plan por correo' })).toHaveAttribute(
      'href',
      /^mailto:\?subject=Mi%20plan%20de%20seguridad&body=1\.%20Mis%20se%C3%B1ales%20de%20alerta%0A%0A%20%20%20%20%E2%80%A2%20Dormir%20mal%0A/,
    );
    await expectNoA11yViolations(page);

    await editLink(page, '6. Mi razón para vivir', 'Editar').click();
    await expect(shownPage(page).getByRole('heading', { level: 1 })).toHaveText('Mi plan de seguridad');
    await expect(field(page, 'Mi razón para vivir')).toHaveValue('Mi hija');
    await expect(shownPage(page).getByRole('link', { name: 'Listo' })).toBeVisible();
    await expectNoA11yViolations(page);
  });
});

test.describe('the safety plan in the dark scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('has no accessibility violation on the open plan and the editor', async ({ page }) => {
    await openAccepted(page, '#safetyPlanning', {
      seenSafetyInstructions: true,
      contacts: SLOTS,
      safety: { steps: [step('text', ['Visit calm.example.org'], 2), ...INITIAL.slice(1)] },
    });
    // Steps 1 and 4 open with their entries; the empty step 5 is opened by hand.
    await shownPage(page).locator('#step-5').click();
    await expect(shownPage(page).locator('.js-toggle[aria-expanded="true"]')).toHaveCount(3);
    await expectNoA11yViolations(page);
    await editLink(page, '5. Keeping myself safe').click();
    await field(page, 'Keeping myself safe 1').pressSequentially('Ask Ana');
    await expectNoA11yViolations(page);
  });
});
