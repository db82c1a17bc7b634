import type { Page } from '@playwright/test';
import en from '../../src/data/en/index.json' with { type: 'json' };
import t from '../../src/data/en/hopeBox.json' with { type: 'json' };
import {
  expect,
  expectNoA11yViolations,
  hostCalls,
  installCordova,
  openAccepted,
  shownPage,
  test,
} from './fixtures';

// The hope box on a phone: photos, messages and links kept across restarts, reordered, removed
// with an undo, and looked through one at a time.

const fill = (text: string, values: Record<string, string>) =>
  text.replace(/\{(\w+)\}/g, (_whole, name: string) => values[name] ?? '');

/** A picture file as a camera gives one: a PNG of the given size, drawn in the page. */
export async function pictureFile(page: Page, width: number, height: number, name = 'picture.png') {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w!;
      canvas.height = h!;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#d98b3a';
      context.fillRect(0, 0, w!, h!);
      context.fillStyle = '#2f5d62';
      context.fillRect(0, 0, w! / 2, h! / 2);
      return canvas.toDataURL('image/png').split(',')[1]!;
    },
    [width, height],
  );
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

const list = (page: Page) => shownPage(page).getByRole('list').first();

test.describe('the hope box', () => {
  test.beforeEach(async ({ page }) => {
    await installCordova(page, { contacts: [] });
  });

  test('keeps a photo, a message and a link across restarts, in the order chosen', async ({ page }) => {
    await openAccepted(page, '#hopeBox');
    const box = shownPage(page);
    await expect(box.getByRole('heading', { level: 1 })).toHaveText(en.hopeBox.title);
    await expect(box.getByText(t.empty)).toBeVisible();

    await box.getByLabel(t.messageLabel).fill('You matter to me. Love, Mum');
    await box.getByRole('button', { name: t.addMessage }).tap();
    await expect(box.getByRole('status').filter({ hasText: t.added })).toBeVisible();

    // Only web addresses are taken.
    await box.getByLabel(t.linkLabel).fill('javascript:alert(1)');
    await box.getByRole('button', { name: t.addLink }).tap();
    await expect(box.getByText(t.linkInvalid)).toBeVisible();
    await expect(box.getByLabel(t.linkLabel)).toBeFocused();
    await box.getByLabel(t.linkLabel).fill('music.example.org/our-song');
    await box.getByLabel(t.linkTitleLabel).fill('Our song');
    await box.getByRole('button', { name: t.addLink }).tap();
    await expect(box.getByText(t.linkInvalid)).toBeHidden();

    await box.locator('#hope-gallery').setInputFiles(await pictureFile(page, 2400, 1800));
    await expect(box.getByRole('status').filter({ hasText: t.photoAdded })).toBeVisible();
    const photo = list(page).getByRole('img', { name: t.photoAlt });
    // Drawn down to 1,280 pixels on its longer side before it was kept.
    await expect.poll(() => photo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(1280);
    expect(await photo.evaluate((image: HTMLImageElement) => image.naturalHeight)).toBe(960);

    // The photo goes first.
    await box.getByRole('button', { name: fill(t.moveUp, { item: t.photoName }) }).tap();
    await box.getByRole('button', { name: fill(t.moveUp, { item: t.photoName }) }).tap();
    await expect(box.getByRole('button', { name: fill(t.moveDown, { item: t.photoName }) })).toBeFocused();

    await page.reload();
    const items = list(page).getByRole('listitem');
    await expect(items).toHaveCount(3);
    await expect(items.nth(0).getByRole('img', { name: t.photoAlt })).toBeVisible();
    await expect
      .poll(() =>
        items
          .nth(0)
          .getByRole('img')
          .evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBe(1280);
    await expect(items.nth(1)).toContainText('You matter to me. Love, Mum');
    await expect(items.nth(2).getByRole('link', { name: 'Our song' })).toBeVisible();
    // Nothing of the photo is in the key-value store: it is in IndexedDB.
    const stored = await page.evaluate(() => localStorage.getItem('hopeBox') ?? '');
    expect(stored.length).toBeLessThan(1000);

    // A link opens outside the app, through the host.
    await items.nth(2).getByRole('link', { name: 'Our song' }).tap();
    await expect
      .poll(async () => (await hostCalls(page, 'open')).map((call) => call.detail))
      .toEqual([{ url: 'https://music.example.org/our-song', target: '_system' }]);
  });

  test('a removed item comes back with Undo, and the calm view shows one item at a time', async ({
    page,
  }) => {
    await openAccepted(page, '#hopeBox', {
      hopeBox: [
        { id: 'a1', kind: 'message', text: 'The sea at dawn' },
        { id: 'b2', kind: 'message', text: 'Call Sam, always' },
        { id: 'c3', kind: 'link', url: 'https://video.example.org/', title: '' },
      ],
    });
    const box = shownPage(page);
    await box.getByRole('button', { name: fill(t.remove, { item: '“Call Sam, always”' }) }).tap();
    await expect(list(page).getByRole('listitem')).toHaveCount(2);
    const notice = box.locator('.js-undoNotice');
    await expect(notice).toContainText(fill(t.removed, { item: '“Call Sam, always”' }));
    await notice.getByRole('button', { name: t.undo }).tap();
    await expect(list(page).getByRole('listitem').nth(1)).toContainText('Call Sam, always');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('hopeBox')!).length)).toBe(3);

    await box.getByRole('button', { name: t.look }).tap();
    const viewer = box.getByRole('region', { name: t.viewerTitle });
    await expect(viewer).toContainText('The sea at dawn');
    await expect(viewer).toContainText(fill(t.position, { n: '1', count: '3' }));
    await expect(box.getByLabel(t.messageLabel)).toBeHidden();
    await viewer.getByRole('button', { name: t.next }).tap();
    await expect(viewer).toContainText('Call Sam, always');
    await page.keyboard.press('ArrowRight');
    await expect(
      viewer.getByRole('link', { name: fill(t.open, { item: 'video.example.org' }) }),
    ).toBeVisible();
    // The help bar's calls stay on screen above it.
    await expect(page.locator('.js-helpBarLine')).toBeInViewport();
    await expect(page.locator('.js-helpBar911')).toBeInViewport();
    await expectNoA11yViolations(page);
    await viewer.getByRole('button', { name: t.close }).tap();
    await expect(viewer).toBeHidden();
    await expect(box.getByRole('button', { name: t.look })).toBeFocused();
  });
  test('a photo the device has no room for is told, and everything kept stays', async ({ page }) => {
    await openAccepted(page, '#hopeBox', { hopeBox: [{ id: 'a1', kind: 'message', text: 'Keep going' }] });
    const box = shownPage(page);
    await box.locator('#hope-gallery').setInputFiles(await pictureFile(page, 800, 600));
    await expect(list(page).getByRole('img', { name: t.photoAlt })).toBeVisible();

    // From now on the device refuses every IndexedDB write, as a full phone does.
    await page.evaluate(() => {
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await box.locator('#hope-camera').setInputFiles(await pictureFile(page, 800, 600, 'second.png'));
    await expect(box.getByRole('status').filter({ hasText: t.photoNotSaved })).toBeVisible();
    await expect(list(page).getByRole('listitem')).toHaveCount(2);

    await page.reload();
    await expect(list(page).getByRole('listitem')).toHaveCount(2);
    await expect(list(page).getByText('Keep going')).toBeVisible();
    await expect
      .poll(() =>
        list(page)
          .getByRole('img')
          .evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBe(800);
    expect(await storedPhotoCount(page)).toBe(1);
    // Settings tells how much room the photos take.
    await page.goto('/index.html#settings');
    await expect(shownPage(page).locator('.js-storageSettings')).toContainText(
      /Photos in your hope box: 1, using \d+ kB on this device\./,
    );
  });
});

test.describe('the hope box with the phone camera', () => {
  test('takes a photo through the camera plugin, and a cancelled one adds nothing', async ({ page }) => {
    // The plugin installed, the person cancelling until a picture is set below.
    await installCordova(page, { contacts: [], camera: {} });
    await openAccepted(page, '#hopeBox');
    const box = shownPage(page);
    await expect(box.locator('#hope-camera')).toBeHidden();
    await box.getByRole('button', { name: t.takePhoto }).tap();
    await expect.poll(async () => (await hostCalls(page, 'camera')).length).toBe(1);
    await expect(box.getByText(t.empty)).toBeVisible();

    await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 2000;
      canvas.height = 3000;
      canvas.getContext('2d')!.fillRect(0, 0, 10, 10);
      const host = (window as never as { __quelinHost: { config: { camera: { photo: string } } } })
        .__quelinHost;
      host.config.camera.photo = canvas.toDataURL('image/jpeg').split(',')[1]!;
    });
    await box.getByRole('button', { name: t.choosePhoto }).tap();
    const photo = list(page).getByRole('img', { name: t.photoAlt });
    await expect.poll(() => photo.evaluate((image: HTMLImageElement) => image.naturalHeight)).toBe(1280);
    expect((await hostCalls(page, 'camera')).map((call) => call.detail)).toEqual([
      { sourceType: 1 },
      { sourceType: 0 },
    ]);
  });
});

test.describe('the hope box behind the lock', () => {
  const PIN = '2468';

  test('is taken out of the page while locked and drawn again once unlocked; Forgot your PIN erases its photos', async ({
    page,
  }) => {
    await installCordova(page, { contacts: [] });
    await openAccepted(page, '#settings', {
      hopeBox: [{ id: 'a1', kind: 'message', text: 'Rosa, my sister' }],
    });
    const settings = shownPage(page);
    await settings.getByLabel('PIN (4 to 8 digits)').fill(PIN);
    await settings.getByLabel('The same PIN again').fill(PIN);
    await settings.getByLabel('As soon as I leave the app').check();
    await settings.getByRole('button', { name: 'Turn the lock on' }).tap();
    await expect(settings.locator('.js-lockSettings').getByRole('status')).toHaveText(/^Done\./);

    await page.goto('/index.html#hopeBox');
    await shownPage(page)
      .locator('#hope-gallery')
      .setInputFiles(await pictureFile(page, 300, 200));
    await expect(list(page).getByRole('img', { name: t.photoAlt })).toBeVisible();
    await shownPage(page).getByLabel(t.messageLabel).fill('half written');

    await page.evaluate(() => (window as never as { __quelinHost: { pause(): void } }).__quelinHost.pause());
    const lockScreen = page.getByRole('main', { name: 'Quelin is locked' });
    await expect(lockScreen).toBeVisible();
    // Not merely hidden: nothing of it is left in the document.
    await expect(page.locator('#hopeBox img, #hopeBox textarea')).toHaveCount(0);
    expect(await page.content()).not.toContain('Rosa, my sister');

    await lockScreen.getByLabel('PIN', { exact: true }).fill(PIN);
    await lockScreen.getByRole('button', { name: 'Unlock' }).tap();
    await expect(list(page).getByText('Rosa, my sister')).toBeVisible();
    await expect(list(page).getByRole('img', { name: t.photoAlt })).toBeVisible();
    // What was typed but not added is still there.
    await expect(shownPage(page).getByLabel(t.messageLabel)).toHaveValue('half written');

    // Forgot the PIN: the photos go with everything else.
    await page.evaluate(() => (window as never as { __quelinHost: { pause(): void } }).__quelinHost.pause());
    await lockScreen.getByRole('button', { name: 'Forgot your PIN?' }).tap();
    await Promise.all([page.waitForEvent('load'), lockScreen.getByRole('button', { name: /^Erase/ }).tap()]);
    await expect(shownPage(page)).toHaveId('welcome');
    await expect.poll(() => storedPhotoCount(page)).toBe(0);
  });
});

/** How many photos the hope box's IndexedDB store holds. */
function storedPhotoCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('quelin-hope-box');
        open.onupgradeneeded = () => open.result.createObjectStore('photos');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const count = db.transaction('photos').objectStore('photos').count();
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

test.describe('the hope box in a backup', () => {
  const PASS = 'a quiet harbour at dusk';
  const b = en.backup;

  test('a backup of twenty photos brings them all back on a new phone', async ({
    page,
    browser,
    baseURL,
    hasTouch,
    isMobile,
    viewport,
  }, info) => {
    test.slow();
    await installCordova(page, { contacts: [] });
    await openAccepted(page, '#hopeBox', { hopeBox: [{ id: 'm1', kind: 'message', text: 'Breathe, love' }] });
    const files = [];
    for (let i = 0; i < 20; i++) files.push(await pictureFile(page, 1600 + i, 1200, `photo-${i}.png`));
    await shownPage(page).locator('#hope-gallery').setInputFiles(files);
    await expect(list(page).getByRole('img', { name: t.photoAlt })).toHaveCount(20, { timeout: 30_000 });
    await expect(shownPage(page).getByRole('status').filter({ hasText: t.photoAdded })).toBeVisible();

    await page.goto('/index.html#settings');
    const settings = shownPage(page);
    await settings.getByLabel(b.passLabel, { exact: true }).fill(PASS);
    await settings.getByLabel(b.passAgainLabel).fill(PASS);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      settings.getByRole('button', { name: b.make, exact: true }).tap(),
    ]);
    const path = info.outputPath(download.suggestedFilename());
    await download.saveAs(path);

    // A phone that never had them: a browser context of its own, with nothing stored.
    const other = await browser.newContext({ ...(baseURL ? { baseURL } : {}), hasTouch, isMobile, viewport });
    const phone = await other.newPage();
    const errors: string[] = [];
    phone.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    phone.on('pageerror', (error) => errors.push(error.message));
    await installCordova(phone, { contacts: [] });
    await openAccepted(phone, '#settings');
    await shownPage(phone).getByLabel(b.fileLabel).setInputFiles(path);
    await shownPage(phone).getByLabel(b.restorePassLabel).fill(PASS);
    await shownPage(phone).getByRole('button', { name: b.open }).tap();
    const summary = shownPage(phone).getByRole('group', { name: b.summaryTitle });
    await expect(summary.locator('dl > div').filter({ hasText: t.summaryRow })).toHaveText(
      `${t.summaryRow} ${b.inBackup} 21 ${b.onPhone} 0`,
    );
    await Promise.all([phone.waitForEvent('load'), summary.getByRole('button', { name: b.confirm }).tap()]);

    await phone.goto('/index.html#hopeBox');
    await expect(list(phone).getByRole('listitem')).toHaveCount(21);
    await expect(list(phone).getByText('Breathe, love')).toBeVisible();
    const photos = list(phone).getByRole('img', { name: t.photoAlt });
    await expect(photos).toHaveCount(20);
    // Photos far from the screen are shown as they come near it: each one, scrolled to.
    for (const photo of await photos.all()) {
      await photo.scrollIntoViewIfNeeded();
      await expect.poll(() => photo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(1280);
    }
    expect(await storedPhotoCount(phone)).toBe(20);
    expect(errors).toEqual([]);
    await other.close();
  });
});
