import type { Page } from '@playwright/test';
import en from '../../src/data/en/index.json' with { type: 'json' };
import enCalm from '../../src/data/en/calm.json' with { type: 'json' };
import es from '../../src/data/es/index.json' with { type: 'json' };
import esCalm from '../../src/data/es/calm.json' with { type: 'json' };
import {
  expect,
  expectNoA11yViolations,
  hostCalls,
  installCordova,
  openAccepted,
  recordTaps,
  shownPage,
  taps,
  test,
} from './fixtures';

// In the moment of crisis: from home, one step of the person's own plan at a time, each call and
// text reaching the number it shows, the help bar always there.

const LANGUAGES = {
  en: { locale: 'en-US', texts: en, calm: enCalm },
  es: { locale: 'es-MX', texts: es, calm: esCalm },
} as const;
const SIZES = [
  { name: '390 px', width: 390, height: 844, text: '100%' },
  { name: '200 % text on 320 px', width: 320, height: 640, text: '200%' },
] as const;

const step = (type: string, values: string[], blanks: number, flags = {}) => ({
  type,
  data: values.length ? [{ [type]: values.map((value) => ({ value })) }] : false,
  empty: blanks ? [{ [type]: Array<string>(blanks).fill('') }] : false,
  ...flags,
});
const PLAN = {
  steps: [
    step('text', ['I stop answering messages'], 2),
    step('text', ['A long walk by the river with the dog'], 2),
    step('text', ['The climbing gym on Fifth Street'], 3),
    { type: 'contacts' },
    step('textarea', ['Ask Sam to stay with me tonight'], 0, { unbounded: true }),
    step('textarea', ['My little brother'], 0, { single: true }),
  ],
};
const SLOTS = [
  { name: 'Alejandra Corvane-Whitfield', phone: '(555) 010-7788', img: '' },
  null,
  { name: 'Bo Ek', phone: '555-0102', img: '' },
];
const PROFESSIONALS = [{ name: 'Dr. Lee Park', phone: '+1 555 010 9999' }];

const digits = (text: string) => text.replace(/[^\d+]/g, '');

async function withTextSize(page: Page, text: string): Promise<void> {
  await page.addInitScript({
    content: `document.addEventListener('readystatechange', () => {
      document.documentElement.style.fontSize = ${JSON.stringify(text)};
    }, { once: true });`,
  });
}

/** Nothing scrolls sideways, and both calls of the help bar are in full view. */
async function expectHelpInReach(page: Page, width: number): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
  await expect(page.locator('.js-helpBarLine')).toBeInViewport({ ratio: 1 });
  await expect(page.locator('.js-helpBar911')).toBeInViewport({ ratio: 1 });
}

const screenTitle = (page: Page) => shownPage(page).locator('.js-screenTitle');

for (const [language, { locale, texts, calm }] of Object.entries(LANGUAGES)) {
  const walk = { ...texts.calm.walk, ...calm.walk };
  for (const size of SIZES) {
    test.describe(`in ${language}, at ${size.name}`, () => {
      test.use({ locale, viewport: { width: size.width, height: size.height } });

      test('a filled plan is walked from home, step by step, every call and text reaching its number', async ({
        page,
      }) => {
        await installCordova(page, { language: locale, contacts: [] });
        await recordTaps(page);
        await withTextSize(page, size.text);
        await openAccepted(page, '#home', {
          contacts: SLOTS,
          safety: PLAN,
          professionals: PROFESSIONALS,
          seenSafetyInstructions: true,
          // Chosen, so that the walk's own pages are seen not to be reported even then.
          sendPageViews: true,
        });
        await shownPage(page).getByRole('link', { name: texts.calm.usePlan }).tap();

        const seen: string[] = [];
        for (;;) {
          await expect(screenTitle(page)).toBeFocused();
          // Where focus lands, a screen reader hears how far along the walk is.
          await expect(screenTitle(page)).toHaveAccessibleDescription(
            walk.stepOf.replace('{number}', String(seen.length + 1)).replace('{count}', '7'),
          );
          seen.push((await screenTitle(page).textContent()) ?? '');
          await expectHelpInReach(page, size.width);
          await expectNoA11yViolations(page);
          if (seen.at(-1) === walk.peopleTitle) await reachEachPerson(page, walk);
          const next = shownPage(page).getByRole('button', { name: walk.next });
          if ((await next.count()) === 0) break;
          await expect(shownPage(page).getByRole('button', { name: walk.safer })).toBeVisible();
          await next.tap();
        }
        expect(seen).toEqual([
          walk.signsTitle,
          walk.copingTitle,
          walk.distractionsTitle,
          walk.peopleTitle,
          walk.safeTitle,
          walk.reasonsTitle,
          walk.helpTitle,
        ]);

        // The last screen: the crisis line first, dialling the help bar's own line.
        const crisis = shownPage(page).getByRole('link', { name: walk.callCrisis });
        await expect(crisis).toBeInViewport();
        await crisis.tap();
        const line = await page.locator('.js-helpBarLine').getAttribute('href');
        expect(await taps(page)).toEqual([{ href: line, prevented: false }]);

        await shownPage(page).getByRole('button', { name: walk.safer }).tap();
        await expect(screenTitle(page)).toHaveText(walk.doneTitle);
        await expect(screenTitle(page)).toBeFocused();
        await expectHelpInReach(page, size.width);
        await shownPage(page).getByRole('link', { name: walk.home }).tap();
        await expect(shownPage(page)).toHaveId('home');
        // The walk is never reported, page views on or not.
        const reported = (await hostCalls(page, 'ga.trackView')).map(
          (call) => (call.detail as { name: string }).name,
        );
        expect(reported).toEqual(['home', 'home']);
      });
    });
  }

  test.describe(`in ${language}`, () => {
    test.use({ locale });

    test('an empty plan starts with calming down, then the calls, and offers the plan for later', async ({
      page,
    }) => {
      await installCordova(page, { language: locale, contacts: [] });
      await recordTaps(page);
      await openAccepted(page, '#safetyPlanning', { seenSafetyInstructions: true });
      await shownPage(page).getByRole('link', { name: texts.calm.usePlan }).tap();
      await expect(screenTitle(page)).toHaveText(walk.emptyTitle);
      await expect(shownPage(page).getByRole('link', { name: texts.calm.breathe.title })).toBeVisible();
      await expect(shownPage(page).getByRole('link', { name: texts.calm.ground.title })).toBeVisible();
      await shownPage(page).getByRole('button', { name: walk.next }).tap();

      await expect(screenTitle(page)).toHaveText(walk.helpTitle);
      await expect(shownPage(page).getByRole('button', { name: walk.next })).toHaveCount(0);
      await shownPage(page).getByRole('link', { name: walk.callCrisis }).tap();
      await shownPage(page)
        .getByRole('link', { name: texts.helpBar.callEmergency.replace('{{number}}', '911') })
        .tap();
      const line = await page.locator('.js-helpBarLine').getAttribute('href');
      expect(await taps(page)).toEqual([
        { href: line, prevented: false },
        { href: 'tel:911', prevented: false },
      ]);
      await expectNoA11yViolations(page);

      // Back a step, and forward again: back from the first screen leaves the walk.
      await page.getByRole('link', { name: texts.header.back }).tap();
      await expect(screenTitle(page)).toHaveText(walk.emptyTitle);
      await shownPage(page).getByRole('button', { name: walk.next }).tap();
      await shownPage(page).getByRole('link', { name: walk.planLater }).tap();
      await expect(shownPage(page)).toHaveId('safety');
    });
  });
}

async function reachEachPerson(page: Page, walk: typeof enCalm.walk): Promise<void> {
  const people = shownPage(page).locator('.walk-person');
  await expect(people).toHaveCount(3);
  for (const person of await people.all()) {
    const name =
      (await person.locator('.walk-item-text').evaluate((node) => node.firstChild?.textContent)) ?? '';
    const shown = digits((await person.locator('.walk-number').textContent()) ?? '');
    await person.getByRole('link', { name: walk.callName.replace('{name}', name) }).tap();
    expect(await taps(page)).toEqual([{ href: `tel:${shown}`, prevented: false }]);
    const before = (await hostCalls(page, 'sms')).length;
    await person.getByRole('link', { name: walk.textName.replace('{name}', name) }).tap();
    await expect.poll(async () => (await hostCalls(page, 'sms')).length).toBe(before + 1);
    const sent = (await hostCalls(page, 'sms')).at(-1)?.detail as { url: string };
    expect(sent.url).toMatch(new RegExp(`^sms:${shown.replace('+', '\\+')}\\?body=.+`));
    // The host's messaging app took the text, not the browser.
    expect(await taps(page)).toEqual([{ href: sent.url, prevented: true }]);
    // Texting leaves the walk where it was.
    await expect(screenTitle(page)).toHaveText(walk.peopleTitle);
  }
}
