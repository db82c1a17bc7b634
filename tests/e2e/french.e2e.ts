import type { Page } from '@playwright/test';
import enCalm from '../../src/data/en/calm.json' with { type: 'json' };
import enHopeBox from '../../src/data/en/hopeBox.json' with { type: 'json' };
import en from '../../src/data/en/index.json' with { type: 'json' };
import enResources from '../../src/data/en/resources.json' with { type: 'json' };
import enSafety from '../../src/data/en/safety.json' with { type: 'json' };
import frCalm from '../../src/data/fr/calm.json' with { type: 'json' };
import frHopeBox from '../../src/data/fr/hopeBox.json' with { type: 'json' };
import fr from '../../src/data/fr/index.json' with { type: 'json' };
import frResources from '../../src/data/fr/resources.json' with { type: 'json' };
import frSafety from '../../src/data/fr/safety.json' with { type: 'json' };
import { expect, installCordova, openAccepted, seedStore, shownPage, test } from './fixtures';

// A phone in French: every screen, from the first run to the lock screen, shows no English text
// of ours, nor an English word the code wrote by hand, and the page says it is in French.

/** Every text of a file, as a reader sees its parts: markup, addresses and placeholders cut out. */
function phrases(file: unknown): string[] {
  if (typeof file === 'string') {
    return file
      .split(/<[^>]*>|\{\{?\w+\}?\}|%[A-Z_]+%|\bhttps?:\/\/\S*|\n/)
      .map((part) => part.replace(/\s+/g, ' ').trim())
      .filter((part) => /\p{L}{3}/u.test(part));
  }
  return file && typeof file === 'object' ? Object.values(file).flatMap(phrases) : [];
}

const FRENCH = new Set(phrases([fr, frSafety, frResources, frCalm, frHopeBox]));
// English that French does not share: names, "Quelin", "Menu" and the like are left out.
const ENGLISH = [...new Set(phrases([en, enSafety, enResources, enCalm, enHopeBox]))].filter(
  (phrase) => phrase.length > 3 && !FRENCH.has(phrase),
);
// Words and quotation marks no French sentence of ours has: English written by hand in the code.
const ENGLISH_WORDS = String.raw`\b(?:the|and|you|your|with|of|to|is|are|in|seconds?|ago|tomorrow|yesterday)\b|[“”]`;

/** What a person sees or hears on the screen now that is English, with where it is. */
async function englishShown(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ english, words }) => {
      const wordPattern = new RegExp(words, 'i');
      const found: string[] = [];
      const check = (text: string, where: Element) => {
        const said = text.replace(/\s+/g, ' ').trim();
        if (!said) return;
        // Text marked as another language (the languages' own names) is read in that language.
        if (where.closest('[lang]')?.getAttribute('lang') !== 'fr') return;
        const hit = english.find((phrase) =>
          phrase.includes(' ') ? said.includes(phrase) : said === phrase || said === `${phrase}.`,
        );
        if (hit || wordPattern.test(said)) found.push(`${where.tagName.toLowerCase()}: "${said}"`);
      };
      const shown = (element: Element) => element.checkVisibility({ visibilityProperty: true });
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (parent && !parent.closest('script, style, template') && shown(parent))
          check(node.textContent ?? '', parent);
      }
      for (const element of document.body.querySelectorAll('[aria-label], [alt], [title], [placeholder]')) {
        if (!shown(element)) continue;
        for (const name of ['aria-label', 'alt', 'title', 'placeholder']) {
          const value = element.getAttribute(name);
          if (value) check(value, element);
        }
      }
      // A file picker drawn by the browser speaks the browser's language, whatever the app's.
      for (const picker of document.querySelectorAll('input[type="file"]')) {
        if (shown(picker) && picker.getBoundingClientRect().width > 1)
          found.push(`the browser's file picker`);
      }
      return found;
    },
    { english: ENGLISH, words: ENGLISH_WORDS },
  );
}

async function expectFrench(page: Page, where: string): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  expect(await englishShown(page), where).toEqual([]);
}

async function visit(page: Page, fragment: string): Promise<void> {
  await page.evaluate((f) => (location.hash = f), fragment);
  await expect(shownPage(page)).toHaveId(fragment.slice(1));
}

const BOOK = [
  { displayName: 'Amélie Durand', phoneNumbers: [{ type: 'mobile', value: '06 12 34 56 78' }] },
  { displayName: 'Jean Morel', phoneNumbers: [{ type: 'home', value: '01 23 45 67 89' }] },
];
const SLOTS = [{ name: 'Amélie Durand', phone: '06 12 34 56 78', img: '' }, null, null];
const step = (type: string, values: string[], flags = {}) => ({
  type,
  data: [{ [type]: values.map((value) => ({ value })) }],
  empty: false,
  ...flags,
});
const PLAN = {
  steps: [
    step('text', ['Je ne réponds plus aux messages']),
    step('text', ['Une longue marche au bord de la rivière']),
    step('text', ['La salle d’escalade']),
    { type: 'contacts' },
    step('textarea', ['Demander à Sam de rester ce soir'], { unbounded: true }),
    step('textarea', ['Mon petit frère'], { single: true }),
  ],
};
const HOPE_BOX = [
  { id: 'a', kind: 'message', text: 'Tu comptes pour nous' },
  { id: 'b', kind: 'link', url: 'https://video.example.org/chanson', title: 'Notre chanson' },
];
const PIN = '2468';

test.use({ locale: 'fr-FR' });

test.beforeEach(async ({ page }) => {
  await installCordova(page, { language: 'fr-FR', contacts: BOOK });
});

test('a first run: the welcome and its terms', async ({ page }) => {
  await seedStore(page, {});
  await page.goto('/index.html');
  await expect(shownPage(page)).toHaveId('welcome');
  await expectFrench(page, 'welcome');
  await visit(page, '#termsAgree');
  await expectFrench(page, 'terms to agree to');
});

test('home, the contacts picker and its dialog, the plan with each step, resources and the information pages', async ({
  page,
}) => {
  await openAccepted(page, '#home');
  await expectFrench(page, 'home, empty');
  await shownPage(page).locator('.js-contact').first().tap();
  await expect(shownPage(page)).toHaveId('contactList');
  await expect(shownPage(page).getByRole('link', { name: 'Jean Morel' })).toBeVisible();
  await expectFrench(page, 'contacts picker');
  await shownPage(page).getByRole('link', { name: 'Jean Morel' }).tap();
  await expect(shownPage(page)).toHaveId('addContactModal');
  await expectFrench(page, 'add dialog');

  await openAccepted(page, '#home', { contacts: SLOTS, safety: PLAN, seenSafetyInstructions: true, step: 1 });
  await expect(shownPage(page).getByText('Amélie Durand')).toBeVisible();
  await expectFrench(page, 'home with a contact');
  await visit(page, '#safety');
  await expectFrench(page, 'plan introduction');
  await visit(page, '#safetyPlanning');
  for (const toggle of await shownPage(page).locator('.js-toggle').all()) await toggle.tap();
  await expectFrench(page, 'plan, every step open');
  await visit(page, '#safetyEdit');
  const title = shownPage(page).locator('.step-title');
  for (let n = 1; n <= PLAN.steps.length; n++) {
    await expect(title).toHaveText(new RegExp(`^${n}\\. `));
    await expectFrench(page, `step ${n} editor`);
    if (n < PLAN.steps.length) await shownPage(page).getByRole('link', { name: fr.safetyEdit.next }).tap();
  }

  await visit(page, '#resources');
  await expectFrench(page, 'resources');
  await visit(page, '#resourceList');
  await shownPage(page).locator('.js-groupToggle').first().tap();
  await expectFrench(page, 'resource catalogue');
  await shownPage(page).locator('.js-groupBody a').first().tap();
  await expect(shownPage(page)).toHaveId('resourceDetail');
  await expectFrench(page, 'a resource');
  for (const fragment of ['#how', '#about', '#terms']) {
    await visit(page, fragment);
    await expectFrench(page, fragment);
  }
  await page.getByRole('button', { name: fr.header.menu }).tap();
  await expect(page.getByRole('navigation').getByRole('link', { name: fr.menu.about })).toBeVisible();
  await expectFrench(page, 'menu');
});

test('the walk through the plan, breathing and grounding', async ({ page }) => {
  await openAccepted(page, '#usePlan', { contacts: SLOTS, safety: PLAN, seenSafetyInstructions: true });
  const title = shownPage(page).locator('.js-screenTitle');
  const next = shownPage(page).getByRole('button', { name: frCalm.walk.next });
  for (;;) {
    await expect(title).not.toBeEmpty();
    const shown = await title.textContent();
    await expectFrench(page, `walk: ${shown}`);
    if (!(await next.isVisible())) break;
    await next.tap();
    await expect(title).not.toHaveText(shown ?? '');
  }
  await expect(title).toHaveText(frCalm.walk.helpTitle);

  await visit(page, '#breathe');
  await expectFrench(page, 'breathing, before');
  await shownPage(page).getByRole('button', { name: frCalm.breathe.start }).tap();
  await expect(shownPage(page).getByText(frCalm.breathe.breatheIn).first()).toBeVisible();
  await expectFrench(page, 'breathing');
  await shownPage(page).getByRole('button', { name: frCalm.breathe.stop }).tap();
  await expectFrench(page, 'breathing, stopped');

  await visit(page, '#ground');
  const prompt = shownPage(page).locator('.js-screenTitle');
  for (const [i, { title: promptTitle }] of frCalm.ground.prompts.entries()) {
    await expect(prompt).toHaveText(promptTitle);
    await expectFrench(page, `grounding: ${promptTitle}`);
    const last = i === frCalm.ground.prompts.length - 1;
    await shownPage(page)
      .getByRole('button', { name: last ? frCalm.ground.finish : frCalm.ground.next })
      .tap();
  }
  await expect(prompt).toHaveText(frCalm.ground.doneTitle);
  await expectFrench(page, 'grounding, done');
});

test('the hope box and its viewer', async ({ page }) => {
  await openAccepted(page, '#hopeBox', { hopeBox: HOPE_BOX });
  const box = shownPage(page);
  await expect(box.getByRole('link', { name: 'Notre chanson' })).toBeVisible();
  await expectFrench(page, 'hope box');
  await box.getByRole('button', { name: frHopeBox.look }).tap();
  await expect(box.getByRole('region', { name: frHopeBox.viewerTitle })).toBeVisible();
  await expectFrench(page, 'hope box viewer');
});

test('settings, the lock screen, its wait and its forgotten PIN', async ({ page }) => {
  await openAccepted(page, '#settings');
  const settings = shownPage(page);
  await expect(settings.getByLabel(fr.lock.pinLabel)).toBeVisible();
  await expect(settings.locator('.js-countryOption').first()).toBeVisible();
  await expectFrench(page, 'settings');
  await settings.getByLabel(fr.lock.pinLabel).fill(PIN);
  await settings.getByLabel(fr.lock.pinAgainLabel).fill(PIN);
  await settings.getByLabel(fr.lock.after0).check();
  await settings.getByRole('button', { name: fr.lock.turnOn }).tap();
  await expect(settings.locator('.js-lockSettings').getByRole('status')).toHaveText(fr.lock.turnedOn);
  await settings.getByRole('button', { name: fr.lock.change }).tap();
  await expectFrench(page, 'settings, the lock on and its PIN being changed');

  await page.evaluate(() => (window as never as { __quelinHost: { pause(): void } }).__quelinHost.pause());
  const lock = page.getByRole('main', { name: fr.lock.screenTitle });
  await expect(lock).toBeVisible();
  await expectFrench(page, 'lock screen');
  const status = lock.getByRole('status');
  for (const pin of ['1111', '2222', '3333', '4444', '5555']) {
    await expect(lock.getByRole('button', { name: fr.lock.unlock })).toBeEnabled({ timeout: 5000 });
    await lock.getByLabel(fr.lock.screenPinLabel, { exact: true }).fill(pin);
    await lock.getByRole('button', { name: fr.lock.unlock }).tap();
    await expect(status).not.toBeEmpty();
  }
  await expect(lock.getByText(/^Prochain essai dans \d+ secondes?\.$/)).toBeVisible();
  await expectFrench(page, 'lock screen, waiting');
  await lock.getByRole('button', { name: fr.lock.forgot }).tap();
  await expect(lock.getByRole('heading', { name: fr.lock.forgotTitle })).toBeFocused();
  await expectFrench(page, 'forgotten PIN');
});

test.describe('French chosen in Settings on an English phone', () => {
  test.use({ locale: 'en-US' });

  test('home, the plan and settings follow the choice, not the phone', async ({ page }) => {
    await installCordova(page, { language: 'en-US', contacts: BOOK });
    await openAccepted(page, '#home', {
      languageChoice: 'fr',
      contacts: SLOTS,
      safety: PLAN,
      seenSafetyInstructions: true,
      restoredBackup: { madeOn: '2026-09-30T12:00:00.000Z' },
    });
    // Dates and country names are in the app's language, which no English word check would see.
    await expect(shownPage(page).locator('.js-restored')).toContainText('30 septembre 2026');
    await expectFrench(page, 'home after a restore');
    await visit(page, '#safetyPlanning');
    await expectFrench(page, 'plan');
    await visit(page, '#settings');
    await expect(shownPage(page).locator('.js-countryOption').first()).toBeVisible();
    await shownPage(page).getByRole('searchbox', { name: fr.country.searchLabel }).fill('Mexi');
    await expect(shownPage(page).locator('.js-countryOption').nth(1)).toContainText('Mexique');
    await expectFrench(page, 'settings, a country searched');
  });
});
