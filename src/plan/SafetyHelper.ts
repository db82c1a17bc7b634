import type { Contact } from '../store/records/contactSlots';
import type { SafetyText, StepText } from '../content/content';
import { qsa } from '../lib/dom';
import * as LocalStorageHelper from '../store/LocalStorageHelper';
import { telUrl } from '../lib/phoneAddress';
import * as Professionals from './professionals';
import {
  copy,
  entriesOf,
  INITIAL,
  mergeFields,
  readActiveStep,
  sameEntries,
  storedForm,
  type Entry,
  type FieldView,
  type Loose,
  type MergedPlan,
  type MergedStep,
  type PlanData,
  type StepData,
  type StepMerge,
} from '../store/records/planData';

// The user's safety plan: six steps of entries, kept apart from the texts of each language,
// so the entries stay when the device language changes.

const PLAN_KEY = 'safety';
const STEP_KEY = 'step';

/** A new record: the text's fields, then the data's fields that have a value. */
export function mergeStep(stepText: StepText | undefined, data: StepData | undefined): MergedStep {
  const merged: Loose = { ...stepText };
  for (const [key, value] of Object.entries(data ?? {})) if (value !== undefined) merged[key] = value;
  return merged as MergedStep;
}

/** True when no step has an entry: no contact, no professional, nothing typed. */
export function isEmptyPlan(merged: MergedPlan): boolean {
  return !merged.steps.some((step) => Boolean(step.data) || Boolean(step.professionals?.length));
}

/** The values of a step's fields as the editor draws them: its entries, then its blanks. */
function fieldValues(step: StepData): string[] {
  const values = (entriesOf(step.data, step.type) as Entry[]).map((entry) => entry.value);
  return values.concat(Array<string>(entriesOf(step.empty, step.type).length).fill(''));
}

/** The values of the editor's fields, in screen order. */
export function fieldsOn(page: ParentNode): string[] {
  return qsa<HTMLInputElement | HTMLTextAreaElement>(page, 'input[type="text"], textarea').map(
    (f) => f.value,
  );
}

/** A person of step 4 with the address that dials the number shown; null when it has no digit. */
export type CallableContact = Contact & { tel: string | null };

export function withTel(contact: Contact): CallableContact {
  return { ...contact, tel: telUrl(contact.phone) };
}

export function withTelLinks(step: MergedStep): MergedStep {
  if (step.type !== 'contacts' || !step.data) return step;
  return { ...step, data: [{ contacts: (entriesOf(step.data, 'contacts') as Contact[]).map(withTel) }] };
}

/** The id of the editor's field at a position, counted from 0. */
export function fieldId(n: number): string {
  return `safetyEdit-field-${n + 1}`;
}

/** The merged step with what the editor template needs: labelled fields, filled ones first. */
export function stepView(step: MergedStep): MergedStep & {
  oneField: boolean;
  fields: FieldView[];
  people: CallableContact[];
  hasItems: boolean;
} {
  const type = step.type ?? 'text';
  const title = step.title ?? '';
  const multiline = type === 'textarea';
  const values = (entriesOf(step.data, type) as Entry[]).map((entry) => entry.value);
  let blanks = entriesOf(step.empty, type).length;
  // A growing list always offers a blank field to type into.
  if (step.unbounded && blanks === 0) blanks = 1;
  const people = type === 'contacts' ? (entriesOf(step.data, type) as Contact[]).map(withTel) : [];
  // A step of one field holds more once two windows both typed in it: they are numbered then.
  const oneField = step.single === true && values.length + blanks === 1;
  const fields =
    type === 'contacts'
      ? []
      : [...values, ...Array<string>(blanks).fill('')].map((value, n) => ({
          id: fieldId(n),
          label: oneField ? title : `${title} ${n + 1}`,
          value,
          multiline,
        }));
  return { ...step, oneField, fields, people, hasItems: fields.length + people.length > 0 };
}

export type StepView = ReturnType<typeof stepView>;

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

/**
 * The longest mailto: address handed over. Windows hands a program at most 2,048 characters, and
 * mail programs and Android's intents are known to cut near 2,000 without a word; a plan cut short
 * is worse than none, so a longer one goes by share or copy. 200 entries of 30 characters in step 5
 * come to about 14,000.
 */
export const MAILTO_LIMIT = 1800;

/**
 * The person's safety plan as this run shows it: the stored plan, followed across tabs, and the
 * step being edited, which stays this tab's own.
 */
export class SafetyHelper {
  private plan: PlanData = copy(INITIAL);
  private activeStep = 0;
  /** The active step's fields as read before the device refused a save of it, while it still holds that save back. */
  private readBeforeRefused: readonly string[] | null = null;
  private readonly stops: (() => void)[];

  /** Reads the stored plan and the step being edited, as at every start. */
  constructor(private readonly text: SafetyText) {
    this.plan = LocalStorageHelper.read(PLAN_KEY);
    this.activeStep = LocalStorageHelper.read(STEP_KEY);
    // Another tab's newer plan is shown here too.
    this.stops = [
      LocalStorageHelper.onStoreChange((key) => {
        if (key === PLAN_KEY || key === null) this.plan = this.latestPlan();
      }),
      LocalStorageHelper.onWrite((key) => {
        if (key === PLAN_KEY) this.readBeforeRefused = null;
      }),
    ];
  }

  /** Stops following the store: a new run has its own plan. */
  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** The step texts of the plan's language. */
  get stepTexts(): readonly StepText[] {
    return this.text.steps;
  }

  /** The stored plan, with the contacts of step 4 as this tab last showed them. */
  private latestPlan(): PlanData {
    const latest = LocalStorageHelper.read(PLAN_KEY);
    const shown = this.plan.steps.findIndex((step) => step.type === 'contacts');
    const people = this.plan.steps[shown];
    if (people && latest.steps[shown]?.type === 'contacts') latest.steps[shown] = people;
    return latest;
  }

  getStep(): number {
    return this.activeStep;
  }

  setStep(step: number | string): void {
    const parsed = Number.parseInt(String(step), 10);
    const next = readActiveStep(parsed);
    if (next !== this.activeStep) this.readBeforeRefused = null;
    this.activeStep = next;
    LocalStorageHelper.set(STEP_KEY, this.activeStep);
  }

  isLastStep(): boolean {
    return this.activeStep === this.plan.steps.length;
  }

  hasActiveStep(): boolean {
    return this.activeStep !== 0;
  }

  nextStep(): void {
    this.setStep(this.isLastStep() ? 0 : this.activeStep + 1);
  }

  getStepData(): StepData | undefined {
    return this.plan.steps[this.activeStep - 1];
  }

  getStepText(): StepText | undefined {
    return this.text.steps[this.activeStep - 1];
  }

  /** Every step with its texts and entries; step 4 with the professionals after its contacts. */
  getSteps(): MergedPlan {
    const professionals = Professionals.getProfessionals().map(Professionals.professionalView);
    return {
      steps: this.text.steps.map((stepText, i) => {
        const step = mergeStep(stepText, this.plan.steps[i]);
        return step.type === 'contacts' ? { ...step, professionals } : step;
      }),
    };
  }

  /**
   * Stores the active step from its fields, in screen order. Given the fields as this tab last read
   * the step, only what changed here since goes over what another tab may have stored meanwhile.
   */
  setStepData(values: readonly string[], read?: readonly string[]): StepMerge | null {
    // Read again first, so that a newer plan stored by another tab keeps its other steps.
    this.plan = this.latestPlan();
    const step = this.getStepData();
    // The contacts step has no fields: its entries come from the slots alone.
    if (!step || step.type === 'contacts') return null;
    const stored = fieldValues(step);
    let since = read ?? stored;
    // A save the device held back gave way to another tab's: what was typed here since goes on top again.
    if (this.readBeforeRefused && !sameEntries(since, stored)) since = this.readBeforeRefused;
    const merged = mergeFields(since, values, stored);
    // As many fields as the screen shows, as far as the entries leave room.
    const blanks = Math.max(0, values.length - merged.entries.length);
    step.data = merged.entries.length ? [{ [step.type]: merged.entries.map((value) => ({ value })) }] : false;
    step.empty = blanks ? [{ [step.type]: Array<string>(blanks).fill('') }] : false;
    // Cleared as soon as the device keeps the plan, now or at a later try.
    this.readBeforeRefused ??= since;
    LocalStorageHelper.set(PLAN_KEY, storedForm(this.plan));
    return merged;
  }

  /** What a save would store now, without storing it. */
  mergeWithStored(values: readonly string[], read: readonly string[]): StepMerge | null {
    const step = LocalStorageHelper.read(PLAN_KEY).steps[this.activeStep - 1];
    if (!step || step.type === 'contacts') return null;
    return mergeFields(read, values, fieldValues(step));
  }

  setContactData(contacts: readonly Contact[]): void {
    const step = this.plan.steps.find((s) => s.type === 'contacts');
    if (!step) return;
    step.data = contacts.length ? [{ contacts: contacts.map((c) => ({ ...c })) }] : false;
  }

  /** Stores the active step from the editor's fields (see setStepData). A page without fields stores nothing. */
  saveStep(page: ParentNode, read?: readonly string[]): StepMerge | null {
    if (!this.hasActiveStep()) return null;
    const values = fieldsOn(page);
    if (!values.length) return null;
    return this.setStepData(values, read);
  }

  /** What the editor shows of the active step: everything its markup is made from. */
  activeStepView(): StepView {
    return stepView(mergeStep(this.getStepText(), this.getStepData()));
  }
}

declare module '../router/View' {
  interface ViewContext {
    /** The plan and the step being edited. */
    readonly plan: SafetyHelper;
  }
}
