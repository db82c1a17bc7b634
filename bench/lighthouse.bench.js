// Lighthouse's mobile audit of the built app, offline on loopback, in Debian's Chromium.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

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
  // A returning user lands on home; a first visit on the welcome page.
  for (const [name, path] of [['first visit (welcome)', '/index.html']]) {
    const lhr = await audit(baseUrl + path, chromePath);
    for (const id of CATEGORIES) {
      rows.push({ name: `${name}: ${id}`, value: lhr.categories[id].score, unit: 'score' });
    }
    const failing = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
      .map((a) => a.id);
    if (failing.length) rows.push({ name: `${name}: audits below 0.9`, value: failing.join(', ') });
    for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time']) {
      rows.push({ name: `${name}: ${id}`, value: lhr.audits[id].numericValue, unit: 'ms' });
    }
  }
  return rows;
}
