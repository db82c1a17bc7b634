import type { Page } from '@playwright/test';
import en from '../../src/data/en/index.json' with { type: 'json' };
import es from '../../src/data/es/index.json' with { type: 'json' };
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

// A slot emptied by mistake in edit mode comes back with one tap on the notice's Undo.

const PHOTO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEElEQVR4nGM4UWEDRww4OQBiHhHR6R4GfQAAAABJRU5ErkJggg==';
const SLOTS = [
  { name: 'Ann Lee', phone: '(555) 010-0100', img: PHOTO },
  { name: 'Bob Ek', phone: '555-0111', img: PHOTO },
  { name: 'Cy Moss', phone: '555-0122', img: '' },
];

const storedSlots = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('contacts') ?? 'null'));

for (const [locale, texts] of [
  ['en-US', en],
  ['es-MX', es],
] as const) {
  test.describe(`undo in ${locale}`, () => {
    test.use({ locale });

    test.beforeEach(async ({ page }) => {
      await recordTaps(page);
      await installCordova(page, { language: locale, contacts: [] });
      await openAccepted(page, '#home', { contacts: SLOTS });
    });

    test('a slot emptied in edit mode comes back from the notice, the help bar in reach meanwhile', async ({
      page,
    }) => {
      const home = shownPage(page);
      const name = (text: string) => text.replace('{name}', 'Bob Ek');
      await home.getByRole('button', { name: texts.home.edit, exact: true }).tap();
      await home.getByRole('link', { name: name(texts.home.removeSlot) }).tap();
      expect(await storedSlots(page)).toEqual([SLOTS[0], null, SLOTS[2]]);
      // In edit mode the tap on the slot's call link removes it and calls no one.
      expect(await taps(page)).toEqual([{ href: 'tel:5550111', prevented: true }]);

      const notice = home.getByRole('status');
      await expect(notice).toHaveText(`${name(texts.home.removed)} ${texts.home.undo}`);
      const undo = notice.getByRole('button', { name: texts.home.undo, exact: true });
      await expect(undo).toBeVisible();
      const box = await undo.boundingBox();
      expect(box?.height).toBeGreaterThanOrEqual(44);
      expect(box?.width).toBeGreaterThanOrEqual(44);

      // The notice sits above the help bar, and both of its calls still take a tap.
      const bar = page.getByRole('complementary', { name: texts.helpBar.label });
      const [noticeBox, barBox] = [await notice.boundingBox(), await bar.boundingBox()];
      expect((noticeBox?.y ?? 0) + (noticeBox?.height ?? 0)).toBeLessThanOrEqual(barBox?.y ?? 0);
      const line = bar.getByRole('link', { name: texts.helpBar.callCrisis });
      await line.tap();
      await bar.getByRole('link', { name: texts.helpBar.callEmergency.replace('{{number}}', '911') }).tap();
      expect(await taps(page)).toEqual([
        { href: await line.getAttribute('href'), prevented: false },
        { href: 'tel:911', prevented: false },
      ]);
      await expect(undo).toBeVisible();
      await expectNoA11yViolations(page);

      await undo.tap();
      const restored = home.getByRole('link', { name: name(texts.home.callSlot) });
      await expect(restored).toBeFocused();
      await expect(restored.locator('img')).toHaveAttribute('src', PHOTO);
      await expect(undo).toBeHidden();
      expect(await storedSlots(page)).toEqual(SLOTS);
      await page.reload();
      await expect(home.getByRole('link', { name: name(texts.home.callSlot) })).toBeVisible();
    });
  });
}

test('two slots emptied one after the other come back one by one, newest first', async ({ page }) => {
  await installCordova(page, { contacts: [] });
  await openAccepted(page, '#home', { contacts: SLOTS });
  const home = shownPage(page);
  for (const name of ['Ann Lee', 'Cy Moss']) {
    await home.getByRole('button', { name: en.home.edit, exact: true }).tap();
    await home.getByRole('link', { name: `Remove ${name}` }).tap();
  }
  const notice = home.getByRole('status');
  await expect(notice).toContainText('Removed Cy Moss.');
  await notice.getByRole('button', { name: 'Undo' }).tap();
  await expect(home.getByRole('link', { name: 'Call Cy Moss' })).toBeFocused();
  await expect(notice).toContainText('Removed Ann Lee.');
  await notice.getByRole('button', { name: 'Undo' }).tap();
  await expect(home.getByRole('link', { name: 'Call Ann Lee' })).toBeFocused();
  expect(await storedSlots(page)).toEqual(SLOTS);
});

const SIZES = [
  { name: '390 px', width: 390, height: 844, text: '100%' },
  { name: '200 % text on 320 px', width: 320, height: 640, text: '200%' },
] as const;

for (const [locale, texts] of [
  ['en-US', en],
  ['es-MX', es],
] as const) {
  test.describe(`the notice beside the calls, ${locale}`, () => {
    test.use({ locale });
    for (const size of SIZES) {
      test(`${size.name}: the notice covers no call of home or of the help bar`, async ({ page }) => {
        await page.setViewportSize({ width: size.width, height: size.height });
        await page.addInitScript(
          (text) =>
            document.addEventListener(
              'DOMContentLoaded',
              () => (document.documentElement.style.fontSize = text),
            ),
          size.text,
        );
        await installCordova(page, { language: locale, contacts: [] });
        await openAccepted(page, '#home', { contacts: SLOTS });
        const home = shownPage(page);
        await home.getByRole('button', { name: texts.home.edit, exact: true }).tap();
        await home.getByRole('link', { name: texts.home.removeSlot.replace('{name}', 'Cy Moss') }).tap();
        const notice = home.locator('.js-undoNotice');
        // The last slot lies far down at large text: the notice comes into view.
        await expect(notice.getByRole('button', { name: texts.home.undo, exact: true })).toBeInViewport({
          ratio: 1,
        });

        // Every call and text of the screen, each brought into view as a finger scrolls to it, is
        // itself what a tap there reaches, and lies apart from the notice.
        const calls = page.locator('a[href^="tel:"]:visible, a[href^="sms:"]:visible');
        const count = await calls.count();
        expect(count).toBeGreaterThanOrEqual(6);
        for (let i = 0; i < count; i++) {
          const call = calls.nth(i);
          await call.scrollIntoViewIfNeeded();
          const reached = await call.evaluate((link) => {
            const box = link.getBoundingClientRect();
            const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            return hit !== null && link.contains(hit);
          });
          expect(reached, `${await call.getAttribute('href')} takes the tap`).toBe(true);
          const [a, b] = [await call.boundingBox(), await notice.boundingBox()];
          const apart =
            !a ||
            !b ||
            a.y + a.height <= b.y ||
            b.y + b.height <= a.y ||
            a.x + a.width <= b.x ||
            b.x + b.width <= a.x;
          expect(apart, `${await call.getAttribute('href')} lies apart from the notice`).toBe(true);
        }
        await expect(notice.getByRole('button', { name: texts.home.undo, exact: true })).toBeVisible();
      });
    }
  });
}
