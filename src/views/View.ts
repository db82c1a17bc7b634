import type { Host } from '../platform';

/** What every page view may use besides its own element: the phone it runs on. */
export interface ViewContext {
  readonly host: Host;
}

/**
 * Base of every page view: constructed with its element, then `init` runs one set-up order;
 * an enable/disable pair never runs twice.
 */
export class View {
  isEnabled = false;
  private stops: (() => void)[] = [];

  constructor(
    readonly element: HTMLElement,
    protected readonly context?: ViewContext,
  ) {}

  init(): this {
    this.isEnabled = false;
    this.setupHandlers();
    this.createChildren();
    this.layout();
    this.enable();
    return this;
  }

  protected setupHandlers(): this {
    return this;
  }

  protected createChildren(): this {
    return this;
  }

  layout(): this {
    return this;
  }

  enable(): this {
    if (this.isEnabled) return this;
    this.isEnabled = true;
    this.onEnable();
    return this;
  }

  disable(): this {
    if (!this.isEnabled) return this;
    this.isEnabled = false;
    this.onDisable();
    for (const stop of this.stops.splice(0)) stop();
    return this;
  }

  /** Keeps what undoes a listener that `onEnable` added, so that `disable` removes it. */
  protected keep(...stops: (() => void)[]): void {
    this.stops.push(...stops);
  }

  protected onEnable(): void {}

  protected onDisable(): void {}

  protected onDestroy(): void {}

  destroy(): void {
    this.disable();
    this.onDestroy();
    const fields = this as unknown as Record<string, unknown>;
    for (const key of Object.keys(fields)) fields[key] = null;
  }

  runOnNextEventLoop(operation: () => void): void {
    setTimeout(operation, 0);
  }
}

/** A page view the router can lay out; the picker also re-renders when contacts arrive. */
export interface PageView extends View {
  render?(): void;
  /** Called by the router just before another page is shown in place of this one. */
  beforeLeave?(): void;
}

export type PageViewClass = new (element: HTMLElement, context: ViewContext) => PageView;

/** Builds a page's view on its element, with whatever else the view was loaded with (its texts). */
export type MakePageView = (element: HTMLElement, context: ViewContext) => PageView;
