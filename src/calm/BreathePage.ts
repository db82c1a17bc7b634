import { BreathPacer, isPatternId, PATTERNS, type BreathPhase, type PatternId } from './breathing';
import { delegate, qs, qsa, renderInto } from '../lib/dom';
import type { CalmTexts } from '../content/calmTexts';
import { renderTemplate } from '../lib/template';
import tpl from '../templates/breathe-body.mustache?parsed';
import type { Cues } from '../platform';
import { ViewWithTexts } from '../router/View';
import '../styles/calm.css';

// A breath's shape at its smallest and at its fullest, as a scale of its full size.
const SMALL = 0.45;
const FULL = 1;
const BUZZ_MS = 40;

/**
 * Paced breathing: a shape that grows and shrinks, or (calm.css) a count in words for those who
 * prefer no movement. The screen stays on while it runs; it stops when the page is left or the app is put away.
 */
export class BreathePage extends ViewWithTexts<CalmTexts> {
  private body: HTMLElement | null = null;
  private shape: HTMLElement | null = null;
  private word: HTMLElement | null = null;
  private count: HTMLElement | null = null;
  private say: HTMLElement | null = null;
  private status: HTMLElement | null = null;
  private toggle: HTMLElement | null = null;
  private vibrate: HTMLInputElement | null = null;
  private releaseScreen: (() => void) | null = null;
  private cues: Cues | null = null;
  private readonly pacer = new BreathPacer({
    phase: (phase) => this.onPhase(phase),
    second: (n, phase) => this.onSecond(n, phase),
    ended: () => this.finish(this.texts.breathe.ended),
  });
  private readonly onToggle = this.handleToggle.bind(this);

  protected override setupHandlers(): this {
    // Fetched now, so that the first breath already has them; without them the breathing still runs.
    this.context.host.loadCues().then(
      (cues) => {
        this.cues = cues;
        if (this.pacer.isRunning && !this.releaseScreen) this.releaseScreen = cues.keepAwake();
      },
      () => undefined,
    );
    // Put away mid-breath, the session ends: no timer runs and the screen may sleep.
    this.context.host.onPause(() => {
      if (this.pacer.isRunning) this.finish(this.texts.breathe.stopped);
    });
    return this;
  }

  protected override createChildren(): this {
    this.body = qs(this.element, '.js-calm');
    if (!this.body) return this;
    renderInto(this.body, renderTemplate(tpl, this.texts.breathe));
    this.shape = qs(this.body, '.js-shape');
    this.word = qs(this.body, '.js-word');
    this.count = qs(this.body, '.js-count');
    this.say = qs(this.body, '.js-say');
    this.status = qs(this.body, '.js-status');
    this.toggle = qs(this.body, '.js-toggle');
    this.vibrate = qs<HTMLInputElement>(this.body, '.js-vibrate');
    return this;
  }

  protected override onEnable(): void {
    this.keep(delegate(this.element, 'click', '.js-toggle', this.onToggle));
  }

  beforeLeave(): void {
    if (this.pacer.isRunning) this.finish('');
  }

  get isRunning(): boolean {
    return this.pacer.isRunning;
  }

  private pattern(): PatternId {
    const chosen = this.body
      ? qsa<HTMLInputElement>(this.body, '.js-pace').find((input) => input.checked)
      : null;
    return isPatternId(chosen?.value) ? chosen.value : 'calm';
  }

  handleToggle(): void {
    if (this.pacer.isRunning) {
      this.finish(this.texts.breathe.stopped);
      return;
    }
    const texts = this.texts.breathe;
    this.element.classList.add('is-running');
    this.setStatus('');
    this.setToggle(texts.stop);
    this.releaseScreen?.();
    this.releaseScreen = this.cues?.keepAwake() ?? null;
    this.pacer.start(PATTERNS[this.pattern()]);
    // The shape and its word sit under the choices, below the fold on most phones: brought into
    // view between the header and the help bar (the page's scroll padding), Stop above them.
    qs(this.body ?? this.element, '.breath')?.scrollIntoView?.({ block: 'nearest' });
  }

  private finish(message: string): void {
    const texts = this.texts.breathe;
    this.pacer.stop();
    this.releaseScreen?.();
    this.releaseScreen = null;
    this.element.classList.remove('is-running');
    this.setShape(SMALL, 0.6);
    if (this.word) this.word.textContent = texts.ready;
    if (this.count) this.count.textContent = '';
    if (this.say) this.say.textContent = '';
    this.setToggle(texts.start);
    this.setStatus(message);
  }

  private onPhase(phase: BreathPhase): void {
    const texts = this.texts.breathe;
    const word = phase.kind === 'in' ? texts.breatheIn : phase.kind === 'out' ? texts.breatheOut : texts.hold;
    if (this.word) this.word.textContent = word;
    // One announcement per change, never the seconds.
    if (this.say) this.say.textContent = word;
    if (phase.kind !== 'hold') this.setShape(phase.kind === 'in' ? FULL : SMALL, phase.seconds);
    if (this.vibrate?.checked) this.cues?.vibrate(BUZZ_MS);
  }

  private onSecond(n: number, phase: BreathPhase): void {
    const counts = this.texts.breathe.counts;
    if (this.count) this.count.textContent = counts.slice(0, Math.min(n, phase.seconds)).join(' … ');
  }

  /** Only the shape's transform changes, over the phase's length: nothing is laid out again. */
  private setShape(scale: number, seconds: number): void {
    if (!this.shape) return;
    this.shape.style.transitionDuration = `${seconds}s`;
    this.shape.style.transform = `scale(${scale})`;
  }

  /** The one button says what it does next; focus stays on it. */
  private setToggle(label: string): void {
    if (this.toggle) this.toggle.textContent = label;
  }

  private setStatus(message: string): void {
    if (this.status) this.status.textContent = message;
  }
}
