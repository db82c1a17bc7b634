// A long safety plan: 200 entries in step 5. The plan screen and the step editor are laid out by the
// app and, as the baseline, the same final markup is inserted as static HTML in the same page.
// Saving is timed against the bare store write of the same plan.
import { median, phonePage, row } from './lib.js';

const RUNS = 15;
const ENTRIES = 200;

function longPlan() {
  const entry = (n) => ({
    value:
      n % 10 === 0
        ? `Ask about the locker at Help${n}.example.org/safe before ${n} o'clock & "lock" it`
        : `Thing ${n} I will do to keep myself safe:\nput it away, give the key to Sam & call Jo`,
  });
  const text = (values, blanks) => ({
    type: 'text',
    data: [{ text: values.map((value) => ({ value })) }],
    empty: blanks ? [{ text: Array(blanks).fill('') }] : false,
  });
  return {
    steps: [
      text(['Not sleeping', 'Skipping meals', 'Pulling away from friends'], 0),
      text(['Walk the dog', 'Play guitar'], 1),
      text(['The library', 'Café Rosa', 'My sister'], 1),
      { type: 'contacts', data: false },
      {
        type: 'textarea',
        data: [{ textarea: Array.from({ length: ENTRIES }, (_, n) => entry(n + 1)) }],
        empty: [{ textarea: [''] }],
        unbounded: true,
      },
      { type: 'textarea', data: [{ textarea: [{ value: 'My daughter' }] }], empty: false, single: true },
    ],
  };
}

const SLOTS = [{ name: 'Dana Ortiz', phone: '555-0142', img: '' }, null, null];

async function openApp(browser, baseUrl, cpuSlowdown) {
  const { context, page } = await phonePage(browser, { cpuSlowdown });
  const store = {
    acceptTerms: 'true',
    seenSafetyInstructions: 'true',
    hash: '#home',
    step: '5',
    contacts: JSON.stringify(SLOTS),
    safety: JSON.stringify(longPlan()),
  };
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, store);
  await page.goto(`${baseUrl}/index.html#home`);
  await page.waitForSelector('#home:not([hidden])');
  return { context, page };
}

// Time from setting the fragment to the page laid out (script, style and layout), in the page.
const TIME_PAGE = async ({ fragment, id }) => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
  location.hash = '#home';
  await settle();
  const app = await new Promise((resolve) => {
    const t0 = performance.now();
    window.addEventListener(
      'hashchange',
      () => {
        void document.body.offsetHeight;
        resolve(performance.now() - t0);
      },
      { once: true },
    );
    location.hash = fragment;
  });
  const page = document.getElementById(id);
  const container = page.querySelector('.js-container');
  const markup = container.innerHTML;
  location.hash = '#home';
  await settle();
  // The baseline: the same markup, inserted as it is into the same hidden page, then shown.
  const home = document.getElementById('home');
  container.replaceChildren();
  void document.body.offsetHeight;
  const t0 = performance.now();
  container.innerHTML = markup;
  home.hidden = true;
  page.hidden = false;
  void document.body.offsetHeight;
  const baseline = performance.now() - t0;
  page.hidden = true;
  home.hidden = false;
  return { app, baseline, nodes: container.querySelectorAll('*').length };
};

// Saves of step 5 from the editor, on a focus loss and on a keystroke; a batch, for the clock's grain.
const TIME_SAVE = ({ kind, batch }) => {
  const fields = document.querySelectorAll('#safetyEdit textarea');
  const field = fields[Math.floor(fields.length / 2)];
  const t0 = performance.now();
  for (let i = 0; i < batch; i++) {
    field.value += 'x';
    if (kind === 'focusout') field.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    else {
      field.dispatchEvent(new Event('input', { bubbles: true }));
      field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    }
  }
  const app = (performance.now() - t0) / batch;
  const plan = JSON.parse(localStorage.getItem('safety'));
  const t1 = performance.now();
  for (let i = 0; i < batch; i++) localStorage.setItem('safety', JSON.stringify(plan));
  const baseline = (performance.now() - t1) / batch;
  return { app, baseline };
};

async function measure(page, fn, arg) {
  const app = [];
  const baseline = [];
  let last;
  for (let i = 0; i < RUNS; i++) {
    last = await page.evaluate(fn, arg);
    app.push(last.app);
    baseline.push(last.baseline);
  }
  return { app: median(app), baseline: median(baseline), last };
}

export async function run({ browser, baseUrl }) {
  const rows = [];
  for (const cpuSlowdown of [1, 4]) {
    const label = cpuSlowdown > 1 ? ` (CPU ${cpuSlowdown}x slower)` : '';
    const { context, page } = await openApp(browser, baseUrl, cpuSlowdown);

    const plan = await measure(page, TIME_PAGE, { fragment: '#safetyPlanning', id: 'safetyPlanning' });
    rows.push(row(`plan screen laid out, ${ENTRIES} entries in step 5${label}`, plan.app, plan.baseline));

    const editor = await measure(page, TIME_PAGE, { fragment: '#safetyEdit', id: 'safetyEdit' });
    rows.push(row(`step 5 editor laid out, ${ENTRIES + 1} fields${label}`, editor.app, editor.baseline));

    await page.evaluate(() => (location.hash = '#safetyEdit'));
    await page.waitForSelector('#safetyEdit:not([hidden]) textarea');
    const blur = await measure(page, TIME_SAVE, { kind: 'focusout', batch: 20 });
    rows.push(row(`step 5 saved on a focus loss${label}`, blur.app, blur.baseline));
    const key = await measure(page, TIME_SAVE, { kind: 'input', batch: 20 });
    rows.push(row(`step 5 saved on a keystroke${label}`, key.app, key.baseline));

    if (cpuSlowdown === 1) {
      const bytes = await page.evaluate(() => localStorage.getItem('safety').length);
      rows.push(row('stored plan', bytes / 1000, undefined, 'kB'));
      rows.push(row('plan screen elements', plan.last.nodes, undefined, ''));
    }
    await context.close();
  }
  return rows;
}
