// Shared pieces of the benchmarks.

/** Runs of each measure in a round: 15 unless BENCH_RUNS says otherwise (for a quick look only). */
export const RUNS = Number(process.env.BENCH_RUNS) || 15;

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * A figure of the app against its baseline measured in the same run. `goal` bounds the ratio (or
 * the value, for a row without a baseline): `{ max }` or `{ min }`.
 */
export function row(name, value, baseline, unit = 'ms', goal = undefined) {
  return { name, value, baseline, ratio: baseline ? value / baseline : undefined, unit, goal };
}

/**
 * Measures the app and its baseline `runs` times each, after one unrecorded warm-up of both unless
 * told not to, and alternates which goes first so that neither always meets the warmer machine.
 */
export async function pairs(runs, measureApp, measureBaseline, { warmUp = true } = {}) {
  const app = [];
  const baseline = [];
  for (let i = warmUp ? -1 : 0; i < runs; i++) {
    const order = i % 2 ? [measureApp, measureBaseline] : [measureBaseline, measureApp];
    const results = new Map();
    for (const measure of order) results.set(measure, await measure());
    if (i < 0) continue;
    app.push(results.get(measureApp));
    baseline.push(results.get(measureBaseline));
  }
  return { app, baseline };
}

/** Slows the page's CPU down like a mid-range phone (rate 4), or back to full speed (rate 1). */
export async function slowCpu(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * A new page at phone size, optionally with the CPU slowed down from the start, and with `init`
 * scripts (`[script, argument]` or a `{ path }`, as Playwright's addInitScript takes) to run first.
 */
export async function phonePage(browser, { cpuSlowdown = 1, locale = 'en-US', init = [] } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  for (const script of init) await page.addInitScript(...(Array.isArray(script) ? script : [script]));
  if (cpuSlowdown > 1) await slowCpu(page, cpuSlowdown);
  return { context, page };
}

/**
 * `count` fresh phone pages, each in its own context, made together before a series of timed
 * starts so that making them neither slows a start down nor lengthens the bench.
 */
export function freshPages(browser, count, options) {
  return Promise.all(Array.from({ length: count }, () => phonePage(browser, options)));
}

/** In the page: its document as it is now, without its scripts, as the markup of a static baseline. */
export function staticMarkup() {
  const scripts = 'script, link[rel="modulepreload"], link[rel="preload"][as="script"]';
  const copy = document.documentElement.cloneNode(true);
  copy.querySelectorAll(scripts).forEach((element) => element.remove());
  return '<!doctype html>' + copy.outerHTML;
}

/** Pages the bench server (bench/run.js) serves beside the app, by path: the static baselines. */
export const staticPages = new Map();

/** Serves `html` from the app's own server and folder, so that its relative links resolve alike. */
export function serveStatic(name, html) {
  const path = `/bench-static-${name}.html`;
  staticPages.set(path, html);
  return path;
}
