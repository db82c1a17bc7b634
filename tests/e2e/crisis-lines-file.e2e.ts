import { execFile, execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  expect,
  expectNoA11yViolations,
  hostCalls,
  installCordova,
  openAccepted,
  recordTaps,
  shownPage,
  taps,
  test,
} from './fixtures';

// A deployment's own crisis lines file, built and served apart from the usual build: a line of its
// own for GB, and a "*" line only for phones whose country is not known.

const probe =
  "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
const port = Number(execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }));
const base = `http://127.0.0.1:${port}`;
// Vite itself, not through npx, so that stopping it stops the server.
const VITE = join('node_modules', 'vite', 'bin', 'vite.js');
let outDir = '';
let server: ChildProcess | null = null;

test.describe.configure({ mode: 'serial' });
test.use({ baseURL: base });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = mkdtempSync(join(tmpdir(), 'quelin-lines-'));
  const env = { ...process.env, VITE_CRISIS_LINES_FILE: 'tests/fixtures/crisis-lines.json' };
  await new Promise<void>((resolve, reject) =>
    execFile(process.execPath, [VITE, 'build', '--bypass-lock', '--outDir', outDir], { env }, (error) =>
      error ? reject(error) : resolve(),
    ),
  );
  server = spawn(
    process.execPath,
    [
      VITE,
      'preview',
      '--bypass-lock',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--outDir',
      outDir,
    ],
    { stdio: 'ignore' },
  );
  await expect
    .poll(
      () =>
        fetch(`${base}/index.html`).then(
          (r) => r.ok,
          () => false,
        ),
      { timeout: 60_000 },
    )
    .toBe(true);
});

test.afterAll(() => {
  server?.kill();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

const bar = (page: Page) => page.getByRole('complementary', { name: 'Help now' });

test.describe('a phone in GB', () => {
  test.use({ locale: 'en-GB' });

  test('calls its own line by name, from the bar and home', async ({ page }) => {
    await recordTaps(page);
    await openAccepted(page, '#home');
    const line = bar(page).getByRole('link', { name: 'Call Harbourline' });
    await expect(line).toHaveText('Harbourline');
    await expect(bar(page).getByRole('link', { name: 'Call 999' })).toBeVisible();
    await line.tap();
    expect(await taps(page)).toEqual([{ href: 'tel:08005550140', prevented: false }]);
    const home = shownPage(page).locator('.js-crisisCall');
    await expect(home).toHaveAttribute('href', 'tel:08005550140');
    await expect(home).toContainText('Call Harbourline');
    await expect(shownPage(page).getByRole('link', { name: 'Chat with Harbourline online' })).toBeVisible();
  });
});

test.describe('a phone in a country with no line of its own', () => {
  test.use({ locale: 'de-DE' });

  test('offers the emergency number and a directory of crisis lines, opened outside the app', async ({
    page,
  }) => {
    await installCordova(page);
    await openAccepted(page, '#home');
    await expect(bar(page).getByRole('link', { name: 'Call 112' })).toHaveAttribute('href', 'tel:112');
    const find = bar(page).getByRole('link', { name: 'Find a crisis line' });
    // A search, not a call: it opens a directory of crisis lines.
    await expect(find.locator('use')).toHaveAttribute('href', '#icon-search');
    await find.tap();
    await expect
      .poll(async () => (await hostCalls(page, 'open')).map((call) => call.detail))
      .toEqual([{ url: 'https://findahelpline.example.org/', target: '_system' }]);
    await expect(page).toHaveURL(/#home$/);
    await expect(shownPage(page).locator('.js-crisisCall')).toHaveAttribute(
      'href',
      'https://findahelpline.example.org/',
    );
    await expectNoA11yViolations(page);
  });
});
