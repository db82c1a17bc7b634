// The walk through the plan: from the tap on home's "use my plan" to its first screen laid out,
// against the same tap on a static copy of the same markup, where the tap only shows the page.
import { RUNS, median, pairs, phonePage, row, serveStatic, staticMarkup } from './lib.js';

const text = (values) => ({
  type: 'text',
  data: [{ text: values.map((value) => ({ value })) }],
  empty: false,
});
const PLAN = {
  steps: [
    text(['Not sleeping', 'Skipping meals', 'Pulling away from friends']),
    text(['Walk the dog', 'Play guitar', 'A long shower']),
    text(['The library', 'Café Rosa', 'My sister']),
    { type: 'contacts', data: false },
    { type: 'textarea', data: [{ textarea: [{ value: 'Give my keys to Sam' }] }], empty: false },
    { type: 'textarea', data: [{ textarea: [{ value: 'My daughter' }] }], empty: false, single: true },
  ],
};
const SLOTS = [{ name: 'Dana Ortiz', phone: '555-0142', img: '' }, null, null];

// The tap and its fragment change, then frames until the walk shows its first screen's heading, and
// a forced layout; then back home. The app and its static copy are timed alike.
const TIME_TAP = async () => {
  const home = document.getElementById('home');
  const page = document.getElementById('usePlan');
  const shown = () => !page.hidden && page.querySelector('.walk-title')?.textContent.trim();
  const t0 = performance.now();
  await new Promise((resolve) => {
    window.addEventListener('hashchange', resolve, { once: true });
    home.querySelector('a[href="#usePlan"]').click();
  });
  for (let frames = 0; !shown(); frames++) {
    if (frames > 600) throw new Error('the walk never shows its first screen');
    await new Promise(requestAnimationFrame);
  }
  void document.body.offsetHeight;
  const time = performance.now() - t0;
  location.hash = '#home';
  await new Promise((resolve) => setTimeout(resolve, 30));
  return time;
};

// In the static copy, the fragment only shows the page it names: no script but this.
const SHOW_BY_FRAGMENT = () => {
  window.addEventListener('hashchange', () => {
    const shown = document.getElementById(location.hash.slice(1));
    for (const page of document.querySelectorAll('.page')) page.hidden = page !== shown;
  });
};

export async function run({ browser, baseUrl }) {
  const app = await phonePage(browser);
  await app.page.addInitScript(
    (values) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    },
    {
      acceptTerms: 'true',
      seenSafetyInstructions: 'true',
      hash: '#home',
      contacts: JSON.stringify(SLOTS),
      safety: JSON.stringify(PLAN),
    },
  );
  await app.page.goto(`${baseUrl}/index.html#home`);
  await app.page.waitForSelector('#home:not([hidden])');
  await app.page.evaluate(TIME_TAP);
  const copy = await phonePage(browser);
  // The app's document after a walk and back home: the walk's first screen stays drawn in it.
  const markup = await app.page.evaluate(staticMarkup);
  await copy.page.goto(`${baseUrl}${serveStatic('walk', markup)}#home`);
  await copy.page.evaluate(SHOW_BY_FRAGMENT);
  // Each run times the app's tap and the copy's, in turns; the first of each warms up.
  const { app: times, baseline } = await pairs(
    RUNS,
    () => app.page.evaluate(TIME_TAP),
    () => copy.page.evaluate(TIME_TAP),
  );
  await Promise.all([app.context.close(), copy.context.close()]);
  return [
    row(
      "the walk's first screen after the tap on home (baseline: the same tap on a static copy of the markup)",
      median(times),
      median(baseline),
      'ms',
      { max: 1.2 },
    ),
  ];
}
