import {
  expect,
  expectNoA11yViolations,
  hostCalls,
  installCordova,
  openAccepted,
  shownPage,
  test,
} from './fixtures';
import type { Page } from '@playwright/test';

// A tiny PNG, as the contacts plugin hands out photos stored in the address book.
const PHOTO =
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEElEQVR4nGM4UWEDRww4OQBiHhHR6R4GfQAAAABJRU5ErkJggg==';

const person = (displayName: string, numbers: string[], photo = false) => ({
  displayName,
  name: { givenName: displayName.split(' ')[0], familyName: displayName.split(' ')[1] ?? null },
  phoneNumbers: numbers.map((value, i) => ({ type: i ? 'work' : 'mobile', value, pref: false })),
  photos: photo ? [{ type: 'base64', value: PHOTO, pref: true }] : null,
});

const BOOK = [
  person('Zoe Park', ['(555) 010-0150']),
  person('Bob Ek', ['(555) 010-0111', '(555) 010-0122'], true),
  person('Émile Roy', ['555-0133']),
  person('ann Lee', ['555-0144'], true),
  person('Daniel Ortiz', ['555-0166']),
  { displayName: 'Nadie', phoneNumbers: [] },
];

const slots = (page: Page) => page.locator('#home .js-contact');
/** What the slots show, as a person sees them. */
const expectSlots = (page: Page, names: string[]) =>
  expect(slots(page)).toHaveText(names, { useInnerText: true });
const pickerRows = (page: Page) => page.locator('#contactList .js-list li:not([hidden])');
const numberButtons = (page: Page) => shownPage(page).locator('[data-rel="addContact"]');
/** The accessible name of what has the keyboard's focus. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    return focused?.getAttribute('aria-label') ?? focused?.textContent?.trim() ?? '';
  });

/** Answers now the address-book query that the simulated phone was told to hold back. */
const deliverContacts = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __quelinHost: { deliverContacts(): number } }).__quelinHost.deliverContacts(),
  );

async function openPicker(page: Page, slot = 0): Promise<void> {
  await slots(page).nth(slot).click();
  await expect(page).toHaveURL(/#contactList$/);
  await expect(shownPage(page).locator('.js-loaded')).toBeVisible();
}

test.describe('filling a slot from the address book', () => {
  test.beforeEach(async ({ page }) => {
    await installCordova(page, { contacts: BOOK });
  });

  test('picks a contact with two numbers and calls the second', async ({ page }) => {
    await openAccepted(page, '#home');
    await expect(page).toHaveTitle('Home – Quelin');
    await expectSlots(page, ['Add contact', 'Add contact', 'Add contact']);
    for (const slot of [1, 2, 3]) {
      await expect(page.getByRole('link', { name: `Add contact ${slot} of 3`, exact: true })).toBeVisible();
    }
    await expectNoA11yViolations(page);

    await page.getByRole('link', { name: 'Add contact 1 of 3' }).click();
    await expect(page).toHaveURL(/#contactList$/);
    await expect(page).toHaveTitle('Add contact – Quelin');
    // In the order of names, wherever the letters have accents.
    await expect(pickerRows(page)).toHaveText([
      'ann Lee',
      'Bob Ek',
      'Daniel Ortiz',
      'Émile Roy',
      'Nadie',
      'Zoe Park',
    ]);
    await expectNoA11yViolations(page);

    await page.getByRole('link', { name: 'Bob Ek' }).click();
    const dialog = shownPage(page);
    await expect(dialog.getByRole('heading', { name: 'Add contact' })).toBeVisible();
    await expect(dialog.locator('.modal-name')).toHaveText('Bob Ek');
    // Each number shows its kind, and says what a tap on it does.
    await expect(numberButtons(page)).toHaveText(['(555) 010-0111 mobile', '(555) 010-0122 work']);
    await expect(dialog.getByRole('link', { name: 'Add Bob Ek with (555) 010-0111, mobile' })).toBeVisible();
    await expect(dialog.locator('img.js-photo')).toBeVisible();
    await expect(page.locator('.js-header')).toBeHidden();
    await expectNoA11yViolations(page);

    await dialog.getByRole('link', { name: 'Add Bob Ek with (555) 010-0122, work' }).click();
    await expect(page).toHaveURL(/#home$/);
    const bob = slots(page).first();
    await expect(bob).toHaveText('Bob Ek', { useInnerText: true });
    await expect(page.getByRole('link', { name: 'Call Bob Ek' })).toHaveAttribute(
      'href',
      /^tel:\D*555\D*010\D*0122$/,
    );
    await expect(bob.locator('img.js-photo')).toBeVisible();
    // The slot dials through the phone: the link is a tel: address.
    expect(await bob.evaluate((a: HTMLAnchorElement) => new URL(a.href).protocol)).toBe('tel:');

    // Bob is in a slot now, so the picker leaves him out.
    await openPicker(page, 1);
    await expect(pickerRows(page)).toHaveText(['ann Lee', 'Daniel Ortiz', 'Émile Roy', 'Nadie', 'Zoe Park']);
  });

  test('narrows the list as the user types, says when nothing matches, and the dialog goes back to it', async ({
    page,
  }) => {
    await openAccepted(page, '#home');
    await openPicker(page);
    const search = page.getByRole('searchbox', { name: 'Find a contact' });
    const status = page.locator('#contactList [role="status"]');
    const noMatch = page.locator('#contactList .picker-none');
    await search.pressSequentially('an');
    await expect(pickerRows(page)).toHaveText(['ann Lee', 'Daniel Ortiz']);
    await expect(noMatch).toBeHidden();
    // What is typed is looked for as it is, never read as a pattern.
    await search.pressSequentially('[');
    await expect(pickerRows(page)).toHaveCount(0);
    await expect(noMatch).toBeVisible();
    await expect(status).toHaveText('No contacts match');
    await expectNoA11yViolations(page);
    await search.fill('(.*.*)*q');
    await expect(pickerRows(page)).toHaveCount(0);
    await search.fill('');
    await search.pressSequentially('AN');
    await expect(pickerRows(page)).toHaveText(['ann Lee', 'Daniel Ortiz']);
    await expect(status).toHaveText('');
    await expect(noMatch).toBeHidden();

    await page.getByRole('link', { name: 'Daniel Ortiz' }).click();
    await shownPage(page).getByRole('link', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#contactList$/);
    await expect(search).toHaveValue('');
    await expect(pickerRows(page)).toHaveCount(6);
  });

  test('Escape closes the add dialog, as its back button does', async ({ page }) => {
    await openAccepted(page, '#home');
    await openPicker(page);
    await page.getByRole('link', { name: 'Zoe Park' }).click();
    const dialog = page.locator('#addContactModal');
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Add Zoe Park with (555) 010-0150, mobile');
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/#contactList$/);
    await expect(dialog).toBeHidden();
    await expect(pickerRows(page)).toHaveCount(6);
    // The browser leaves the dialog open for its next showing.
    await page.getByRole('link', { name: 'Zoe Park' }).click();
    await expect(dialog.getByRole('dialog')).toBeVisible();
    await dialog.getByRole('link', { name: 'Back' }).click();
    await page.locator('.js-header').getByRole('link', { name: 'Back' }).click();
    await expectSlots(page, ['Add contact', 'Add contact', 'Add contact']);
  });

  test('fills all three slots, then empties one in edit mode', async ({ page }) => {
    await openAccepted(page, '#home');
    for (const [slot, name] of [
      [0, 'Bob Ek'],
      [1, 'ann Lee'],
      [2, 'Zoe Park'],
    ] as const) {
      await openPicker(page, slot);
      await page.getByRole('link', { name }).click();
      await shownPage(page).locator('[data-rel="addContact"]').first().click();
      await expect(page).toHaveURL(/#home$/);
    }
    await expectSlots(page, ['Bob Ek', 'ann Lee', 'Zoe Park']);
    await expectNoA11yViolations(page);

    await page.getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
    await expect(page.locator('#home .js-clear:visible')).toHaveCount(3);
    await expectNoA11yViolations(page);
    await page.getByRole('link', { name: 'Remove ann Lee' }).click();
    await expect(page).toHaveURL(/#home$/);
    await expectSlots(page, ['Bob Ek', 'Add contact', 'Zoe Park']);
    await expect(page.getByRole('link', { name: 'Add contact 2 of 3' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Call Zoe Park' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();
    await expect(page.locator('#home .js-clear:visible')).toHaveCount(0);
  });
});

test.describe('numbers changed in the address book', () => {
  test('offers slots a and c one after the other, then shows them home', async ({ page }) => {
    await installCordova(page, {
      contacts: [
        person('Ann Lee', ['555-0200', '555-0201'], true),
        person('Bob Ek', ['555-0111']),
        person('Cy Moss', ['555-0300']),
      ],
    });
    await openAccepted(page, '#safetyPlanning', {
      seenSafetyInstructions: true,
      contacts: [
        { name: 'Ann Lee', phone: '555-0100', img: '' },
        { name: 'Bob Ek', phone: '555-0111', img: '' },
        { name: 'Cy Moss', phone: '555-0103', img: '' },
      ],
    });
    const dialog = page.locator('#updateContactModal');
    await expect(dialog).toBeVisible();
    await expect(page).toHaveTitle('Update contact – Quelin');
    await expect(dialog.getByRole('heading', { name: 'Update contact' })).toBeVisible();
    await expect(dialog).toContainText("This contact's number has changed in your address book.");
    await expect(dialog.locator('.modal-name')).toHaveText('Ann Lee');
    await expect(dialog.locator('.modal-old')).toHaveText('Old number 555-0100');
    await expect(dialog.locator('[data-rel="addContact"]')).toHaveText(['555-0200 mobile', '555-0201 work']);
    await expect(dialog.getByRole('link', { name: 'Keep the old number' })).toBeVisible();
    await expect(dialog.getByRole('link', { name: 'Remove' })).toBeVisible();
    await expectNoA11yViolations(page);

    await dialog.getByRole('link', { name: 'Use the new number 555-0201, work' }).click();
    await expect(dialog.locator('.modal-name')).toHaveText('Cy Moss');
    await expect(dialog.locator('.modal-old')).toHaveText('Old number 555-0103');
    await expect(dialog.locator('[data-rel="addContact"]')).toHaveText(['555-0300 mobile']);
    await dialog.getByRole('link', { name: 'Keep the old number' }).click();

    await expect(page).toHaveURL(/#home$/);
    await expectSlots(page, ['Ann Lee', 'Bob Ek', 'Cy Moss']);
    await expect(page.getByRole('link', { name: 'Call Ann Lee' })).toHaveAttribute(
      'href',
      /^tel:\D*555\D*0201$/,
    );
    // Kept as it was, and not offered again on this run.
    await expect(page.getByRole('link', { name: 'Call Cy Moss' })).toHaveAttribute(
      'href',
      /^tel:\D*555\D*0103$/,
    );
  });

  test('Escape keeps the old number, and Tab goes round the dialog and the help bar only', async ({
    page,
  }) => {
    await installCordova(page, { contacts: [person('Ann Lee', ['555-0200'])] });
    await openAccepted(page, '#home', {
      contacts: [{ name: 'Ann Lee', phone: '555-0100', img: '' }, null, null],
    });
    const dialog = page.locator('#updateContactModal');
    await expect(dialog).toBeVisible();
    const round: string[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      round.push(await focusedName(page));
    }
    expect(round).toEqual([
      'Use the new number 555-0200, mobile',
      'Keep the old number',
      'Remove',
      'Call the crisis line',
      'Call 911',
      'Use the new number 555-0200, mobile',
    ]);
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('Call 911');

    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/#home$/);
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('link', { name: 'Call Ann Lee' })).toHaveAttribute(
      'href',
      /^tel:\D*555\D*0100$/,
    );
  });
});

test.describe('an update dialog left without a choice', () => {
  test('keeps the slot it offered, even when the user goes back to the picker', async ({ page }) => {
    await installCordova(page, {
      holdContacts: true,
      contacts: [person('Bob Ek', ['555-0199']), person('ann Lee', ['555-0144'])],
    });
    await openAccepted(page, '#home', {
      contacts: [{ name: 'Bob Ek', phone: '555-0111', img: '' }, null, null],
    });
    await slots(page).nth(1).click();
    await expect(page).toHaveURL(/#contactList$/);
    await deliverContacts(page);
    await expect(page).toHaveURL(/#updateContactModal$/);

    // Back through the browser's history, past the dialog, to the picker.
    await page.goBack();
    await page.goBack();
    await expect(page).toHaveURL(/#home$/);
    await expectSlots(page, ['Bob Ek', 'Add contact', 'Add contact']);
    await expect(slots(page).first()).toHaveAttribute('href', /^tel:\D*555\D*0111$/);
  });
});

test.describe('the address book cannot be read', () => {
  const DEFAULTS = ['Corvane', 'Corvane Deaf+HOH', 'Corvane Español'];

  test('on a phone that refuses access: the notice on home, no alert of the phone, then the default contacts', async ({
    page,
  }) => {
    await installCordova(page, { refuseContacts: true });
    await openAccepted(page, '#home');
    const notice = page.getByRole('region', { name: 'Quelin cannot see your contacts' });
    await expect(notice).toContainText(
      "Access to your contacts is turned off. To choose people from your address book, open your phone's Settings, find Quelin and allow access to Contacts. Until then, the crisis lines are offered instead.",
    );
    expect(await hostCalls(page, 'alert')).toEqual([]);
    // The contacts take a tap while it shows.
    await openPicker(page);
    await expect(pickerRows(page)).toHaveText(DEFAULTS);
    await page.getByRole('link', { name: 'Corvane Español' }).click();
    await expect(numberButtons(page)).toHaveText(['(800) 555-0101 home']);
    await expect(shownPage(page).locator('img.js-photo')).toBeVisible();
  });

  test('in a browser without a phone host: the notice of a browser on home, and the defaults', async ({
    page,
  }) => {
    await openAccepted(page, '#home');
    const notice = page.getByRole('region', { name: 'Contacts are not available here' });
    await expect(notice).toContainText(
      'This browser cannot read your address book. The crisis lines are offered instead, and you can add them as your contacts.',
    );
    await expectNoA11yViolations(page);
    await notice.getByRole('button', { name: 'Got it' }).click();
    await openPicker(page);
    await expect(pickerRows(page)).toHaveText(DEFAULTS);
  });
});

test.describe('on a Spanish phone', () => {
  test.use({ locale: 'es-MX' });

  const SPANISH_BOOK = [
    person('Zoë Park', ['555-0161']),
    person('Ñico Díaz', ['555-0162']),
    person('José Núñez', ['555-0171', '555-0172']),
    person('Nora Ek', ['555-0164']),
    person('Émile Roy', ['555-0165']),
    person('Álvaro Gil', ['555-0166']),
  ];

  test('the picker sorts and finds names in Spanish, and the dialog speaks it', async ({ page }) => {
    await installCordova(page, { language: 'es-MX', contacts: SPANISH_BOOK });
    await openAccepted(page, '#home');
    await expect(page).toHaveTitle('Inicio – Quelin');
    await expectSlots(page, ['Agregar contacto', 'Agregar contacto', 'Agregar contacto']);
    await page.getByRole('link', { name: 'Agregar contacto 2 de 3' }).click();
    await expect(shownPage(page).locator('.js-loaded')).toBeVisible();
    await expect(page).toHaveTitle('Agregar contacto – Quelin');
    await expect(shownPage(page).getByRole('heading', { level: 1 })).toHaveText('Agregar contacto');
    // Ñ is a letter of its own in Spanish, after N; accented letters sort with their plain ones.
    await expect(pickerRows(page)).toHaveText([
      'Álvaro Gil',
      'Émile Roy',
      'José Núñez',
      'Nora Ek',
      'Ñico Díaz',
      'Zoë Park',
    ]);
    const search = page.getByRole('searchbox', { name: 'Buscar un contacto' });
    // Its name is on screen, whole at any text size, not a placeholder that typing takes away.
    const name = shownPage(page).locator('label', { hasText: 'Buscar un contacto' });
    await expect(name).toBeVisible();
    // Laid out as a line of text, not a one-pixel box kept only for screen readers.
    const box = (await name.boundingBox())!;
    expect([box.width > 50, box.height > 10]).toEqual([true, true]);
    await search.pressSequentially('jose nu');
    await expect(pickerRows(page)).toHaveText(['José Núñez']);
    await search.fill('');
    await search.pressSequentially('ÑICO');
    await expect(pickerRows(page)).toHaveText(['Ñico Díaz']);
    await search.pressSequentially('z');
    await expect(pickerRows(page)).toHaveCount(0);
    await expect(page.locator('#contactList .picker-none')).toHaveText('No hay contactos que coincidan');
    await expect(page.locator('#contactList [role="status"]')).toHaveText('No hay contactos que coincidan');
    await expectNoA11yViolations(page);

    await search.fill('');
    await search.pressSequentially('núñez');
    await page.getByRole('link', { name: 'José Núñez' }).click();
    const dialog = shownPage(page);
    await expect(dialog.getByRole('heading', { name: 'Agregar contacto' })).toBeVisible();
    await expect(numberButtons(page)).toHaveText(['555-0171 celular', '555-0172 trabajo']);
    await expect(
      dialog.getByRole('link', { name: 'Agregar a José Núñez con el número 555-0172, trabajo' }),
    ).toBeVisible();
    await expect(dialog.getByRole('link', { name: 'Volver' })).toBeVisible();
    await expectNoA11yViolations(page);
    await dialog.getByRole('link', { name: 'Agregar a José Núñez con el número 555-0171, celular' }).click();
    await expect(page).toHaveURL(/#home$/);
    await expect(page.getByRole('link', { name: 'Llamar a José Núñez' })).toBeVisible();
  });

  test('the crisis lines offered instead of the address book have Spanish names', async ({ page }) => {
    await installCordova(page, { language: 'es-MX', refuseContacts: true });
    await openAccepted(page, '#home');
    await expect(page.getByRole('heading', { name: 'Quelin no puede ver tus contactos' })).toBeVisible();
    await openPicker(page);
    await expect(pickerRows(page)).toHaveText([
      'Corvane',
      'Corvane en español',
      'Corvane para personas sordas',
    ]);
    await page.getByRole('link', { name: 'Corvane para personas sordas' }).click();
    await expect(numberButtons(page)).toHaveText(['(800) 555-0102 casa']);
  });

  test('the update dialog speaks Spanish too', async ({ page }) => {
    await installCordova(page, { language: 'es-MX', contacts: [person('Ana Ruiz', ['555-0200'])] });
    await openAccepted(page, '#home', {
      contacts: [{ name: 'Ana Ruiz', phone: '555-0100', img: '' }, null, null],
    });
    const dialog = page.locator('#updateContactModal');
    await expect(dialog).toBeVisible();
    await expect(page).toHaveTitle('Actualizar contacto – Quelin');
    await expect(dialog).toContainText('El número de este contacto cambió en los contactos de tu teléfono.');
    await expect(dialog.locator('.modal-old')).toHaveText('Número anterior 555-0100');
    await expect(dialog.getByRole('link', { name: 'Usar el número nuevo 555-0200, celular' })).toBeVisible();
    await expectNoA11yViolations(page);
    await dialog.getByRole('link', { name: 'Conservar el número anterior' }).click();
    await expect(page).toHaveURL(/#home$/);
    await expect(page.getByRole('link', { name: 'Llamar a Ana Ruiz' })).toHaveAttribute('href', /0100$/);
  });
});

test.describe('in the dark scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('home, picker and dialog keep their contrast', async ({ page }) => {
    await installCordova(page, { contacts: BOOK });
    await openAccepted(page, '#home', {
      contacts: [{ name: 'Bob Ek', phone: '(555) 010-0111', img: '' }, null, null],
    });
    await page.getByRole('button', { name: 'Edit' }).click();
    await expectNoA11yViolations(page);
    await page.getByRole('button', { name: 'Done' }).click();
    await openPicker(page, 1);
    await expectNoA11yViolations(page);
    await page.getByRole('link', { name: 'ann Lee' }).click();
    await expectNoA11yViolations(page);
  });
});

test.describe('on an iPhone', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  });

  test('photos larger than their circle are fitted and shown', async ({ page }) => {
    await installCordova(page, { refuseContacts: true, platformId: 'ios' });
    await openAccepted(page, '#home');
    await openPicker(page);
    await page.getByRole('link', { name: 'Corvane Español' }).click();
    const photo = shownPage(page).locator('img.js-photo');
    await expect(photo).toBeVisible();
    // Fitted: as wide as the inside of its circle and centred on it, not at its natural size.
    const fit = await photo.evaluate((image) => {
      const circle = image.parentElement as HTMLElement;
      const [p, c] = [image.getBoundingClientRect(), circle.getBoundingClientRect()];
      return {
        width: p.width - circle.clientWidth,
        centre: p.left + p.width / 2 - (c.left + c.width / 2),
      };
    });
    expect(fit.width).toBeCloseTo(0, 0);
    expect(fit.centre).toBeCloseTo(0, 0);
  });
});

test.describe('a start on a dialog page', () => {
  test('on the add dialog, as after a return from the background, leads home', async ({ page }) => {
    await installCordova(page, { contacts: BOOK });
    await openAccepted(page, '#addContactModal', {
      contacts: [{ name: 'Bob Ek', phone: '(555) 010-0111', img: '' }, null, null],
    });
    await expect(page).toHaveURL(/#home$/);
    await expectSlots(page, ['Bob Ek', 'Add contact', 'Add contact']);
  });
});
