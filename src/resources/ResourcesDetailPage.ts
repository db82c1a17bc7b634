import { hide, listen, qs, renderInto, show } from '../lib/dom';
import { View } from '../router/View';
import '../styles/resources.css';
import { renderDetails } from './resourceMarkup';

/** The current resource: its title as the page's heading, its description and site, with add or remove. */
export class ResourcesDetailPage extends View {
  private container: HTMLElement | null = null;
  private title: HTMLElement | null = null;
  private pageName = '';
  private saveBtn: HTMLElement | null = null;
  private removeBtn: HTMLElement | null = null;
  private visitText = '';
  private status: HTMLElement | null = null;
  private savedText = '';
  private readonly onSaveClick = this.handleSaveClick.bind(this);
  private readonly onRemoveClick = this.handleRemoveClick.bind(this);

  protected override createChildren(): this {
    this.container = qs(this.element, '.js-container');
    this.title = qs(this.element, '.js-title');
    this.pageName = this.title?.textContent?.trim() ?? '';
    this.saveBtn = qs(this.element, '.js-save');
    this.removeBtn = qs(this.element, '.js-remove');
    this.visitText = qs(this.element, '.js-visitText')?.textContent?.trim() ?? '';
    this.status = qs(this.element, '.js-saveStatus');
    this.savedText = this.status?.dataset.saved ?? '';
    return this;
  }

  override layout(): this {
    if (!this.context.resources.hasDetails()) {
      this.context.router.go('#resources');
      return this;
    }
    // The page's heading is the resource's own title, so it is what a screen reader announces.
    if (this.title) this.title.textContent = this.context.resources.getCurrent()?.title || this.pageName;
    if (this.container) {
      renderInto(this.container, renderDetails(this.context.resources));
      const link = qs(this.container, '.js-visit');
      if (link) this.labelVisitLink(link);
    }
    this.say('');
    hide(this.saveBtn);
    hide(this.removeBtn);
    if (!this.context.resources.isStatic())
      show(this.context.resources.isSaved() ? this.removeBtn : this.saveBtn);
    return this;
  }

  /** "Visit the website >", with the arrow left out of what screen readers say. */
  private labelVisitLink(link: HTMLElement): void {
    const arrow = document.createElement('span');
    arrow.setAttribute('aria-hidden', 'true');
    arrow.textContent = '>';
    link.replaceChildren(`${this.visitText} `, arrow);
  }

  protected override onEnable(): void {
    if (this.saveBtn) this.keep(listen(this.saveBtn, 'click', this.onSaveClick));
    if (this.removeBtn) this.keep(listen(this.removeBtn, 'click', this.onRemoveClick));
  }

  // The buttons switch first, whatever the store does; the next visit shows the stored state.
  handleSaveClick(): void {
    this.swap(this.saveBtn, this.removeBtn);
    this.context.resources.save();
    this.say(this.savedText);
  }

  handleRemoveClick(): void {
    this.swap(this.removeBtn, this.saveBtn);
    this.context.resources.unsave();
    this.say('');
  }

  /** Said to screen readers too, politely, after the focus has moved to the other button. */
  private say(message: string): void {
    if (this.status) this.status.textContent = message;
  }

  /** The tapped button goes away, so focus moves to the one that takes its place. */
  private swap(from: HTMLElement | null, to: HTMLElement | null): void {
    hide(from);
    show(to);
    to?.focus();
  }
}
