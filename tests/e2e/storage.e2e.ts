import type { BrowserContext, Page } from '@playwright/test';
import en from '../../src/data/en/index.json' with { type: 'json' };
import es from '../../src/data/es/index.json' with { type: 'json' };
import {
  afterFrames,
  expect,
  expectNoA11yViolations,
  installCordova,
  openAccepted,
  seedStore,
  shownPage,
  test,
} from './fixtures';

const TEXTS = {
  en: { ...en.storeNotice, ...en.storage },
  es: { ...es.storeNotice, ...es.storage },
};
const LANGUAGES = { en: 'en-US', es: 'es-MX' };

const notice = (page: Page) => page.locator('.js-storeNotice');
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const planEntries = (page: Page, step: number) => page.locator(`#step-${step}-body`).getByRole('listitem');

/** Fills the device's store with junk until it refuses more, as a phone full of other sites' data. */
async function fillStore(page: Page): Promise<number> {
  return page.evaluate(() => {
    let n = 0;
    for (let size = 1_000_000; size >= 1; size = Math.floor(size / 2)) {
      for (;;) {
        try {
          localStorage.setItem(`junk-${n}`, 'j'.repeat(size));
          n++;
        } catch {
          break;
        }
      }
    }
    return n;
  });
}

async function freeStore(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('junk-')) localStorage.removeItem(key);
  });
}

const pause = (page: Page) =>
  page.evaluate(() => (window as unknown as { __quelinHost: { pause(): void } }).__quelinHost.pause());

for (const language of ['en', 'es'] as const) {
  test.describe(`a full store, in ${language}`, () => {
    test.beforeEach(async ({ page }) => {
      await installCordova(page, { contacts: [], language: LANGUAGES[language] });
    });

    test('tells at once that changes are not saved, keeps them, and saves them once there is room', async ({
      page,
    }) => {
      await openAccepted(page, '#safetyEdit', { seenSafetyInstructions: true, step: 1 });
      await expect(notice(page)).toHaveText('');
      expect(await fillStore(page)).toBeGreaterThan(0);

      const field = shownPage(page).getByRole('textbox').first();
      await field.click();
      await page.keyboard.type('I stop eating');
      await expect(notice(page)).toHaveText(TEXTS[language].notSaved);
      await expect(notice(page)).toHaveAttribute('role', 'status');
      await expect(field).toBeFocused();
      await expect(field).toHaveValue('I stop eating');

      // Polite, at the top: the field being typed in and the crisis calls are not covered.
      const box = await notice(page).boundingBox();
      const header = await page.locator('.js-header').boundingBox();
      const helpBar = await page.locator('.js-helpBar').boundingBox();
      const fieldBox = await field.boundingBox();
      expect(Math.abs(box!.y - (header!.y + header!.height))).toBeLessThanOrEqual(1);
      expect(box!.y + box!.height).toBeLessThanOrEqual(fieldBox!.y);
      expect(box!.y + box!.height).toBeLessThan(helpBar!.y);
      await page.locator('.js-helpBarLine').click({ trial: true });
      await expectNoA11yViolations(page);

      // The phone host reloads on its return from the background: the typing is still there.
      await pause(page);
      await page.reload();
      await expect(shownPage(page).getByRole('textbox').first()).toHaveValue('I stop eating');
      await expect(notice(page)).toHaveText(TEXTS[language].notSaved);

      // Room again: the next try writes it, and the message says so, then goes.
      await freeStore(page);
      await pause(page);
      await expect(notice(page)).toHaveText(TEXTS[language].saved);
      await expect(notice(page)).toHaveText('', { timeout: 8000 });
      await page.reload();
      await expect(shownPage(page).getByRole('textbox').first()).toHaveValue('I stop eating');
      expect(await stored(page, 'safety')).toContain('I stop eating');
    });
  });
}

test.describe('a full store', () => {
  test('is tried again by itself, and after any later change the device takes', async ({ page }) => {
    await installCordova(page, { contacts: [] });
    await openAccepted(page, '#safetyEdit', { seenSafetyInstructions: true, step: 5 });
    await fillStore(page);
    await shownPage(page).getByRole('textbox').first().click();
    await page.keyboard.type('Call Sam');
    await expect(notice(page)).toHaveText(en.storeNotice.notSaved);
    await freeStore(page);
    // The first try comes two seconds after the refusal.
    await expect(notice(page)).toHaveText(en.storeNotice.saved, { timeout: 6000 });
    expect(await stored(page, 'safety')).toContain('Call Sam');
  });
});

/** A JPEG as an iPhone's camera makes it, drawn in the browser: about 880,000 characters as base64. */
async function fullSizePhotos(context: BrowserContext): Promise<string[]> {
  const page = await context.newPage();
  await page.goto('/favicon.svg');
  const photos = await page.evaluate(() => {
    const make = (seed: number) => {
      const canvas = document.createElementNS('http://www.w3.org/1999/xhtml', 'canvas') as HTMLCanvasElement;
      canvas.width = 1400;
      canvas.height = 1000;
      const context = canvas.getContext('2d')!;
      const pixels = context.createImageData(canvas.width, canvas.height);
      let x = seed;
      for (let i = 0; i < pixels.data.length; i++) {
        // A cheap random noise, which a JPEG cannot make small.
        x = (x * 1103515245 + 12345) & 0x7fffffff;
        pixels.data[i] = i % 4 === 3 ? 255 : (x >> 16) & 0xff;
      }
      context.putImageData(pixels, 0, 0);
      let quality = 0.7;
      let url = canvas.toDataURL('image/jpeg', quality);
      while (url.length < 860_000 && quality < 1) url = canvas.toDataURL('image/jpeg', (quality += 0.02));
      return url.slice(url.indexOf(',') + 1);
    };
    return [1, 2, 3].map(make);
  });
  await page.close();
  return photos;
}

const person = (displayName: string, phone: string, photo: string) => ({
  displayName,
  name: { givenName: displayName.split(' ')[0], familyName: displayName.split(' ')[1] },
  phoneNumbers: [{ type: 'mobile', value: phone, pref: false }],
  photos: [{ type: 'base64', value: photo, pref: true }],
});

test.describe('three full-size photos', () => {
  test('are stored small, so the plan is still saved as it is typed', async ({ page, context }) => {
    test.setTimeout(60_000);
    const photos = await fullSizePhotos(context);
    for (const photo of photos) expect(photo.length).toBeGreaterThan(850_000);
    const people = ['Ann Lee', 'Bo Ek', 'Cy Moss'];
    await installCordova(page, {
      contacts: people.map((name, i) => person(name, `555-010${i}`, photos[i]!)),
    });
    await openAccepted(page, '#home', { seenSafetyInstructions: true });
    for (const name of people) {
      await page.locator('#home .js-contact').filter({ hasText: 'Add contact' }).first().click();
      await shownPage(page).getByRole('link', { name }).click();
      await shownPage(page).locator('[data-rel="addContact"]').click();
      await expect(page).toHaveURL(/#home$/);
    }
    await expect(page.locator('#home .js-contact img.js-photo')).toHaveCount(3);
    await expect
      .poll(async () => JSON.parse((await stored(page, 'contacts')) ?? '[]') as { img: string }[])
      .toEqual(
        people.map(() => expect.objectContaining({ img: expect.stringMatching(/^data:image\/jpeg/) })),
      );
    const slots = JSON.parse((await stored(page, 'contacts')) ?? '[]') as { img: string }[];
    for (const slot of slots) expect(slot.img.length).toBeLessThan(16_000);
    for (const image of await page.locator('#home img.js-photo').all()) {
      expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(128);
    }

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('navigation').getByRole('link', { name: 'Safety plan' }).click();
    await shownPage(page).getByRole('link', { name: 'Edit 1. My warning signs' }).click();
    await shownPage(page).getByRole('textbox').first().click();
    const typed = 'I stop answering my messages';
    await page.keyboard.type(typed);
    await expect(notice(page)).toHaveText('');
    await pause(page);
    await page.reload();
    await expect(shownPage(page).getByRole('textbox').first()).toHaveValue(typed);
    const used = await page.evaluate(() =>
      Object.keys(localStorage).reduce(
        (sum, key) => sum + key.length + (localStorage.getItem(key) ?? '').length,
        0,
      ),
    );
    expect(used).toBeLessThan(60_000);
    // The plan holds the network step without a second copy of the photos.
    expect(await stored(page, 'safety')).not.toContain('data:image');
  });
});

test.describe('two tabs of the app', () => {
  async function openTab(context: BrowserContext, fragment: string): Promise<Page> {
    const tab = await context.newPage();
    await installCordova(tab, { contacts: [] });
    await tab.goto('/index.html' + fragment);
    await expect(shownPage(tab)).toHaveCount(1);
    return tab;
  }

  const editStep = async (tab: Page, title: string) => {
    await shownPage(tab)
      .getByRole('link', { name: `Edit ${title}` })
      .click();
    await expect(shownPage(tab)).toHaveId('safetyEdit');
  };

  test('show each other’s plan entries without a reload, and neither loses the other’s', async ({
    page,
    context,
  }) => {
    await seedStore(page, { acceptTerms: true, seenSafetyInstructions: true });
    const a = await openTab(context, '#safetyPlanning');
    const b = await openTab(context, '#safetyPlanning');

    await editStep(a, '1. My warning signs');
    await a.getByLabel('My warning signs 1', { exact: true }).pressSequentially('Typed in A');
    await shownPage(a).getByRole('link', { name: 'Save' }).click();
    await expect(planEntries(a, 1)).toHaveText(['Typed in A']);
    await expect(planEntries(b, 1)).toHaveText(['Typed in A']);

    await editStep(b, '2. My coping strategies');
    await b.getByLabel('My coping strategies 1', { exact: true }).pressSequentially('Typed in B');
    await shownPage(b).getByRole('link', { name: 'Save' }).click();
    await expect(planEntries(a, 2)).toHaveText(['Typed in B']);
    await expect(planEntries(a, 1)).toHaveText(['Typed in A']);

    // A's next entry keeps B's; B sees both.
    await editStep(a, '1. My warning signs');
    await a.getByLabel('My warning signs 2', { exact: true }).pressSequentially('More from A');
    await shownPage(a).getByRole('link', { name: 'Save' }).click();
    await expect(planEntries(b, 1)).toHaveText(['Typed in A', 'More from A']);
    await expect(planEntries(b, 2)).toHaveText(['Typed in B']);
    for (const tab of [a, b]) {
      await tab.reload();
      await expect(planEntries(tab, 1)).toHaveText(['Typed in A', 'More from A']);
      await expect(planEntries(tab, 2)).toHaveText(['Typed in B']);
    }
  });

  test('show each other’s saved resources, and neither loses the other’s', async ({ page, context }) => {
    await seedStore(page, { acceptTerms: true });
    const a = await openTab(context, '#resources');
    const b = await openTab(context, '#resources');
    const saved = (tab: Page) => shownPage(tab).locator('.js-resourceList .resource-row-title');
    const save = async (tab: Page, group: string, title: RegExp) => {
      await shownPage(tab).getByRole('link', { name: 'Add resources' }).click();
      await shownPage(tab).getByRole('button', { name: group, exact: true }).click();
      await shownPage(tab).getByRole('link', { name: title }).click();
      await shownPage(tab).getByRole('button', { name: 'Add resource' }).click();
      await expect(shownPage(tab).getByRole('button', { name: 'Remove resource' })).toBeVisible();
    };

    await save(a, 'Veterans', /Homefront Veterans Line/);
    await expect(saved(b)).toHaveText(['Homefront Veterans Line', 'Corvane National Crisis Line']);
    await save(b, 'Men', /Menfield/);
    await a.locator('.js-header').getByRole('link', { name: 'Back' }).click();
    await a.locator('.js-header').getByRole('link', { name: 'Back' }).click();
    await expect(saved(a)).toHaveText([
      'Menfield',
      'Homefront Veterans Line',
      'Corvane National Crisis Line',
    ]);
    const list = JSON.parse((await stored(a, 'savedResources')) ?? '[]') as { title: string }[];
    expect(list.map((record) => record.title)).toEqual(['Homefront Veterans Line', 'Menfield']);
  });
});

test.describe('storage that lasts, in a browser', () => {
  test.beforeEach(async ({ page }) => {
    // Counts the questions the app puts to the browser, which still answers them.
    await page.addInitScript(() => {
      const storage = navigator.storage;
      const persist = storage.persist.bind(storage);
      (window as unknown as { __persistCalls: number }).__persistCalls = 0;
      storage.persist = () => {
        (window as unknown as { __persistCalls: number }).__persistCalls++;
        return persist();
      };
    });
  });
  const calls = (page: Page) =>
    page.evaluate(() => (window as unknown as { __persistCalls: number }).__persistCalls);

  test('is asked for at the first plan entry, not at start, and once per install', async ({ page }) => {
    await openAccepted(page, '#safetyPlanning', { seenSafetyInstructions: true });
    await expect(shownPage(page)).toHaveId('safetyPlanning');
    await afterFrames(page);
    expect(await calls(page)).toBe(0);
    await shownPage(page).getByRole('link', { name: 'Edit 1. My warning signs' }).click();
    await page.getByLabel('My warning signs 1', { exact: true }).pressSequentially('Cannot sleep');
    await expect.poll(() => calls(page)).toBe(1);
    await expect.poll(() => stored(page, 'persistence')).toMatch(/^(granted|refused)$/);
    await page.getByLabel('My warning signs 2', { exact: true }).pressSequentially('Skip meals');
    await page.reload();
    await page.getByLabel('My warning signs 3', { exact: true }).pressSequentially('Stay in bed');
    await expect.poll(() => stored(page, 'safety')).toContain('Stay in bed');
    await afterFrames(page);
    expect(await calls(page)).toBe(0);
  });

  for (const language of ['en', 'es'] as const) {
    test.describe(`in ${language}`, () => {
      test.use({ locale: LANGUAGES[language] });

      test('the settings page says whether the data is kept for good, and how to keep it', async ({
        page,
      }) => {
        await openAccepted(page, '#settings');
        const section = shownPage(page).locator('.js-storageSettings');
        await expect(section.getByRole('heading', { level: 2 })).toHaveText(TEXTS[language].title);
        const persisted = await page.evaluate(() => navigator.storage.persisted());
        await expect(section.locator('.js-storageStatus')).toHaveText(
          persisted ? TEXTS[language].kept : TEXTS[language].browser,
        );
        await expectNoA11yViolations(page);
      });
    });
  }
});
