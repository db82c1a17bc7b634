import { delegate, qs, qsa, renderInto, toggleDisclosure } from '../../lib/dom';
import * as LanguageParser from '../../lib/LanguageParser';
import * as SafetyHelper from '../../lib/SafetyHelper';
import { replaceURLs } from '../../lib/Util';
import * as ContactsModel from '../../models/ContactsModel';
import { View } from '../View';

/** The whole plan: six sections with their entries, Edit buttons and the e-mail button. */
export class SafetyPlanPage extends View {
  private container: HTMLElement | null = null;
  private emailBtn: HTMLElement | null = null;
  private emptyMessage = '';
  private editLabel = '';
  /** Per section toggle id, for the app's run: what the user opened or closed, and whether it had entries. */
  private readonly choices = new Map<string, boolean>();
  private readonly filled = new Map<string, boolean>();
  private readonly onEditClick = this.handleEditClick.bind(this);
  private readonly onToggleClick = this.handleToggleClick.bind(this);

  protected override createChildren(): this {
    this.container = qs(this.element, '.js-container');
    this.emailBtn = qs(this.element, '.js-safetyPlanning-email');
    this.emptyMessage = this.container?.getAttribute('data-empty-message') ?? '';
    this.editLabel = this.container?.getAttribute('data-edit-btn') ?? '';
    return this;
  }

  override layout(): this {
    if (!this.container) return this;
    renderInto(this.container, SafetyHelper.renderPlan(ContactsModel.getSetSlots()));
    for (const item of qsa(this.container, '.js-checkForUrls')) this.checkForLinks(item);
    // Built after the plan was rendered, so step 4 holds the contacts of the slots now.
    this.emailBtn?.setAttribute(
      'href',
      SafetyHelper.getEmailLink(LanguageParser.getContent().safetyPlanning.emailSubject),
    );
    for (const label of qsa(this.container, '.js-editLabel')) label.textContent = this.editLabel;
    // Our own content's markup (the word Edit in bold), read from the page's attribute.
    for (const box of qsa(this.container, '.js-emptyMessage')) box.innerHTML = this.emptyMessage;
    for (const toggle of qsa(this.container, '.js-toggle')) this.openIfDue(toggle);
    return this;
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
    );
  }

  /** Stores the step before the link's own navigation opens the editor. */
  handleEditClick(_event: Event, button: HTMLElement): void {
    SafetyHelper.setStep(button.dataset.step ?? '0');
  }

  handleToggleClick(_event: Event, toggle: HTMLElement): void {
    const open = toggleDisclosure(toggle);
    toggle.closest('.js-step')?.classList.toggle('plan-step_open', open);
    this.choices.set(toggle.id, open);
  }
}
