import { describe, expect, it } from 'vitest';
import type { Contact } from '../../../src/store/records/contactSlots';
import { readPlan, type MergedStep } from '../../../src/store/records/planData';
import { walkScreens, type WalkScreen } from '../../../src/calm/planWalk';
import { professionalView } from '../../../src/plan/professionals';
import { savedStep } from '../safety/fixture';

// The walk's screens from a plan as it is stored, its contacts and its professionals.

const OPTIONS = { message: 'Can you call?', platform: 'android' as const };
const ANN: Contact = { name: 'Ann Lee', phone: '(555) 010-0100', img: '' };

function steps(stored: unknown[], professionals: { name: string; phone: string }[] = []): MergedStep[] {
  return readPlan({ steps: stored }).steps.map((step) =>
    step.type === 'contacts' ? { ...step, professionals: professionals.map(professionalView) } : step,
  );
}

const FULL = [
  savedStep('text', ['Not sleeping'], 2),
  savedStep('text', ['A walk', 'Music'], 1),
  savedStep('text', ['The library'], 2),
  { type: 'contacts' },
  savedStep('textarea', ['Ask Sam to stay'], 0, { unbounded: true }),
  savedStep('textarea', ['My brother'], 0, { single: true }),
];

/** Each screen as "kind:id [entries] [people] passed over". */
const outline = (screens: WalkScreen[]) =>
  screens.map((screen) =>
    screen.kind === 'step'
      ? `${screen.id} [${screen.entries.join('|')}] [${screen.people.map((p) => p.name).join('|')}] ${screen.passedOver.join(',')}`
      : screen.kind === 'help'
        ? `help ${screen.passedOver.join(',')}${screen.emptyPlan ? ' empty' : ''}`
        : 'calm',
  );

describe('the walk through the plan', () => {
  it.each([
    [
      'a full plan: every step in the plan order, then the help screen',
      steps(FULL, [{ name: 'Dr. Park', phone: '555-0142' }]),
      [ANN],
      [
        'signs [Not sleeping] [] ',
        'coping [A walk|Music] [] ',
        'distractions [The library] [] ',
        'people [] [Ann Lee|Dr. Park] ',
        'safe [Ask Sam to stay] [] ',
        'reasons [My brother] [] ',
        'help ',
      ],
    ],
    ['an empty plan: calming down, then the calls', steps([]), [], ['calm', 'help  empty']],
    [
      'empty steps are passed over and named on the next screen; coping stays for its tools',
      steps([
        FULL[0],
        savedStep('text', [], 3),
        savedStep('text', ['   '], 2),
        { type: 'contacts' },
        FULL[4],
      ]),
      [],
      ['signs [Not sleeping] [] ', 'coping [] [] 1', 'safe [Ask Sam to stay] [] 2,3', 'help 5'],
    ],
    [
      'professionals alone fill the people step',
      steps([], [{ name: 'Clinic', phone: '' }]),
      [],
      ['coping [] [] 0,1', 'people [] [Clinic] 2', 'help 4,5'],
    ],
  ])('%s', (_case, plan, contacts, expected) => {
    expect(outline(walkScreens(plan, contacts, OPTIONS))).toEqual(expected);
  });

  it('gives each person the call and the text of the number shown, and none without a digit', () => {
    const screens = walkScreens(
      steps(
        [],
        [
          { name: 'Clinic', phone: 'ask at the desk' },
          { name: '', phone: '555-0142' },
        ],
      ),
      [ANN, { name: '', phone: '555 0101', img: '' }],
      OPTIONS,
    );
    const people = screens.flatMap((screen) => (screen.kind === 'step' ? screen.people : []));
    expect(people).toEqual([
      {
        name: 'Ann Lee',
        number: '(555) 010-0100',
        tel: 'tel:5550100100',
        sms: 'sms:5550100100?body=Can%20you%20call%3F',
      },
      // Without a name, the number stands in for it.
      { name: '555 0101', number: '', tel: 'tel:5550101', sms: 'sms:5550101?body=Can%20you%20call%3F' },
      { name: 'Clinic', number: 'ask at the desk', tel: null, sms: null },
      { name: '555-0142', number: '', tel: 'tel:5550142', sms: 'sms:5550142?body=Can%20you%20call%3F' },
    ]);
  });
});
