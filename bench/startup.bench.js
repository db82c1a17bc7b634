// Start-up: navigation start to the first page shown, against the same final markup served as static HTML.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { median, phonePage, row } from './lib.js';

const RUNS = 15;

// Records when a visible page heading first exists at a frame, for the app and the static copy alike.
const WATCH = `
  (() => {
    const tick = () => {
      if (document.querySelector('.page:not([hidden]) h1')) window.__shownAt = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`;

async function timeOnce(browser, url, { cpuSlowdown, staticHtml, store }) {
  const { context, page } = await phonePage(browser, { cpuSlowdown });
  await page.addInitScript(WATCH);
  if (store) {
    await page.addInitScript((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    }, store);
  }
  if (staticHtml) {
    await page.route('**/static-baseline.html', (route) =>
      route.fulfill({ body: staticHtml, contentType: 'text/html; charset=utf-8' }),
    );
  }
  await page.goto(url);
  await page.waitForFunction(() => window.__shownAt !== undefined);
  const shownAt = await page.evaluate(() => window.__shownAt);
  await context.close();
  return shownAt;
}

async function finalMarkup(browser, baseUrl, store) {
  const { context, page } = await phonePage(browser);
  await page.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, store);
  await page.goto(`${baseUrl}/index.html`);
  await page.waitForSelector('.page:not([hidden]) h1');
  const html = await page.evaluate(() => {
    document.querySelectorAll('script').forEach((s) => s.remove());
    document.querySelectorAll('.host-alert').forEach((a) => a.remove());
    return '<!doctype html>' + document.documentElement.outerHTML;
  });
  await context.close();
  return html;
}

function firstLoadBytes() {
  const html = readFileSync('dist/index.html', 'utf8');
  const assets = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const sizes = { js: 0, css: 0 };
  for (const asset of new Set(assets)) {
    const kind = asset.endsWith('.css') ? 'css' : 'js';
    sizes[kind] += gzipSync(readFileSync(`dist/${asset}`)).length;
  }
  return { ...sizes, html: gzipSync(html).length };
}

export async function run({ browser, baseUrl }) {
  const store = { acceptTerms: 'true', hash: '#home' };
  const staticHtml = await finalMarkup(browser, baseUrl, store);
  const rows = [];
  for (const cpuSlowdown of [1, 4]) {
    const app = [];
    const baseline = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await timeOnce(browser, `${baseUrl}/index.html`, { cpuSlowdown, store }));
      baseline.push(await timeOnce(browser, `${baseUrl}/static-baseline.html`, { cpuSlowdown, staticHtml }));
    }
    const label = cpuSlowdown > 1 ? ` (CPU ${cpuSlowdown}x slower)` : '';
    rows.push(row(`home shown after navigation start${label}`, median(app), median(baseline)));
  }
  const bytes = firstLoadBytes();
  rows.push(row('first-load JS, gzip', bytes.js / 1000, undefined, 'kB'));
  rows.push(row('first-load CSS, gzip', bytes.css / 1000, undefined, 'kB'));
  rows.push(row('first-load HTML, gzip', bytes.html / 1000, undefined, 'kB'));
  return rows;
}
