import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../src/data/en/index.json';
import es from '../../../src/data/es/index.json';
import * as LocalStorageHelper from '../../../src/store/LocalStorageHelper';
import * as StoreNotice from '../../../src/shell/storeNotice';
import type { Host } from '../../../src/platform';
import { quietHost } from '../quietHost';
import { boot } from '../reliability/boot';
import { runContext } from '../runApp';
import { settle } from '../settle';
import { savedStep, INITIAL_STEPS } from '../safety/fixture';
import { limitStore, usedChars, writeAsOtherTab } from './fullStore';

const notice = () => document.querySelector<HTMLElement>('[role="status"].js-storeNotice');
const shown = () => document.querySelector<HTMLElement>('.page:not([hidden])');

/** The whole app started in a language, with the store's message mounted. */
async function start(language: 'en' | 'es', fragment = '#home', host: Partial<Host> = {}): Promise<void> {
  localStorage.setItem('acceptTerms', 'true');
  localStorage.setItem('seenSafetyInstructions', 'true');
  await boot(fragment, quietHost({ browserLanguage: () => language, ...host }));
  // A page other than home waits for its view and texts to load, which a busy machine can slow.
  await vi.waitFor(() => expect(shown()?.id).toBe(fragment.slice(1)));
}

afterEach(() => {
  vi.useRealTimers();
  LocalStorageHelper.clearAll();
  sessionStorage.clear();
});

describe('the message of a full device', () => {
  it.each([
    ['en', en.storeNotice],
    ['es', es.storeNotice],
  ] as const)(
    'says at once, in %s, under the header, that the changes are not saved yet',
    async (language, texts) => {
      let onPause = (): void => undefined;
      await start(language, '#home', { onPause: (handler) => (onPause = handler) });
      const { limit } = limitStore(0);
      vi.useFakeTimers();
      LocalStorageHelper.set('safety', { steps: [] });

      expect(notice()?.textContent).toBe(texts.notSaved);
      expect(notice()?.previousElementSibling?.classList.contains('js-header')).toBe(true);
      expect(notice()?.closest('.js-helpBar, [role="alertdialog"]')).toBeNull();
      expect(document.activeElement?.closest('.js-storeNotice')).toBeNull();

      // Room again, and the app goes to the background.
      limit.room = 10_000;
      onPause();
      expect(notice()?.textContent).toBe(texts.saved);
      vi.advanceTimersByTime(StoreNotice.SAVED_SHOWN_MS);
      expect(notice()?.textContent).toBe('');
      expect(notice()?.isConnected).toBe(true);
    },
  );

  it('is there from the start when changes are still not saved', async () => {
    localStorage.setItem('acceptTerms', 'true');
    localStorage.setItem('seenSafetyInstructions', 'true');
    limitStore(usedChars());
    LocalStorageHelper.set('textMessage', 'Call me');
    await start('en');
    expect(notice()?.textContent).toBe(en.storeNotice.notSaved);
    expect(document.querySelectorAll('.js-storeNotice')).toHaveLength(1);
  });

  it('tries again when the page is shown again', async () => {
    await start('en');
    const { limit } = limitStore(0);
    LocalStorageHelper.set('textMessage', 'Call me');
    limit.room = 10_000;
    document.dispatchEvent(new Event('visibilitychange'));
    expect(localStorage.getItem('textMessage')).toBe('Call me');
    expect(notice()?.textContent).toBe(en.storeNotice.saved);
  });
});

const planWith = (entries: string[]) => ({
  steps: [savedStep('text', entries, 3 - entries.length), ...INITIAL_STEPS.slice(1)],
});

/** Another tab stores a value, and this one hears of it. */
function otherTabStores(key: string, value: unknown): void {
  writeAsOtherTab(key, JSON.stringify(value));
  window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }));
}

describe('a change made in another tab', () => {
  it('shows on the plan at once, and a save here keeps it', async () => {
    localStorage.setItem('safety', JSON.stringify(planWith(['Mine'])));
    await start('en', '#safetyPlanning');
    const toggle = shown()?.querySelector<HTMLElement>('.js-toggle');
    toggle?.focus();

    otherTabStores('safety', planWith(['Mine', 'Theirs']));
    await settle();
    expect(Array.from(shown()?.querySelectorAll('.plan-entry') ?? [], (e) => e.textContent)).toEqual([
      'Mine',
      'Theirs',
    ]);
    // The toggle drawn again keeps the focus.
    expect(document.activeElement?.id).toBe(toggle?.id);

    // Before this tab hears of a later change, its own save keeps the other tab's other steps.
    writeAsOtherTab(
      'safety',
      JSON.stringify({
        steps: planWith(['Mine', 'Theirs']).steps.map((step, i) =>
          i === 1 ? savedStep('text', ['Walk'], 2) : step,
        ),
      }),
    );
    runContext().plan.setStep(1);
    runContext().plan.setStepData(['Mine', 'Theirs', 'Also mine']);
    const steps = (JSON.parse(localStorage.getItem('safety') ?? '{}') as { steps: unknown[] }).steps;
    expect(steps[0]).toEqual(savedStep('text', ['Mine', 'Theirs', 'Also mine'], 0));
    expect(steps[1]).toEqual(savedStep('text', ['Walk'], 2));
  });

  it('leaves the editor as it is while the person types in it', async () => {
    localStorage.setItem('safety', JSON.stringify(planWith(['Mine'])));
    localStorage.setItem('step', '1');
    await start('en', '#safetyEdit');
    const field = shown()?.querySelector<HTMLTextAreaElement>('textarea');
    field?.focus();
    otherTabStores('safety', planWith(['Theirs']));
    await settle();
    expect(document.activeElement).toBe(field);
    expect(field?.isConnected).toBe(true);

    field?.blur();
    otherTabStores('safety', planWith(['Theirs', 'Again']));
    await settle();
    const values = Array.from(shown()?.querySelectorAll('textarea') ?? [], (f) => f.value);
    expect(values).toEqual(['Theirs', 'Again', '']);
  });

  it.each([
    [
      'a contact on the home screen',
      '#home',
      'contacts',
      [{ name: 'Ann Lee', phone: '555-0100', img: '' }, null, null],
      'Ann Lee',
    ],
    [
      'a saved resource',
      '#resources',
      'savedResources',
      [
        {
          title: 'Prism Youth Line',
          url: 'prism.example.org',
          description: 'Help line',
          static: 'undefined',
        },
      ],
      'Prism Youth Line',
    ],
  ])('shows %s', async (_name, fragment, key, value, text) => {
    await start('en', fragment);
    expect(shown()?.textContent).not.toContain(text);
    otherTabStores(key, value);
    await settle();
    expect(shown()?.textContent).toContain(text);
  });

  it('lays out nothing for a place in the app another tab moved to', async () => {
    await start('en', '#home');
    const list = shown()?.querySelector('.js-list')?.firstElementChild;
    otherTabStores('hash', '#resources');
    otherTabStores('step', 3);
    await settle();
    expect(shown()?.querySelector('.js-list')?.firstElementChild).toBe(list);
    expect(runContext().plan.getStep()).toBe(0);
  });
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
