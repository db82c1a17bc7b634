import type { Contact } from '../store/records/contactSlots';
import { isNameless } from '../device/addressBook';
import { smsUrl, telUrl, type SmsPlatform } from '../lib/phoneAddress';
import { entriesOf, type Entry, type MergedStep, type ProfessionalView } from '../store/records/planData';

// The walk through the person's own plan, one screen per step in the plan's order: which screens
// there are and what each holds, from the plan and the trusted contacts alone.

/** The plan's steps in their order, as the walk names them. */
export const WALK_STEPS = ['signs', 'coping', 'distractions', 'people', 'safe', 'reasons'] as const;

export type WalkStepId = (typeof WALK_STEPS)[number];

/** Someone to reach: a null address when the number holds no digit to dial. */
export interface WalkPerson {
  name: string;
  /** The number as saved, shown under the name; empty when it stands in for the name. */
  number: string;
  tel: string | null;
  sms: string | null;
}

export type WalkScreen =
  /** An empty plan starts with calming down. */
  | { kind: 'calm' }
  | {
      kind: 'step';
      id: WalkStepId;
      entries: string[];
      people: WalkPerson[];
      /** Positions of the steps with no entries passed over just before this screen (or this one). */
      passedOver: number[];
    }
  /** The last screen: the crisis line first. */
  | { kind: 'help'; passedOver: number[]; emptyPlan: boolean };

export interface WalkOptions {
  /** The message a text starts with, as the home screen's text buttons write it. */
  message: string;
  platform: SmsPlatform;
}

function person(name: string, phone: string, { message, platform }: WalkOptions): WalkPerson {
  // A contact saved without a name still needs a label; a professional may have only a number.
  const nameless = isNameless(name);
  return {
    name: nameless ? phone : name,
    number: nameless ? '' : phone.trim(),
    tel: telUrl(phone),
    sms: smsUrl(phone, message, platform),
  };
}

function peopleOf(
  contacts: readonly Contact[],
  professionals: readonly ProfessionalView[],
  options: WalkOptions,
): WalkPerson[] {
  return [
    ...contacts.map((contact) => person(contact.name, contact.phone, options)),
    ...professionals.map((pro) => person(pro.name, pro.phone, options)),
  ];
}

function entriesIn(step: MergedStep | undefined): string[] {
  if (!step?.type || step.type === 'contacts') return [];
  return (entriesOf(step.data, step.type) as Entry[])
    .map((entry) => entry.value)
    .filter((value) => value.trim() !== '');
}

/**
 * The walk's screens. A step with no entries gets no screen of its own: the next screen says it was
 * passed over. The coping step always has one, since the app's own calming tools are there.
 */
export function walkScreens(
  steps: readonly MergedStep[],
  contacts: readonly Contact[],
  options: WalkOptions,
): WalkScreen[] {
  const screens: WalkScreen[] = [];
  let passedOver: number[] = [];
  let filledAny = false;
  WALK_STEPS.forEach((id, i) => {
    const step = steps[i];
    const people = id === 'people' ? peopleOf(contacts, step?.professionals ?? [], options) : [];
    const entries = entriesIn(step);
    const filled = entries.length + people.length > 0;
    filledAny ||= filled;
    if (!filled && id !== 'coping') {
      passedOver.push(i);
      return;
    }
    screens.push({ kind: 'step', id, entries, people, passedOver: filled ? passedOver : [...passedOver, i] });
    passedOver = [];
  });
  if (!filledAny) return [{ kind: 'calm' }, { kind: 'help', passedOver: [], emptyPlan: true }];
  screens.push({ kind: 'help', passedOver, emptyPlan: false });
  return screens;
}
