import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import type { HostOptions } from '../../sim/hostOptions';

export { expect };

// The simulated host's options, shared with the phone simulator and the benchmarks.
export type { HostOptions };

/** Every journey fails when a page logs an error to the console or throws. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

/** Injects the simulated Cordova host before the app loads. */
export async function installCordova(page: Page, options: HostOptions = {}): Promise<void> {
  await page.addInitScript({ content: `window.__QUELIN_HOST__ = ${JSON.stringify(options)};` });
  await page.addInitScript({ path: 'sim/fake-cordova.js' });
}

/** Calls the simulated host made, such as alerts, outside links and exits. */
export async function hostCalls(page: Page, kind?: string): Promise<{ kind: string; detail: unknown }[]> {
  return page.evaluate((k) => {
    const host = (window as unknown as { __quelinHost?: { calls: { kind: string; detail: unknown }[] } })
      .__quelinHost;
    return (host?.calls ?? []).filter((c) => !k || c.kind === k);
  }, kind ?? '');
}

/** Puts values into the app's store before it starts (values are stored as the app stores them). */
export async function seedStore(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.goto('/favicon.svg');
  await page.evaluate((values) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
    }
  }, entries);
}

/** A returning user who accepted the terms, opening the app on `fragment`. */
export async function openAccepted(page: Page, fragment = '#home', extra: Record<string, unknown> = {}) {
  await seedStore(page, { acceptTerms: true, ...extra });
  await page.goto('/index.html' + fragment);
  await expect(page.locator('.page:not([hidden])')).toHaveCount(1);
}

/** The page shown now. */
export function shownPage(page: Page) {
  return page.locator('.page:not([hidden])');
}

export async function expectNoA11yViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const summary = results.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  expect(summary).toEqual([]);
}

// Taps on tel: and sms: links are recorded, with whether anything of ours stopped them, and then
// held back: the test browser has no dialler or messaging app to hand them to.
const RECORD_TAPS = `
  window.__taps = [];
  window.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    const href = link ? link.getAttribute('href') : '';
    if (!/^(tel|sms):/.test(href)) return;
    window.__taps.push({ href, prevented: event.defaultPrevented });
    event.preventDefault();
  });
`;

/** From the next page load on, records every tap on a call or text link. */
export async function recordTaps(page: Page): Promise<void> {
  await page.addInitScript({ content: RECORD_TAPS });
}

/** The taps recorded since the last call, oldest first. */
export function taps(page: Page): Promise<{ href: string; prevented: boolean }[]> {
  return page.evaluate(() =>
    (window as unknown as { __taps: { href: string; prevented: boolean }[] }).__taps.splice(0),
  );
}

/**
 * Lets the page draw `count` frames: what a start or a tap would show has been shown by then, so a
 * check that something did not happen is made after it could have.
 */
export async function afterFrames(page: Page, count = 3): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        let left = frames;
        const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );
}

/** Waits until the app's own script has run: from then on, only a ready bridge can show a page. */
export async function appScriptRan(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => performance.getEntriesByName('quelin:loaded').length)).toBe(1);
}
