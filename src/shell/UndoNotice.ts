import { listen, qs } from '../lib/dom';

/** How long a notice waits for its Undo; it waits on while focus or a pointer rests on it. */
export const UNDO_NOTICE_MS = 10_000;

const SHOWN_CLASS = 'undo-notice_shown';

interface Offer<T> {
  message: string;
  value: T;
}

/**
 * A short notice of a change that can be taken back, such as "Removed Ann.", with its Undo button.
 * Its element is a status region that stays in the page, so screen readers hear each new message.
 * Every change offered keeps its own undo: Undo takes back the newest and then offers the one
 * before, until the notice times out and every undo goes with it.
 */
export class UndoNotice<T> {
  private readonly text: HTMLElement | null;
  private readonly button: HTMLButtonElement | null;
  private offers: Offer<T>[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private focused = false;
  private pointed = false;
  private readonly onUndoClick = this.handleUndoClick.bind(this);
  private readonly onFocusIn = (): void => this.hold('focus', true);
  private readonly onFocusOut = this.handleFocusOut.bind(this);
  private readonly onPointerEnter = (): void => this.hold('pointer', true);
  private readonly onPointerLeave = (): void => this.hold('pointer', false);

  constructor(
    private readonly element: HTMLElement,
    private readonly onUndo: (value: T) => void,
    private readonly waitMs = UNDO_NOTICE_MS,
  ) {
    this.text = qs(element, '.js-undoText');
    this.button = qs<HTMLButtonElement>(element, '.js-undo');
  }

  listeners(): (() => void)[] {
    const element = this.element;
    return [
      ...(this.button ? [listen(this.button, 'click', this.onUndoClick)] : []),
      listen(element, 'focusin', this.onFocusIn),
      listen(element, 'focusout', this.onFocusOut),
      listen(element, 'pointerenter', this.onPointerEnter),
      listen(element, 'pointerleave', this.onPointerLeave),
    ];
  }

  /** Shows `message` and keeps `value` for its Undo, for the notice's time from now. */
  offer(message: string, value: T): void {
    this.offers.push({ message, value });
    this.show();
    // It sits above the contacts: at large text a slot far down leaves it out of view.
    this.element.scrollIntoView?.({ block: 'nearest' });
  }

  /** Hides the notice, and no change offered can be taken back any more. */
  dismiss(): void {
    this.offers = [];
    this.focused = false;
    this.pointed = false;
    this.show();
  }

  handleUndoClick(): void {
    const newest = this.offers.pop();
    if (!newest) return;
    // First, so that focus moves on to what was put back before the button hides.
    this.onUndo(newest.value);
    this.show();
  }

  handleFocusOut(event: FocusEvent): void {
    const next = event.relatedTarget;
    if (!(next instanceof Node && this.element.contains(next))) this.hold('focus', false);
  }

  private hold(by: 'focus' | 'pointer', on: boolean): void {
    if (by === 'focus') this.focused = on;
    else this.pointed = on;
    this.wait();
  }

  private show(): void {
    const newest = this.offers[this.offers.length - 1];
    this.element.classList.toggle(SHOWN_CLASS, newest !== undefined);
    if (this.button) this.button.hidden = newest === undefined;
    if (this.text) this.text.textContent = newest?.message ?? '';
    this.wait();
  }

  /** The time runs again in full at each change, and whenever focus and pointer have both left. */
  private wait(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.offers.length || this.focused || this.pointed) return;
    this.timer = setTimeout(() => this.dismiss(), this.waitMs);
  }
}
