import { delegate, qs } from '../lib/dom';
import type { Language, PageTexts } from '../content/content';
import { forgetRestored, restoredOn } from './restoredBackup';

/** "Your backup from December 24, 2026 is restored.", in the app's language. */
export function restoredText(madeOn: Date, language: string, template: string): string {
  const format = new Intl.DateTimeFormat(language, { year: 'numeric', month: 'long', day: 'numeric' });
  return template.replace('{date}', () => format.format(madeOn));
}

/** Home's line after a restore, told from the restart until the person dismisses it or leaves home. */
export class RestoredNotice {
  constructor(
    private readonly element: HTMLElement,
    private readonly language: Language,
    private readonly texts: PageTexts['home'],
  ) {}

  show(): void {
    const madeOn = restoredOn();
    const text = qs(this.element, '.js-restoredText');
    if (madeOn && text) {
      text.textContent = restoredText(madeOn, this.language, this.texts.restored);
    }
    this.element.hidden = !madeOn || !text;
  }

  listeners(): (() => void)[] {
    return [delegate(this.element, 'click', '.js-restoredDismiss', () => this.handleDismissClick())];
  }

  handleDismissClick(): void {
    this.dismiss();
    // The button is gone: the keyboard goes on from the top of home.
    this.element.closest('.page')?.querySelector<HTMLElement>('h1')?.focus();
  }

  /** Told once: not again after the person has moved on. */
  dismiss(): void {
    // Every leaving of home passes here: only news on show is forgotten.
    if (this.element.hidden) return;
    forgetRestored();
    this.element.hidden = true;
  }
}
