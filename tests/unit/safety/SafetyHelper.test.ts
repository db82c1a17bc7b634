import { describe, expect, it } from 'vitest';
import { ContactsModel } from '../../../src/contacts/ContactsModel';
import { CONTENT } from '../texts';
import { mailtoLink, mergeStep, percentEncode } from '../../../src/plan/SafetyHelper';
import { emailBody, emailLink, renderPlan, renderStep } from '../../../src/plan/planMarkup';
import { contact, INITIAL_STEPS, loadHelper, savedStep, seed, stored } from './fixture';

const EN_TITLES = CONTENT.en.safety.steps.map((s) => `${s.i}. ${s.title}`);

/** The fields the editor would show for the active step, by kind and value. */
function editorFields(html: string): { kind: string; value: string; label: string }[] {
  const root = document.createElement('div');
  root.innerHTML = html;
  // Looked up by id once: jsdom's own `labels` walks the whole tree for every field.
  const labels = new Map(Array.from(root.querySelectorAll('label'), (label) => [label.htmlFor, label]));
  return Array.from(
    root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
    (f) => ({
      kind: f.tagName.toLowerCase(),
      value: f.value,
      label: labels.get(f.id)?.textContent ?? '',
    }),
  );
}

describe('splitting a step into entries and blanks', () => {
  it.each([
    ['the example: A, blank, B', ['A', '', 'B'], ['A', 'B'], 1],
    ['white space of every kind is blank', [' ', '\t', '\n\r', '\u00a0 '], [], 4],
    ['spaces around a value are kept', ['  A ', 'B\n'], ['  A ', 'B\n'], 0],
    ['markup stays as typed', ['<b>x</b>'], ['<b>x</b>'], 0],
  ])('%s', async (_name, values, filled, blanks) => {
    const helper = await loadHelper();
    helper.setStep(5);
    helper.setStepData(values);
    const steps = (stored('safety') as { steps: unknown[] }).steps;
    expect(steps[4]).toEqual(savedStep('textarea', filled, blanks, { unbounded: true }));
  });

  it('stores step 1 saved as A, blank, B and shows it next as A, B, blank', async () => {
    let helper = await loadHelper();
    helper.setStep(1);
    helper.setStepData(['A', '', 'B']);
    const steps = (stored('safety') as { steps: unknown[] }).steps;
    expect(steps[0]).toEqual({
      type: 'text',
      data: [{ text: [{ value: 'A' }, { value: 'B' }] }],
      empty: [{ text: [''] }],
    });
    expect(steps.slice(1)).toEqual(INITIAL_STEPS.slice(1));

    helper = await loadHelper();
    expect(helper.getStep()).toBe(1);
    expect(editorFields(renderStep(helper)).map((f) => f.value)).toEqual(['A', 'B', '']);
  });

  it.each([
    ['all blank', ['', ' ', ''], false, [{ text: ['', '', ''] }], ['', '', '']],
    [
      'all filled',
      ['a', 'b', 'c'],
      [{ text: [{ value: 'a' }, { value: 'b' }, { value: 'c' }] }],
      false,
      ['a', 'b', 'c'],
    ],
  ])('a text step saved %s', async (_name, values, data, empty, shown) => {
    const helper = await loadHelper();
    helper.setStep(2);
    helper.setStepData(values);
    expect((stored('safety') as { steps: unknown[] }).steps[1]).toEqual({ type: 'text', data, empty });
    expect(editorFields(renderStep(helper)).map((f) => f.value)).toEqual(shown);
  });

  it('stores nothing for the contacts step, nor without an active step', async () => {
    const helper = await loadHelper();
    helper.setStepData(['x']);
    helper.setStep(4);
    helper.setStepData(['x']);
    expect(stored('safety')).toBeUndefined();
  });

  it('saveStep gathers the page fields in screen order; a page without fields stores nothing', async () => {
    const helper = await loadHelper();
    helper.setStep(3);
    const page = document.createElement('section');
    page.innerHTML = '<input type="text" value="one"><input type="text" value=" "><textarea>two</textarea>';
    helper.saveStep(document.createElement('section'));
    expect(stored('safety')).toBeUndefined();
    helper.saveStep(page);
    expect(helper.getStepData()).toEqual(savedStep('text', ['one', 'two'], 1));
  });
});

describe('merging texts and data', () => {
  it('copies the text, then every data field that has a value', () => {
    const text = { i: '5', title: 'T', description: 'D' };
    expect(mergeStep(text, { type: 'textarea', data: false, unbounded: true })).toEqual({
      ...text,
      type: 'textarea',
      data: false,
      unbounded: true,
    });
    const partial = { type: 'text', data: undefined } as unknown as Parameters<typeof mergeStep>[1];
    expect(mergeStep(text, partial)).toEqual({ ...text, type: 'text' });
    expect(mergeStep(text, partial)).not.toHaveProperty('data');
  });

  it('gives every step its texts and data, and the same entries under the other language', async () => {
    seed({ safety: { steps: [savedStep('text', ['Feeling numb'], 2), ...INITIAL_STEPS.slice(1)] } });
    const en = (await loadHelper('en')).getSteps().steps;
    expect(en.map((s) => `${s.i}. ${s.title}`)).toEqual(EN_TITLES);
    expect(en.map((s) => s.type)).toEqual(['text', 'text', 'text', 'contacts', 'textarea', 'textarea']);
    const es = (await loadHelper('es')).getSteps().steps;
    expect(es[0]).toMatchObject({
      title: 'Mis señales de alerta',
      data: [{ text: [{ value: 'Feeling numb' }] }],
    });
  });
});

describe('the active step', () => {
  it.each([
    [1, 2],
    [5, 6],
    [6, 0],
  ])('nextStep from %i gives %i, stored', async (from, to) => {
    const helper = await loadHelper();
    helper.setStep(from);
    helper.nextStep();
    expect(helper.getStep()).toBe(to);
    expect(stored('step')).toBe(to);
    expect(helper.hasActiveStep()).toBe(to !== 0);
  });

  it.each([
    [4, 4],
    ['4', 4],
    ['6', 6],
    ['7', 0],
    [-1, 0],
    ['x', 0],
  ])('setStep(%j) makes %i the active step', async (value, step) => {
    const helper = await loadHelper();
    helper.setStep(value);
    expect(helper.getStep()).toBe(step);
    expect(stored('step')).toBe(step);
  });

  it.each([
    ['3', 3],
    ['6', 6],
    ['0', 0],
    ['null', 0],
    ['7', 0],
    ['-2', 0],
    ['2.5', 0],
    ['"3"', 0],
    ['{}', 0],
    ['not json', 0],
  ])('a stored step %s is read as %i at launch', async (text, step) => {
    localStorage.setItem('step', text);
    const helper = await loadHelper();
    expect(helper.getStep()).toBe(step);
    expect(helper.isLastStep()).toBe(step === 6);
  });
});

describe('step 4 follows the contact slots', () => {
  const dana = contact('Dana', '555-0142', 'data:image/png;base64,x');
  const lee = contact('Lee', '555-0177');

  it.each([
    ['no slot set', [null, null, null], false],
    ['slots 1 and 3', [dana, null, lee], [{ contacts: [dana, lee] }]],
    ['slot 2 only', [null, lee, null], [{ contacts: [lee] }]],
  ])('%s', async (_name, slots, data) => {
    seed({ contacts: slots });
    const helper = await loadHelper();
    renderPlan(helper, new ContactsModel().getSetSlots());
    helper.setStep(4);
    expect(helper.getStepData()?.data).toEqual(data);
  });

  it('is a snapshot stored only with the next step save', async () => {
    seed({ contacts: [dana, null, null] });
    const helper = await loadHelper();
    renderPlan(helper, new ContactsModel().getSetSlots());
    expect(stored('safety')).toBeUndefined();
    helper.setStep(1);
    helper.setStepData(['a']);
    seed({ contacts: [lee, null, null] });
    const steps = () => (stored('safety') as { steps: { data?: unknown }[] }).steps;
    // Stored without the photo its slot holds already.
    expect(steps()[3]?.data).toEqual([{ contacts: [{ ...dana, img: '' }] }]);
    renderPlan(helper, new ContactsModel().getSetSlots());
    expect(steps()[3]?.data).toEqual([{ contacts: [{ ...dana, img: '' }] }]);
    helper.setStepData(['b']);
    expect(steps()[3]?.data).toEqual([{ contacts: [lee] }]);
  });

  it('shows the contacts in the editor, with no field', async () => {
    seed({ contacts: [dana, null, lee] });
    const helper = await loadHelper();
    renderPlan(helper, new ContactsModel().getSetSlots());
    helper.setStep(4);
    const root = document.createElement('div');
    root.innerHTML = renderStep(helper);
    expect(root.querySelectorAll('input, textarea')).toHaveLength(0);
    expect(Array.from(root.querySelectorAll('a[href^="tel:"]'), (a) => a.getAttribute('href'))).toEqual([
      'tel:5550142',
      'tel:5550177',
    ]);
    expect(root.querySelector('.step-footer a')?.getAttribute('href')).toBe('#home');
  });
});

describe('the e-mail', () => {
  const emptyBody = (titles: string[]) => titles.map((t) => `${t}\n\n\n`).join('');

  it('writes the example plan line by line', async () => {
    seed({ safety: { steps: [savedStep('text', ['A', 'B'], 1), ...INITIAL_STEPS.slice(1)] } });
    const helper = await loadHelper();
    expect(emailBody(helper.getSteps())).toBe(
      '1. My warning signs\n\n    • A\n    • B\n\n' + emptyBody(EN_TITLES.slice(1)),
    );
  });

  it('lists every step of an empty plan with two empty lines', async () => {
    const helper = await loadHelper();
    renderPlan(helper, new ContactsModel().getSetSlots());
    const body = emptyBody(EN_TITLES);
    expect(emailBody(helper.getSteps())).toBe(body);
    expect(emailLink(helper, 'My safety plan')).toBe(
      `mailto:?subject=My%20safety%20plan&body=${encodeURIComponent(body)}`,
    );
    expect(emailLink(helper, 'My safety plan')).toContain('body=1.%20My%20warning%20signs%0A%0A%0A2.%20My');
  });

  it('keeps apostrophes, ampersands, quotes, markup, line breaks and bullets exactly as typed', async () => {
    const tricky = ['Call Mom\'s friend & "Jo"', '<b>walk</b> (outside)! *now* ~ 100%', '• already a bullet'];
    seed({
      contacts: [contact('Dr. Lee & Co', '+1 (555) 010-7788'), null, null],
      safety: {
        steps: [
          savedStep('text', tricky, 0),
          ...INITIAL_STEPS.slice(1, 4),
          savedStep('textarea', ['Lock the cabinet\nGive the key to Sam', 'a=b?c#d'], 1, { unbounded: true }),
          INITIAL_STEPS[5],
        ],
      },
    });
    const helper = await loadHelper();
    renderPlan(helper, new ContactsModel().getSetSlots());
    const body = emailBody(helper.getSteps());
    expect(body).toBe(
      [
        '1. My warning signs',
        '',
        ...tricky.map((v) => `    • ${v}`),
        '',
        '2. My coping strategies\n\n',
        '3. My distractions\n\n',
        '4. My network',
        '',
        '    • Dr. Lee & Co : +1 (555) 010-7788',
        '',
        '5. Keeping myself safe',
        '',
        '    • Lock the cabinet',
        'Give the key to Sam',
        '    • a=b?c#d',
        '',
        '6. My reason to live\n\n\n',
      ].join('\n'),
    );
    const link = emailLink(helper, 'My safety plan');
    const encodedBody = link.slice(link.indexOf('&body=') + 6);
    expect(decodeURIComponent(encodedBody)).toBe(body);
    expect(link.indexOf('&')).toBe(link.indexOf('&body='));
    expect(encodedBody).toMatch(/^[A-Za-z0-9\-_.!~*'()%]*$/);
    expect(encodedBody).toContain("Mom's%20friend%20%26%20%22Jo%22");
    expect(encodedBody).toContain('%3Cb%3Ewalk%3C%2Fb%3E%20(outside)!%20*now*%20~%20100%25');
    expect(encodedBody).toContain('%20%20%20%20%E2%80%A2%20%E2%80%A2%20already');
    expect(encodedBody).toContain('cabinet%0AGive');
    expect(encodedBody).toContain('a%3Db%3Fc%23d');
    expect(encodedBody).toContain('%2B1%20(555)%20010-7788');
  });

  it('takes the subject in the language of the steps', async () => {
    const helper = await loadHelper('es');
    expect(emailLink(helper, CONTENT.es.pages.safetyPlanning.emailSubject)).toMatch(
      /^mailto:\?subject=Mi%20plan%20de%20seguridad&body=1\.%20Mis%20se%C3%B1ales/,
    );
  });

  it('survives half an emoji', () => {
    expect(mailtoLink('s', 'cut \ud83d here \ude00')).toBe(
      'mailto:?subject=s&body=cut%20%EF%BF%BD%20here%20%EF%BF%BD',
    );
    expect(mailtoLink('s', '\ud83d\ude00')).toBe('mailto:?subject=s&body=%F0%9F%98%80');
  });

  it.each([
    ['two halves in the wrong order', '\ude00\ud83d', '%EF%BF%BD%EF%BF%BD'],
    ['a lone first half before a whole emoji', '\ud83d\ud83d\ude00', '%EF%BF%BD%F0%9F%98%80'],
    ['a whole emoji before a lone second half', '\ud83d\ude00\ude00', '%F0%9F%98%80%EF%BF%BD'],
    ['a lone half at the very end', 'a\ud83d', 'a%EF%BF%BD'],
  ])('encodes %s', (_name, body, encoded) => {
    expect(percentEncode(body)).toBe(encoded);
  });

  // Safari before 16.4 (iOS 14 to 16.3) cannot parse a lookbehind: the whole bundle would fail
  // and the app would not start at all.
  it('uses no regular expression that older phones cannot parse', () => {
    const sources = import.meta.glob('../../../src/{plan/SafetyHelper,resources/ResourceHelper}.ts', {
      query: '?raw',
      import: 'default',
      eager: true,
    });
    expect(Object.keys(sources)).toHaveLength(2);
    for (const [file, source] of Object.entries(sources)) expect(source, file).not.toMatch(/\(\?<[=!]/);
  });
});

describe('the growing list of step 5 and the single field of step 6', () => {
  it('keeps any number of entries and blanks, and always offers a blank to type into', async () => {
    const many = Array.from({ length: 200 }, (_, n) => `item ${n + 1}`);
    let helper = await loadHelper();
    helper.setStep(5);
    helper.setStepData([...many, '', '']);
    helper = await loadHelper();
    let fields = editorFields(renderStep(helper));
    expect(fields).toHaveLength(202);
    expect(fields.slice(0, 200).map((f) => f.value)).toEqual(many);
    expect(fields[201]).toEqual({ kind: 'textarea', value: '', label: 'Keeping myself safe 202' });

    helper.setStepData(['only']);
    fields = editorFields(renderStep(helper));
    expect(fields.map((f) => f.value)).toEqual(['only', '']);
  });

  it('labels step 6 without a number, and keeps a first line break of a value', async () => {
    const helper = await loadHelper();
    helper.setStep(6);
    helper.setStepData(['\nMy daughter\n']);
    expect(editorFields(renderStep(helper))).toEqual([
      { kind: 'textarea', value: '\nMy daughter\n', label: 'My reason to live' },
    ]);
  });

  it('puts typed markup into fields as text', async () => {
    const typed = '<img src=x onerror="alert(1)"> & \'q\' `t`';
    const helper = await loadHelper();
    for (const step of [1, 5]) {
      helper.setStep(step);
      helper.setStepData([typed]);
      const root = document.createElement('div');
      root.innerHTML = renderStep(helper);
      expect(root.querySelector('img')).toBeNull();
      expect(editorFields(root.innerHTML)[0]?.value).toBe(typed);
    }
  });
});

describe('a damaged stored plan', () => {
  const good1 = savedStep('text', ['kept'], 2);
  const good5 = savedStep('textarea', ['also kept'], 1, { unbounded: true });
  const withSteps = (one: unknown, five: unknown = INITIAL_STEPS[4]) => ({
    steps: [one, ...INITIAL_STEPS.slice(1, 4), five, INITIAL_STEPS[5]],
  });

  it.each([
    ['not JSON', 'steps: oops'],
    ['null', null],
    ['a number', 42],
    ['a list', [good1]],
    ['steps not a list', { steps: 'x' }],
    ['no steps', { steps: [] }],
    ['steps of nothing', { steps: [null, 1, 'x', [], {}, true] }],
  ])('%s: the whole plan as it starts', async (_name, value) => {
    seed({ safety: value });
    const helper = await loadHelper();
    expect(helper.getSteps().steps.map((s) => s.type)).toEqual(INITIAL_STEPS.map((s) => s.type));
    expect(() => renderPlan(helper, new ContactsModel().getSetSlots())).not.toThrow();
    expect(emailBody(helper.getSteps())).toBe(EN_TITLES.map((t) => `${t}\n\n\n`).join(''));
    for (const step of [1, 2, 3, 4, 5, 6]) {
      helper.setStep(step);
      expect(editorFields(renderStep(helper))).toHaveLength([3, 3, 4, 0, 1, 1][step - 1] ?? -1);
    }
  });

  it.each([
    ['another type', { ...good1, type: 'textarea' }],
    ['data not a list', { ...good1, data: { text: [{ value: 'x' }] } }],
    ['data of two objects', { ...good1, data: [{ text: [{ value: 'x' }] }, {}] }],
    ['data under another key', { ...good1, data: [{ textarea: [{ value: 'x' }] }] }],
  ])('step 1 with %s falls back alone; step 5 is kept', async (_name, broken) => {
    seed({ safety: withSteps(broken, good5) });
    const helper = await loadHelper();
    const [one, , , , five] = helper.getSteps().steps;
    expect(one).toMatchObject({ type: 'text', empty: [{ text: [{}, {}, {}] }] });
    expect(one?.data).toBeUndefined();
    expect(five?.data).toEqual([{ textarea: [{ value: 'also kept' }] }]);
  });

  it.each([
    ['an entry without text', { ...good1, data: [{ text: [{ value: 'x' }, { value: 7 }] }] }, ['x', '', '']],
    ['an entry that is a bare text', { ...good1, data: [{ text: ['y', { value: 'x' }] }] }, ['x', '', '']],
  ])('step 1 with %s keeps its well-formed entries through the next save', async (_name, step, shown) => {
    seed({ safety: withSteps(step, good5) });
    const helper = await loadHelper();
    helper.setStep(5);
    helper.setStepData(['also kept', 'new']);
    const again = await loadHelper();
    again.setStep(1);
    expect(editorFields(renderStep(again)).map((f) => f.value)).toEqual(shown);
  });

  it.each([
    ['blanks that are not a list', { ...good1, empty: 'x' }, ['kept', '', '']],
    ['too few blanks', { ...good1, empty: false }, ['kept', '', '']],
    ['too many blanks', { ...good1, empty: [{ text: ['', '', '', '', ''] }] }, ['kept', '', '']],
    ['more entries than fields', savedStep('text', ['a', 'b', 'c', 'd'], 0), ['a', 'b', 'c', 'd']],
  ])('step 1 with %s keeps its entries and its number of fields', async (_name, step, shown) => {
    seed({ safety: withSteps(step) });
    const helper = await loadHelper();
    helper.setStep(1);
    expect(editorFields(renderStep(helper)).map((f) => f.value)).toEqual(shown);
  });
});
