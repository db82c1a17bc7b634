import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Language } from '../../../src/content/content';
import { loadAllViews } from '../../../src/pageMap';
import type { AnalyticsBridge, Cues, Host } from '../../../src/platform';
import { quietHost } from '../quietHost';
import { CALM } from '../texts';
import { savedStep, seed } from '../safety/fixture';
import { startApp, stopApp } from '../runApp';
import { settle } from '../settle';

// The walk through the plan, breathing and grounding, on the real router over a seeded store.

const HEADER = `<header class="js-header"><a class="js-back" href="#home" hidden>Back</a>
  <div class="js-menu" hidden><button type="button" data-rel="menu">Menu</button></div></header>
  <div class="js-dialogShield" hidden></div>`;

const PLAN = {
  steps: [
    savedStep('text', ['<b>Not sleeping</b>'], 2),
    savedStep('text', ['A walk'], 2),
    savedStep('text', [], 3),
    { type: 'contacts' },
    savedStep('textarea', ['Ask Sam to stay'], 0, { unbounded: true }),
    savedStep('textarea', ['My brother'], 0, { single: true }),
  ],
};
const SLOTS = [{ name: 'Ann Lee', phone: '555-0100', img: '' }, null, null];

interface Watched {
  views: string[];
  pause: () => void;
  buzzes: number[];
  holds: { released: boolean }[];
}

let watched: Watched;

function host(language: Language): Host {
  const analytics: AnalyticsBridge = {
    start: (_id, _period, started) => started(),
    trackView: (name) => watched.views.push(name),
  };
  const cues: Cues = {
    vibrate: (ms) => watched.buzzes.push(ms),
    keepAwake: () => {
      const hold = { released: false };
      watched.holds.push(hold);
      return () => (hold.released = true);
    },
  };
  return quietHost({
    analytics,
    browserLanguage: () => language,
    getPreferredLanguage: (answer) => answer({ value: language }),
    onPause: (handler) => (watched.pause = handler),
    loadCues: () => Promise.resolve(cues),
  });
}

async function go(fragment: string): Promise<void> {
  location.hash = fragment;
  await settle(4, 2);
}

async function launch(fragment: string, store: Record<string, unknown> = {}, language: Language = 'en') {
  localStorage.clear();
  seed({ acceptTerms: true, seenSafetyInstructions: true, hash: fragment, ...store });
  document.body.innerHTML = `${HEADER}<main class="js-app"></main>`;
  watched = { views: [], pause: () => undefined, buzzes: [], holds: [] };
  history.replaceState(null, '', location.pathname);
  await loadAllViews(language);
  await startApp(host(language));
  await settle(4, 2);
}

afterEach(() => {
  vi.useRealTimers();
  stopApp();
});

const page = (id: string) => document.getElementById(id) as HTMLElement;
const heading = () => page('usePlan').querySelector('.js-screenTitle');
const click = (root: HTMLElement, selector: string) => root.querySelector<HTMLElement>(selector)!.click();
const back = () => document.querySelector<HTMLElement>('.js-back')!.click();

describe('the walk through the plan', () => {
  it('goes through the steps in order, focus on each heading, and back a step at a time', async () => {
    await launch('#home', { safety: PLAN, contacts: SLOTS });
    await go('#usePlan');
    const walk = page('usePlan');
    expect(heading()?.textContent).toBe(CALM.en.walk.signsTitle);
    expect(document.activeElement).toBe(heading());
    // A typed entry shows as text, never as markup.
    expect(walk.querySelector('.walk-item-text')?.textContent).toBe('<b>Not sleeping</b>');
    expect(walk.querySelector('b')).toBeNull();

    const titles = [heading()?.textContent];
    while (walk.querySelector('.js-next')) {
      click(walk, '.js-next');
      titles.push(heading()?.textContent);
      expect(document.activeElement).toBe(heading());
    }
    const w = CALM.en.walk;
    expect(titles).toEqual([
      w.signsTitle,
      w.copingTitle,
      w.peopleTitle,
      w.safeTitle,
      w.reasonsTitle,
      w.helpTitle,
    ]);
    // On the last screen, the crisis line comes before anything else but the heading.
    expect(heading()?.nextElementSibling?.getAttribute('href')).toBe('tel:8005550100');

    back();
    await settle(4, 2);
    expect(location.hash).toBe('#usePlan');
    expect(heading()?.textContent).toBe(w.reasonsTitle);
    expect(document.activeElement).toBe(heading());
  });

  it('lists the people with the calls and texts of their numbers, and offers each strategy to try', async () => {
    await launch('#home', {
      safety: PLAN,
      contacts: SLOTS,
      professionals: [{ name: 'Clinic', phone: '' }],
      textMessage: JSON.stringify('Call me?'),
    });
    await go('#usePlan');
    const walk = page('usePlan');
    click(walk, '.js-next');
    click(walk, '.js-try');
    expect(walk.querySelector('[role="status"]')?.textContent).toBe(w('trying').replace('{entry}', 'A walk'));
    expect([...walk.querySelectorAll('a[href="#breathe"], a[href="#ground"]')]).toHaveLength(2);
    click(walk, '.js-next');
    expect(walk.querySelector('.walk-note')?.textContent).toBe(
      w('notFilled').replace('{title}', 'My distractions'),
    );
    const links = [...walk.querySelectorAll('.walk-person a')].map((link) => [
      link.getAttribute('aria-label'),
      link.getAttribute('href'),
    ]);
    expect(links).toEqual([
      ['Call Ann Lee', 'tel:5550100'],
      ['Send a text to Ann Lee', 'sms:5550100?body=Call%20me%3F'],
    ]);
    expect(walk.querySelectorAll('.walk-person')[1]?.textContent).toContain(w('noNumber'));
  });

  it('never says the reasons to live are missing: only other steps are named as still empty', async () => {
    const noReasons = { steps: [...PLAN.steps.slice(0, 5), savedStep('textarea', [], 1, { single: true })] };
    await launch('#home', { safety: noReasons });
    await go('#usePlan');
    const walk = page('usePlan');
    const notes: string[] = [];
    for (let screen = 0; screen < 6 && walk.querySelector('.js-next'); screen++) {
      notes.push(...[...walk.querySelectorAll('.walk-note')].map((note) => note.textContent ?? ''));
      click(walk, '.js-next');
    }
    notes.push(...[...walk.querySelectorAll('.walk-note')].map((note) => note.textContent ?? ''));
    expect(heading()?.textContent).toBe(w('helpTitle'));
    expect(notes).toEqual(
      ['My distractions', 'My network'].map((title) => w('notFilled').replace('{title}', title)),
    );
  });

  it('begun again, shows what is stored now, and no longer says what was tried', async () => {
    const copingFirst = { steps: [savedStep('text', [], 3), ...PLAN.steps.slice(1)] };
    await launch('#home', { safety: copingFirst });
    await go('#usePlan');
    const walk = page('usePlan');
    const first = heading();
    expect(first?.textContent).toBe(CALM.en.walk.copingTitle);
    click(walk, '.js-try');
    await go('#home');
    await go('#usePlan');
    expect(heading()).toBe(first);
    expect(walk.querySelector('[role="status"]')?.textContent).toBe('');
    // Another tab stores a plan meanwhile: the walk shows it.
    await go('#home');
    seed({
      safety: {
        steps: [savedStep('text', [], 3), savedStep('text', ['Call my aunt'], 2), ...PLAN.steps.slice(2)],
      },
    });
    window.dispatchEvent(new StorageEvent('storage', { key: 'safety', storageArea: localStorage }));
    await go('#usePlan');
    expect(walk.querySelector('.walk-list')?.textContent).toContain('Call my aunt');
    expect(walk.textContent).not.toContain('A walk');
  });

  it('leads to the hope box at the reasons to live', async () => {
    await launch('#home', { safety: PLAN });
    await go('#usePlan');
    while (heading()?.textContent !== CALM.en.walk.reasonsTitle) click(page('usePlan'), '.js-next');
    expect(page('usePlan').querySelectorAll('a[href="#hopeBox"]')).toHaveLength(1);
  });

  it('keeps its place while a calming tool is open from it, and starts afresh otherwise', async () => {
    await launch('#home', { safety: PLAN });
    await go('#usePlan');
    click(page('usePlan'), '.js-next');
    await go('#breathe');
    back();
    await settle(4, 2);
    expect(location.hash).toBe('#usePlan');
    expect(heading()?.textContent).toBe(CALM.en.walk.copingTitle);
    await go('#ground');
    await go('#breathe');
    await go('#usePlan');
    expect(heading()?.textContent).toBe(CALM.en.walk.copingTitle);
    await go('#home');
    await go('#usePlan');
    expect(heading()?.textContent).toBe(CALM.en.walk.signsTitle);
    // Nor when another page was opened from the tool.
    click(page('usePlan'), '.js-next');
    await go('#breathe');
    await go('#home');
    await go('#usePlan');
    expect(heading()?.textContent).toBe(CALM.en.walk.signsTitle);
  });

  it('offers an empty plan breathing first and the calls last, with the plan for later', async () => {
    await launch('#home', {}, 'es');
    await go('#usePlan');
    const walk = page('usePlan');
    expect(heading()?.textContent).toBe(CALM.es.walk.emptyTitle);
    expect(walk.querySelector('a[href="#breathe"]')).not.toBeNull();
    click(walk, '.js-next');
    expect(heading()?.textContent).toBe(CALM.es.walk.helpTitle);
    expect(walk.querySelector('a[href="tel:911"]')).not.toBeNull();
    expect(walk.querySelector('a[href="#safety"]')?.textContent).toBe(CALM.es.walk.planLater);
    expect(walk.querySelector('.js-next')).toBeNull();
  });

  it("calls the person's own crisis line at the end, as home does", async () => {
    await launch('#home', { myCrisisLine: { name: 'Harbor Line', call: '988' } });
    expect(page('home').querySelector('.js-crisisCall')?.getAttribute('href')).toBe('tel:988');
    await go('#usePlan');
    click(page('usePlan'), '.js-next');
    expect(heading()?.textContent).toBe(CALM.en.walk.helpTitle);
    expect(heading()?.nextElementSibling?.getAttribute('href')).toBe('tel:988');
  });

  it('ends kindly at "I feel safer now", and is never reported nor stored', async () => {
    // Page views chosen: even then, the private pages are not reported.
    await launch('#home', { safety: PLAN, sendPageViews: true });
    const before = { ...localStorage };
    await go('#usePlan');
    click(page('usePlan'), '.js-safer');
    expect(heading()?.textContent).toBe(CALM.en.walk.doneTitle);
    expect(document.activeElement).toBe(heading());
    await go('#breathe');
    await go('#ground');
    await go('#settings');
    expect(watched.views).toEqual(['home', 'settings']);
    const changed = Object.keys(localStorage).filter((key) => localStorage.getItem(key) !== before[key]);
    // Only the router's place, and that only once a page that is not private shows.
    expect(changed.sort()).toEqual(['hash', 'lastHash']);
    expect(localStorage.getItem('hash')).toBe('#settings');
    expect(localStorage.getItem('lastHash')).toBe('#home');
  });
});

function w(key: keyof typeof CALM.en.walk): string {
  return CALM.en.walk[key];
}

describe('breathing', () => {
  it('announces each change once, keeps the screen on, and buzzes only when asked', async () => {
    await launch('#breathe');
    vi.useFakeTimers();
    const breathe = page('breathe');
    const said: string[] = [];
    const say = breathe.querySelector('.js-say')!;
    new MutationObserver(() => said.push(say.textContent ?? '')).observe(say, { childList: true });
    breathe.querySelector<HTMLInputElement>('.js-vibrate')!.checked = true;
    click(breathe, '.js-toggle');
    expect(watched.holds).toEqual([{ released: false }]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(said).toEqual(['Breathe in', 'Breathe out', 'Breathe in']);
    expect(watched.buzzes).toHaveLength(3);
    expect(breathe.querySelector('.js-toggle')?.textContent).toBe(CALM.en.breathe.stop);
    click(breathe, '.js-toggle');
    expect(watched.holds).toEqual([{ released: true }]);
    expect(breathe.querySelector('.js-status')?.textContent).toBe(CALM.en.breathe.stopped);
  });

  it('box breathing holds between the breaths', async () => {
    await launch('#breathe');
    vi.useFakeTimers();
    const breathe = page('breathe');
    breathe.querySelector<HTMLInputElement>('.js-pace[value="box"]')!.checked = true;
    click(breathe, '.js-toggle');
    await vi.advanceTimersByTimeAsync(4000);
    expect(breathe.querySelector('.js-word')?.textContent).toBe(CALM.en.breathe.hold);
    expect(watched.buzzes).toEqual([]);
  });

  it.each([
    ['the page is left', () => go('#home')],
    ['the app goes to the background', () => Promise.resolve(watched.pause())],
  ])('stops and lets the screen sleep when %s', async (_case, leave) => {
    await launch('#breathe');
    const breathe = page('breathe');
    click(breathe, '.js-toggle');
    await leave();
    expect(watched.holds).toEqual([{ released: true }]);
    expect(breathe.querySelector('.js-toggle')?.textContent).toBe(CALM.en.breathe.start);
  });

  it('ends by itself after a few minutes, and says so', async () => {
    await launch('#breathe');
    vi.useFakeTimers();
    const breathe = page('breathe');
    click(breathe, '.js-toggle');
    await vi.advanceTimersByTimeAsync(3 * 60_000);
    expect(breathe.querySelector('.js-status')?.textContent).toBe(CALM.en.breathe.ended);
    expect(watched.holds).toEqual([{ released: true }]);
  });
});

describe('grounding', () => {
  it('gives one sense at a time, and keeps nothing typed', async () => {
    await launch('#ground');
    const ground = page('ground');
    const prompts: string[] = [];
    for (let i = 0; i < 5; i++) {
      prompts.push(ground.querySelector('.js-screenTitle')?.textContent ?? '');
      expect(document.activeElement === ground.querySelector('.js-screenTitle') || i === 0).toBe(true);
      ground.querySelector<HTMLTextAreaElement>('.js-field')!.value = 'my secret';
      click(ground, '.js-next');
    }
    expect(prompts).toEqual(CALM.en.ground.prompts.map((prompt) => prompt.title));
    expect(ground.querySelector('.js-screenTitle')?.textContent).toBe(CALM.en.ground.doneTitle);
    click(ground, '.js-again');
    ground.querySelector<HTMLTextAreaElement>('.js-field')!.value = 'my secret';
    await go('#home');
    await go('#ground');
    expect(ground.querySelector<HTMLTextAreaElement>('.js-field')!.value).toBe('');
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret');
  });
});
