import Mustache from 'mustache';
import initialData from '../data/safety-data.json';
import * as ContactsModel from '../models/ContactsModel';
import type { Contact } from '../models/ContactsModel';
import emailTemplate from '../templates/safetyplan-email.mustache?raw';
import stepTemplate from '../templates/safetyplan-step.mustache?raw';
import planTemplate from '../templates/safetyplan.mustache?raw';
import type { SafetyText, StepText } from './content';
import { qsa } from './dom';
import * as LocalStorageHelper from './LocalStorageHelper';

// The user's safety plan: six steps of entries, kept apart from the texts of each language,
// so the entries stay when the device language changes.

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

export type MergedStep = Partial<StepText> & Partial<StepData>;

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

const PLAN_KEY = 'safety';
const STEP_KEY = 'step';
export const EMAIL_SUBJECT = 'My Safety Plan';

type Loose = Record<string, unknown>;

const isRecord = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

const INITIAL: PlanData = copy(initialData as unknown as PlanData);
export const STEP_COUNT = INITIAL.steps.length;

function entriesOf(value: false | Keyed<unknown> | undefined, type: StepType): unknown[] {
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
    const entries = list.map((entry) => toEntry(entry, type));
    if (entries.some((entry) => entry === null)) return null;
    filled = entries as (Entry | Contact)[];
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

/** The active step from what the store holds: a whole number from 0 to the number of steps, else 0. */
export function readActiveStep(stored: unknown): number {
  return typeof stored === 'number' && Number.isInteger(stored) && stored >= 0 && stored <= STEP_COUNT
    ? stored
    : 0;
}

let text: SafetyText = { steps: [] };
let plan: PlanData = copy(INITIAL);
let activeStep = readActiveStep(LocalStorageHelper.get(STEP_KEY));

export function init(stepText: SafetyText): void {
  text = stepText;
  plan = readPlan(LocalStorageHelper.get(PLAN_KEY));
}

export function getStep(): number {
  return activeStep;
}

export function setStep(step: number | string): void {
  const parsed = Number.parseInt(String(step), 10);
  activeStep = readActiveStep(parsed);
  LocalStorageHelper.set(STEP_KEY, activeStep);
}

export function isLastStep(): boolean {
  return activeStep === plan.steps.length;
}

export function hasActiveStep(): boolean {
  return activeStep !== 0;
}

export function nextStep(): void {
  setStep(isLastStep() ? 0 : activeStep + 1);
}

export function getStepData(): StepData | undefined {
  return plan.steps[activeStep - 1];
}

export function getStepText(): StepText | undefined {
  return text.steps[activeStep - 1];
}

/** A new record: the text's fields, then the data's fields that have a value. */
export function mergeStep(stepText: StepText | undefined, data: StepData | undefined): MergedStep {
  const merged: Loose = { ...stepText };
  for (const [key, value] of Object.entries(data ?? {})) if (value !== undefined) merged[key] = value;
  return merged as MergedStep;
}

export function getSteps(): MergedPlan {
  return { steps: text.steps.map((stepText, i) => mergeStep(stepText, plan.steps[i])) };
}

/** Filled values in their order, exactly as typed; a value of white space only is a blank. */
export function splitValues(values: readonly string[]): { filled: Entry[]; blanks: string[] } {
  const filled: Entry[] = [];
  const blanks: string[] = [];
  for (const value of values) {
    if (value.trim() === '') blanks.push('');
    else filled.push({ value });
  }
  return { filled, blanks };
}

export function setStepData(values: readonly string[]): void {
  const step = getStepData();
  // The contacts step has no fields: its entries come from the slots alone.
  if (!step || step.type === 'contacts') return;
  const { filled, blanks } = splitValues(values);
  step.data = filled.length ? [{ [step.type]: filled }] : false;
  step.empty = blanks.length ? [{ [step.type]: blanks }] : false;
  LocalStorageHelper.set(PLAN_KEY, plan);
}

export function setContactData(contacts: readonly Contact[]): void {
  const step = plan.steps.find((s) => s.type === 'contacts');
  if (!step) return;
  step.data = contacts.length ? [{ contacts: contacts.map((c) => ({ ...c })) }] : false;
}

/** Stores the active step from the editor's fields, in screen order. A page without fields stores nothing. */
export function saveStep(page: ParentNode): void {
  if (!hasActiveStep()) return;
  const fields = qsa<HTMLInputElement | HTMLTextAreaElement>(page, 'input[type="text"], textarea');
  if (!fields.length) return;
  setStepData(fields.map((field) => field.value));
}

export function renderPlan(): string {
  setContactData(ContactsModel.getSetSlots());
  return Mustache.render(planTemplate, getSteps());
}

/** The id of the editor's field at a position, counted from 0. */
export function fieldId(n: number): string {
  return `safetyEdit-field-${n + 1}`;
}

/** The merged step with what the editor template needs: labelled fields, filled ones first. */
export function stepView(step: MergedStep): MergedStep & {
  fields: FieldView[];
  people: Contact[];
  hasItems: boolean;
} {
  const type = step.type ?? 'text';
  const title = step.title ?? '';
  const multiline = type === 'textarea';
  const values = (entriesOf(step.data, type) as Entry[]).map((entry) => entry.value);
  let blanks = entriesOf(step.empty, type).length;
  // A growing list always offers a blank field to type into.
  if (step.unbounded && blanks === 0) blanks = 1;
  const people = type === 'contacts' ? (entriesOf(step.data, type) as Contact[]) : [];
  const fields =
    type === 'contacts'
      ? []
      : [...values, ...Array<string>(blanks).fill('')].map((value, n) => ({
          id: fieldId(n),
          label: step.single ? title : `${title} ${n + 1}`,
          value,
          multiline,
        }));
  return { ...step, fields, people, hasItems: fields.length + people.length > 0 };
}

export function renderStep(): string {
  return Mustache.render(stepTemplate, stepView(mergeStep(getStepText(), getStepData())));
}

/** The plain-text body: values go in exactly as stored, nothing is escaped. */
export function emailBody(merged: MergedPlan): string {
  return Mustache.render(emailTemplate, merged, {}, { escape: (value: unknown) => String(value) });
}

// A whole surrogate pair, or a lone half of one (a cut emoji), which cannot be percent-encoded and
// would throw. No lookbehind: Safari before 16.4 cannot parse one, and the app would not start.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** UTF-8 percent-encoding that leaves letters, digits and - _ . ! ~ * ' ( ) as they are. */
export function percentEncode(value: string): string {
  return encodeURIComponent(value.replace(SURROGATES, (found) => (found.length === 2 ? found : '\uFFFD')));
}

export function mailtoLink(subject: string, body: string): string {
  return `mailto:?subject=${percentEncode(subject)}&body=${percentEncode(body)}`;
}

export function getEmailLink(): string {
  return mailtoLink(EMAIL_SUBJECT, emailBody(getSteps()));
}
