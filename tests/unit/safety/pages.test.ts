import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Language } from '../../../src/content/content';
import type { Host } from '../../../src/platform';
import { quietHost } from '../quietHost';
import { contact, INITIAL_STEPS, savedStep, seed, stored } from './fixture';
import { loadAllViews } from '../../../src/pageMap';
import { limitStore, writeAsOtherTab } from '../storage/fullStore';
import { startApp, stopApp } from '../runApp';
import { settle } from '../settle';

// The real pages and the real router over a seeded store, as at a launch of the app.

const HEADER = `<header class="js-header"><a class="js-back" href="#home" hidden>Back</a>
  <div class="js-menu" hidden><button type="button" data-rel="menu">Menu</button></div></header>
  <div class="js-dialogShield" hidden></div>`;

let pauseHandlers: (() => void)[];

function fakeHost(language: Language): Host {
  return quietHost({
    browserLanguage: () => language,
    getPreferredLanguage: (answer) => answer({ value: language }),
    onPause: (handler) => pauseHandlers.push(handler),
  });
}

async function go(fragment: string): Promise<void> {
  location.hash = fragment;
  await settle(4, 2);
}

/** Starts the app on `fragment` over what the store holds. */
async function launch(fragment: string, store: Record<string, unknown> = {}, language: Language = 'en') {
  seed({ acceptTerms: true, seenSafetyInstructions: true, hash: fragment, ...store });
  document.body.innerHTML = `${HEADER}<main class="js-app"></main>`;
  pauseHandlers = [];
  history.replaceState(null, '', location.pathname);
  // The views are there, as they are once the app's first page is drawn.
  await loadAllViews(language);
  await startApp(fakeHost(language));
  await settle(4, 2);
}

afterEach(() => {
  vi.useRealTimers();
  stopApp();
});

const page = (id: string) => document.getElementById(id) as HTMLElement;
const shown = () => Array.from(document.querySelectorAll<HTMLElement>('.page:not([hidden])'), (p) => p.id);
const plan = () => page('safetyPlanning');
const editor = () => page('safetyEdit');
const fields = (root: HTMLElement = editor()) =>
  Array.from(root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[type="text"], textarea'));
const values = (root?: HTMLElement) => fields(root).map((f) => f.value);
const stepData = (n: number) =>
  (stored('safety') as { steps: { data?: unknown }[] } | undefined)?.steps[n - 1]?.data;

function tap(element: Element | null | undefined): MouseEvent {
  if (!element) throw new Error('nothing to tap');
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  element.dispatchEvent(event);
  return event;
}

/** Types a value as a person does: focus, the value, its input event and a key release. */
function type(field: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  field.focus();
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
}

/** Sets a field's value with no event at all, as a field the page never heard from. */
function silently(field: HTMLInputElement | HTMLTextAreaElement | undefined, value: string): void {
  if (!field) throw new Error('no field');
  field.value = value;
}

async function openStep(n: number): Promise<void> {
  if (location.hash !== '#safetyPlanning') await go('#safetyPlanning');
  const edit = plan().querySelector<HTMLAnchorElement>(`.plan-edit_closed[data-step="${n}"]`);
  const event = tap(edit);
  if (!event.defaultPrevented) await go(edit?.getAttribute('href') ?? '');
}

describe('the plan screen', () => {
  const toggles = () => Array.from(plan().querySelectorAll<HTMLButtonElement>('button.js-toggle'));
  const body = (t: HTMLElement) => page(t.getAttribute('aria-controls') ?? '');
  /** Each section's state as its button says, its body shows and its frame is drawn. */
  const opened = () =>
    toggles().map((t) => {
      const open = t.getAttribute('aria-expanded') === 'true';
      const drawn = t.closest('.js-step')?.classList.contains('plan-step_open');
      return open === !body(t).hidden && open === drawn ? open : 'mixed';
    });

  it('shows six sections, those with entries open, each opening and closing on its own', async () => {
    await launch('#safetyPlanning', {
      contacts: [contact('Dana Ortiz', '555-0142'), null, null],
      safety: { steps: [INITIAL_STEPS[0], savedStep('text', ['Walk'], 2), ...INITIAL_STEPS.slice(2)] },
    });
    expect(toggles().map((t) => t.textContent?.trim())).toEqual([
      '1. My warning signs',
      '2. My coping strategies',
      '3. My distractions',
      '4. My network',
      '5. Keeping myself safe',
      '6. My reason to live',
    ]);
    expect(opened()).toEqual([false, true, false, true, false, false]);
    const [one, , , four] = toggles();
    expect(body(four!).textContent).toContain('Dana Ortiz');
    expect(body(four!).querySelector('a')?.getAttribute('href')).toMatch(/^tel:555-?0142$/);
    tap(one);
    expect(opened()).toEqual([true, true, false, true, false, false]);
    expect(body(one!).querySelector('.js-emptyMessage')?.innerHTML).toBe(
      'No information has been added yet. Tap <strong>Edit</strong> to complete this section.',
    );
    tap(four);
    tap(one);
    expect(opened()).toEqual([false, true, false, false, false, false]);

    const edits = Array.from(plan().querySelectorAll('[rel="edit"]'));
    expect(edits).toHaveLength(12);
    expect(new Set(edits.map((e) => e.querySelector('.js-editLabel')?.textContent))).toEqual(
      new Set(['Edit']),
    );
    expect(edits.map((e) => e.getAttribute('data-step'))).toEqual(
      ['1', '2', '3', '4', '5', '6'].flatMap((n) => [n, n]),
    );
  });

  it("keeps the user's openings for the visit, and opens a section at its first entry", async () => {
    await launch('#safetyPlanning', {
      contacts: [contact('Dana Ortiz', '555-0142'), null, null],
      safety: { steps: [INITIAL_STEPS[0], savedStep('text', ['Walk'], 2), ...INITIAL_STEPS.slice(2)] },
    });
    const [one, two, three] = toggles();
    tap(one);
    tap(two);
    tap(three);
    tap(three);
    expect(opened()).toEqual([true, false, false, true, false, false]);
    await go('#home');
    await go('#safetyPlanning');
    expect(opened()).toEqual([true, false, false, true, false, false]);

    // Step 3, closed by the user while empty, gains its first entry; step 1 stays empty and open.
    await openStep(3);
    type(fields()[0]!, 'The park');
    await go('#safetyPlanning');
    expect(opened()).toEqual([true, false, true, true, false, false]);
    tap(toggles()[2]);
    await go('#home');
    await go('#safetyPlanning');
    expect(opened()).toEqual([true, false, false, true, false, false]);
  });

  it('shows entries as typed, with live web and e-mail links, and the e-mail keeps them too', async () => {
    const typed = [
      'Call <b>Mo</b> & "Jo"',
      'Visit Help.Example.org/Now today',
      'Line one\n  Line two',
      'Write to mailto:Ann.Lee@Site.test',
      'javascript:alert(1)',
    ];
    await launch('#safetyPlanning', {
      safety: { steps: [savedStep('text', typed, 0), ...INITIAL_STEPS.slice(1)] },
    });
    const items = Array.from(plan().querySelectorAll<HTMLElement>('#step-1-body li'));
    expect(items.map((li) => li.textContent)).toEqual(typed);
    expect(items[0]?.querySelector('b')).toBeNull();
    const links = items.map((li) =>
      Array.from(li.querySelectorAll('a'), (a) => [a.getAttribute('href'), a.textContent]),
    );
    expect(links).toEqual([
      [],
      [['https://Help.Example.org/Now', 'Help.Example.org/Now']],
      [],
      [['mailto:Ann.Lee@Site.test', 'mailto:Ann.Lee@Site.test']],
      [],
    ]);
    const email = plan().querySelector('.js-safetyPlanning-email')?.getAttribute('href') ?? '';
    expect(decodeURIComponent(email)).toContain(`    • ${typed[0]}\n    • ${typed[1]}\n    • ${typed[2]}\n`);
  });

  it('shows the same entries under the Spanish titles', async () => {
    await launch(
      '#safetyPlanning',
      { safety: { steps: [savedStep('text', ['Insomnio'], 2), ...INITIAL_STEPS.slice(1)] } },
      'es',
    );
    expect(plan().querySelector('#step-1')?.textContent?.trim()).toBe('1. Mis señales de alerta');
    expect(plan().querySelector('#step-1-body li')?.textContent).toBe('Insomnio');
    expect(plan().querySelector('.js-editLabel')?.textContent).toBe('Editar');
  });

  it('refreshes step 4 and the e-mail from the slots at every showing', async () => {
    await launch('#safetyPlanning', { contacts: [contact('Dana', '555-0142'), null, null] });
    seed({ contacts: [null, contact('Lee', '555-0177'), null] });
    await go('#home');
    await go('#safetyPlanning');
    expect(plan().querySelector('#step-4-body')?.textContent).toContain('Lee');
    expect(plan().querySelector('#step-4-body')?.textContent).not.toContain('Dana');
    const email = decodeURIComponent(
      plan().querySelector('.js-safetyPlanning-email')?.getAttribute('href') ?? '',
    );
    expect(email).toContain('    • Lee : 555-0177\n');
  });

  it('starts even when the stored plan and step are damaged', async () => {
    await launch('#safetyPlanning', { safety: '{"steps":[{"type":"text","data":[{"text":[7]}]}', step: 99 });
    expect(shown()).toEqual(['safetyPlanning']);
    expect(plan().querySelectorAll('.js-step')).toHaveLength(6);
    await go('#safetyEdit');
    expect(shown()).toEqual(['safetyPlanning']);
  });
});

describe('the step editor', () => {
  it('opens the tapped step, and sends to the plan without an active step', async () => {
    await launch('#safetyEdit');
    expect(shown()).toEqual(['safetyPlanning']);
    await openStep(2);
    expect(shown()).toEqual(['safetyEdit']);
    expect(stored('step')).toBe(2);
    expect(editor().querySelector('.step-title')?.textContent).toBe('2. My coping strategies');
    expect(fields().map((f) => f.labels?.[0]?.textContent)).toEqual([
      'My coping strategies 1',
      'My coping strategies 2',
      'My coping strategies 3',
    ]);
    expect(document.activeElement).toBe(editor().querySelector('h1'));
  });

  it('shows the slots in step 4 also when a start opens on it', async () => {
    await launch('#safetyEdit', { step: 4, contacts: [null, contact('Dana Ortiz', '555-0142'), null] });
    expect(Array.from(editor().querySelectorAll('.step-contact'), (li) => li.textContent)).toEqual([
      'Dana Ortiz555-0142',
    ]);
  });

  it('puts the fields before Next and Save in the order of the page', async () => {
    await launch('#safetyEdit', { step: 1 });
    const reachable = Array.from(editor().querySelectorAll<HTMLElement>('a[href], button, input, textarea'));
    const order = reachable
      .filter((el) => !el.closest('[hidden]'))
      .map((el) => (el.matches('textarea, input') ? 'field' : el.textContent?.trim()));
    expect(order).toEqual(['field', 'field', 'field', 'Next', 'Save']);
  });

  it('keeps a one-line entry on one line: Enter goes to the next field, a pasted break is a space', async () => {
    await launch('#safetyEdit', { step: 2 });
    const [first, second] = fields();
    first?.focus();
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    first?.dispatchEvent(enter);
    expect([enter.defaultPrevented, document.activeElement]).toEqual([true, second]);
    type(second!, 'Play\nguitar');
    expect(second?.value).toBe('Play guitar');
    expect(stepData(2)).toEqual([{ text: [{ value: 'Play guitar' }] }]);
  });

  it.each([1, 2, 3, 4, 5, 6])('step %i shows Save, and Next or Done', async (n) => {
    await launch('#safetyEdit', { step: n });
    const visible = (sel: string) => !(editor().querySelector(sel) as HTMLElement).hidden;
    expect([visible('.js-save'), visible('.js-next'), visible('.js-done')]).toEqual([true, n < 6, n === 6]);
    expect(fields()).toHaveLength([3, 3, 4, 0, 1, 1][n - 1] ?? -1);
  });

  it('stores the step on a focus loss and on every change', async () => {
    await launch('#safetyEdit', { step: 1 });
    const [first, second] = fields();
    type(first!, 'Pacing');
    expect(stepData(1)).toEqual([{ text: [{ value: 'Pacing' }] }]);
    silently(second, 'Not sleeping');
    second?.focus();
    first?.focus();
    expect(stepData(1)).toEqual([{ text: [{ value: 'Pacing' }, { value: 'Not sleeping' }] }]);
  });

  it.each([
    ['a change of fragment', () => go('#home')],
    ['the back link', () => go(document.querySelector('.js-back')?.getAttribute('href') ?? '')],
    ['the page going away', () => void window.dispatchEvent(new Event('pagehide'))],
    ['the app going to the background', () => pauseHandlers.forEach((handler) => handler())],
  ])('keeps typing that no field reported, on %s', async (_name, leave) => {
    await launch('#safetyEdit', { step: 3 });
    silently(fields()[1], 'The park');
    await leave();
    expect(stepData(3)).toEqual([{ text: [{ value: 'The park' }] }]);
  });

  it('writes nothing on the way out when nothing was typed', async () => {
    await launch('#safetyEdit', { step: 1 });
    window.dispatchEvent(new Event('pagehide'));
    pauseHandlers.forEach((handler) => handler());
    await go('#home');
    expect(stored('safety')).toBeUndefined();
  });

  it('finds an unchanged step as it left it, and draws a changed one anew', async () => {
    await launch('#safetyEdit', { step: 3 });
    const drawn = fields();
    await openStep(3);
    expect(fields().every((field, n) => field === drawn[n])).toBe(true);

    type(drawn[0]!, 'The park');
    await openStep(3);
    expect(fields()[0]).not.toBe(drawn[0]);
    expect(values()).toEqual(['The park', '', '', '']);

    // Another tab stores the plan while this one shows it: the step is drawn from what it stored.
    const other: unknown[] = [...INITIAL_STEPS];
    other[2] = savedStep('text', ['The library'], 3);
    await go('#safetyPlanning');
    seed({ safety: { steps: other } });
    window.dispatchEvent(new StorageEvent('storage', { key: 'safety', storageArea: localStorage }));
    await openStep(3);
    expect(values()).toEqual(['The library', '', '', '']);
    await openStep(1);
    expect(editor().querySelector('.step-title')?.textContent).toBe('1. My warning signs');
    expect(values()).toEqual(['', '', '']);
  });

  it('keeps typing when the document is hidden, and not when it shows again', async () => {
    await launch('#safetyEdit', { step: 3 });
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    silently(fields()[0], 'Library');
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(stored('safety')).toBeUndefined();
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(stepData(3)).toEqual([{ text: [{ value: 'Library' }] }]);
  });

  it('moves on with Next through a still copy of the editor', async () => {
    await launch('#safetyEdit', { step: 3, contacts: [contact('Dana', '555-0142'), null, null] });
    await go('#safetyPlanning');
    await openStep(3);
    silently(fields()[0], 'Café Rosa');
    const next = editor().querySelector('.js-next');
    const changed = new Promise((resolve) => window.addEventListener('hashchange', resolve, { once: true }));
    expect(tap(next).defaultPrevented).toBe(true);
    await changed;
    expect(shown()).toEqual(['echo']);
    const copy = page('echo').firstElementChild as HTMLElement;
    expect(copy.inert).toBe(true);
    expect(copy.getAttribute('aria-hidden')).toBe('true');
    expect(copy.querySelectorAll('[id], [for], [aria-describedby], [aria-controls]')).toHaveLength(0);
    expect(copy.querySelector('.step-title')?.textContent).toBe('3. My distractions');
    expect(values(copy)).toEqual(['Café Rosa', '', '', '']);

    await settle(4, 2);
    expect(shown()).toEqual(['safetyEdit']);
    expect(editor().querySelector('.step-title')?.textContent).toBe('4. My network');
    expect(editor().textContent).toContain('Dana');
    expect(fields()).toHaveLength(0);
    // Focus goes into the new step: its heading when it has no fields, else its first field.
    expect(document.activeElement).toBe(editor().querySelector('.step-title'));
    expect(editor().querySelector('.step-footer a')?.getAttribute('href')).toBe('#home');
    expect([stored('step'), localStorage.getItem('hash'), localStorage.getItem('lastHash')]).toEqual([
      4,
      '#safetyEdit',
      '#echo',
    ]);
    expect(stepData(3)).toEqual([{ text: [{ value: 'Café Rosa' }] }]);

    // Step 4 has nothing to save: leaving it keeps its contacts.
    tap(editor().querySelector('.js-next'));
    await settle(4, 2);
    expect(editor().querySelector('.step-title')?.textContent).toBe('5. Keeping myself safe');
    expect(document.activeElement).toBe(fields()[0]);
    expect(stepData(4)).toEqual([{ contacts: [contact('Dana', '555-0142')] }]);
  });

  it.each([
    [1, '2. My coping strategies', 2],
    [5, '6. My reason to live', 6],
  ])('moves on by one step from step %i when Next is tapped twice at once', async (n, title, after) => {
    await launch('#safetyEdit', { step: n });
    type(fields()[0]!, 'Typed before the taps');
    const next = editor().querySelector('.js-next');
    expect([tap(next).defaultPrevented, tap(next).defaultPrevented]).toEqual([true, true]);
    await settle(4, 2);
    expect(shown()).toEqual(['safetyEdit']);
    expect(editor().querySelector('.step-title')?.textContent).toBe(title);
    expect(stored('step')).toBe(after);
    expect(stepData(n)).toEqual([{ [n === 1 ? 'text' : 'textarea']: [{ value: 'Typed before the taps' }] }]);
  });

  it.each([
    ['the step being edited', { step: 3 }, 'safetyEdit'],
    ['the plan, with no step being edited', {}, 'safetyPlanning'],
  ])('never stays on an empty echo page after a reload on it: shows %s', async (_name, store, id) => {
    await launch('#echo', store);
    expect(shown()).toEqual([id]);
    if (id === 'safetyEdit')
      expect(editor().querySelector('.step-title')?.textContent).toBe('3. My distractions');
  });

  it('grows and shrinks the list of step 5', async () => {
    await launch('#safetyEdit', { step: 5 });
    const list = editor().querySelector<HTMLElement>('[data-unbounded]')!;
    const names = () => Array.from(list.querySelectorAll('.js-fieldName'), (n) => n.textContent);
    type(fields()[0]!, 'Give my pills to Sam');
    expect(values()).toEqual(['Give my pills to Sam', '']);
    type(fields()[1]!, 'Lock the knives away');
    expect(values()).toEqual(['Give my pills to Sam', 'Lock the knives away', '']);
    type(fields()[0]!, ' ');
    expect(values()).toEqual([' ', 'Lock the knives away', '']);
    editor().querySelector<HTMLElement>('h1')?.focus();
    expect(values()).toEqual(['Lock the knives away', '']);
    expect(names()).toEqual(['Keeping myself safe 1', 'Keeping myself safe 2']);
    expect(fields().map((f) => f.labels?.[0]?.textContent)).toEqual(names());
    expect(Array.from(list.children).map((li) => li.tagName)).toEqual(['LI', 'LI']);

    await go('#safetyPlanning');
    expect(stepData(5)).toEqual([{ textarea: [{ value: 'Lock the knives away' }] }]);
    await openStep(5);
    expect(values()).toEqual(['Lock the knives away', '']);
  });

  it('keeps an emptied field in its place from a press until its click, and the tap on Next moves on', async () => {
    const steps = [
      ...INITIAL_STEPS.slice(0, 4),
      savedStep('textarea', ['a', 'b'], 1, { unbounded: true }),
      INITIAL_STEPS[5],
    ];
    await launch('#safetyEdit', { step: 5, safety: { steps } });
    const next = editor().querySelector<HTMLElement>('.js-next')!;
    type(fields()[0]!, '');
    // A finger: down and up, then the phone's mouse events move the focus, then the click.
    next.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    next.dispatchEvent(new Event('pointerup', { bubbles: true }));
    next.focus();
    expect(values()).toEqual(['', 'b', '']);
    expect(tap(next).defaultPrevented).toBe(true);
    await settle(4, 2);
    expect(editor().querySelector('.step-title')?.textContent).toBe('6. My reason to live');
    expect((stored('safety') as { steps: unknown[] }).steps[4]).toEqual(
      savedStep('textarea', ['b'], 1, { unbounded: true }),
    );
  });

  it.each([
    ['its click', (target: Element) => tap(target)],
    ['its end, when no click comes', () => vi.advanceTimersByTime(500)],
  ])('tidies the list of step 5 after a press elsewhere, at %s', async (_name, end) => {
    await launch('#safetyEdit', {
      step: 5,
      safety: {
        steps: [
          ...INITIAL_STEPS.slice(0, 4),
          savedStep('textarea', ['a', 'b'], 1, { unbounded: true }),
          INITIAL_STEPS[5],
        ],
      },
    });
    vi.useFakeTimers();
    const elsewhere = editor().querySelector('.step-description')!;
    type(fields()[0]!, '');
    elsewhere.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    elsewhere.dispatchEvent(new Event('pointerup', { bubbles: true }));
    fields()[0]?.blur();
    expect(values()).toEqual(['', 'b', '']);
    end(elsewhere);
    expect(values()).toEqual(['b', '']);
    expect(fields().map((f) => f.id)).toEqual(['safetyEdit-field-1', 'safetyEdit-field-2']);
  });

  it('leaves a focused blank field where it is while another is typed into', async () => {
    await launch('#safetyEdit', {
      step: 5,
      safety: {
        steps: [
          ...INITIAL_STEPS.slice(0, 4),
          savedStep('textarea', ['a', 'b'], 1, { unbounded: true }),
          INITIAL_STEPS[5],
        ],
      },
    });
    const [a, , blank] = fields();
    type(a!, '');
    expect(values()).toEqual(['', 'b', '']);
    blank?.focus();
    expect(values()).toEqual(['b', '']);
    expect(document.activeElement).toBe(fields()[1]);
  });

  it('shows step 6 as one field without a number, and Done returns to the plan', async () => {
    await launch('#safetyEdit', { step: 6 });
    const list = editor().querySelector('ol');
    expect(list?.classList.contains('step-fields_single')).toBe(true);
    expect(fields()[0]?.labels?.[0]?.textContent).toBe('My reason to live');
    type(fields()[0]!, 'My daughter');
    await go(editor().querySelector('.js-done')?.getAttribute('href') ?? '');
    expect(shown()).toEqual(['safetyPlanning']);
    expect(stored('step')).toBe(6);
    expect(plan().querySelector('#step-6-body li')?.textContent).toBe('My daughter');
  });
});

describe('the step editor open in two windows', () => {
  const notice = () => editor().querySelector('[role="status"]')?.textContent ?? '';
  const bothKept =
    'Your other window changed this too, so both texts are kept: yours is now a new entry below.';

  /** Another window of the app stores step 1 with these fields, and this one hears of it. */
  async function otherWindowStores(entries: string[]): Promise<void> {
    const steps: unknown[] = [...INITIAL_STEPS];
    steps[0] = savedStep('text', entries, Math.max(0, 3 - entries.length));
    seed({ safety: { steps } });
    window.dispatchEvent(new StorageEvent('storage', { key: 'safety', storageArea: localStorage }));
    await settle(4, 2);
  }

  it('keeps the other window’s text in another field, and shows it beside the field being typed in', async () => {
    await launch('#safetyEdit', { step: 1 });
    const field = fields()[1]!;
    field.focus();
    await otherWindowStores(['Theirs']);
    type(field, 'Mine');
    expect(stepData(1)).toEqual([{ text: [{ value: 'Theirs' }, { value: 'Mine' }] }]);
    expect(values()).toEqual(['Theirs', 'Mine', '']);
    // The field typed in was never taken out of the page.
    expect(document.activeElement).toBe(field);
    expect(notice()).toBe('');
  });

  it('keeps both texts typed in one field: the later in it, the earlier right after', async () => {
    await launch('#safetyEdit', { step: 1 });
    const field = fields()[0]!;
    field.focus();
    await otherWindowStores(['Theirs']);
    type(field, 'Mine');
    expect(stepData(1)).toEqual([{ text: [{ value: 'Mine' }, { value: 'Theirs' }] }]);
    expect(values()).toEqual(['Mine', 'Theirs', '']);
    expect(document.activeElement).toBe(field);
    expect(notice()).toBe('');
  });

  it.each([
    [5, { unbounded: true }, ['Mine', 'Theirs', ''], 'Keeping myself safe'],
    [6, { single: true }, ['Mine', 'Theirs'], 'My reason to live'],
  ])(
    'keeps both texts typed in the first field of step %i, its fields numbered',
    async (n, flags, shownValues, title) => {
      await launch('#safetyEdit', { step: n });
      const field = fields()[0]!;
      field.focus();
      const steps: unknown[] = [...INITIAL_STEPS];
      steps[n - 1] = savedStep('textarea', ['Theirs'], 0, flags);
      seed({ safety: { steps } });
      window.dispatchEvent(new StorageEvent('storage', { key: 'safety', storageArea: localStorage }));
      await settle(4, 2);
      type(field, 'Mine');
      expect(values()).toEqual(shownValues);
      expect(fields().map((f) => f.labels?.[0]?.textContent)).toEqual(
        shownValues.map((_v, i) => `${title} ${i + 1}`),
      );
      expect(editor().querySelector('ol')?.classList.contains('step-fields_single')).toBe(false);
      expect(stepData(n)).toEqual([{ textarea: [{ value: 'Mine' }, { value: 'Theirs' }] }]);
    },
  );

  it('tells the window whose text moved, as it types on in its field', async () => {
    await launch('#safetyEdit', { step: 1 });
    const field = fields()[0]!;
    type(field, 'Mine');
    await otherWindowStores(['Theirs', 'Mine']);
    type(field, 'Mine, and more');
    expect(stepData(1)).toEqual([{ text: [{ value: 'Theirs' }, { value: 'Mine, and more' }] }]);
    expect(values()).toEqual(['Theirs', 'Mine, and more', '']);
    expect(document.activeElement).toBe(field);
    expect(field.id).toBe('safetyEdit-field-2');
    expect(field.labels?.[0]?.textContent).toBe('My warning signs 2');
    expect(notice()).toBe(bothKept);
  });

  it('adds the other window’s text to the fields only once a press on the page has ended', async () => {
    await launch('#safetyEdit', { step: 1 });
    type(fields()[0]!, 'Mine');
    await otherWindowStores(['Mine', 'Theirs']);
    const title = editor().querySelector<HTMLElement>('.step-title')!;
    title.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    title.dispatchEvent(new Event('pointerup', { bubbles: true }));
    title.focus();
    expect(values()).toEqual(['Mine', '', '']);
    tap(title);
    expect(values()).toEqual(['Mine', 'Theirs', '']);
    expect(stepData(1)).toEqual([{ text: [{ value: 'Mine' }, { value: 'Theirs' }] }]);
  });

  it('keeps typing the device refused, when the other window stores the step before it is kept', async () => {
    await launch('#safetyEdit', { step: 1 });
    const [first, second] = fields();
    const { limit } = limitStore(0);
    type(first!, 'Mine');
    const steps: unknown[] = [...INITIAL_STEPS];
    steps[0] = savedStep('text', ['Theirs'], 2);
    writeAsOtherTab('safety', JSON.stringify({ steps }));
    window.dispatchEvent(new StorageEvent('storage', { key: 'safety', storageArea: localStorage }));
    await settle(4, 2);
    limit.room = 100_000;
    type(second!, 'Also mine');
    expect(stepData(1)).toEqual([{ text: [{ value: 'Mine' }, { value: 'Theirs' }, { value: 'Also mine' }] }]);
  });

  it.each([
    ['on leaving its field', true],
    ['while it types in no field', false],
  ])('tells the window whose text moved %s, and says nothing once it leaves', async (_name, typing) => {
    await launch('#safetyEdit', { step: 1 });
    const field = fields()[0]!;
    type(field, 'Mine');
    if (!typing) field.blur();
    await otherWindowStores(['Theirs', 'Mine']);
    if (typing) field.blur();
    await settle(4, 2);
    expect(values()).toEqual(['Theirs', 'Mine', '']);
    expect(stepData(1)).toEqual([{ text: [{ value: 'Theirs' }, { value: 'Mine' }] }]);
    expect(notice()).toBe(bothKept);
    await go('#safetyPlanning');
    await openStep(1);
    expect(notice()).toBe('');
  });
});
