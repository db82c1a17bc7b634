// Lighthouse's mobile audit of the built app, offline on loopback, in Debian's Chromium.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

// One audit is enough: it runs in the first round only.
export const once = true;

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const AT_LEAST_ONE = new Set(['performance', 'accessibility', 'best-practices']);

async function audit(url, chromePath) {
  const flags = ['--headless=new', '--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'];
  flags.push('--disable-background-networking', '--disable-component-update', '--disable-sync');
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      formFactor: 'mobile',
    });
    return result.lhr;
  } finally {
    await chrome.kill();
  }
}

export async function run({ baseUrl, chromePath }) {
  const rows = [];
  // A first visit lands on the welcome page.
  const name = 'Lighthouse mobile, first visit (welcome)';
  const lhr = await audit(`${baseUrl}/index.html`, chromePath);
  for (const id of CATEGORIES) {
    const goal = AT_LEAST_ONE.has(id) ? { min: 1 } : undefined;
    rows.push({ name: `${name}: ${id}`, value: lhr.categories[id].score, unit: 'score', goal });
  }
  const blocking = lhr.audits['render-blocking-resources'].details?.items ?? [];
  rows.push({
    name: `${name}: render-blocking resources flagged`,
    value: blocking.length,
    unit: '',
    goal: { max: 0 },
  });
  if (blocking.length) {
    const paths = blocking.map((item) => new URL(item.url).pathname);
    rows.push({ name: `${name}: render-blocking`, value: paths.join(', '), unit: '' });
  }
  const failing = Object.values(lhr.audits)
    .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
    .map((a) => a.id);
  if (failing.length) rows.push({ name: `${name}: audits below 0.9`, value: failing.join(', '), unit: '' });
  for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time']) {
    rows.push({ name: `${name}: ${id}`, value: lhr.audits[id].numericValue, unit: 'ms' });
  }
  return rows;
}
