// The contact picker with a large address book of names from many languages: the list shown when
// the contacts arrive, against the same rows inserted as static markup in a fresh page; and each
// keystroke's filtering, against toggling the same rows bare in the same page.
import { fileURLToPath } from 'node:url';
import { RUNS, freshPages, median, pairs, phonePage, row, slowCpu } from './lib.js';

const CONTACTS = 5000;
const fakeCordova = fileURLToPath(new URL('../sim/fake-cordova.js', import.meta.url));

// Accents, ñ, ß, dotless ı, and non-Latin scripts, so that the collated sort and the folded search work.
// prettier-ignore
const FIRST = [
  'María', 'José', 'Ñico', 'Émile', 'Zoë', 'Søren', 'Łukasz', 'Jürgen', 'Çağrı', 'İlknur', 'Ann',
  'Joanna', 'Олег', 'Анна', 'Γιώργος', 'Ελένη', 'محمد', 'فاطمة', 'דוד', 'שרה', '伟', '芳', 'さくら',
  '健太', '민준', '서연', 'राज', 'प्रिया', 'สมชาย', 'Kwame', 'Ngozi', 'Thảo',
];
// prettier-ignore
const LAST = [
  'García', 'Núñez', 'Müller', 'Øvergård', 'Strauß', 'Kowalski', 'Yılmaz', 'Nguyễn', 'Lee', 'Smith',
  'Иванова', 'Смирнов', 'Παπαδόπουλος', 'الحسن', 'כהן', '王', '田中', '김', 'शर्मा', 'ศรีสุข', 'Okafor',
  "O'Neil", 'van der Berg', 'Díaz', 'Wright',
];
// Typed a letter at a time, in Latin with accents and ß, Cyrillic, Vietnamese, Arabic and Greek; each
// word matches some rows and not all, and most of its letters narrow the list.
const WORDS = ['maria', 'nun', 'strauss', 'ива', 'thao', 'محم', 'γι', 'lee'];

/** A deterministic address book shaped like the contacts plugin's records, in no sorted order. */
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

/** A page's first scripts: the simulated phone, whose address book answers when told to. */
function simulatedPhone(contacts) {
  /** @type {import('../sim/hostOptions').HostOptions} */
  const host = { contacts, holdContacts: true, analytics: false };
  const setUp = (options) => {
    window.__QUELIN_HOST__ = options;
    localStorage.clear();
    localStorage.setItem('acceptTerms', 'true');
  };
  return { init: [[setUp, host], { path: fakeCordova }] };
}

/** The picker of a fresh page, waiting for the address book. */
async function openPicker({ page }, baseUrl) {
  await page.goto(`${baseUrl}/index.html#home`);
  await page.locator('#home .js-contact').first().click();
  await page.locator('#contactList .js-loading').waitFor();
}

/** Time from the contacts' arrival to every row laid out, waiting frames if the app draws later. */
function timeArrival(page) {
  return page.evaluate(async (count) => {
    const rows = () => document.querySelectorAll('#contactList .js-list li').length;
    const start = performance.now();
    window.__quelinHost.deliverContacts();
    for (let frames = 0; rows() !== count; frames++) {
      if (frames > 600) throw new Error(`the picker shows ${rows()} rows, not ${count}`);
      await new Promise(requestAnimationFrame);
    }
    document.body.getBoundingClientRect();
    return performance.now() - start;
  }, CONTACTS);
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

/**
 * Each keystroke of each word typed into an empty search, timed in the app to its rows laid out;
 * then the same rows are put back and toggled bare to the app's result, timed the same way. Also
 * how many rows each keystroke showed or hid.
 */
function timeSearches(page, words) {
  return page.evaluate(async (typed) => {
    const input = document.querySelector('#contactSearch');
    const rows = Array.from(document.querySelectorAll('#contactList .js-list li'));
    const state = () => rows.map((li) => li.hidden);
    const layout = () => document.body.getBoundingClientRect();
    const type = (text) => {
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    };
    const apply = (target) => {
      for (let i = 0; i < rows.length; i++) if (rows[i].hidden !== target[i]) rows[i].hidden = target[i];
    };
    const timed = (work) => {
      layout();
      const start = performance.now();
      work();
      layout();
      return performance.now() - start;
    };
    const searches = [];
    for (const word of typed) {
      type('');
      const search = { app: [], baseline: [], changed: [] };
      let before = state();
      for (let k = 1; k <= word.length; k++) {
        search.app.push(timed(() => type(word.slice(0, k))));
        const after = state();
        search.changed.push(after.filter((hidden, i) => hidden !== before[i]).length);
        apply(before);
        search.baseline.push(timed(() => apply(after)));
        before = after;
      }
      const shown = before.filter((hidden) => !hidden).length;
      if (!shown || shown === rows.length) throw new Error(`"${word}" shows ${shown} of ${rows.length} rows`);
      // A filter finished in a later task would escape the timing above.
      await new Promise(requestAnimationFrame);
      if (state().some((hidden, i) => hidden !== before[i])) {
        throw new Error('the rows changed after the keystroke');
      }
      searches.push(search);
    }
    type('');
    return searches;
  }, words);
}

/** Gives the next `count` words at each call, in turn, so that every script is typed across pages. */
function inTurn(count) {
  let next = 0;
  return () => {
    const words = Array.from({ length: count }, (_, i) => WORDS[(next + i) % WORDS.length]);
    next += count;
    return words;
  };
}

/** The list shown at full speed, then searches typed with the CPU slowed down `cpuSlowdown` times. */
async function appSession({ context, page }, baseUrl, cpuSlowdown, words) {
  await openPicker({ page }, baseUrl);
  const shown = await timeArrival(page);
  if (cpuSlowdown > 1) await slowCpu(page, cpuSlowdown);
  const searches = await timeSearches(page, words);
  await context.close();
  return { shown, searches };
}

async function staticSession({ context, page }, baseUrl, html) {
  await openPicker({ page }, baseUrl);
  const inserted = await timeStaticInsert(page, html);
  await context.close();
  return inserted;
}

/** The rows exactly as the app draws them, for the static copy. */
async function appRows(browser, baseUrl, contacts) {
  const { context, page } = await phonePage(browser, simulatedPhone(contacts));
  await openPicker({ page }, baseUrl);
  await timeArrival(page);
  const html = await page.locator('#contactList .js-list').innerHTML();
  await context.close();
  return html;
}

/**
 * The median keystroke that changes the list, against toggling its rows; the median keystroke that
 * changes no row, which has nothing to toggle; and the median over searches of each search's
 * slowest keystroke.
 */
function keystrokeRows(searches, label, goals) {
  const keystrokes = searches.flatMap((search) =>
    search.app.map((app, i) => ({ app, baseline: search.baseline[i], changed: search.changed[i] })),
  );
  const changing = keystrokes.filter((k) => k.changed > 0);
  const still = keystrokes.filter((k) => k.changed === 0);
  const slowest = (side) => searches.map((search) => Math.max(...search[side]));
  return {
    changing: row(
      `picker: a keystroke that changes the list of 5,000, median${label} (baseline: toggling the same rows)`,
      median(changing.map((k) => k.app)),
      median(changing.map((k) => k.baseline)),
      'ms',
      goals.median,
    ),
    still: row(
      `picker: a keystroke that changes no row, median${label} (no baseline: nothing to toggle)`,
      median(still.map((k) => k.app)),
      undefined,
    ),
    slowest: row(
      `picker: slowest keystroke of a search${label} (baseline: the slowest toggle of the same rows)`,
      median(slowest('app')),
      median(slowest('baseline')),
      'ms',
      goals.slowest,
    ),
  };
}

export async function run({ browser, baseUrl }) {
  const contacts = addressBook(CONTACTS);
  const html = await appRows(browser, baseUrl, contacts);
  // At full speed: the list shown, in fresh pages, against the static rows; a search in each.
  const oneWord = inTurn(1);
  const appPages = await freshPages(browser, RUNS + 1, simulatedPhone(contacts));
  const baselinePages = await freshPages(browser, RUNS + 1, simulatedPhone([]));
  const { app, baseline } = await pairs(
    RUNS,
    () => appSession(appPages.pop(), baseUrl, 1, oneWord()),
    () => staticSession(baselinePages.pop(), baseUrl, html),
  );
  const keys = keystrokeRows(
    app.flatMap((session) => session.searches),
    '',
    { median: { max: 1.15 } },
  );
  const rows = [
    row(
      'picker: 5,000 contacts arrive, sorted list shown (baseline: the same rows as static markup)',
      median(app.map((session) => session.shown)),
      median(baseline),
      'ms',
      { max: 1.15 },
    ),
    keys.changing,
    keys.still,
    keys.slowest,
  ];
  // At 4x: searches only, a few per page, at least RUNS of them, for the slowest keystroke (their
  // medians, from few keystrokes of two kinds, swing too much to be worth showing).
  const threeWords = inTurn(3);
  const slowPages = await freshPages(browser, Math.ceil(RUNS / 3), simulatedPhone(contacts));
  const slowSearches = [];
  for (const slowPage of slowPages) {
    const session = await appSession(slowPage, baseUrl, 4, threeWords());
    slowSearches.push(...session.searches);
  }
  rows.push(keystrokeRows(slowSearches, ', CPU 4x slower', { slowest: { max: 1.5 } }).slowest);
  return rows;
}
