import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import initialPlan from '../../../src/data/safety-data.json';
import { STORE_KEYS, type StoreKey } from '../../../src/store/storeKeys';
import { boot, shownPages } from './boot';

// Whatever the store holds, a start shows one page with content, and the user's well-formed
// data in the other keys is still there afterwards. The keys are fuzzed in two files, so that two
// workers share the starts.

const SLOTS = JSON.stringify([{ name: 'Ann Lee', phone: '(555) 010-0123', img: '' }, null, null]);
const PLAN = (() => {
  const plan = structuredClone(initialPlan) as { steps: Record<string, unknown>[] };
  plan.steps[0] = {
    ...plan.steps[0],
    data: [{ text: [{ value: 'Cannot sleep' }] }],
    empty: [{ text: ['', ''] }],
  };
  return JSON.stringify(plan);
})();
const RESOURCE = {
  description: 'Help line',
  static: 'undefined',
  title: 'Prism Youth Line',
  url: 'prism.example.org',
};
const SAVED = JSON.stringify([RESOURCE]);

const WELL_FORMED: Partial<Record<StoreKey, string>> = {
  acceptTerms: 'true',
  seenSafetyInstructions: 'true',
  contacts: SLOTS,
  safety: PLAN,
  step: '1',
  currentResource: JSON.stringify(RESOURCE),
  savedResources: SAVED,
};

const GARBAGE = [
  '',
  'garbage',
  '{',
  '[1,2',
  'null',
  '123',
  '-7',
  'true',
  '[]',
  '{}',
  '"#home"',
  '[null,{"name":1},"x",4]',
  '{"steps":[{"type":"text","data":"x"}]}',
  '<img src=x onerror="window.__pwned=1">',
  'x'.repeat(200_000),
];

const PAGES = [
  '#home',
  '#contactList',
  '#safetyPlanning',
  '#safetyEdit',
  '#resources',
  '#resourceDetail',
  '#welcome',
];

/** Every key the app stores, so a key added later is fuzzed too: those a backup carries, or the others. */
export function keysKeptInBackups(kept: boolean): StoreKey[] {
  return (Object.keys(STORE_KEYS) as StoreKey[]).filter(
    (key) => ((STORE_KEYS[key] as { backup?: false }).backup !== false) === kept,
  );
}

/** Starts the app once for each damaged value of each key, on the welcome page and on another. */
export function fuzzStarts(title: string, keys: readonly StoreKey[]): void {
  const CASES = keys.flatMap((key) => GARBAGE.map((value) => [key, value] as const));
  describe(title, () => {
    let errors: unknown[];
    const onError = (event: ErrorEvent) => errors.push(event.error ?? event.message);

    beforeEach(() => {
      errors = [];
      window.addEventListener('error', onError);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
    });
    afterEach(() => window.removeEventListener('error', onError));

    // Each damaged value is tried with the welcome page (which would empty the store) and another.
    it.each(CASES.map(([key, value], i) => [key, value.slice(0, 40), value, PAGES[i % PAGES.length]!]))(
      '%s = %j',
      async (key, _shown, value, other) => {
        for (const page of new Set(['#welcome', other])) {
          localStorage.clear();
          for (const [k, v] of Object.entries(WELL_FORMED)) localStorage.setItem(k, v);
          localStorage.setItem('hash', page);
          localStorage.setItem(key, value);
          const before = { ...localStorage };

          await expect(boot()).resolves.toBeUndefined();

          const pages = shownPages();
          expect(pages, page).toHaveLength(1);
          expect(pages[0]!.textContent?.trim()).not.toBe('');
          expect(errors).toEqual([]);
          expect((window as { __pwned?: number }).__pwned).toBeUndefined();
          // The welcome page would empty the store: a returning user's data must never lead there.
          expect(pages[0]!.id, page).not.toBe('welcome');
          for (const k of Object.keys(WELL_FORMED)) {
            if (k !== key) expect(localStorage.getItem(k), `${k} after ${page}`).toBe(before[k]);
          }
        }
      },
      20_000,
    );
  });
}
