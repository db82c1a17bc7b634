// Runs every bench/*.bench.js against the built app in headless Chromium and prints its rows.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { preview } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.js'))
  .filter((f) => !only || f.includes(only))
  .sort();

// BENCH_OUT and BENCH_PORT measure another build folder on another port, beside other runs.
const port = Number(process.env.BENCH_PORT ?? 4174);
const server = await preview({
  build: { outDir: process.env.BENCH_OUT ?? 'dist' },
  preview: { host: '127.0.0.1', port, strictPort: true },
  bypassLock: true,
});
const baseUrl = `http://127.0.0.1:${port}`;
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-dev-shm-usage', '--no-first-run', '--disable-background-networking'],
});

const format = (n) =>
  typeof n === 'number' ? (Number.isInteger(n) ? String(n) : n.toFixed(2)) : String(n ?? '');
try {
  for (const file of files) {
    const { run } = await import(pathToFileURL(here + file).href);
    const rows = await run({ browser, baseUrl, chromePath: chromiumPath() });
    console.log(`\n${file}`);
    console.table(
      rows.map((r) => ({
        measure: r.name,
        value: `${format(r.value)} ${r.unit ?? ''}`.trim(),
        baseline: r.baseline === undefined ? '' : `${format(r.baseline)} ${r.unit ?? ''}`.trim(),
        ratio: r.ratio === undefined ? '' : format(r.ratio),
      })),
    );
  }
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
}
