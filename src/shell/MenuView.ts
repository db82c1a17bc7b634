import { qsa } from '../lib/dom';

const MENU_BUTTON = '[data-rel="menu"]';
// The help bar stays above the open menu, in sight: focus there leaves the menu open.
const ABOVE_MENU = '.js-helpBar';

/** The side menu: opens from the header's menu button and closes at the next tap anywhere. */
export class MenuView {
  private readonly panel: HTMLElement;
  private buttons: HTMLElement[] = [];
  isEnabled = false;
  isOpen = false;
  private onToggle: (event: Event) => void = () => undefined;
  private onPageChange: () => void = () => undefined;
  private onKeyDown: (event: KeyboardEvent) => void = () => undefined;
  private onFocusIn: (event: FocusEvent) => void = () => undefined;

  constructor(panel: HTMLElement) {
    this.panel = panel;
    this.init();
  }

  init(): void {
    this.setupHandlers();
    this.createChildren();
    this.layout();
    this.enable();
  }

  setupHandlers(): void {
    this.onToggle = (event: Event) => {
      if (!(event.target instanceof Element) || !event.target.closest(MENU_BUTTON)) return;
      event.stopPropagation();
      this.toggle();
    };
    this.onPageChange = () => this.close();
    // Focus on the page under the panel would be out of sight: the menu closes, as at a tap there.
    this.onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof Element) || this.panel.contains(target)) return;
      if (!target.closest(MENU_BUTTON) && !target.closest(ABOVE_MENU)) this.close();
    };
    this.onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      this.close();
      this.buttons[0]?.focus();
    };
  }

  createChildren(): void {
    this.findBtns();
  }

  findBtns(): void {
    this.buttons = qsa(document, MENU_BUTTON);
  }

  removeChildren(): void {
    this.buttons = [];
  }

  layout(): void {}

  enable(): void {
    if (this.isEnabled) return;
    this.isEnabled = true;
    // Capture phase on the document, so the button's tap is handled before the close listener.
    document.addEventListener('click', this.onToggle, true);
  }

  disable(): void {
    if (!this.isEnabled) return;
    this.isEnabled = false;
    document.removeEventListener('click', this.onToggle, true);
  }

  destroy(): void {
    this.disable();
    this.removeChildren();
  }

  open(): void {
    this.panel.hidden = false;
    this.setButtons(true);
    this.isOpen = true;
    document.addEventListener('click', this.onPageChange);
    document.addEventListener('keydown', this.onKeyDown);
    document.addEventListener('focusin', this.onFocusIn);
  }

  close(): void {
    // Focus inside the panel would be lost when it hides: hand it back to the menu button.
    if (this.panel.contains(document.activeElement)) this.buttons[0]?.focus();
    this.panel.hidden = true;
    this.setButtons(false);
    this.isOpen = false;
    document.removeEventListener('click', this.onPageChange);
    document.removeEventListener('keydown', this.onKeyDown);
    document.removeEventListener('focusin', this.onFocusIn);
  }

  toggle(): void {
    if (this.isOpen) this.close();
    else this.open();
  }

  private setButtons(on: boolean): void {
    for (const button of this.buttons) {
      button.classList.toggle('mix-btn_on', on);
      button.setAttribute('aria-expanded', String(on));
    }
  }
}
