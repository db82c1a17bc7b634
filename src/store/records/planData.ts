import initialData from '../../data/safety-data.json';
import type { Contact } from './contactSlots';
import type { StepText } from '../../content/content';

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

/** A save over a step another tab may have stored since: the entries to store, in their order. */
export interface StepMerge {
  entries: string[];
  /** This tab's texts that another tab's took the place of: each now follows it as an entry of its own. */
  moved: string[];
}

/** How one list of entries became another: each entry kept, changed or gone (null), and what came before each. */
interface Edits {
  to: (string | null)[];
  /** The new entries before each old one; the last list holds those after them all. */
  added: string[][];
}

/** The longest run of entries both lists keep in the same order, as pairs of positions. */
function commonEntries(before: readonly string[], after: readonly string[]): [number, number][] {
  const rows = before.length + 1;
  const cols = after.length + 1;
  const longest = new Uint16Array(rows * cols);
  for (let i = before.length - 1; i >= 0; i--)
    for (let j = after.length - 1; j >= 0; j--)
      longest[i * cols + j] =
        before[i] === after[j]
          ? longest[(i + 1) * cols + j + 1]! + 1
          : Math.max(longest[(i + 1) * cols + j]!, longest[i * cols + j + 1]!);
  const pairs: [number, number][] = [];
  let i = 0;
  let j = 0;
  while (i < before.length && j < after.length) {
    if (before[i] === after[j]) pairs.push([i++, j++]);
    else if (longest[(i + 1) * cols + j]! >= longest[i * cols + j + 1]!) i++;
    else j++;
  }
  return pairs;
}

function editsBetween(before: readonly string[], after: readonly string[]): Edits {
  const edits: Edits = { to: [], added: before.map(() => []).concat([[]]) };
  let i = 0;
  let j = 0;
  for (const [kept, at] of [...commonEntries(before, after), [before.length, after.length]]) {
    // Between two kept entries, the ones that took each other's places were changed.
    while (i < kept && j < at) edits.to[i++] = after[j++]!;
    while (i < kept) edits.to[i++] = null;
    while (j < at) edits.added[kept]!.push(after[j++]!);
    if (kept < before.length) edits.to[i++] = after[j++]!;
  }
  return edits;
}

const filledOf = (values: readonly string[]): string[] => values.filter((value) => !isBlank(value));

/** True when two lists of fields hold the same entries in the same order, whatever their blanks. */
export function sameEntries(one: readonly string[], other: readonly string[]): boolean {
  const [a, b] = [filledOf(one), filledOf(other)];
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/**
 * The entries both tabs typed after all the others: this tab's in the fields it typed them in, the
 * other's in the fields left free here, in their order, and after them all when none is left.
 */
function newAtEnd(shown: readonly string[], ours: readonly string[], theirs: readonly string[]): string[] {
  const filledAt = shown.flatMap((value, n) => (isBlank(value) ? [] : [n]));
  const first = filledAt.length - ours.length;
  const start = first > 0 ? filledAt[first - 1]! + 1 : 0;
  const fields: (string | undefined)[] = Array<undefined>(Math.max(0, shown.length - start)).fill(undefined);
  ours.forEach((value, k) => (fields[filledAt[first + k]! - start] = value));
  const same = [...ours];
  const after: string[] = [];
  let free = 0;
  for (const value of theirs) {
    // The same text typed in both is kept once.
    const twin = same.indexOf(value);
    if (twin !== -1) {
      same.splice(twin, 1);
      continue;
    }
    while (free < fields.length && fields[free] !== undefined) free++;
    if (free < fields.length) fields[free] = value;
    else after.push(value);
  }
  return [...fields.filter((value): value is string => value !== undefined), ...after];
}

/**
 * A step's fields as this tab shows them, stored over the step as another tab may have stored it since
 * this tab read it: only what this tab changed since its read goes on top. Where both changed the same
 * entry, or both typed a new one in the same place, both texts stay: this tab's, the later, in its
 * place, and the other's as a new entry right after it. Blanks count for nothing.
 */
export function mergeFields(
  read: readonly string[],
  shown: readonly string[],
  stored: readonly string[],
): StepMerge {
  const mine = filledOf(shown);
  if (sameEntries(read, stored)) return { entries: mine, moved: [] };
  const base = filledOf(read);
  const theirs = filledOf(stored);
  const ours = editsBetween(base, mine);
  const other = editsBetween(base, theirs);
  const entries: string[] = [];
  const moved: string[] = [];
  base.forEach((was, i) => {
    const oursAdded = ours.added[i]!;
    const otherAdded = other.added[i]!;
    let otherOwn = 0;
    for (let k = 0; k < Math.max(oursAdded.length, otherAdded.length); k++) {
      const [mineNew, theirsNew] = [oursAdded[k], otherAdded[k]];
      if (mineNew !== undefined) entries.push(mineNew);
      if (theirsNew !== undefined && theirsNew !== mineNew) {
        entries.push(theirsNew);
        otherOwn++;
      }
    }
    const mineNow = ours.to[i] ?? null;
    const theirsNow = other.to[i] ?? null;
    // The other tab put a text of its own in this entry's place and kept this one after it.
    if (otherOwn && theirsNow === was && mineNow !== null) moved.push(mineNow);
    if (mineNow === was || mineNow === theirsNow) {
      if (theirsNow !== null) entries.push(theirsNow);
    } else if (theirsNow === was || theirsNow === null) {
      if (mineNow !== null) entries.push(mineNow);
    } else {
      // Changed in both: neither text is dropped.
      if (mineNow !== null) entries.push(mineNow);
      entries.push(theirsNow);
    }
  });
  entries.push(...newAtEnd(shown, ours.added[base.length]!, other.added[base.length]!));
  return { entries, moved };
}
