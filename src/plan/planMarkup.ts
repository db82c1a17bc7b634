import emailTemplate from '../templates/safetyplan-email.mustache?parsed';
import stepTemplate from '../templates/safetyplan-step.mustache?parsed';
import planTemplate from '../templates/safetyplan.mustache?parsed';
import type { Contact } from '../store/records/contactSlots';
import type { MergedPlan } from '../store/records/planData';
import { renderTemplate } from '../lib/template';
import { MAILTO_LIMIT, mailtoLink, withTelLinks, type SafetyHelper, type StepView } from './SafetyHelper';

// What the plan's pages make of the plan: its markup, the editor's and the plain text. Apart from
// the plan itself, so that its templates come with those pages rather than with the start.

/** The plain-text body: values go in exactly as stored, nothing is escaped. */
export function emailBody(merged: MergedPlan): string {
  return renderTemplate(emailTemplate, merged, { escape: (value: unknown) => String(value) });
}

/** The body, one part per step, each part exactly as the body writes it: together they are the body. */
export function emailParts(merged: MergedPlan): string[] {
  return merged.steps.map((step) => emailBody({ steps: [step] }));
}

/** The plan screen's words around the entries, in the page's language. */
export interface PlanLabels {
  edit: string;
  prosTitle: string;
  /** Our own content's markup (the word Edit in bold): never anything typed. */
  emptyMessage: string;
}

const NO_LABELS: PlanLabels = { edit: '', prosTitle: '', emptyMessage: '' };

/** The plan's markup, step 4 holding the contacts of the slots as they are now. */
export function renderPlan(
  plan: SafetyHelper,
  contacts: readonly Contact[],
  labels: PlanLabels = NO_LABELS,
): string {
  plan.setContactData(contacts);
  return renderTemplate(planTemplate, { steps: plan.getSteps().steps.map(withTelLinks), labels });
}

export function renderStep(plan: SafetyHelper, view: StepView = plan.activeStepView()): string {
  return renderTemplate(stepTemplate, view);
}

/** The plan as the e-mail, share, copy and print all give it. */
export function planText(plan: SafetyHelper): string {
  return emailBody(plan.getSteps());
}

export function emailLink(plan: SafetyHelper, subject: string): string {
  return mailtoLink(subject, planText(plan));
}

/** The e-mail link, or null when the plan is too long to go whole through one. */
export function emailLinkWithin(plan: SafetyHelper, subject: string, limit = MAILTO_LIMIT): string | null {
  const link = emailLink(plan, subject);
  return link.length <= limit ? link : null;
}
