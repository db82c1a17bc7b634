// Start-up: navigation start to the first frame of a page a person can use (the page and its
// heading shown, the crisis calls tappable), against the same final markup served as static HTML
// from the same server. Then what index.html loads on the start path, in bytes.
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { JSDOM } from 'jsdom';
import { RUNS, freshPages, median, pairs, phonePage, row, serveStatic, staticMarkup } from './lib.js';

const BASELINE = '(baseline: the same final markup as static HTML)';
const PAINT_BASELINE = "(baseline: the static copy's first paint)";
const dataDir = fileURLToPath(new URL('../src/data/', import.meta.url));
// The phone each language is measured on; a language not listed gets a phone of its bare code.
const PHONES = { en: 'en-US', es: 'es-MX' };
// A lock record as Settings stores it: a start finds it and opens on the lock screen.
const LOCK = JSON.stringify({
  pin: { v: 1, salt: 'AAAAAAAAAAAAAAAAAAAAAA==', iterations: 210000, hash: 'A'.repeat(43) + '=' },
  afterMinutes: 0,
});

/** Every language with texts of its own, English first. */
function languages() {
  const codes = readdirSync(dataDir).filter((name) => existsSync(`${dataDir}${name}/index.json`));
  return codes.sort((a, b) => (a === 'en' ? -1 : b === 'en' ? 1 : a.localeCompare(b)));
}

/**
 * The starts measured in each language: home and the plan screen usable, and the first paint; in
 * English also with a country chosen and at a locked start, which no language changes the path of,
 * in the first round only (`once`), to keep a whole run within its time.
 */
function startsOf(code) {
  const locale = PHONES[code] ?? code;
  const language = new Intl.DisplayNames(['en'], { type: 'language' }).of(code);
  const lang = code === 'en' ? '' : ` in ${language} (${locale})`;
  const paint = (where) => `first paint holding both help calls${lang}${where} ${PAINT_BASELINE}`;
  const starts = [
    {
      key: `home-${code}`,
      name: `home${lang} usable after navigation start`,
      paintName: paint(''),
      page: '#home',
      locale,
      cpu: [1, 4],
    },
    {
      key: `plan-${code}`,
      name: `start${lang} on the plan screen (#safetyPlanning), usable after navigation start`,
      page: '#safetyPlanning',
      locale,
      cpu: [1],
    },
    {
      key: `country-${code}`,
      paintName: paint(', country chosen (GB)'),
      page: '#home',
      locale,
      store: { country: 'GB' },
      cpu: [1],
      once: true,
    },
    {
      key: `locked-${code}`,
      paintName: paint(', locked start (a PIN set)'),
      page: '#home',
      locale,
      store: { lock: LOCK },
      cpu: [1],
      once: true,
    },
  ];
  // BENCH_STARTS names the starts to time, by key, for a quick look at a few.
  const only = process.env.BENCH_STARTS?.split(',');
  return (code === 'en' ? starts : starts.slice(0, 2)).filter((start) => !only || only.includes(start.key));
}

function seed(values) {
  for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
}

/**
 * In the page before anything else: `__benchDescribe()` tells what the page shows now, and with
 * an `expected` description, the first frame that shows it is logged, and the first paint of both
 * of the help bar's calls (the browser's own element timing).
 */
function watchStart(expected) {
  const CALLS = '.js-helpBar a[href^="tel:"], .help-bar a[href^="tel:"]';
  const tappable = (link) => {
    const box = link.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (!box.width || !box.height || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && link.contains(hit);
  };
  const heading = () => document.querySelector('.page:not([hidden]) h1, .lock:not([hidden]) h1');
  window.__benchDescribe = () => ({
    page: heading()?.closest('.page, .lock').id || 'lock',
    heading: heading()?.textContent.trim(),
    calls: [
      ...new Set(
        Array.from(document.querySelectorAll(CALLS))
          .filter(tappable)
          .map((a) => a.getAttribute('href')),
      ),
    ],
  });
  if (!expected) return;
  // Element timing reports an element's first paint when it carries the attribute as it is parsed.
  // The calls are in the main screen's markup, in the app and in its static copy alike: the watch
  // ends once the parser has gone past the bar, so that it weighs on neither start beyond that.
  const BAR = '.js-helpBar, .help-bar';
  const watch = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType !== Node.ELEMENT_NODE || !node.closest(BAR)) continue;
        for (const element of [node, ...node.querySelectorAll('*')]) {
          if (element.closest(CALLS)) element.setAttribute('elementtiming', 'help-call');
        }
      }
    }
    if (document.querySelector(BAR)?.nextElementSibling) watch.disconnect();
  });
  watch.observe(document, { childList: true, subtree: true });
  const painted = new Map();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const href = entry.element?.closest('a')?.getAttribute('href');
      if (!expected.calls.includes(href) || painted.has(href)) continue;
      painted.set(href, entry.renderTime || entry.loadTime);
      if (painted.size === expected.calls.length)
        console.debug('bench:painted', Math.max(...painted.values()));
    }
  }).observe({ type: 'element', buffered: true });
  const usable = () => {
    const h1 = heading();
    const page = h1?.closest('.page, .lock');
    if (!h1 || (page.id || 'lock') !== expected.page || h1.textContent.trim() !== expected.heading) {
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
  return { acceptTerms: 'true', seenSafetyInstructions: 'true', hash: start.page, ...start.store };
}

/** The page the app ends on, as static markup with no script, and what makes it usable. */
async function finalPage(browser, baseUrl, start) {
  const init = [
    [seed, storeFor(start)],
    [watchStart, null],
  ];
  const { context, page } = await phonePage(browser, { locale: start.locale, init });
  await page.goto(`${baseUrl}/index.html`, { waitUntil: 'networkidle' });
  await page.waitForSelector('.page:not([hidden]) h1, .lock:not([hidden]) h1');
  const expected = await page.evaluate(() => window.__benchDescribe());
  const html = await page.evaluate(staticMarkup);
  await context.close();
  const locked = start.store?.lock !== undefined;
  if (expected.page !== (locked ? 'lock' : start.page.slice(1)) || expected.calls.length < 2) {
    throw new Error(
      `${start.key}: the app ends on ${JSON.stringify(expected)}, without both help calls to tap`,
    );
  }
  return { expected, path: serveStatic(start.key, html) };
}

/** A start's times after navigation start, as the page logs them: `bench:usable`, `bench:painted`. */
async function timeStart({ context, page }, url, wanted) {
  const times = wanted.map((what) =>
    page
      .waitForEvent('console', { predicate: (message) => message.text().startsWith(what), timeout: 20000 })
      .then((message) => message.args()[1].jsonValue()),
  );
  await page.goto(url, { waitUntil: 'commit' });
  const result = await Promise.all(times);
  await context.close();
  return result;
}

/**
 * What a start asks for before the page is usable, in Chromium: every script, stylesheet and
 * content file (not the page itself, nor pictures), each file's gzip size.
 */
async function startPath(browser, baseUrl, start, expected) {
  const init = [
    [seed, storeFor(start)],
    [watchStart, expected],
  ];
  const { context, page } = await phonePage(browser, { locale: start.locale, init });
  const asked = new Set();
  let done = false;
  page.on('request', (request) => {
    const type = request.resourceType();
    if (!done && !['document', 'image', 'font', 'media', 'manifest'].includes(type)) asked.add(request.url());
  });
  // Requests and console messages come over the same connection, in the order the page made them.
  const usable = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('bench:usable'),
    timeout: 20000,
  });
  await page.goto(`${baseUrl}/index.html`, { waitUntil: 'commit' });
  await usable;
  done = true;
  await context.close();
  const sizes = { js: 0, css: 0, content: 0, files: [] };
  for (const url of asked) {
    const bytes = gzipSync(Buffer.from(await (await fetch(url)).arrayBuffer())).length;
    const kind = url.endsWith('.css') ? 'css' : url.endsWith('.js') ? 'js' : 'content';
    sizes[kind] += bytes;
    sizes.files.push(`${new URL(url).pathname} ${(bytes / 1000).toFixed(1)} kB`);
  }
  return sizes;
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

export async function run({ browser, baseUrl, round }) {
  const rows = [];
  const kB = (bytes) => bytes / 1000;
  let first = true;
  for (const code of languages()) {
    for (const start of startsOf(code)) {
      if (start.once && round > 1) continue;
      const { expected, path } = await finalPage(browser, baseUrl, start);
      for (const cpu of start.cpu) {
        // The first paint is timed at full speed, in the same starts as home's when they are timed.
        const wanted = [start.name && 'bench:usable', start.paintName && cpu === 1 && 'bench:painted'];
        const init = [
          [seed, storeFor(start)],
          [watchStart, expected],
        ];
        // One warm-up in a round is enough: the first start of a browser pays for its caches.
        const warmUp = first;
        first = false;
        const pages = await freshPages(browser, 2 * (RUNS + (warmUp ? 1 : 0)), {
          cpuSlowdown: cpu,
          locale: start.locale,
          init,
        });
        const measure = (url) => timeStart(pages.pop(), url, wanted.filter(Boolean));
        const { app, baseline } = await pairs(
          RUNS,
          () => measure(`${baseUrl}/index.html`),
          () => measure(baseUrl + path),
          { warmUp },
        );
        const at = (runs, what) => median(runs.map((times) => times[wanted.filter(Boolean).indexOf(what)]));
        const label = cpu > 1 ? `, CPU ${cpu}x slower` : '';
        if (wanted[0]) {
          const goal = { max: cpu > 1 ? 1.2 : 1.15 };
          rows.push(
            row(`${start.name}${label} ${BASELINE}`, at(app, wanted[0]), at(baseline, wanted[0]), 'ms', goal),
          );
        }
        if (wanted[1]) {
          rows.push(row(start.paintName, at(app, wanted[1]), at(baseline, wanted[1]), 'ms', { max: 1 }));
        }
      }
      if (start.page === '#home' && !start.store) {
        const sizes = await startPath(browser, baseUrl, start, expected);
        const name = `start path${start.name.slice('home'.length).replace(/ usable.*/, '')}: every script, stylesheet and content file asked for before home is usable, gzip`;
        rows.push(
          row(name, kB(sizes.js + sizes.css + sizes.content), undefined, 'kB', { max: 40 }),
          row(`${name}: JavaScript`, kB(sizes.js), undefined, 'kB'),
          row(`${name}: CSS`, kB(sizes.css), undefined, 'kB'),
        );
        if (sizes.content) rows.push(row(`${name}: content files`, kB(sizes.content), undefined, 'kB'));
        console.log(`${start.key}, asked for before usable:\n  ${sizes.files.join('\n  ')}`);
      }
    }
  }
  const { js, css, html } = await firstLoad(baseUrl);
  const total = 'first load: JavaScript + CSS that index.html loads, gzip';
  rows.push(
    row(total, kB(js + css), undefined, 'kB', { max: 40 }),
    row('first load: JavaScript, gzip', kB(js), undefined, 'kB'),
    row('first load: CSS, gzip', kB(css), undefined, 'kB'),
    row('first load: HTML, gzip', kB(html), undefined, 'kB'),
  );
  return rows;
}
