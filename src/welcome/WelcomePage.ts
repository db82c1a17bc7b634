import { delegate, hide, listen, qs, show } from '../lib/dom';
import { erasePhotos } from '../hopeBox/erasePhotos';
import * as LocalStorageHelper from '../store/LocalStorageHelper';
import * as UserSettings from '../store/UserSettings';
import { View } from '../router/View';

/**
 * First run: the terms must be accepted before anything else, and page views may be chosen beside
 * them. Every showing empties the store.
 */
export class WelcomePage extends View {
  private form: HTMLFormElement | null = null;
  private checkbox: HTMLInputElement | null = null;
  private shareBox: HTMLInputElement | null = null;
  private error: HTMLElement | null = null;
  private message = '';
  private readonly onSubmit = this.handleSubmit.bind(this);
  private readonly onSubmitClick = this.handleSubmitClick.bind(this);
  private readonly onFormSubmit = this.handleFormSubmit.bind(this);
  private readonly onTermsChange = this.handleTermsChange.bind(this);

  protected override createChildren(): this {
    this.form = qs<HTMLFormElement>(this.element, '#welcomeForm');
    const box = this.form?.elements.namedItem('acceptTerms');
    this.checkbox = box instanceof HTMLInputElement ? box : null;
    this.error = this.form ? qs(this.form, '.js-termsError') : null;
    // Offered only where a page view could ever be sent: in a host with an analytics service.
    const offered = Boolean(this.context.host.analytics);
    show(qs(this.element, '.js-pageViewsOffer'), offered);
    const share = offered ? this.form?.elements.namedItem('sharePageViews') : null;
    this.shareBox = share instanceof HTMLInputElement ? share : null;
    // The refusal in the page's language, as the page was rendered.
    this.message = this.error?.textContent?.trim() ?? '';
    return this;
  }

  override layout(): this {
    // Every key goes, not only this page's: a new start begins from nothing.
    LocalStorageHelper.clearAll();
    void erasePhotos();
    return this;
  }

  protected override onEnable(): void {
    if (!this.form) return;
    // The form's own validation decides; the message is ours, not the browser's bubble.
    this.keep(
      listen(this.form, 'submit', this.onFormSubmit),
      delegate(this.form, 'click', '[data-rel="submit"]', this.onSubmitClick),
    );
    if (this.checkbox) this.keep(listen(this.checkbox, 'change', this.onTermsChange));
  }

  handleSubmitClick(event: Event): void {
    event.preventDefault();
    // Not requestSubmit, which iOS before 16 lacks: the welcome page would never let anyone in.
    this.form?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  }

  /** The validation: only a form whose box is ticked reaches `handleSubmit`. */
  handleFormSubmit(event: Event): void {
    event.preventDefault();
    if (!this.form || !this.checkbox) return;
    this.updateValidity();
    if (this.form.checkValidity()) {
      this.showError(false);
      this.onSubmit();
      return;
    }
    this.showError(true);
    this.checkbox.focus();
  }

  handleSubmit(): void {
    LocalStorageHelper.set('acceptTerms', true);
    // Left unticked, nothing is stored: never chosen reads as off.
    if (this.shareBox?.checked) UserSettings.setSendsPageViews(true);
    this.context.router.go('#setup');
  }

  handleTermsChange(): void {
    this.updateValidity();
    if (this.checkbox?.checked) this.showError(false);
  }

  private updateValidity(): void {
    this.checkbox?.setCustomValidity(this.checkbox.checked ? '' : this.message);
  }

  private showError(visible: boolean): void {
    this.checkbox?.setAttribute('aria-invalid', String(visible));
    if (!this.error) return;
    if (visible) {
      this.error.textContent = this.checkbox?.validationMessage || this.message;
      show(this.error);
    } else hide(this.error);
  }
}
