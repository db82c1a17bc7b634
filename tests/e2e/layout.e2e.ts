import type { Page } from '@playwright/test';
import {
  expect,
  expectNoA11yViolations,
  installCordova,
  openAccepted,
  seedStore,
  shownPage,
  test,
} from './fixtures';

// Large text and small screens: on every page, in each language, at 390 px and at 200 % text on a
// 320 px phone, nothing is wider than the screen, both calls of the help bar are in full view and
// cover nothing at the end of the page, and no word of a heading or a button is split across lines.

const LANGUAGES = {
  en: { locale: 'en-US', line: 'Call the crisis line', call911: 'Call 911' },
  es: { locale: 'es-MX', line: 'Llama a la línea de crisis', call911: 'Llama al 911' },
  // French runs longest, and a phone in France dials 112.
  fr: { locale: 'fr-FR', line: "Appeler la ligne d'écoute", call911: 'Appeler le 112' },
} as const;

const SIZES = [
  { name: '390 px', width: 390, height: 844, text: '100%' },
  { name: '200 % text on 320 px', width: 320, height: 640, text: '200%' },
] as const;

// Long names and entries, as people have them.
const BOOK = [
  {
    displayName: 'Alejandra Corvane-Whitfield',
    phoneNumbers: [{ type: 'mobile', value: '(555) 010-7788' }],
  },
  {
    displayName: 'Dr. Lee Park',
    phoneNumbers: [
      { type: 'mobile', value: '555-0142' },
      { type: 'work', value: '+1 555 010 9999' },
    ],
  },
  { displayName: 'Maximiliano Rodríguez', phoneNumbers: [{ type: 'home', value: '555-0111' }] },
];
const SLOTS = BOOK.map((person) => ({
  name: person.displayName,
  phone: person.phoneNumbers[0]!.value,
  img: '',
}));

const step = (type: string, values: string[], blanks: number, flags = {}) => ({
  type,
  data: values.length ? [{ [type]: values.map((value) => ({ value })) }] : false,
  empty: blanks ? [{ [type]: Array<string>(blanks).fill('') }] : false,
  ...flags,
});
const PLAN = {
  steps: [
    step('text', ['I stop answering messages from my sister Ann', 'Sleeping badly'], 1),
    step('text', ['A long walk by the river with the dog'], 1),
    step('text', ['The climbing gym on Fifth Street'], 3),
    { type: 'contacts' },
    step('textarea', ['Give my pills to Sam', 'Lock the car keys away'], 1, { unbounded: true }),
    step('textarea', ['My little brother, who needs me at his graduation'], 0, { single: true }),
  ],
};
const RESOURCE = {
  title: 'Prism Youth Line and Community Counselling',
  url: 'prism.example.org',
  description: 'A help line for young people, open every evening.',
  static: 'undefined',
};

/** Every section of the settings page, once each has loaded its part. */
const settingsLoaded = async (page: Page) => {
  const settings = shownPage(page);
  await expect(settings.locator('.js-sectionBody:empty')).toHaveCount(0);
  await expect(settings.locator('.js-storageStatus')).not.toBeEmpty();
  await expect(
    settings.locator('.js-pageViewsSent, .js-pageViewsNone').filter({ visible: true }),
  ).toHaveCount(1);
};

/** Makes a backup in Settings and opens it again, up to the summary of what it holds. */
const openBackupSummary = async (page: Page) => {
  const settings = shownPage(page);
  const passphrase = 'blue kettle morning river';
  await settings.locator('.js-pass').fill(passphrase);
  await settings.locator('.js-passAgain').fill(passphrase);
  const [download] = await Promise.all([page.waitForEvent('download'), settings.locator('.js-make').tap()]);
  await settings.locator('.js-file').setInputFiles(await download.path());
  await settings.locator('.js-restorePass').fill(passphrase);
  await settings.locator('.js-open').tap();
  await expect(settings.locator('.js-summary')).toBeVisible();
};
const HOPE_BOX = [
  {
    id: 'a',
    kind: 'message',
    text: 'Whatever happens, you are my favourite person in the whole world. Call me any time, day or night. Love, Alejandra',
  },
  {
    id: 'b',
    kind: 'link',
    url: 'https://music.example.org/playlists/the-songs-that-carried-us-through-the-winter',
    title: '',
  },
];

const pickFirstSlot = async (page: Page) => {
  await page.locator('#home .js-contact').first().tap();
  await expect(shownPage(page).locator('.js-list a').first()).toBeVisible();
};

interface Screen {
  id: string;
  start?: string;
  /** A first launch, before the terms are accepted. */
  firstLaunch?: boolean;
  store?: Record<string, unknown>;
  reach?: (page: Page) => Promise<void>;
}

const SCREENS: Record<string, Screen> = {
  welcome: { id: 'welcome', firstLaunch: true },
  'terms to agree to': { id: 'termsAgree', firstLaunch: true },
  setup: { id: 'setup' },
  'home with three contacts': { id: 'home', store: { contacts: SLOTS } },
  'home with empty slots': { id: 'home' },
  'home after a restore': {
    id: 'home',
    store: { contacts: SLOTS, restoredBackup: { madeOn: '2026-09-30T12:00:00.000Z' } },
    reach: async (page) => {
      await expect(shownPage(page).locator('.js-restored')).toBeVisible();
    },
  },
  'side menu': {
    id: 'home',
    store: { contacts: SLOTS },
    reach: async (page) => {
      await page.locator('.js-header [data-rel="menu"]').tap();
      await expect(page.locator('#menu')).toBeVisible();
    },
  },
  picker: { id: 'contactList', start: '#home', reach: pickFirstSlot },
  'add dialog': {
    id: 'addContactModal',
    start: '#home',
    reach: async (page) => {
      await pickFirstSlot(page);
      await shownPage(page).locator('.js-list a', { hasText: 'Lee Park' }).tap();
    },
  },
  'update dialog': {
    id: 'updateContactModal',
    start: '#home',
    store: { contacts: [{ name: 'Dr. Lee Park', phone: '555-0199', img: '' }] },
  },
  'plan introduction': { id: 'safety' },
  plan: { id: 'safetyPlanning', store: { contacts: SLOTS, safety: PLAN } },
  'step 1 editor': { id: 'safetyEdit', store: { step: 1, safety: PLAN } },
  'step 4 editor': { id: 'safetyEdit', store: { step: 4, contacts: SLOTS, safety: PLAN } },
  'step 5 editor': { id: 'safetyEdit', store: { step: 5, safety: PLAN } },
  'step 6 editor': { id: 'safetyEdit', store: { step: 6, safety: PLAN } },
  resources: { id: 'resources' },
  catalogue: { id: 'resourceList' },
  'resource detail': { id: 'resourceDetail', store: { currentResource: RESOURCE } },
  'how to': { id: 'how' },
  about: { id: 'about' },
  terms: { id: 'terms' },
  'settings with every section': { id: 'settings', reach: settingsLoaded },
  'restore summary': {
    id: 'settings',
    store: { contacts: SLOTS, safety: PLAN },
    reach: openBackupSummary,
  },
  // Its title carries each language's longest words of the walk ("advertencia").
  'walk through the plan, at its first step': {
    id: 'usePlan',
    store: { contacts: SLOTS, safety: PLAN },
  },
  'walk through the plan, at its people': {
    id: 'usePlan',
    store: { contacts: SLOTS, safety: PLAN, professionals: [{ name: 'Dr. Lee Park', phone: '555-0142' }] },
    reach: async (page) => {
      for (let i = 0; i < 3; i++) await page.locator('#usePlan .js-next').tap();
      await expect(page.locator('#usePlan .walk-person')).toHaveCount(4);
    },
  },
  'walk of an empty plan, at its end': {
    id: 'usePlan',
    reach: (page) => page.locator('#usePlan .js-next').tap(),
  },
  breathing: { id: 'breathe' },
  grounding: { id: 'ground' },
  'hope box': { id: 'hopeBox', store: { hopeBox: HOPE_BOX } },
  'hope box, one at a time': {
    id: 'hopeBox',
    store: { hopeBox: HOPE_BOX },
    reach: async (page) => {
      await shownPage(page).locator('.js-look').tap();
      await expect(shownPage(page).locator('.js-viewer')).toBeVisible();
    },
  },
};

/** A phone in this language whose text size is set to `text` from the start. */
async function open(page: Page, screen: Screen, locale: string, text: string): Promise<void> {
  await installCordova(page, { language: locale, contacts: BOOK });
  await page.addInitScript({
    content: `document.addEventListener('readystatechange', () => {
      document.documentElement.style.fontSize = ${JSON.stringify(text)};
    }, { once: true });`,
  });
  const start = screen.start ?? `#${screen.id}`;
  if (screen.firstLaunch) {
    await seedStore(page, {});
    await page.goto('/index.html' + start);
  } else {
    await openAccepted(page, start, { seenSafetyInstructions: true, ...screen.store });
  }
  await screen.reach?.(page);
  await expect(shownPage(page)).toHaveId(screen.id);
}

/**
 * Words of headings and buttons drawn on more than one line. A break after a hyphen or a slash is
 * a break between words.
 */
function splitWords(): string[] {
  const scope = 'h1, h2, h3, h4, button, .btn, .help-bar-call, .menu-link, .contact-name, .picker-link';
  const split: string[] = [];
  for (const element of document.querySelectorAll(scope)) {
    if (!element.checkVisibility() || element.closest('.visually-hidden')) continue;
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      for (const word of node.data.matchAll(/[^\s\-‐/]+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const lines = new Set(
          [...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.bottom)),
        );
        if (lines.size > 1) split.push(`${word[0]} (${element.tagName.toLowerCase()}.${element.className})`);
      }
    }
  }
  return split;
}

/**
 * The page's text drawn larger than its visible title: a title must not read as a note. The
 * breath's word and the words a person keeps in the hope box are shown large on purpose.
 */
function titleUnderText(): string[] {
  const page = document.querySelector('.page:not([hidden])')!;
  const title = [...page.querySelectorAll('h1, .walk-title')].find(
    (heading) => heading.checkVisibility() && !heading.closest('.visually-hidden'),
  );
  if (!title) return [];
  const size = (element: Element) => parseFloat(getComputedStyle(element).fontSize);
  const shownLarge = '.btn, .breath-word, .hope-message, .hope-viewer-message';
  return [...page.querySelectorAll('p, li, label')]
    .filter((element) => !element.matches(shownLarge))
    .filter((element) => element.checkVisibility() && size(element) > size(title))
    .map(
      (element) => `${element.tagName.toLowerCase()}.${element.className} ${size(element)} > ${size(title)}`,
    );
}

/** Scrolled to its end, how far the page (or the dialog's panel) runs under the help bar. */
function underBar(): number {
  const page = document.querySelector('.page:not([hidden])')!;
  const scroller = page.querySelector('.dialog-panel') ?? document.scrollingElement!;
  scroller.scrollTop = scroller.scrollHeight;
  const barTop = document.querySelector('.help-bar')!.getBoundingClientRect().top;
  let bottom = 0;
  for (const element of page.querySelectorAll('*')) {
    if (element.checkVisibility()) bottom = Math.max(bottom, element.getBoundingClientRect().bottom);
  }
  return bottom - barTop;
}

for (const [language, texts] of Object.entries(LANGUAGES)) {
  for (const size of SIZES) {
    test.describe(`in ${language}, at ${size.name}`, () => {
      test.use({ locale: texts.locale, viewport: { width: size.width, height: size.height } });

      for (const [name, screen] of Object.entries(SCREENS)) {
        test(`the ${name} fits the screen and keeps its words whole`, async ({ page }) => {
          await open(page, screen, texts.locale, size.text);
          // The text size took effect: 16 px is the browser's default.
          expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
            size.text === '200%' ? '32px' : '16px',
          );
          // A phone widens its layout to content that is too wide: measure against the screen itself.
          expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
            size.width,
          );
          const bar = page.locator('.help-bar');
          await expect(bar.getByRole('link', { name: texts.line })).toBeInViewport({ ratio: 1 });
          await expect(bar.getByRole('link', { name: texts.call911 })).toBeInViewport({ ratio: 1 });
          expect(await page.evaluate(splitWords)).toEqual([]);
          expect(await page.evaluate(titleUnderText)).toEqual([]);
          expect(await page.evaluate(underBar)).toBeLessThanOrEqual(0.5);
        });
      }

      test('the breathing, once started, is in full view: Stop, the shape and its word', async ({ page }) => {
        await open(page, SCREENS.breathing!, texts.locale, size.text);
        await shownPage(page).locator('.js-toggle').tap();
        await expect(shownPage(page).locator('.breath-shape')).toHaveCSS('will-change', 'transform');
        const [top, bottom, parts] = await page.evaluate(() => {
          const shown = document.querySelector('.page:not([hidden])')!;
          const box = (element: Element) => element.getBoundingClientRect();
          const parts = ['.js-toggle', '.breath', '.js-word'].map((s) => box(shown.querySelector(s)!));
          return [
            box(document.querySelector('.header')!).bottom,
            box(document.querySelector('.help-bar')!).top,
            parts.map(({ top, bottom }) => [top, bottom]),
          ] as const;
        });
        for (const [partTop, partBottom] of parts) {
          expect(partTop).toBeGreaterThanOrEqual(top);
          expect(partBottom).toBeLessThanOrEqual(bottom + 0.5);
        }
      });
    });
  }
}

for (const [language, texts] of Object.entries(LANGUAGES)) {
  test.describe(`in ${language}, at 200 % text on a 320 px phone in the dark scheme`, () => {
    test.use({ colorScheme: 'dark', locale: texts.locale, viewport: { width: 320, height: 640 } });

    for (const name of [
      'home with three contacts',
      'home after a restore',
      'plan',
      'step 4 editor',
      'add dialog',
      'restore summary',
      'walk through the plan, at its people',
      'walk of an empty plan, at its end',
      'breathing',
      'grounding',
      'hope box',
      'hope box, one at a time',
    ]) {
      test(`axe finds nothing on the ${name}`, async ({ page }) => {
        await open(page, SCREENS[name]!, texts.locale, '200%');
        await expectNoA11yViolations(page);
      });
    }
  });
}
