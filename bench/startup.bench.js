// Start-up: navigation start to the first frame of a page a person can use (the page and its
// heading shown, the crisis calls tappable), against the same final markup served as static HTML
// from the same server. Then what index.html loads on the start path, in bytes.
import { gzipSync } from 'node:zlib';
import { JSDOM } from 'jsdom';
import { RUNS, freshPages, median, pairs, phonePage, row, serveStatic } from './lib.js';

const BASELINE = '(baseline: the same final markup as static HTML)';
const STARTS = [
  { key: 'home-en', name: 'home usable after navigation start', page: '#home', cpu: [1, 4] },
  {
    key: 'plan-en',
    name: 'start on the plan screen (#safetyPlanning), usable after navigation start',
    page: '#safetyPlanning',
    cpu: [1],
  },
  {
    key: 'home-es',
    name: 'home in Spanish (es-MX) usable after navigation start',
    page: '#home',
    locale: 'es-MX',
    cpu: [1],
  },
];

function seed(values) {
  for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
}

/**
 * In the page before anything else: `__benchDescribe()` tells what the page shows now, and with
 * an `expected` description, the first frame that shows it is logged.
 */
function watchStart(expected) {
  const tappable = (link) => {
    const box = link.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (!box.width || !box.height || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && link.contains(hit);
  };
  const heading = () => document.querySelector('.page:not([hidden]) h1');
  window.__benchDescribe = () => ({
    page: heading()?.closest('.page').id,
    heading: heading()?.textContent.trim(),
    calls: [
      ...new Set(
        Array.from(document.querySelectorAll('a[href^="tel:"]'))
          .filter(
            (a) =>
              a.getAttribute('href') === 'tel:911' ||
              /crisis/i.test(a.getAttribute('aria-label') ?? a.textContent),
          )
          .filter(tappable)
          .map((a) => a.getAttribute('href')),
      ),
    ],
  });
  if (!expected) return;
  const usable = () => {
    const h1 = heading();
    if (!h1 || h1.closest('.page').id !== expected.page || h1.textContent.trim() !== expected.heading) {
      return false;
    }
    if (!h1.checkVisibility()) return false;
    return expected.calls.every((href) =>
      Array.from(document.querySelectorAll(`a[href="${href}"]`)).some(tappable),
    );
  };
  // Told through the console, which the bench listens to anyway, rather than polled for.
  const tick = () =>
    usable() ? console.debug('bench:usable', performance.now()) : requestAnimationFrame(tick);
  requestAnimationFrame(tick);
}

function storeFor(start) {
  return { acceptTerms: 'true', seenSafetyInstructions: 'true', hash: start.page };
}

/** The page the app ends on, as static markup with no script, and what makes it usable. */
async function finalPage(browser, baseUrl, start) {
  const init = [
    [seed, storeFor(start)],
    [watchStart, null],
  ];
  const { context, page } = await phonePage(browser, { locale: start.locale, init });
  await page.goto(`${baseUrl}/index.html`, { waitUntil: 'networkidle' });
  await page.waitForSelector('.page:not([hidden]) h1');
  const expected = await page.evaluate(() => window.__benchDescribe());
  const html = await page.evaluate(() => {
    const scripts = 'script, link[rel="modulepreload"], link[rel="preload"][as="script"]';
    document.querySelectorAll(scripts).forEach((element) => element.remove());
    return '<!doctype html>' + document.documentElement.outerHTML;
  });
  await context.close();
  const calls = expected.calls;
  if (expected.page !== start.page.slice(1) || !calls.includes('tel:911') || calls.length < 2) {
    throw new Error(`${start.key}: the app ends on ${JSON.stringify(expected)}, with no crisis call to tap`);
  }
  return { expected, path: serveStatic(start.key, html) };
}

async function timeStart({ context, page }, url) {
  const usable = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('bench:usable'),
    timeout: 20000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  const usableAt = await (await usable).args()[1].jsonValue();
  await context.close();
  return usableAt;
}

// A module's static imports load before it runs; import() is lazy and not counted.
const STATIC_IMPORT = /(?:^|[;}\n])\s*(?:import|export)\s*(?:[\w$*{},\s]+?from\s*)?["']([^"']+)["']/g;

/**
 * Every script, module preload and stylesheet index.html loads (a preloaded one too, which the app
 * applies before its first page), with the modules they import. Styles written into index.html
 * itself count with the HTML.
 */
async function firstLoad(baseUrl) {
  const get = async (url) => {
    const response = await fetch(url);
    // The preview server answers a missing file with the app's page.
    if (!response.ok || (!url.endsWith('.html') && response.headers.get('content-type')?.includes('html'))) {
      throw new Error(`${url} is not in the build`);
    }
    return Buffer.from(await response.arrayBuffer());
  };
  const indexUrl = `${baseUrl}/index.html`;
  const html = await get(indexUrl);
  const { document } = new JSDOM(html).window;
  const tags =
    'script[src], link[rel="modulepreload"][href], link[rel="stylesheet"][href], link[rel="preload"][as="style"][href]';
  const queue = Array.from(
    document.querySelectorAll(tags),
    (el) => new URL(el.getAttribute('src') ?? el.getAttribute('href'), indexUrl).href,
  );
  const sizes = { js: 0, css: 0, html: gzipSync(html).length };
  const seen = new Set();
  for (const url of queue) {
    if (seen.has(url)) continue;
    seen.add(url);
    const body = await get(url);
    sizes[url.endsWith('.css') ? 'css' : 'js'] += gzipSync(body).length;
    if (url.endsWith('.css')) continue;
    for (const [, spec] of String(body).matchAll(STATIC_IMPORT)) queue.push(new URL(spec, url).href);
  }
  return sizes;
}

export async function run({ browser, baseUrl }) {
  const rows = [];
  for (const start of STARTS) {
    const { expected, path } = await finalPage(browser, baseUrl, start);
    for (const cpu of start.cpu) {
      // The static copy gets the app's store too: it reads nothing from it.
      const init = [
        [seed, storeFor(start)],
        [watchStart, expected],
      ];
      // One warm-up in a round is enough: the first start of a browser pays for its caches.
      const warmUp = rows.length === 0;
      const pages = await freshPages(browser, 2 * (RUNS + (warmUp ? 1 : 0)), {
        cpuSlowdown: cpu,
        locale: start.locale,
        init,
      });
      const { app, baseline } = await pairs(
        RUNS,
        () => timeStart(pages.pop(), `${baseUrl}/index.html`),
        () => timeStart(pages.pop(), baseUrl + path),
        { warmUp },
      );
      const label = cpu > 1 ? `, CPU ${cpu}x slower` : '';
      rows.push(row(`${start.name}${label} ${BASELINE}`, median(app), median(baseline), 'ms', { max: 1.15 }));
    }
  }
  const { js, css, html } = await firstLoad(baseUrl);
  const kB = (bytes) => bytes / 1000;
  const total = 'first load: JavaScript + CSS that index.html loads, gzip';
  rows.push(
    row(total, kB(js + css), undefined, 'kB', { max: 40 }),
    row('first load: JavaScript, gzip', kB(js), undefined, 'kB'),
    row('first load: CSS, gzip', kB(css), undefined, 'kB'),
    row('first load: HTML, gzip', kB(html), undefined, 'kB'),
  );
  return rows;
}
