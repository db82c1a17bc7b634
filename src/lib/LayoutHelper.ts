import { qs } from './dom';

// The header bar belongs to the main screen itself; its parts are looked up once, on first use.

interface HeaderParts {
  header: HTMLElement | null;
  menu: HTMLElement | null;
  back: HTMLAnchorElement | null;
  shield: HTMLElement | null;
}

let parts: HeaderParts | null = null;
let backTarget: string | undefined;

function find(): HeaderParts {
  parts ??= {
    header: qs(document, '.js-header'),
    menu: qs(document, '.js-menu'),
    back: qs<HTMLAnchorElement>(document, '.js-back'),
    shield: qs(document, '.js-dialogShield'),
  };
  return parts;
}

function setHidden(element: HTMLElement | null, hidden: boolean): void {
  if (element) element.hidden = hidden;
}

export function showHeader(): void {
  setHidden(find().header, false);
}

export function hideHeader(): void {
  setHidden(find().header, true);
}

export function setBackLink(target: string): void {
  const { back } = find();
  backTarget = target;
  showHeader();
  if (!back) return;
  back.setAttribute('href', target);
  back.setAttribute('rel', target);
  back.hidden = false;
}

export function getBackLink(): string | undefined {
  return backTarget;
}

export function updateHeader(page: HTMLElement | null): void {
  const { menu, back, shield } = find();
  if (page?.dataset.role === 'dialog') {
    hideHeader();
    setHidden(shield, false);
    return;
  }
  setHidden(shield, true);
  showHeader();
  const showMenu = page?.dataset.headerMenu === 'true';
  setHidden(menu, !showMenu);
  const target = page?.dataset.headerBack;
  if (target) setBackLink(target);
  else setHidden(back, true);
}

/** The header's button names in the chosen language. */
export function setLabels(labels: { back?: unknown; menu?: unknown; title?: unknown }): void {
  const { header } = find();
  if (!header) return;
  const put = (selector: string, text: unknown) => {
    const element = qs(header, selector);
    if (element && typeof text === 'string' && text) element.textContent = text;
  };
  put('.js-backLabel', labels.back);
  put('.js-menuLabel', labels.menu);
  put('.header-title', labels.title);
}

/** A new run on the main screen as it is now, with the header's button names in its language. */
export function init(labels: Parameters<typeof setLabels>[0]): void {
  parts = null;
  backTarget = undefined;
  setLabels(labels);
}
