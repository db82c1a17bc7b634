import '../styles/safety.css';
import { View } from '../router/View';

// Attributes that point at ids; the copy has none, so it must not point at the original's.
const REFERENCES = ['id', 'for', 'aria-describedby', 'aria-labelledby', 'aria-controls'];

/** A still copy of the page being left, shown while the step editor renders its next step. */
export class EchoPage extends View {
  /** The router lays this page out before it becomes the active one, so the copy is of the editor. */
  override layout(): this {
    const source = this.context.router.getActivePageElement();
    if (source?.id !== 'safetyEdit') {
      // Reached without Next (a reload on it, a restored tab): nothing to copy and no way out,
      // so go on to the editor, which shows the plan when no step is being edited.
      this.element.replaceChildren();
      this.context.router.go('#safetyEdit', { replace: true });
      return this;
    }
    const still = document.createElement('div');
    still.className = 'echo-copy';
    still.setAttribute('aria-hidden', 'true');
    still.inert = true;
    // Cloned nodes keep what was typed into the fields, which the markup alone would not.
    for (const child of source.childNodes) still.append(child.cloneNode(true));
    for (const node of still.querySelectorAll('*')) {
      for (const name of REFERENCES) node.removeAttribute(name);
      if (node.matches('a[href], button, input, textarea, select')) node.setAttribute('tabindex', '-1');
    }
    this.element.replaceChildren(still);
    return this;
  }
}
