import '../styles/safety.css';
import { delegate, listen, qs, qsa, renderInto, show } from '../lib/dom';
import { renderStep } from './planMarkup';
import {
  MAX_PROFESSIONALS,
  sameEntries,
  type FieldView,
  type Professional,
  type StepMerge,
} from '../store/records/planData';
import * as Professionals from './professionals';
import { fieldId, fieldsOn } from './SafetyHelper';
import { renderTemplate } from '../lib/template';
import prosTemplate from '../templates/safetyplan-professionals.mustache?parsed';
import { View, type ViewContext } from '../router/View';

const FIELDS = 'input[type="text"], input[type="tel"], textarea';
// The step's own entries, without step 4's professionals.
const STEP_FIELDS = '.js-fields input[type="text"], .js-fields textarea';
// Where a field cannot size itself to its text (iOS 14's web view), the page sets its height.
const SIZES_BY_CONTENT = typeof CSS !== 'undefined' && CSS.supports?.('field-sizing', 'content') === true;
// A finger's click comes after it lifts, once the phone has made its mouse events.
const CLICK_WAIT_MS = 500;

/** The editor of the active step: stores it as it is typed, grows step 5's list, moves on with Next. */
export class SafetyStepPage extends View {
  private container: HTMLElement | null = null;
  private doneBtn: HTMLElement | null = null;
  private notice: HTMLElement | null = null;
  private nextBtn: HTMLElement | null = null;
  /** The step the fields on screen belong to; 0 while none is rendered. */
  private renderedStep = 0;
  /** What the fields on screen were drawn from, and their values as drawn (null until read). */
  private drawnSource = '';
  private drawnValues: string | null = null;
  private drawnStep = 0;
  /** The fields' values as this tab last read the step from the store, or stored it. */
  private read: string[] = [];
  /** The field a focus loss hands the focus to, while that loss is saved. */
  private focusComing: HTMLTextAreaElement | null = null;
  /** The step whose fields the notice speaks of; 0 while it says nothing. */
  private noticeStep = 0;
  /**
   * The fields' values as last rendered or stored, to tell whether anything is left to keep; null
   * until read after a render (the first frame of a long step comes first), when any is kept.
   */
  private keptValues: string | null = '';
  private listensToPause = false;
  /** True from a press on the page to its click: no field may come or go under the finger then. */
  private pressing = false;
  private pressTimer = 0;
  /** The list whose blank fields wait for the press to end. */
  private untidyList: HTMLElement | null = null;
  /** True while the fields wait for the press to end to show what was stored over another tab's save. */
  private storedToShow = false;
  /** Set by Next, so that focus goes into the step it shows. */
  private movedOn = false;
  private readonly onBtnClick = this.handleBtnClick.bind(this);
  private readonly onNextClick = this.handleNextClick.bind(this);
  private readonly onFocusChange = this.handleFocusChange.bind(this);
  private readonly onLineInput = this.handleLineInput.bind(this);
  private readonly onLineKey = this.handleLineKey.bind(this);
  private readonly onPress = this.handlePress.bind(this);
  private readonly onRelease = this.handleRelease.bind(this);
  private readonly onPressEnd = this.handlePressEnd.bind(this);
  private readonly onPageHide = this.handlePageHide.bind(this);
  private readonly onAddPro = this.handleAddPro.bind(this);
  private readonly onRemovePro = this.handleRemovePro.bind(this);
  private readonly onProPhoneInput = this.handleProPhoneInput.bind(this);
  private readonly onProPhoneLeave = this.handleProPhoneLeave.bind(this);

  protected override createChildren(): this {
    this.container = qs(this.element, '.js-container');
    this.doneBtn = qs(this.element, '.js-done');
    this.nextBtn = qs(this.element, '.js-next');
    this.notice = qs(this.element, '.js-stepNotice');
    return this;
  }

  override layout(): this {
    // Drawn again, while shown, over another tab's change: what is typed here goes on top of it first.
    if (this.showsActiveStep() && !this.element.hidden) this.catchUp();
    this.renderedStep = 0;
    if (!this.context.plan.hasActiveStep()) {
      this.context.router.go('#safetyPlanning');
      return this;
    }
    const last = this.context.plan.isLastStep();
    show(this.doneBtn, last);
    show(this.nextBtn, !last);
    this.pressing = false;
    this.untidyList = null;
    this.storedToShow = false;
    // Step 4 shows the slots as they are now, also when the editor is the first page of a start.
    this.context.plan.setContactData(this.context.contacts.getSetSlots());
    // Step 4 lists the professionals and agencies under its contacts.
    const network = this.context.plan.getStepData()?.type === 'contacts';
    const professionals = network
      ? renderProfessionals(Professionals.getProfessionals(), this.context.texts)
      : '';
    const view = this.context.plan.activeStepView();
    // What the markup is made from, cheaper to make than the markup of a long step.
    const source = JSON.stringify(view) + professionals;
    const step = this.context.plan.getStep();
    if (step !== this.noticeStep) this.say('');
    // A return to a step that nothing has changed since finds its fields as they were drawn.
    if (this.showsUnchanged(step, source)) {
      this.renderedStep = step;
      return this;
    }
    if (this.container) renderInto(this.container, renderStep(this.context.plan, view) + professionals);
    this.renderedStep = step;
    this.drawnSource = source;
    this.drawnStep = step;
    this.drawnValues = null;
    this.keptValues = null;
    this.read = view.fields.map((field) => field.value);
    const rendered = this.renderedStep;
    window.setTimeout(() => {
      if (this.renderedStep !== rendered) return;
      this.drawnValues = this.values();
      this.keptValues ??= this.drawnValues;
    }, 0);
    // Measured once the router has shown the page.
    if (!SIZES_BY_CONTENT)
      requestAnimationFrame(() => qsa<HTMLTextAreaElement>(this.element, 'textarea').forEach(fitHeight));
    return this;
  }

  /** After Next, the new step's first field, or its heading when it has none; else the router's choice. */
  arrivalFocus(): HTMLElement | null {
    if (!this.movedOn || !this.container) return null;
    this.movedOn = false;
    return qs(this.container, STEP_FIELDS) ?? qs(this.container, '.step-title');
  }

  protected override onEnable(): void {
    const page = this.element;
    if (!page) return;
    // The field's own save comes before the list's pruning, as on a focus loss.
    this.keep(
      delegate(page, 'click', '.js-next', this.onNextClick),
      delegate(page, 'click', '.js-addPro', this.onAddPro),
      delegate(page, 'click', '.js-removePro', this.onRemovePro),
      delegate(page, 'input', '.js-proPhone', this.onProPhoneInput),
      delegate(page, 'focusout', '.js-proPhone', this.onProPhoneLeave),
      listen(page, 'pointerdown', this.onPress),
      listen(page, 'pointerup', this.onRelease),
      listen(page, 'pointercancel', this.onPressEnd),
      listen(page, 'click', this.onPressEnd),
      delegate(page, 'keydown', '[data-line]', this.onLineKey),
      delegate(page, 'input', 'textarea', this.onLineInput),
      delegate(page, 'focusout', FIELDS, this.onBtnClick),
      delegate(page, 'input', FIELDS, this.onBtnClick),
      ...['focusin', 'keyup', 'input', 'focusout'].map((type) =>
        delegate(page, type, '[data-unbounded]', this.onFocusChange),
      ),
      listen(document, 'visibilitychange', this.onPageHide),
      listen(window, 'pagehide', this.onPageHide),
    );
    // The host keeps its listeners for good; the handler itself checks that the view is enabled.
    if (!this.listensToPause) this.context.host.onPause(this.onPageHide);
    this.listensToPause = true;
  }

  /** The router shows another page: whatever way the editor is left, the typing is kept. */
  beforeLeave(): void {
    this.keepTyping();
    this.say('');
    // The fields go once the page is hidden (the echo page copies them first), so that the next
    // visit draws its step at once instead of first taking the last one's apart.
    // Fields left as they were drawn stay for a return to their step; Next goes to another step.
    const movingOn = this.movedOn;
    window.setTimeout(() => {
      if (!this.element.hidden || !this.container) return;
      if (!movingOn && this.isAsDrawn()) return;
      this.renderedStep = 0;
      this.drawnSource = '';
      this.container.replaceChildren();
      this.keptValues = this.values();
    }, 0);
  }

  /** True when the fields on screen still hold what they were drawn with: no typing, none come or gone. */
  private isAsDrawn(): boolean {
    return this.drawnValues !== null && this.values() === this.drawnValues;
  }

  /** The fields on screen were drawn from this very step as it is now, and nothing changed them since. */
  private showsUnchanged(step: number, source: string): boolean {
    if (!this.container?.firstChild || source !== this.drawnSource) return false;
    return step === this.drawnStep && this.isAsDrawn();
  }

  /** The save, on every focus loss and every change of a field. */
  handleBtnClick(event?: Event): void {
    const next = event instanceof FocusEvent ? event.relatedTarget : null;
    this.focusComing = next instanceof HTMLTextAreaElement ? next : null;
    this.save();
    this.focusComing = null;
  }

  handleNextClick(event: Event): void {
    event.preventDefault();
    // A second tap before the next step is on screen would skip that step.
    if (!this.showsActiveStep()) return;
    // The tap has landed: the blank fields it kept go before the step is stored.
    this.handlePressEnd();
    this.save();
    this.movedOn = true;
    this.context.plan.nextStep();
    this.context.router.go('#safetyEdit', { again: true });
  }

  /** Keeps step 5's list with one blank field at its end to type into, besides the focused one. */
  handleFocusChange(event: Event, list: HTMLElement): void {
    if (this.pressing) {
      this.untidyList = list;
      return;
    }
    // On a focus loss the field taking the focus counts as focused, so it is never pulled away.
    tidy(list, event.type === 'focusout' ? (event as FocusEvent).relatedTarget : document.activeElement);
  }

  handlePress(): void {
    clearTimeout(this.pressTimer);
    this.pressing = true;
  }

  /** A lifted finger's click is still to come; should none come, the press ends all the same. */
  handleRelease(): void {
    clearTimeout(this.pressTimer);
    this.pressTimer = window.setTimeout(this.onPressEnd, CLICK_WAIT_MS);
  }

  handlePressEnd(): void {
    clearTimeout(this.pressTimer);
    this.pressing = false;
    const list = this.untidyList;
    this.untidyList = null;
    if (list?.isConnected) tidy(list, document.activeElement);
    if (this.storedToShow) this.showStored();
  }

  /** A blank row to type a professional into, its name field focused. */
  handleAddPro(): void {
    const rows = this.professionalRows();
    if (rows.length >= MAX_PROFESSIONALS) return;
    rows.push({ name: '', phone: '' });
    this.showProfessionals(rows, rows.length - 1);
  }

  /** Focus goes to the row that takes the removed one's place, else the one before, else Add. */
  handleRemovePro(_event: Event, button: HTMLElement): void {
    const rows = this.professionalRows();
    const index = Number(button.dataset.row);
    if (!Number.isInteger(index) || !rows[index]) return;
    rows.splice(index, 1);
    this.showProfessionals(rows, Math.min(index, rows.length - 1));
  }

  /** While typing, a note already shown follows the number: it goes once the number has a digit. */
  handleProPhoneInput(_event: Event, field: HTMLElement): void {
    const note = this.phoneNote(field);
    if (note?.textContent) this.sayIfUndialable(field, note);
  }

  handleProPhoneLeave(_event: Event, field: HTMLElement): void {
    const note = this.phoneNote(field);
    if (note) this.sayIfUndialable(field, note);
  }

  private phoneNote(field: HTMLElement): HTMLElement | null {
    const row = field.closest('.js-pro');
    return row ? qs(row, '.js-proPhoneNote') : null;
  }

  private sayIfUndialable(field: HTMLElement, note: HTMLElement): void {
    const phone = field instanceof HTMLInputElement ? field.value : '';
    const text = Professionals.isUndialable(phone) ? this.context.texts.safetyEdit.proPhoneUndialable : '';
    if (note.textContent !== text) note.textContent = text;
  }

  /** Step 4's professionals drawn again from these rows, and stored. */
  private showProfessionals(rows: readonly Professional[], focusRow: number): void {
    const section = qs(this.element, '.js-pros');
    if (!section) return;
    section.insertAdjacentHTML('beforebegin', renderProfessionals(rows, this.context.texts));
    section.remove();
    this.save();
    const focus =
      qsa(this.element, '.js-proName')[focusRow] ??
      qs(this.element, '.js-addPro') ??
      qs(this.element, '.pros-title');
    focus?.focus();
  }

  /** The rows on screen, blank ones too, in their order. */
  private professionalRows(): Professional[] {
    return qsa(this.element, '.js-pro').map((row) => ({
      name: qs<HTMLInputElement>(row, '.js-proName')?.value ?? '',
      phone: qs<HTMLInputElement>(row, '.js-proPhone')?.value ?? '',
    }));
  }

  /** A one-line entry stays one line, as a text box would keep it: a pasted line break becomes a space. */
  handleLineInput(_event: Event, field: HTMLElement): void {
    if (!(field instanceof HTMLTextAreaElement)) return;
    if (field.hasAttribute('data-line') && field.value.includes('\n')) {
      const caret = field.selectionStart;
      field.value = field.value.replace(/\n/g, ' ');
      field.setSelectionRange(caret, caret);
    }
    if (!SIZES_BY_CONTENT) fitHeight(field);
  }

  /** Enter in a one-line entry goes on to the next field instead of breaking the line. */
  handleLineKey(event: KeyboardEvent, field: HTMLElement): void {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    const fields = qsa(this.element, FIELDS);
    fields[fields.indexOf(field) + 1]?.focus();
  }

  /** The page is hidden or the app goes to the background, and may be reloaded on its return. */
  handlePageHide(event?: Event): void {
    if (!this.isEnabled || this.element.hidden) return;
    if (event?.type === 'visibilitychange' && document.visibilityState !== 'hidden') return;
    this.keepTyping();
  }

  /** Stores the fields on screen into the step they were rendered for, and no other. */
  private save(): void {
    if (!this.element.isConnected || !this.showsActiveStep()) return;
    // A save compares the fields with what this tab last read: they show it first.
    if (this.storedToShow) this.showStored();
    const merge = this.context.plan.saveStep(this.element, this.read);
    if (qs(this.element, '.js-pros')) Professionals.setProfessionals(this.professionalRows());
    if (merge) this.take(merge);
    this.keptValues = this.values();
  }

  /** Typing not stored yet is stored, and a text of this tab's that another tab's has moved is told. */
  private catchUp(): void {
    if (this.values() !== this.keptValues) this.save();
    else {
      const merge = this.context.plan.mergeWithStored(fieldsOn(this.element), this.read);
      if (merge?.moved.length) this.say(this.context.texts.safetyEdit.bothKept);
    }
  }

  /** What a save stored becomes what this tab last read, and the screen shows it. */
  private take(merge: StepMerge): void {
    this.read = merge.entries;
    if (merge.moved.length) this.say(this.context.texts.safetyEdit.bothKept);
    if (sameEntries(fieldsOn(this.element), merge.entries)) return;
    // No field comes or goes under a finger on the page: they wait for its click.
    if (this.pressing) this.storedToShow = true;
    else this.showStored();
  }

  /** The fields redrawn as stored; the one taking the focus, or about to, stays where its text went. */
  private showStored(): void {
    this.storedToShow = false;
    const list = this.container && qs(this.container, '.js-fields');
    const view = this.context.plan.activeStepView();
    const drawn = document.createElement('div');
    renderInto(drawn, renderStep(this.context.plan, view));
    const items = qsa(drawn, '.js-fields > li');
    if (!list || !items.length) return;
    const focused = this.focusedField(list);
    const keep = focused?.closest('li') ?? null;
    for (const item of Array.from(list.children)) if (item !== keep) item.remove();
    list.className = qs(drawn, '.js-fields')?.className ?? list.className;
    if (focused && keep) {
      // Moved, never drawn anew: a field taken out of the page would lose the focus and the typing.
      const at = placeOf(focused, view.fields);
      const label = qs<HTMLLabelElement>(keep, '.js-fieldName');
      focused.id = fieldId(at);
      if (label) {
        label.htmlFor = focused.id;
        label.textContent = view.fields[at]?.label ?? `${list.dataset.label ?? ''} ${at + 1}`;
      }
      const value = view.fields[at]?.value ?? '';
      if (focused.value !== value) focused.value = value;
      keep.before(...items.slice(0, at));
      keep.after(...items.slice(at + 1));
    } else list.append(...items);
    if (!SIZES_BY_CONTENT) qsa<HTMLTextAreaElement>(list, 'textarea').forEach(fitHeight);
    this.drawnSource = JSON.stringify(view);
    this.drawnValues = this.values();
  }

  /** The field of the list that has the focus, or is taking it from the one losing it. */
  private focusedField(list: HTMLElement): HTMLTextAreaElement | null {
    const active = document.activeElement;
    const field = active instanceof HTMLTextAreaElement ? active : this.focusComing;
    return field && list.contains(field) ? field : null;
  }

  private say(text: string): void {
    if (!this.notice || this.notice.textContent === text) return;
    this.notice.textContent = text;
    this.noticeStep = text ? this.context.plan.getStep() : 0;
  }

  /** False once Next has moved the active step on and until the new step is rendered. */
  private showsActiveStep(): boolean {
    return this.renderedStep !== 0 && this.renderedStep === this.context.plan.getStep();
  }

  /** The save on the way out: only typing that no field has reported yet is left to store. */
  private keepTyping(): void {
    if (this.values() !== this.keptValues) this.save();
  }

  private values(): string {
    const fields = qsa<HTMLInputElement>(this.element, FIELDS);
    return JSON.stringify(fields.map((field) => field.value));
  }
}

/** Step 4's professionals in the editor: a labelled name and number per row, Add until there are five. */
function renderProfessionals(rows: readonly Professional[], content: ViewContext['texts']): string {
  const texts = { ...content.safetyEdit, prosTitle: content.safetyPlanning.prosTitle };
  return renderTemplate(prosTemplate, {
    texts,
    rows: rows.map((row, index) => ({
      ...row,
      index,
      n: index + 1,
      legend: texts.proLegend.replace('{number}', String(index + 1)),
      undialable: Professionals.isUndialable(row.phone),
    })),
    full: rows.length >= MAX_PROFESSIONALS,
  });
}

/** Where a field's text is among the fields to show: where the same text is, else at the first blank. */
function placeOf(field: HTMLTextAreaElement, shown: readonly FieldView[]): number {
  const { value } = field;
  const found = value.trim() === '' ? -1 : shown.findIndex((f) => f.value === value);
  if (found !== -1) return found;
  const blank = shown.findIndex((f) => f.value.trim() === '');
  return blank === -1 ? shown.length : blank;
}

/** Step 5's list with one blank field at its end to type into, besides the focused one. */
function tidy(list: HTMLElement, focused: EventTarget | null): void {
  const empty = qsa<HTMLTextAreaElement>(list, 'textarea').filter((field) => field.value.trim() === '');
  const spare = empty.slice(0, -1).filter((field) => field !== focused);
  for (const field of spare) field.closest('li')?.remove();
  const model = list.lastElementChild;
  if (!empty.length && model) {
    const item = model.cloneNode(true) as HTMLElement;
    const field = qs<HTMLTextAreaElement>(item, 'textarea');
    if (field) field.value = field.defaultValue = '';
    list.append(item);
  }
  if (spare.length || !empty.length) numberFields(list);
}

/** Sized by its text, where the browser cannot (the border is outside the scrolled height). */
function fitHeight(field: HTMLTextAreaElement): void {
  field.style.height = 'auto';
  field.style.height = `${field.scrollHeight + field.offsetHeight - field.clientHeight}px`;
}

/** Labels and ids follow the order of the list after fields come and go. */
function numberFields(list: HTMLElement): void {
  const title = list.dataset.label ?? '';
  Array.from(list.children).forEach((item, n) => {
    const label = qs<HTMLLabelElement>(item, '.js-fieldName');
    const field = qs(item, 'textarea');
    if (!label || !field) return;
    label.textContent = `${title} ${n + 1}`;
    field.id = label.htmlFor = fieldId(n);
  });
}
