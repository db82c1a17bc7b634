import type { Language, PageTexts } from '../content/content';
import type { PageView } from './Pages';
import type { Host } from '../platform';

export type { PageView } from './Pages';

/** What moves between pages: the one way to change the page, and the page shown now. */
export interface PageRouter {
  go(fragment: string, options?: { replace?: boolean; again?: boolean }): void;
  getActivePageElement(): HTMLElement | null;
  /** The header and the title as the page shown needs them, after the lock hid them. */
  showChrome(): void;
}

/**
 * What every view may use besides its own element, built once by App for the run: the phone it
 * runs on (the one way to reach it), the language and its texts, and the router. Each feature adds
 * its own store to it where it defines that store (the plan, the resources, the contacts), so that
 * this folder needs none of theirs and the arrows between them point one way.
 */
export interface ViewContext {
  readonly host: Host;
  readonly language: Language;
  readonly texts: PageTexts;
  readonly router: PageRouter;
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
    protected readonly context: ViewContext,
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

/** A view built with its feature's own texts, which load with it (the page map's `withTexts`). */
export class ViewWithTexts<T> extends View {
  constructor(
    element: HTMLElement,
    context: ViewContext,
    protected readonly texts: T,
  ) {
    super(element, context);
  }
}

export type PageViewClass = new (element: HTMLElement, context: ViewContext) => PageView;

/** Builds a page's view on its element, with whatever else the view was loaded with (its texts). */
export type MakePageView = (element: HTMLElement, context: ViewContext) => PageView;
