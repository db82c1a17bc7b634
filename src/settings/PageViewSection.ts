import { listen, qs, show } from '../lib/dom';
import * as UserSettings from '../store/UserSettings';
import type { Host } from '../platform';
import '../styles/forms.css';

/**
 * The settings page's part on page views: in a phone host with an analytics service, what is sent
 * and the switch, off until the person turns it on; anywhere else, that nothing is sent.
 */
export class PageViewSection {
  private readonly sent: HTMLElement | null;
  private readonly none: HTMLElement | null;
  private readonly toggle: HTMLInputElement | null;
  private readonly onChange = this.handleChange.bind(this);

  constructor(
    element: HTMLElement,
    private readonly host?: Host,
  ) {
    this.sent = qs(element, '.js-pageViewsSent');
    this.none = qs(element, '.js-pageViewsNone');
    this.toggle = qs<HTMLInputElement>(element, '.js-pageViewsSwitch');
  }

  layout(): void {
    const counted = Boolean(this.host?.analytics);
    show(this.sent, counted);
    show(this.none, !counted);
    if (this.toggle) this.toggle.checked = UserSettings.choosesPageViews();
  }

  listeners(): (() => void)[] {
    return this.toggle ? [listen(this.toggle, 'change', this.onChange)] : [];
  }

  leave(): void {}

  handleChange(): void {
    if (this.toggle) UserSettings.setSendsPageViews(this.toggle.checked);
  }
}
