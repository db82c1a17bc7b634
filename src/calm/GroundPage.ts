import { delegate, qs, renderInto } from '../lib/dom';
import type { CalmTexts } from '../content/calmTexts';
import { renderTemplate } from '../lib/template';
import tpl from '../templates/ground-step.mustache?parsed';
import { ViewWithTexts } from '../router/View';
import '../styles/calm.css';

/** Grounding, 5-4-3-2-1: one sense at a time. What is typed in its field is never stored. */
export class GroundPage extends ViewWithTexts<CalmTexts> {
  private body: HTMLElement | null = null;
  private index = 0;
  private readonly onNext = this.handleNext.bind(this);
  private readonly onAgain = this.handleAgain.bind(this);

  protected override createChildren(): this {
    this.body = qs(this.element, '.js-calm');
    return this;
  }

  protected override onEnable(): void {
    this.keep(
      delegate(this.element, 'click', '.js-next', this.onNext),
      delegate(this.element, 'click', '.js-again', this.onAgain),
    );
  }

  override layout(): this {
    this.index = 0;
    this.draw();
    return this;
  }

  beforeLeave(): void {
    // Nothing typed here outlives the page.
    this.index = 0;
    this.draw();
  }

  stepBack(): boolean {
    if (this.index === 0) return false;
    this.show(this.index - 1);
    return true;
  }

  private draw(): void {
    if (!this.body) return;
    const texts = this.texts.ground;
    const prompt = texts.prompts[this.index];
    const last = this.index === texts.prompts.length - 1;
    const view = prompt
      ? {
          prompt: {
            ...prompt,
            count: texts.stepOf
              .replace('{number}', String(this.index + 1))
              .replace('{count}', String(texts.prompts.length)),
            field: texts.field,
            fieldHint: texts.fieldHint,
            next: last ? texts.finish : texts.next,
          },
        }
      : { done: { ...texts, breathe: this.context.texts.calm.breathe.title } };
    renderInto(this.body, renderTemplate(tpl, view));
  }

  private show(index: number): void {
    this.index = index;
    this.draw();
    if (this.body) qs(this.body, '.js-screenTitle')?.focus();
  }

  handleNext(): void {
    this.show(this.index + 1);
  }

  handleAgain(): void {
    this.show(0);
  }
}
