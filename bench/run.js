// Runs every bench/*.bench.js against the built app in headless Chromium, in separate rounds, and
// prints each round's rows, then every row's figure, its spread over the rounds and a Markdown table.
//   node bench/run.js [name] [--rounds N]   (or BENCH_ROUNDS; BENCH_OUT, BENCH_PORT, BENCH_RUNS)
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { staticPages } from './lib.js';

const here = fileURLToPath(new URL('.', import.meta.url));
const began = performance.now();

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

const { values: options, positionals } = parseArgs({
  options: { rounds: { type: 'string', default: process.env.BENCH_ROUNDS ?? '3' } },
  allowPositionals: true,
});
const rounds = Math.max(1, Number(options.rounds) || 1);
const only = positionals[0];
// Start-up first, as the README's figures begin with it; Lighthouse, which runs once, last.
const rank = (f) => (f.startsWith('startup') ? 0 : f.startsWith('lighthouse') ? 2 : 1);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.js'))
  .filter((f) => !only || f.includes(only))
  .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));

// BENCH_OUT and BENCH_PORT measure another build folder on another port, beside other runs.
const port = Number(process.env.BENCH_PORT ?? 4174);
const serveBaselines = {
  name: 'bench-static-baselines',
  configurePreviewServer(server) {
    server.middlewares.use((req, res, next) => {
      const html = staticPages.get(new URL(req.url ?? '/', 'http://x').pathname);
      if (html === undefined) return next();
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      res.end(html);
    });
  },
};
const server = await preview({
  build: { outDir: process.env.BENCH_OUT ?? 'dist' },
  preview: { host: '127.0.0.1', port, strictPort: true },
  plugins: [serveBaselines],
  bypassLock: true,
});
const baseUrl = `http://127.0.0.1:${port}`;

function format(n, unit) {
  if (typeof n !== 'number') return String(n ?? '');
  if (unit === 'ms') return `${n >= 100 ? n.toFixed(0) : n >= 1 ? n.toFixed(1) : n.toPrecision(2)} ms`;
  if (unit === 'kB') return `${n.toFixed(1)} kB`;
  if (unit === 'score') return n.toFixed(2);
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}
const ratio = (n) => (n === undefined ? '' : n.toFixed(2));
const seconds = (ms) => {
  const s = Math.round(ms / 1000);
  return `${Math.floor(s / 60)} min ${s % 60} s`;
};

/** Each row's name, with its result in every round it ran. */
const results = new Map();
const failed = new Set();

try {
  for (let round = 1; round <= rounds; round++) {
    const roundBegan = performance.now();
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-dev-shm-usage', '--no-first-run', '--disable-background-networking'],
    });
    try {
      for (const file of files) {
        const bench = await import(pathToFileURL(here + file).href);
        if (bench.once && round > 1) continue;
        const fileBegan = performance.now();
        let rows;
        try {
          rows = await bench.run({ browser, baseUrl, chromePath: chromiumPath(), round });
        } catch (error) {
          // One broken bench should not lose the others' figures.
          console.error(`\nround ${round} of ${rounds}: ${file} failed:`, error);
          failed.add(file);
          continue;
        }
        for (const r of rows) results.set(r.name, [...(results.get(r.name) ?? []), r]);
        console.log(`\nround ${round} of ${rounds}: ${file}, ${seconds(performance.now() - fileBegan)}`);
        console.table(
          rows.map((r) => ({
            measure: r.name,
            app: format(r.value, r.unit),
            baseline: format(r.baseline, r.unit),
            ratio: ratio(r.ratio),
          })),
        );
      }
    } finally {
      await browser.close();
    }
    console.log(`round ${round} took ${seconds(performance.now() - roundBegan)}`);
  }
} finally {
  await new Promise((resolve) => server.httpServer.close(resolve));
}

/** A row's figure: the round with the median ratio (or value), and the spread over every round. */
function summarise(name, runs) {
  const key = (r) => r.ratio ?? (typeof r.value === 'number' ? r.value : 0);
  const sorted = [...runs].sort((a, b) => key(a) - key(b));
  const mid = sorted[Math.floor((sorted.length - 1) / 2)];
  const low = key(sorted[0]);
  const high = key(sorted[sorted.length - 1]);
  const numeric = typeof mid.value === 'number';
  const show = (n) => (mid.ratio === undefined ? format(n, mid.unit) : ratio(n));
  const { goal } = mid;
  const met = goal && numeric && (goal.max !== undefined ? high <= goal.max : low >= goal.min);
  return {
    measure: name,
    app: format(mid.value, mid.unit),
    baseline: format(mid.baseline, mid.unit),
    ratio: ratio(mid.ratio),
    rounds: numeric ? runs.map((r) => show(key(r))).join(' / ') : '',
    spread: numeric && runs.length > 1 && low !== high ? `${show(low)}–${show(high)}` : '',
    goal: goal
      ? `${goal.max !== undefined ? '≤' : '≥'} ${goal.max ?? goal.min}: ${met ? 'met' : 'NOT met'}`
      : '',
  };
}

const summary = [...results].map(([name, runs]) => summarise(name, runs));
console.log(`\nEvery row over ${rounds} round(s): the round with the median ratio, and each round's ratio`);
console.table(summary);

const columns = ['measure', 'app', 'baseline', 'ratio', `spread over ${rounds} rounds`];
const cells = summary.map((s) => [s.measure, s.app, s.baseline, s.ratio, s.spread]);
const widths = columns.map((c, i) => Math.max(c.length, ...cells.map((line) => line[i].length)));
const line = (values) => `| ${values.map((v, i) => v.padEnd(widths[i])).join(' | ')} |`;
console.log(`\n${line(columns)}\n| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`);
for (const values of cells) console.log(line(values));
console.log(`\nThe bench took ${seconds(performance.now() - began)}.`);
if (failed.size) {
  console.error(`Failed: ${[...failed].join(', ')}`);
  process.exitCode = 1;
}
