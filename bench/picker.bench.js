// The contact picker with a large address book: the list shown when the contacts arrive, and one
// keystroke's filtering, each against the plain DOM work of the same result in the same page.
import { fileURLToPath } from 'node:url';
import { median, phonePage, row } from './lib.js';

const CONTACTS = 5000;
const RUNS = 6;
const WORDS = ['maria', 'jo', 'lee', 'é', 'ann'];
const fakeCordova = fileURLToPath(new URL('../sim/fake-cordova.js', import.meta.url));

const FIRST = [
  'María',
  'José',
  'Ann',
  'Bob',
  'Émile',
  'Zoe',
  'Daniel',
  'Joanna',
  'Ñico',
  'Lee',
  'Kai',
  'Olga',
];
const LAST = [
  'García',
  'Lee',
  'Smith',
  'Núñez',
  'Ortiz',
  'Park',
  'Roy',
  'Chen',
  'Díaz',
  'Moss',
  'Ek',
  'Wright',
];

/** A deterministic address book shaped like the contacts plugin's records. */
function addressBook(count) {
  const records = [];
  for (let i = 0; i < count; i++) {
    const given = FIRST[(i * 7) % FIRST.length];
    const family = `${LAST[(i * 5 + Math.floor(i / 12)) % LAST.length]}${i % 3 ? '' : ' ' + i}`;
    records.push({
      id: i,
      displayName: i % 17 === 0 ? null : `${given} ${family}`,
      name: { givenName: given, familyName: family },
      phoneNumbers: [
        { type: 'mobile', value: `(555) 01${String(i % 100).padStart(2, '0')}-${i}`, pref: false },
      ],
      photos:
        i % 9 === 0
          ? [{ type: 'url', value: `content://com.android.contacts/contacts/${i}/photo`, pref: false }]
          : null,
    });
  }
  return records;
}

async function openPicker(browser, cpuSlowdown, baseUrl, contacts) {
  const { context, page } = await phonePage(browser, { cpuSlowdown });
  /** @type {import('../sim/hostOptions').HostOptions} */
  const host = { contacts, holdContacts: true, analytics: false };
  await page.addInitScript((options) => {
    window.__QUELIN_HOST__ = options;
    localStorage.clear();
    localStorage.setItem('acceptTerms', 'true');
  }, host);
  await page.addInitScript({ path: fakeCordova });
  await page.goto(`${baseUrl}/index.html#home`);
  await page.locator('#home .js-contact').first().click();
  await page.locator('#contactList .js-loading').waitFor();
  return { context, page };
}

/** Time from the contacts' arrival to the sorted list laid out. */
function timeArrival(page) {
  return page.evaluate(() => {
    const start = performance.now();
    window.__quelinHost.deliverContacts();
    document.body.getBoundingClientRect();
    return performance.now() - start;
  });
}

/** The same rows inserted as finished markup into the picker of a fresh page, shown as the app shows them. */
function timeStaticInsert(page, html) {
  return page.evaluate((markup) => {
    const picker = document.querySelector('#contactList');
    picker.querySelector('.js-loading').hidden = true;
    picker.querySelector('.js-loaded').hidden = false;
    const list = picker.querySelector('.js-list');
    document.body.getBoundingClientRect();
    const start = performance.now();
    list.innerHTML = markup;
    document.body.getBoundingClientRect();
    return performance.now() - start;
  }, html);
}

/** Each keystroke of each word, timed in the app and as bare visibility toggles of the same rows. */
function timeKeystrokes(page, words) {
  return page.evaluate((typed) => {
    const input = document.querySelector('#contactSearch');
    const rows = Array.from(document.querySelectorAll('#contactList .js-list li'));
    const state = () => rows.map((li) => li.hidden);
    const type = (text) => {
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    };
    const apply = (target) => {
      for (let i = 0; i < rows.length; i++) if (rows[i].hidden !== target[i]) rows[i].hidden = target[i];
    };
    const app = [];
    const baseline = [];
    for (const word of typed) {
      type('');
      for (let k = 1; k <= word.length; k++) {
        const before = state();
        let start = performance.now();
        type(word.slice(0, k));
        document.body.getBoundingClientRect();
        app.push(performance.now() - start);
        const after = state();
        type(word.slice(0, k - 1));
        document.body.getBoundingClientRect();
        apply(before);
        start = performance.now();
        apply(after);
        document.body.getBoundingClientRect();
        baseline.push(performance.now() - start);
        apply(before);
        type(word.slice(0, k));
        document.body.getBoundingClientRect();
      }
    }
    type('');
    return { app, baseline };
  }, words);
}

async function appRun(browser, cpuSlowdown, baseUrl, contacts) {
  const { context, page } = await openPicker(browser, cpuSlowdown, baseUrl, contacts);
  const shown = await timeArrival(page);
  const count = await page.locator('#contactList .js-list li').count();
  if (count !== CONTACTS) throw new Error(`picker shows ${count} rows, not ${CONTACTS}`);
  const keystrokes = await timeKeystrokes(page, WORDS);
  const html = await page.locator('#contactList .js-list').innerHTML();
  await context.close();
  return { shown, keystrokes, html };
}

async function baselineRun(browser, cpuSlowdown, baseUrl, html) {
  const { context, page } = await openPicker(browser, cpuSlowdown, baseUrl, []);
  const inserted = await timeStaticInsert(page, html);
  await context.close();
  return inserted;
}

export async function run({ browser, baseUrl }) {
  const contacts = addressBook(CONTACTS);
  // The rows exactly as the app draws them, for the static copy.
  const { html } = await appRun(browser, 1, baseUrl, contacts);
  const rows = [];
  for (const cpuSlowdown of [1, 4]) {
    const shown = [];
    const inserted = [];
    const keys = [];
    const toggles = [];
    for (let i = 0; i < RUNS; i++) {
      // Alternating which goes first keeps warm caches from favouring either.
      if (i % 2) inserted.push(await baselineRun(browser, cpuSlowdown, baseUrl, html));
      const app = await appRun(browser, cpuSlowdown, baseUrl, contacts);
      shown.push(app.shown);
      keys.push(...app.keystrokes.app);
      toggles.push(...app.keystrokes.baseline);
      if (!(i % 2)) inserted.push(await baselineRun(browser, cpuSlowdown, baseUrl, html));
    }
    const label = cpuSlowdown > 1 ? ` (CPU ${cpuSlowdown}x slower)` : '';
    rows.push(
      row(`picker: 5,000 contacts arrive, sorted list shown${label}`, median(shown), median(inserted)),
    );
    rows.push(row(`picker: one keystroke filters 5,000 rows${label}`, median(keys), median(toggles)));
    rows.push(row(`picker: slowest keystroke${label}`, Math.max(...keys), Math.max(...toggles)));
  }
  return rows;
}
