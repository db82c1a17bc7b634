import { qs, qsa } from '../../lib/dom';
import { updateHeader } from '../../lib/LayoutHelper';
import { getActivePageElement } from '../../lib/Pages';

// While locked, the pages, the menu and the header's buttons are hidden and out of reach (not
// merely covered), so neither a screen reader nor Tab finds them. The help bar stays.

const LOCKED_CLASS = 'is-locked';
const PARTS = ['.js-app', '.header-start', '.js-menu', '.js-dialogShield'];

export function concealApp(root: Document = document): void {
  root.body.classList.add(LOCKED_CLASS);
  for (const selector of PARTS) {
    for (const part of qsa(root, selector)) {
      part.hidden = true;
      part.setAttribute('inert', '');
    }
  }
}

export function isConcealed(root: Document = document): boolean {
  return root.body.classList.contains(LOCKED_CLASS);
}

/** Brings the app back as the page shown needs it: the header's buttons follow that page. */
export function revealApp(root: Document = document): void {
  root.body.classList.remove(LOCKED_CLASS);
  for (const selector of PARTS) {
    for (const part of qsa(root, selector)) part.removeAttribute('inert');
  }
  const app = qs(root, '.js-app');
  if (app) app.hidden = false;
  const wrapper = qs(root, '.header-start');
  if (wrapper) wrapper.hidden = false;
  const page = getActivePageElement();
  updateHeader(page);
  const heading = page ? qs(page, 'h1') : null;
  if (heading && !heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading?.focus({ preventScroll: true });
}
