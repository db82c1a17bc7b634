import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import sirv from 'sirv';
import { expect, test } from './fixtures';

// Two builds of the app that differ only in the crisis line's number, served one after the other
// at the same address, as a deployment that corrects the number would be.
const OLD = { number: '(800) 555-0100', tel: 'tel:8005550100' };
const NEW = { number: '(800) 555-0177', tel: 'tel:8005550177' };

let folder = '';
let builds: { old: RequestListener; new: RequestListener };
let served: RequestListener;
// The looks for a new version that reached the server: the worker's script asked for afresh.
let workerChecks = 0;
let server: Server;
let origin = '';

function build(outDir: string, crisisLine: string): Promise<void> {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_') && key !== 'QUELIN_RELEASE'),
  );
  return new Promise((resolve, reject) => {
    execFile(
      'npx',
      // Other builds of this project may run meanwhile: each one has its own folder.
      ['vite', 'build', '--bypass-lock', '--outDir', outDir, '--logLevel', 'error'],
      { env: { ...env, VITE_CRISIS_LINE_NUMBER: crisisLine } },
      (error, _stdout, stderr) => (error ? reject(new Error(stderr || String(error))) : resolve()),
    );
  });
}

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  folder = mkdtempSync(join(tmpdir(), 'quelin-update-'));
  const [oldDir, newDir] = [join(folder, 'old'), join(folder, 'new')];
  await Promise.all([build(oldDir, OLD.number), build(newDir, NEW.number)]);
  // No caching by the browser: what the page gets is whatever build is served now.
  const files = (dir: string) =>
    sirv(dir, { dev: true, setHeaders: (res) => res.setHeader('Cache-Control', 'no-cache') });
  builds = { old: files(oldDir), new: files(newDir) };
  server = createServer((req, res) => {
    if (req.url?.startsWith('/sw.js')) workerChecks++;
    served(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
  if (folder) rmSync(folder, { recursive: true, force: true });
});

test.beforeEach(() => {
  served = builds.old;
});

/** A returning user who accepted the terms opens the app, and its worker is installed. */
async function openApp(page: Page, fragment: string, extra: Record<string, unknown> = {}) {
  await page.goto(origin + '/favicon.svg');
  await page.evaluate(
    (values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
    },
    { acceptTerms: true, ...extra },
  );
  await page.goto(origin + '/index.html' + fragment);
  await page.evaluate(() => navigator.serviceWorker.ready);
}

/** The app has started: a page shows. */
async function started(page: Page) {
  await expect(page.locator('.page:not([hidden])')).toHaveCount(1);
}

/** Resolves at the page's next full load: the new version reloads the page to show itself. */
const nextLoad = (page: Page) => page.waitForEvent('load', { timeout: 15_000 });

/** The user leaves the app and comes back to it. */
const returnToApp = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

const newVersionWaits = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);

const crisisCall = (page: Page, tel: string) => page.locator(`a[href="${tel}"]:visible`).first();

async function expectHomeDials(page: Page, tel: string) {
  await expect(crisisCall(page, tel)).toBeVisible();
  await expect(page.locator(`a[href="${tel === NEW.tel ? OLD.tel : NEW.tel}"]`)).toHaveCount(0);
}

/** Opened again, as a returning user does: the installed version now serves the app. */
async function reopen(page: Page) {
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await started(page);
}

test('an app left open shows a corrected number after a return to the foreground', async ({ page }) => {
  await openApp(page, '#home');
  await reopen(page);
  await expectHomeDials(page, OLD.tel);

  served = builds.new;
  const reloaded = nextLoad(page);
  await returnToApp(page);
  await reloaded;
  await expectHomeDials(page, NEW.tel);
});

test('a new version waits while the user types, and keeps what they typed', async ({ page }) => {
  await openApp(page, '#safetyPlanning', { seenSafetyInstructions: true });
  await reopen(page);
  await page
    .getByRole('link', { name: /^Edit 1\. My warning signs$/i })
    .first()
    .click();
  const field = (n: number) => page.getByLabel(new RegExp(`^My warning signs ${n}$`, 'i'));
  const first = field(1);
  await first.pressSequentially('Skipping');
  let loads = 0;
  page.on('load', () => loads++);

  served = builds.new;
  await returnToApp(page);
  await expect.poll(() => newVersionWaits(page), { timeout: 15_000 }).toBe(true);
  // From field to field is still typing, and so is a return to the app: the page stays as it is.
  await first.pressSequentially(' meals');
  await field(2).tap();
  await field(2).pressSequentially('Not answering');
  const checks = workerChecks;
  await returnToApp(page);
  // The return decides before it looks for a new version: once that look reaches the server, a
  // switch to the new version would have been asked for, and the new version would no longer wait.
  await expect.poll(() => workerChecks).toBeGreaterThan(checks);
  expect(await newVersionWaits(page)).toBe(true);
  expect(loads).toBe(0);
  await expect(first).toHaveValue('Skipping meals');

  // The finger leaves the fields: now the new version comes in, and the typing is still there.
  const reloaded = nextLoad(page);
  await page.getByRole('heading', { level: 1 }).tap();
  await reloaded;
  await expect(field(1)).toHaveValue('Skipping meals');
  await expect(field(2)).toHaveValue('Not answering');
  await page.evaluate(() => (location.hash = '#home'));
  await expectHomeDials(page, NEW.tel);
});

test('an app opened for the first time also takes a corrected number while open', async ({ page }) => {
  // The first page is not served by the worker yet, so the new version never waits for it.
  await openApp(page, '#home');
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller === null)).toBe(true);
  await started(page);

  served = builds.new;
  const reloaded = nextLoad(page);
  await returnToApp(page);
  await reloaded;
  await expectHomeDials(page, NEW.tel);
});
