import { qs } from '../lib/dom';

// The header bar belongs to the main screen itself; its parts are looked up once, on first use.

interface HeaderParts {
  header: HTMLElement | null;
  menu: HTMLElement | null;
  back: HTMLAnchorElement | null;
  shield: HTMLElement | null;
}

export type HeaderLabels = { back?: unknown; menu?: unknown; title?: unknown };

function setHidden(element: HTMLElement | null, hidden: boolean): void {
  if (element) element.hidden = hidden;
}

/** The header bar of one run on the main screen as it is now. */
export class LayoutHelper {
  private parts: HeaderParts | null = null;
  private backTarget: string | undefined;

  private find(): HeaderParts {
    this.parts ??= {
      header: qs(document, '.js-header'),
      menu: qs(document, '.js-menu'),
      back: qs<HTMLAnchorElement>(document, '.js-back'),
      shield: qs(document, '.js-dialogShield'),
    };
    return this.parts;
  }

  showHeader(): void {
    setHidden(this.find().header, false);
  }

  hideHeader(): void {
    setHidden(this.find().header, true);
  }

  setBackLink(target: string): void {
    const { back } = this.find();
    this.backTarget = target;
    this.showHeader();
    if (!back) return;
    back.setAttribute('href', target);
    back.setAttribute('rel', target);
    back.hidden = false;
  }

  getBackLink(): string | undefined {
    return this.backTarget;
  }

  updateHeader(page: HTMLElement | null): void {
    const { menu, back, shield } = this.find();
    if (page?.dataset.role === 'dialog') {
      this.hideHeader();
      setHidden(shield, false);
      return;
    }
    setHidden(shield, true);
    this.showHeader();
    const showMenu = page?.dataset.headerMenu === 'true';
    setHidden(menu, !showMenu);
    const target = page?.dataset.headerBack;
    if (target) this.setBackLink(target);
    else setHidden(back, true);
  }

  /** The header's button names in the chosen language. */
  setLabels(labels: HeaderLabels): this {
    const { header } = this.find();
    if (!header) return this;
    const put = (selector: string, text: unknown) => {
      const element = qs(header, selector);
      if (element && typeof text === 'string' && text) element.textContent = text;
    };
    put('.js-backLabel', labels.back);
    put('.js-menuLabel', labels.menu);
    put('.header-title', labels.title);
    return this;
  }
}
