import initialData from '../data/safety-data.json';
import type { Contact } from './contactSlots';
import type { StepText } from './content';

// The stored form of the safety plan, and how a stored value is read back whatever it holds.

export type StepType = 'text' | 'textarea' | 'contacts';

export interface Entry {
  value: string;
}

/** A list of one object whose only key is the step's type, so templates keep one section per kind. */
export type Keyed<T> = [Partial<Record<StepType, T[]>>];

export interface StepData {
  type: StepType;
  data?: false | Keyed<Entry | Contact>;
  empty?: false | Keyed<unknown>;
  unbounded?: true;
  single?: true;
}

export interface PlanData {
  steps: StepData[];
}

/** A professional or agency of step 4, as typed: kept apart from the plan, under a key of its own. */
export interface Professional {
  name: string;
  phone: string;
}

/** What the templates show of a professional: a blank part as nothing, the call's address or null. */
export interface ProfessionalView extends Professional {
  /** "Name : number" as the contacts are written, or the one part that is filled. */
  line: string;
  tel: string | null;
}

export const MAX_PROFESSIONALS = 5;

/** Step 4 holds the professionals besides its contacts once merged with its texts. */
export type MergedStep = Partial<StepText> & Partial<StepData> & { professionals?: ProfessionalView[] };

export interface MergedPlan {
  steps: MergedStep[];
}

/** One field of the step editor. */
export interface FieldView {
  id: string;
  label: string;
  value: string;
  multiline: boolean;
}

export type Loose = Record<string, unknown>;

export const isRecord = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export const INITIAL: PlanData = copy(initialData as unknown as PlanData);
export const STEP_COUNT = INITIAL.steps.length;

export function entriesOf(value: false | Keyed<unknown> | undefined, type: StepType): unknown[] {
  return (value && value[0]?.[type]) || [];
}

/** How many fields a step of fixed size always shows (3, 3 and 4 for the text steps). */
function fieldCount(step: StepData): number {
  return entriesOf(step.data, step.type).length + entriesOf(step.empty, step.type).length;
}

function toEntry(value: unknown, type: StepType): Entry | Contact | null {
  if (!isRecord(value)) return null;
  if (type !== 'contacts') return typeof value.value === 'string' ? { value: value.value } : null;
  const { name, phone, img } = value;
  if (typeof name !== 'string' || typeof phone !== 'string') return null;
  return { name, img: typeof img === 'string' ? img : '', phone };
}

/** The list inside a stored `data` or `empty`, or null when it is not a one-object list keyed by type. */
function keyedList(value: unknown, type: StepType): unknown[] | null {
  if (!Array.isArray(value) || value.length !== 1 || !isRecord(value[0])) return null;
  const list = value[0][type];
  return Array.isArray(list) ? list : null;
}

/** A stored step as the app can use it, or null when it is not a well-formed step of that position. */
export function readStep(value: unknown, initial: StepData): StepData | null {
  if (!isRecord(value) || value.type !== initial.type) return null;
  const { type } = initial;
  let filled: (Entry | Contact)[] = [];
  if (value.data !== undefined && value.data !== false) {
    const list = keyedList(value.data, type);
    if (!list) return null;
    // A malformed entry is dropped, not the step: its well-formed entries must survive the next save.
    filled = list
      .map((entry) => toEntry(entry, type))
      .filter((entry): entry is Entry | Contact => entry !== null);
  }
  let blanks = 0;
  if (type !== 'contacts') {
    blanks =
      value.empty === undefined || value.empty === false ? 0 : (keyedList(value.empty, type)?.length ?? 0);
    // A step of fixed size always offers its number of fields, whatever was stored.
    if (!initial.unbounded) blanks = Math.max(0, fieldCount(initial) - filled.length);
  }
  const step: StepData = { type };
  step.data = filled.length ? [{ [type]: filled }] : false;
  if (type !== 'contacts') step.empty = blanks ? [{ [type]: Array<string>(blanks).fill('') }] : false;
  if (initial.unbounded) step.unbounded = true;
  if (initial.single) step.single = true;
  return step;
}

/** The plan from what the store holds: every well-formed step kept, every other one as it starts. */
export function readPlan(stored: unknown): PlanData {
  const steps = isRecord(stored) && Array.isArray(stored.steps) ? (stored.steps as unknown[]) : [];
  return { steps: INITIAL.steps.map((initial, i) => readStep(steps[i], initial) ?? copy(initial)) };
}

/**
 * The plan as it is stored: the contacts of step 4 without their photos (an empty one), which their
 * slots hold already, and a photo from the address book can be large. Plans stored with photos still read.
 */
export function storedForm(plan: PlanData): PlanData {
  return {
    steps: plan.steps.map((step) => {
      if (step.type !== 'contacts' || !step.data) return step;
      const people = entriesOf(step.data, 'contacts') as Contact[];
      return { ...step, data: [{ contacts: people.map(({ name, phone }) => ({ name, phone, img: '' })) }] };
    }),
  };
}

const isBlank = (value: string): boolean => value.trim() === '';

/**
 * The professionals from what the store holds: each entry with a name or a number kept in its place
 * (a missing part reads as blank), anything else dropped, and no more than the five a plan lists.
 */
export function readProfessionals(stored: unknown): Professional[] {
  if (!Array.isArray(stored)) return [];
  const kept: Professional[] = [];
  for (const value of stored as unknown[]) {
    if (kept.length === MAX_PROFESSIONALS) break;
    if (!isRecord(value)) continue;
    const { name = '', phone = '' } = value;
    if (typeof name !== 'string' || typeof phone !== 'string' || (isBlank(name) && isBlank(phone))) continue;
    kept.push({ name, phone });
  }
  return kept;
}

/** The active step from what the store holds: a whole number from 0 to the number of steps, else 0. */
export function readActiveStep(stored: unknown): number {
  return typeof stored === 'number' && Number.isInteger(stored) && stored >= 0 && stored <= STEP_COUNT
    ? stored
    : 0;
}
