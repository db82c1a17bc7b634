// The walk through the plan: from the tap on home's "use my plan" to its first screen laid out,
// against the same screen's markup inserted static into the same page.
import { RUNS, median, phonePage, row } from './lib.js';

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

// The tap, its fragment change, then frames until the walk shows its first screen's heading, and a forced layout; back
// home, the same markup is inserted into the same hidden page, which is then shown.
const TIME_WALK = async () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
  const home = document.getElementById('home');
  const page = document.getElementById('usePlan');
  const walk = page.querySelector('.js-walk');
  const shown = () => !page.hidden && walk.querySelector('.walk-title')?.textContent.trim();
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
  const app = performance.now() - t0;
  const markup = walk.innerHTML;
  location.hash = '#home';
  await settle();
  walk.replaceChildren();
  void document.body.offsetHeight;
  const t1 = performance.now();
  walk.innerHTML = markup;
  home.hidden = true;
  page.hidden = false;
  void document.body.offsetHeight;
  const baseline = performance.now() - t1;
  page.hidden = true;
  home.hidden = false;
  await settle();
  return { app, baseline };
};

export async function run({ browser, baseUrl }) {
  const { context, page } = await phonePage(browser);
  await page.addInitScript(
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
  await page.goto(`${baseUrl}/index.html#home`);
  await page.waitForSelector('#home:not([hidden])');
  // Each run times the tap and then its baseline in the same page; the first run warms up.
  const runs = [];
  for (let i = -1; i < RUNS; i++) {
    const times = await page.evaluate(TIME_WALK);
    if (i >= 0) runs.push(times);
  }
  await context.close();
  return [
    row(
      "the walk's first screen after the tap on home (baseline: the same markup inserted static)",
      median(runs.map((r) => r.app)),
      median(runs.map((r) => r.baseline)),
      'ms',
      { max: 1.2 },
    ),
  ];
}
