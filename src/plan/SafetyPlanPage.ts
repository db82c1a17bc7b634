import '../styles/safety.css';
import { delegate, listen, qs, qsa, renderInto, show, toggleDisclosure } from '../lib/dom';
import { isEmptyPlan } from './SafetyHelper';
import { emailLinkWithin, emailParts, planText, renderPlan } from './planMarkup';
import { afterLoad } from '../lib/afterLoad';
import { log } from '../lib/Util';
import { replaceURLs } from '../lib/textLinks';
import { View } from '../router/View';

type PlanActions = typeof import('./planActions');

// How long "Copied" and the like stay under the buttons.
const STATUS_MS = 6000;

// A module is fetched once per page load, whichever run asks first.
let actions: PlanActions | null = null;
let loading: Promise<PlanActions> | null = null;

/** The share, copy and print code, fetched once; `actions` is set as soon as it has arrived. */
function loadActions(): Promise<PlanActions> {
  loading ??= import('./planActions').then(
    (loaded) => (actions = loaded),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The whole plan: six sections with their entries, Edit buttons, and the e-mail, share, copy and print. */
export class SafetyPlanPage extends View {
  private container: HTMLElement | null = null;
  private emailBtn: HTMLElement | null = null;
  private actionsBox: HTMLElement | null = null;
  private longNote: HTMLElement | null = null;
  private shareBtn: HTMLElement | null = null;
  private printBtn: HTMLElement | null = null;
  private status: HTMLElement | null = null;
  private emptyNote: HTMLElement | null = null;
  private printSheet: HTMLElement | null = null;
  private statusTimer = 0;
  /** Counts the share, copy and print taps and the plan's renders: only the last one's outcome is said. */
  private actionRun = 0;
  private emptyMessage = '';
  private editLabel = '';
  /** Per section toggle id, for the app's run: what the user opened or closed, and whether it had entries. */
  private readonly choices = new Map<string, boolean>();
  private readonly filled = new Map<string, boolean>();
  private readonly onEditClick = this.handleEditClick.bind(this);
  private readonly onToggleClick = this.handleToggleClick.bind(this);
  private readonly onShareClick = this.handleShareClick.bind(this);
  private readonly onCopyClick = this.handleCopyClick.bind(this);
  private readonly onPrintClick = this.handlePrintClick.bind(this);
  private readonly onBeforePrint = this.handleBeforePrint.bind(this);

  protected override createChildren(): this {
    this.container = qs(this.element, '.js-container');
    this.emailBtn = qs(this.element, '.js-safetyPlanning-email');
    this.actionsBox = qs(this.element, '.js-planActions');
    this.longNote = qs(this.element, '.js-tooLong');
    this.shareBtn = qs(this.element, '.js-share');
    this.printBtn = qs(this.element, '.js-print');
    this.status = qs(this.element, '.js-planStatus');
    this.emptyNote = qs(this.element, '.js-planEmpty');
    this.printSheet = qs(this.element, '.js-printSheet');
    this.emptyMessage = this.container?.getAttribute('data-empty-message') ?? '';
    this.editLabel = this.container?.getAttribute('data-edit-btn') ?? '';
    return this;
  }

  override layout(): this {
    if (!this.container) return this;
    // The empty message is our own content's markup (the word Edit in bold), from the page's attribute.
    const labels = {
      edit: this.editLabel,
      prosTitle: this.context.texts.safetyPlanning.prosTitle,
      emptyMessage: this.emptyMessage,
    };
    renderInto(this.container, renderPlan(this.context.plan, this.context.contacts.getSetSlots(), labels));
    for (const item of qsa(this.container, '.js-checkForUrls')) this.checkForLinks(item);
    for (const toggle of qsa(this.container, '.js-toggle')) this.openIfDue(toggle);
    // After the plan was rendered, so step 4 holds the contacts of the slots now.
    this.layoutActions();
    // Fetched once the plan is drawn, not at the tap: a share sheet or a copy must start within the
    // tap itself. Asking for them costs the plan's first drawing a few milliseconds.
    afterLoad(() => {
      loadActions().catch((error: unknown) => log('the plan actions failed to load', error));
      this.context.host.loadFiles().catch((error: unknown) => log('the share sheet failed to load', error));
    });
    return this;
  }

  /** An empty plan says what to do first; a plan too long for one mailto: address says how else to send it. */
  private layoutActions(): void {
    const texts = this.context.texts.safetyPlanning;
    const empty = isEmptyPlan(this.context.plan.getSteps());
    show(this.actionsBox, !empty);
    show(this.emptyNote, empty);
    // The plan may have changed: what was said of the last copy or share is no longer news.
    this.startAction();
    const sharing =
      !empty &&
      this.context.host.canShareText({ title: texts.emailSubject, text: planText(this.context.plan) }) ===
        true;
    show(this.shareBtn, sharing);
    // A phone host's web view has no print dialog; a browser, on a phone too, has one.
    show(this.printBtn, !this.context.host.hasBridge && typeof window.print === 'function');
    const link = empty ? null : emailLinkWithin(this.context.plan, texts.emailSubject);
    // Never a cut plan: without a link of its whole text the e-mail button has no address at all.
    if (link) this.emailBtn?.setAttribute('href', link);
    else this.emailBtn?.removeAttribute('href');
    show(this.emailBtn, link !== null);
    show(this.longNote, !empty && link === null);
    if (this.longNote) this.longNote.textContent = sharing ? texts.tooLong : texts.tooLongCopy;
  }

  /** Said to screen readers too; the same message again is said again. */
  private showStatus(message: string): void {
    const status = this.status;
    if (!status) return;
    clearTimeout(this.statusTimer);
    status.textContent = '';
    if (!message) return;
    this.statusTimer = window.setTimeout(() => {
      status.textContent = message;
      this.statusTimer = window.setTimeout(() => (status.textContent = ''), STATUS_MS);
    }, 100);
  }

  /** A new action: what was said of the one before no longer holds. */
  private startAction(): number {
    this.showStatus('');
    return ++this.actionRun;
  }

  /** Said only while nothing has happened since the action began. */
  private report(run: number, message: string): void {
    if (run === this.actionRun) this.showStatus(message);
  }

  /** Runs at once when the code is there, so that the share sheet or the copy starts within the tap. */
  private withActions<T>(use: (loaded: PlanActions) => Promise<T> | T): Promise<T> {
    if (actions) return Promise.resolve(use(actions));
    return loadActions().then(use);
  }

  handleShareClick(): void {
    const texts = this.context.texts.safetyPlanning;
    const text = planText(this.context.plan);
    const run = this.startAction();
    const host = this.context.host;
    if (!host) return;
    this.withActions((loaded) => loaded.sharePlan(host, texts.emailSubject, text))
      .then((outcome) => {
        if (outcome === 'failed') this.report(run, texts.shareFailed);
      })
      .catch(() => this.report(run, texts.shareFailed));
  }

  handleCopyClick(): void {
    const texts = this.context.texts.safetyPlanning;
    const text = planText(this.context.plan);
    const run = this.startAction();
    this.withActions((loaded) => loaded.copyText(text, this.element))
      .then((copied) => this.report(run, copied ? texts.copied : texts.copyFailed))
      .catch(() => this.report(run, texts.copyFailed));
  }

  handlePrintClick(): void {
    this.startAction();
    this.withActions((loaded) => {
      this.fillPrintSheet(loaded);
      window.print();
    }).catch((error: unknown) => log('printing the plan failed', error));
  }

  /** The browser's own print command, too, prints the plan with today's date. */
  handleBeforePrint(): void {
    if (actions && !this.element.hidden) this.fillPrintSheet(actions);
  }

  private fillPrintSheet(loaded: PlanActions): void {
    if (!this.printSheet) return;
    const date = loaded.printedOn(
      this.context.texts.safetyPlanning.printedOn,
      this.context.language,
      new Date(),
    );
    loaded.fillPrintSheet(this.printSheet, emailParts(this.context.plan.getSteps()), date);
  }

  /** Each section rendered closed: it opens when the user opened it, or else when it has entries. */
  private openIfDue(toggle: HTMLElement): void {
    const body = document.getElementById(toggle.getAttribute('aria-controls') ?? '');
    const hasEntries = body?.querySelector('.plan-entries li') != null;
    // A section that gains its first entry opens, whatever was chosen while it was empty.
    if (hasEntries && this.filled.get(toggle.id) === false) this.choices.delete(toggle.id);
    this.filled.set(toggle.id, hasEntries);
    if (this.choices.get(toggle.id) ?? hasEntries) this.showOpen(toggle);
  }

  private showOpen(toggle: HTMLElement): void {
    if (toggle.getAttribute('aria-expanded') !== 'true') toggleDisclosure(toggle);
    toggle.closest('.js-step')?.classList.add('plan-step_open');
  }

  /** The entry's own text as typed, with its web and e-mail addresses as links; anything else stays text. */
  checkForLinks(item: HTMLElement): void {
    item.innerHTML = replaceURLs(item.textContent ?? '');
  }

  protected override onEnable(): void {
    if (!this.container) return;
    this.keep(
      delegate(this.container, 'click', '[rel="edit"]', this.onEditClick),
      delegate(this.container, 'click', '.js-toggle', this.onToggleClick),
      delegate(this.element, 'click', '.js-share', this.onShareClick),
      delegate(this.element, 'click', '.js-copy', this.onCopyClick),
      delegate(this.element, 'click', '.js-print', this.onPrintClick),
      listen(window, 'beforeprint', this.onBeforePrint),
    );
  }

  /** Stores the step before the link's own navigation opens the editor. */
  handleEditClick(_event: Event, button: HTMLElement): void {
    this.context.plan.setStep(button.dataset.step ?? '0');
  }

  handleToggleClick(_event: Event, toggle: HTMLElement): void {
    const open = toggleDisclosure(toggle);
    toggle.closest('.js-step')?.classList.toggle('plan-step_open', open);
    this.choices.set(toggle.id, open);
  }
}
