import enCalm from '../../src/data/en/calm.json' with { type: 'json' };
import enHopeBox from '../../src/data/en/hopeBox.json' with { type: 'json' };
import en from '../../src/data/en/index.json' with { type: 'json' };
import esCalm from '../../src/data/es/calm.json' with { type: 'json' };
import esHopeBox from '../../src/data/es/hopeBox.json' with { type: 'json' };
import es from '../../src/data/es/index.json' with { type: 'json' };
import {
  expect,
  expectNoA11yViolations,
  hostCalls,
  installCordova,
  openAccepted,
  seedStore,
  shownPage,
  test,
} from './fixtures';

test.describe('first launch in a plain browser', () => {
  test('shows the welcome page, and no address-book notice over it', async ({ page }) => {
    await seedStore(page, {});
    await page.goto('/index.html');
    await expect(shownPage(page).getByRole('heading', { level: 1 })).toHaveText('Welcome');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Contacts are not available here' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Menu' })).toBeHidden();
    await expectNoA11yViolations(page);
  });

  test('lets the notice be closed on a small screen at 200 % text, where it is taller than the screen', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await page.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%')),
    );
    await openAccepted(page, '#home');
    const notice = page.getByRole('region', { name: 'Contacts are not available here' });
    await notice.getByRole('button', { name: 'Got it' }).tap();
    await expect(notice).toHaveCount(0);
    await expect(shownPage(page).locator('.js-accessLine')).toBeVisible();
  });
});

test.describe('first launch on a Spanish phone', () => {
  test.use({ locale: 'es-MX' });

  test('shows the welcome page in Spanish', async ({ page }) => {
    await installCordova(page, { language: 'es-MX', contacts: [] });
    await seedStore(page, {});
    await page.goto('/index.html');
    await expect(shownPage(page).getByRole('heading', { level: 1 })).toHaveText('Te damos la bienvenida');
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await expect(shownPage(page).getByRole('button', { name: 'Comenzar' })).toBeVisible();
    await expectNoA11yViolations(page);
  });
});

// The texts the walk, the calming tools and the hope box load with their views.
const FEATURE_TEXTS = {
  en: [...Object.values(enCalm), enHopeBox],
  es: [...Object.values(esCalm), esHopeBox],
};

function leaves(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(leaves);
  return [];
}

for (const [locale, own, heading, pages] of [
  ['en-US', 'en', 'Welcome', en],
  ['es-MX', 'es', 'Te damos la bienvenida', es],
] as const) {
  test.describe(`a first start on an ${locale} phone`, () => {
    test.use({ locale });

    test('loads the texts and pages of its own language only, once', async ({ page }) => {
      const loaded: string[] = [];
      page.on('request', (request) => {
        const language = /\/assets\/(en|es)(-later|-lock)?-[\w-]{8}\.js$/.exec(request.url());
        if (language) loaded.push(language[1]! + (language[2] ?? ''));
      });
      await seedStore(page, {});
      await page.goto('/index.html');
      await expect(shownPage(page).getByRole('heading', { level: 1 })).toHaveText(heading);
      // What the start part leaves for later follows once the first page is drawn, with the lock's
      // texts, which a start with a lock set fetches on their own.
      await expect.poll(() => [...loaded].sort()).toEqual([own, `${own}-later`, `${own}-lock`]);
    });

    test('draws its first page without the texts of the screens that load when first opened', async ({
      page,
    }) => {
      const part = (name: RegExp) => page.waitForResponse((response) => name.test(response.url()));
      const start = part(new RegExp(`/assets/${own}-(?!later-)[\\w-]+\\.js$`));
      const rest = part(new RegExp(`/assets/${own}-later-[\\w-]+\\.js$`));
      await seedStore(page, {});
      await page.goto('/index.html');
      await expect(shownPage(page).getByRole('heading', { level: 1 })).toHaveText(heading);
      const chunk = (await (await start).text()) + (await (await rest).text());
      // What the pages' own markup shows of them is there; what their views draw is not.
      expect(chunk).toContain(pages.calm.ground.intro);
      // Texts the page texts also hold (the same words on home) are left out.
      const shared = new Set(leaves(pages));
      const theirs = leaves(FEATURE_TEXTS[own]).filter((text) => text.length > 20 && !shared.has(text));
      expect(theirs.length).toBeGreaterThan(40);
      expect(theirs.filter((text) => chunk.includes(text))).toEqual([]);
    });
  });
}

const SECTIONS: [string, string, string][] = [
  ['Home', 'home', ''],
  ['Safety plan', 'safety', 'Safety plan'],
  ['Resources', 'resources', 'Resources'],
  ['How to use', 'how', 'How to use'],
  ['About', 'about', 'About'],
  ['Terms of use', 'terms', ''],
];

test.describe('a returning user', () => {
  test.beforeEach(async ({ page }) => {
    await installCordova(page, { contacts: [] });
  });

  test('reaches every section from the menu and comes back home', async ({ page }) => {
    await openAccepted(page, '#home');
    const menuButton = page.getByRole('button', { name: 'Menu' });
    for (const [label, id, heading] of SECTIONS) {
      await menuButton.click();
      const menu = page.getByRole('navigation');
      await expect(menu).toBeVisible();
      await menu.getByRole('link', { name: label, exact: true }).click();
      await expect(menu).toBeHidden();
      await expect(shownPage(page)).toHaveId(id);
      if (heading) await expect(shownPage(page).getByRole('heading', { level: 1 })).toHaveText(heading);
      if (id !== 'home') {
        await expect(shownPage(page).getByRole('heading', { level: 1 })).toBeFocused();
        await expectNoA11yViolations(page);
        await page.getByRole('link', { name: 'Back' }).click();
        await expect(shownPage(page)).toHaveId('home');
      }
    }
  });

  test("opens the plan's introduction once, then the plan", async ({ page }) => {
    await openAccepted(page, '#home');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('navigation').getByRole('link', { name: 'Safety plan' }).click();
    await expect(shownPage(page)).toHaveId('safety');
    await shownPage(page).getByRole('link', { name: 'Get started' }).click();
    await expect(shownPage(page)).toHaveId('safetyPlanning');
  });

  test('relaunches on the page it was left on', async ({ page }) => {
    await openAccepted(page, '#home');
    await page.evaluate(() => (location.hash = '#about'));
    await expect(shownPage(page)).toHaveId('about');
    await page.goto('/index.html');
    await expect(shownPage(page)).toHaveId('about');
    await expect(shownPage(page).getByRole('heading', { level: 1 })).toHaveText('About');
  });

  test('opens an outside link in the system browser and stays on its page', async ({ page }) => {
    await openAccepted(page, '#about');
    const links = shownPage(page).locator('a[href^="http"]');
    const href = await links.first().getAttribute('href');
    await links.first().click();
    await expect
      .poll(() => hostCalls(page, 'open'))
      .toEqual([expect.objectContaining({ detail: { url: new URL(href!).href, target: '_system' } })]);
    await expect(shownPage(page)).toHaveId('about');
  });

  test('follows the device back button, and closes the app from home', async ({ page }) => {
    await openAccepted(page, '#how');
    await page.evaluate(() =>
      (window as never as { __quelinHost: { backButton(): void } }).__quelinHost.backButton(),
    );
    await expect(shownPage(page)).toHaveId('home');
    await page.evaluate(() =>
      (window as never as { __quelinHost: { backButton(): void } }).__quelinHost.backButton(),
    );
    await expect.poll(async () => (await hostCalls(page, 'exitApp')).length).toBe(1);
  });

  test('shows the terms from the welcome flow with a way back', async ({ page }) => {
    await seedStore(page, {});
    await page.goto('/index.html#termsAgree');
    await expect(shownPage(page)).toHaveId('termsAgree');
    await expect(shownPage(page).locator('.js-terms h2').first()).toContainText('Quelin');
    await expect(page.getByRole('button', { name: 'Menu' })).toBeHidden();
    await expectNoA11yViolations(page);
    await page.getByRole('link', { name: 'Back' }).click();
    await expect(shownPage(page)).toHaveId('welcome');
  });
});

test.describe('in a plain browser', () => {
  test('opens an outside link in a new tab that cannot reach the app', async ({ page, context }) => {
    await openAccepted(page, '#about');
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      shownPage(page).locator('a[href^="http"]').first().click(),
    ]);
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await expect(shownPage(page)).toHaveId('about');
  });
});
