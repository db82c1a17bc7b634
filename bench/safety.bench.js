// A long safety plan: 200 entries in step 5. The plan screen and the step editor are laid out by the
// app and, as the baseline, the same final markup is inserted as static HTML in the same page.
// Saving is timed against the bare store write of the same plan.
import { RUNS, median, phonePage, row } from './lib.js';

const ENTRIES = 200;
// The last entry's own words, to know when a page holds the whole plan.
const LAST_ENTRY = `Help${ENTRIES}.example.org`;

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

async function openApp(browser, baseUrl) {
  const { context, page } = await phonePage(browser);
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

// Time from setting the fragment to the page laid out with the whole plan (script, style and
// layout, and any frames the app waits), then the same markup inserted static into the same page.
// With `edit`, a field is changed after each arrival, so that the next one finds a changed step.
const TIME_PAGE = async ({ fragment, id, done, edit }) => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
  const page = () => document.getElementById(id);
  const container = () => page().querySelector('.js-container');
  const complete = () =>
    !page().hidden &&
    (done.fields
      ? container().querySelectorAll('textarea').length === done.fields
      : container().textContent.includes(done.text));
  location.hash = '#home';
  await settle();
  const t0 = performance.now();
  await new Promise((resolve) => {
    window.addEventListener('hashchange', resolve, { once: true });
    location.hash = fragment;
  });
  for (let frames = 0; !complete(); frames++) {
    if (frames > 600) throw new Error(`${fragment} never shows the whole plan`);
    await new Promise(requestAnimationFrame);
  }
  void document.body.offsetHeight;
  const app = performance.now() - t0;
  const markup = container().innerHTML;
  if (edit) {
    // A change to the step, undone at the next run: the next arrival has to draw it anew.
    const field = container().querySelector('textarea');
    field.value = field.value.endsWith(' ') ? field.value.slice(0, -1) : `${field.value} `;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
  location.hash = '#home';
  await settle();
  // The baseline: the same markup, inserted as it is into the same hidden page, then shown.
  const home = document.getElementById('home');
  container().replaceChildren();
  void document.body.offsetHeight;
  const t1 = performance.now();
  container().innerHTML = markup;
  home.hidden = true;
  page().hidden = false;
  void document.body.offsetHeight;
  const baseline = performance.now() - t1;
  page().hidden = true;
  home.hidden = false;
  return { app, baseline, nodes: container().querySelectorAll('*').length };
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
  const { context, page } = await openApp(browser, baseUrl);
  const plan = await measure(page, TIME_PAGE, {
    fragment: '#safetyPlanning',
    id: 'safetyPlanning',
    done: { text: LAST_ENTRY },
  });
  rows.push(
    row(
      `plan screen with ${ENTRIES} entries in step 5 laid out (baseline: the same markup inserted static)`,
      plan.app,
      plan.baseline,
      'ms',
      { max: 1.5 },
    ),
  );
  const editor = await measure(page, TIME_PAGE, {
    fragment: '#safetyEdit',
    id: 'safetyEdit',
    done: { fields: ENTRIES + 1 },
  });
  rows.push(
    row(
      `step 5 editor with ${ENTRIES + 1} fields laid out, back to the step unchanged (baseline: the same markup inserted static)`,
      editor.app,
      editor.baseline,
      'ms',
      { max: 1.3 },
    ),
  );

  const drawn = await measure(page, TIME_PAGE, {
    fragment: '#safetyEdit',
    id: 'safetyEdit',
    done: { fields: ENTRIES + 1 },
    edit: true,
  });
  rows.push(
    row(
      `step 5 editor with ${ENTRIES + 1} fields, changed since the last visit (baseline: the same markup inserted static)`,
      drawn.app,
      drawn.baseline,
    ),
  );

  await page.evaluate(() => (location.hash = '#safetyEdit'));
  await page.waitForSelector('#safetyEdit:not([hidden]) textarea');
  const blur = await measure(page, TIME_SAVE, { kind: 'focusout', batch: 20 });
  rows.push(
    row(
      `step 5 saved on a focus loss, ${ENTRIES} entries (baseline: the bare store write)`,
      blur.app,
      blur.baseline,
    ),
  );
  const key = await measure(page, TIME_SAVE, { kind: 'input', batch: 20 });
  rows.push(
    row(
      `step 5 saved on a keystroke, ${ENTRIES} entries (baseline: the bare store write)`,
      key.app,
      key.baseline,
    ),
  );

  const bytes = await page.evaluate(() => localStorage.getItem('safety').length);
  rows.push(row('stored plan', bytes / 1000, undefined, 'kB'));
  rows.push(row('plan screen elements', plan.last.nodes, undefined, ''));
  await context.close();
  return rows;
}
