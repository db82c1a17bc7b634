import { delegate, listen, qs, qsa } from '../lib/dom';
import * as LocalStorageHelper from '../store/LocalStorageHelper';
import { LOCK_CHOICES } from '../store/records/lockData';
import * as lockStore from './lockStore';
import { hashPin, isValidPin, type LockAfterMinutes } from './pinLock';
import { renderTemplate } from '../lib/template';
import type { ViewContext } from '../router/View';
import '../styles/forms.css';
import template from '../templates/lock-settings.mustache?parsed';
import { currentPin, watchBackground } from './LockScreen';

// The lock's part of the settings page: turning it on with a PIN, how soon it locks, a new PIN,
// turning it off. The page is reached only unlocked, so none of this asks for the PIN.

const DEFAULT_AFTER: LockAfterMinutes = 1;

export class LockSection {
  private readonly texts: ViewContext['texts']['lock'];
  private readonly body: HTMLElement;
  private changing = false;
  private saving = false;

  constructor(
    element: HTMLElement,
    private readonly context: ViewContext,
  ) {
    this.texts = context.texts.lock;
    this.body = qs(element, '.js-sectionBody') ?? element;
    const choices = LOCK_CHOICES.map((minutes) => ({ minutes, label: this.texts[`after${minutes}`] }));
    this.body.innerHTML = renderTemplate(template, { ...this.texts, choices });
  }

  private part<T extends HTMLElement = HTMLElement>(selector: string): T | null {
    return qs<T>(this.body, selector);
  }

  layout(): void {
    this.changing = false;
    this.show();
    this.say('');
    this.showError('');
    for (const field of [
      this.part<HTMLInputElement>('.js-pin'),
      this.part<HTMLInputElement>('.js-pinAgain'),
    ]) {
      if (field) field.value = '';
    }
  }

  /** The parts for the lock as it is now: off, on, or on with a new PIN being typed. */
  private show(): void {
    const on = currentPin() !== null;
    const after = lockStore.getLock()?.afterMinutes ?? DEFAULT_AFTER;
    const state = this.part('.js-state');
    if (state) state.textContent = on ? this.texts.isOn : this.texts.isOff;
    const notKept = this.part('.js-notKept');
    if (notKept) notKept.hidden = !on || lockStore.isKept();
    for (const radio of qsa<HTMLInputElement>(this.body, 'input[name="lockAfter"]')) {
      radio.checked = Number(radio.value) === after;
    }
    const change = this.part('.js-change');
    if (change) {
      change.hidden = !on;
      change.setAttribute('aria-expanded', String(this.changing));
    }
    const fields = this.part('.js-pinFields');
    if (fields) fields.hidden = on && !this.changing;
    const label = this.part('.js-pinLabel');
    if (label) label.textContent = on ? this.texts.newPinLabel : this.texts.pinLabel;
    const save = this.part('.js-save');
    if (save) {
      save.textContent = on ? this.texts.saveNew : this.texts.turnOn;
      save.hidden = on && !this.changing;
    }
    const off = this.part('.js-turnOff');
    if (off) off.hidden = !on;
  }

  listeners(): (() => void)[] {
    return [
      listen(this.body, 'submit', (event) => void this.handleSubmit(event)),
      listen(this.body, 'change', (event) => this.handleChange(event)),
      delegate(this.body, 'click', '.js-change', () => this.handleChangeClick()),
      delegate(this.body, 'click', '.js-turnOff', () => this.handleTurnOff()),
      // Room again, or none any more: whether the lock keeps its state follows.
      LocalStorageHelper.onWriteStateChange(() => this.show()),
    ];
  }

  leave(): void {}

  handleChangeClick(): void {
    this.changing = !this.changing;
    this.show();
    if (this.changing) this.part('.js-pin')?.focus();
  }

  /** With the lock on, a new choice of delay is kept at once; with it off, it waits for the PIN. */
  handleChange(event: Event): void {
    const radio = event.target;
    if (!(radio instanceof HTMLInputElement) || radio.name !== 'lockAfter') return;
    const settings = lockStore.getLock();
    if (!settings || !currentPin()) return;
    const kept = lockStore.setLock({ ...settings, afterMinutes: this.chosenAfter() });
    this.say(kept ? this.texts.afterSaved : this.texts.notKept);
  }

  async handleSubmit(event: Event): Promise<void> {
    event.preventDefault();
    if (this.saving) return;
    const pin = this.part<HTMLInputElement>('.js-pin');
    const again = this.part<HTMLInputElement>('.js-pinAgain');
    if (!pin || !again) return;
    const typed = pin.value.trim();
    if (!isValidPin(typed)) {
      this.showError(this.texts.pinFormat, pin);
      return;
    }
    if (again.value.trim() !== typed) {
      this.showError(this.texts.pinMismatch, again);
      return;
    }
    this.showError('');
    const wasOn = currentPin() !== null;
    const save = this.part<HTMLButtonElement>('.js-save');
    this.saving = true;
    if (save) save.disabled = true;
    try {
      const stored = await hashPin(typed);
      const kept = lockStore.setLock({ pin: { ...stored }, afterMinutes: this.chosenAfter() });
      if (!kept) {
        this.say(this.texts.notKept);
        return;
      }
      pin.value = again.value = '';
      this.changing = false;
      this.show();
      watchBackground(this.context);
      this.say(wasOn ? this.texts.changed : this.texts.turnedOn);
      // The button that had the focus is hidden now.
      this.part('.js-change')?.focus();
    } finally {
      this.saving = false;
      if (save) save.disabled = false;
    }
  }

  handleTurnOff(): void {
    lockStore.removeLock();
    this.changing = false;
    this.show();
    this.say(this.texts.turnedOff);
    this.part('.js-pin')?.focus();
  }

  private chosenAfter(): LockAfterMinutes {
    const checked = qs<HTMLInputElement>(this.body, 'input[name="lockAfter"]:checked');
    return LOCK_CHOICES.find((minutes) => String(minutes) === checked?.value) ?? DEFAULT_AFTER;
  }

  private showError(text: string, field?: HTMLInputElement): void {
    const error = this.part('.js-error');
    if (error) {
      error.textContent = text;
      error.hidden = text === '';
    }
    for (const input of qsa<HTMLInputElement>(this.body, '.js-pin, .js-pinAgain')) {
      input.setAttribute('aria-invalid', String(input === field));
    }
    field?.focus();
  }

  private say(text: string): void {
    const message = this.part('.js-message');
    if (message) message.textContent = text;
  }
}
