import { describe, expect, it } from 'vitest';
import { readProfessionals } from '../../../src/store/records/planData';
import * as Professionals from '../../../src/plan/professionals';
import { MAILTO_LIMIT, isEmptyPlan } from '../../../src/plan/SafetyHelper';
import {
  emailBody,
  emailLink,
  emailLinkWithin,
  emailParts,
  planText,
  renderPlan,
} from '../../../src/plan/planMarkup';
import { ContactsModel } from '../../../src/contacts/ContactsModel';
import { contact, INITIAL_STEPS, loadHelper, savedStep, seed, stored } from './fixture';

const RUIZ = { name: 'Dr. Rosa Ruiz', phone: '(555) 010-0150' };

describe('the stored professionals', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['not a list', { name: 'Dr. Ruiz', phone: '555' }, []],
    ['a text', 'Dr. Ruiz', []],
    ['an empty list', [], []],
    ['entries of every kind', [null, 7, 'x', [], { name: 5 }, { phone: ['1'] }, RUIZ], [RUIZ]],
    [
      'a missing part reads as blank',
      [{ name: 'Clinic' }, { phone: '555-0101' }],
      [
        { name: 'Clinic', phone: '' },
        { name: '', phone: '555-0101' },
      ],
    ],
    ['an entry with nothing in it', [{ name: ' ', phone: '' }, RUIZ], [RUIZ]],
    ['extra keys are left behind', [{ ...RUIZ, img: 'data:x', admin: true }], [RUIZ]],
    [
      'values as typed, markup too',
      [{ name: ' <b>Jo</b> ', phone: '#1' }],
      [{ name: ' <b>Jo</b> ', phone: '#1' }],
    ],
    [
      'the first five well-formed of more',
      [null, ...Array.from({ length: 7 }, (_, n) => ({ name: `S${n}`, phone: '' }))],
      [0, 1, 2, 3, 4].map((n) => ({ name: `S${n}`, phone: '' })),
    ],
  ])('%s', (_name, value, expected) => {
    expect(readProfessionals(value)).toEqual(expected);
  });

  it('stores the entries in their order without the blank ones, and nothing once none is left', () => {
    Professionals.setProfessionals([{ name: '', phone: '' }, RUIZ, { name: 'Clinic', phone: ' ' }]);
    expect(stored('professionals')).toEqual([RUIZ, { name: 'Clinic', phone: ' ' }]);
    expect(Professionals.getProfessionals()).toEqual([RUIZ, { name: 'Clinic', phone: ' ' }]);
    Professionals.setProfessionals([{ name: ' ', phone: '' }]);
    expect(localStorage.getItem('professionals')).toBeNull();
  });

  it.each([
    ['name and number', RUIZ, 'Dr. Rosa Ruiz : (555) 010-0150', 'tel:5550100150'],
    ['a name alone', { name: 'Walk-in clinic', phone: '  ' }, 'Walk-in clinic', null],
    ['a number alone', { name: '', phone: '555-0101' }, '555-0101', 'tel:5550101'],
    ['a number with no digit', { name: 'Team', phone: 'ask at the desk' }, 'Team : ask at the desk', null],
  ])('writes %s as the contacts are written, callable only with a digit', (_name, entry, line, tel) => {
    expect(Professionals.professionalView(entry)).toMatchObject({ line, tel });
  });
});

describe('a number that cannot be dialled', () => {
  it.each([
    ['ask at the front desk', true],
    ['+', true],
    ['555-0150', false],
    ['٥٥٥', false],
    ['  ', false],
    ['', false],
  ])('%j: %s', (phone, undialable) => {
    expect(Professionals.isUndialable(phone)).toBe(undialable);
  });
});

describe('the body with professionals', () => {
  it('lists them under step 4 after the contacts, and its parts per step are the body', async () => {
    seed({
      contacts: [contact('Dana', '555-0142'), null, null],
      professionals: [RUIZ, { name: 'Walk-in clinic', phone: '' }],
      safety: { steps: [savedStep('text', ['A'], 2), ...INITIAL_STEPS.slice(1)] },
    });
    const helper = await loadHelper();
    renderPlan(helper, new ContactsModel().getSetSlots());
    const body = planText(helper);
    expect(body).toContain(
      '4. My network\n\n    • Dana : 555-0142\n    • Dr. Rosa Ruiz : (555) 010-0150\n    • Walk-in clinic\n\n5.',
    );
    expect(emailBody(helper.getSteps())).toBe(body);
    const parts = emailParts(helper.getSteps());
    expect(parts).toHaveLength(6);
    expect(parts.join('')).toBe(body);
    expect(parts[3]).toBe(
      '4. My network\n\n    • Dana : 555-0142\n    • Dr. Rosa Ruiz : (555) 010-0150\n    • Walk-in clinic\n\n',
    );
    // The stored plan keeps its format: the professionals are not in it.
    helper.setStep(1);
    helper.setStepData(['B']);
    expect(JSON.stringify(stored('safety'))).not.toContain('Ruiz');
  });

  it('lists professionals without any contact, and shows them on the plan with their calls', async () => {
    seed({ professionals: [RUIZ, { name: 'Team', phone: 'ask' }] });
    const helper = await loadHelper('es');
    const root = document.createElement('div');
    root.innerHTML = renderPlan(helper, []);
    expect(planText(helper)).toContain(
      '4. Mi red de apoyo\n\n    • Dr. Rosa Ruiz : (555) 010-0150\n    • Team : ask\n\n5.',
    );
    const network = root.querySelector('#step-4-body');
    expect(Array.from(network?.querySelectorAll('li') ?? [], (li) => li.textContent)).toEqual([
      'Dr. Rosa Ruiz(555) 010-0150',
      'Teamask',
    ]);
    expect(Array.from(network?.querySelectorAll('a') ?? [], (a) => a.getAttribute('href'))).toEqual([
      'tel:5550100150',
    ]);
    expect(network?.querySelector('.js-emptyMessage')).toBeNull();
  });
});

describe('an empty plan', () => {
  it.each([
    ['nothing at all', {}, true],
    ['blank fields only', { safety: { steps: [savedStep('text', [], 3), ...INITIAL_STEPS.slice(1)] } }, true],
    ['one entry', { safety: { steps: [savedStep('text', ['A'], 2), ...INITIAL_STEPS.slice(1)] } }, false],
    ['one contact', { contacts: [null, contact('Dana', '555-0142'), null] }, false],
    ['one professional', { professionals: [{ name: 'Clinic', phone: '' }] }, false],
  ])('%s: %s', async (_name, store, empty) => {
    seed(store);
    const helper = await loadHelper();
    renderPlan(helper, new ContactsModel().getSetSlots());
    expect(isEmptyPlan(helper.getSteps())).toBe(empty);
  });
});

describe('the e-mail of a long plan', () => {
  /** Step 6 holding `value`, and the length of the plan's e-mail link with it. */
  async function planWith(value: string) {
    seed({
      safety: { steps: [...INITIAL_STEPS.slice(0, 5), savedStep('textarea', [value], 0, { single: true })] },
    });
    const helper = await loadHelper();
    renderPlan(helper, []);
    return helper;
  }

  // Each "a" adds one character to the link, an "é" six (%C3%A9).
  it.each([
    ['well under the limit', -200, 'a'],
    ['one short of the limit', -1, 'a'],
    ['at the limit', 0, 'a'],
    ['one over the limit', 1, 'a'],
    ['ending in a letter of six characters encoded, at the limit', 0, 'é'],
    ['ending in a letter of six characters encoded, one over', 1, 'é'],
  ])('%s', async (_name, offset, last) => {
    const base = emailLink(await planWith(''), 'My safety plan').length;
    const length = MAILTO_LIMIT + offset;
    const cost = last === 'a' ? 1 : 6;
    const helper = await planWith('a'.repeat(length - base - cost) + last);
    const link = emailLink(helper, 'My safety plan');
    expect(link.length).toBe(length);
    expect(emailLinkWithin(helper, 'My safety plan')).toBe(offset <= 0 ? link : null);
  });

  it('sends 200 entries of 30 characters in step 5 by share or copy, never by a cut link', async () => {
    const entries = Array.from({ length: 200 }, (_, n) => `Put away item ${n + 1} for good`.padEnd(30, '.'));
    seed({
      safety: {
        steps: [
          ...INITIAL_STEPS.slice(0, 4),
          savedStep('textarea', entries, 1, { unbounded: true }),
          INITIAL_STEPS[5],
        ],
      },
    });
    const helper = await loadHelper();
    renderPlan(helper, []);
    const link = emailLink(helper, 'My safety plan');
    expect(link.length).toBeGreaterThan(MAILTO_LIMIT);
    expect(emailLinkWithin(helper, 'My safety plan')).toBeNull();
    expect(planText(helper)).toContain(`    • ${entries[199]}\n\n6.`);
  });
});
