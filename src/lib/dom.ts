// Small DOM helpers shared by the views.

export function qs<T extends Element = HTMLElement>(root: ParentNode, selector: string): T | null {
  return root.querySelector<T>(selector as never) as T | null;
}

export function qsa<T extends Element = HTMLElement>(root: ParentNode, selector: string): T[] {
  return Array.from(root.querySelectorAll(selector)) as T[];
}

/** Listens at `root` for events from elements matching `selector`, now or added later. */
export function delegate<E extends Event = Event>(
  root: EventTarget,
  type: string,
  selector: string,
  handler: (event: E, target: HTMLElement) => void,
  options?: AddEventListenerOptions | boolean,
): () => void {
  const listener = (event: Event): void => {
    const node = event.target;
    const origin = node instanceof Element ? node : node instanceof Node ? node.parentElement : null;
    if (!origin) return;
    const target = origin.closest<HTMLElement>(selector);
    if (target && (!(root instanceof Node) || root.contains(target))) handler(event as E, target);
  };
  root.addEventListener(type, listener, options);
  return () => root.removeEventListener(type, listener, options);
}

/** Listens at `target` and returns what undoes it. */
export function listen<E extends Event = Event>(
  target: EventTarget,
  type: string,
  handler: (event: E) => void,
  options?: AddEventListenerOptions | boolean,
): () => void {
  const listener = handler as EventListener;
  target.addEventListener(type, listener, options);
  return () => target.removeEventListener(type, listener, options);
}

/** Opens or closes the part a disclosure button controls (by its aria-controls); returns whether it is open. */
export function toggleDisclosure(toggle: HTMLElement): boolean {
  const open = toggle.getAttribute('aria-expanded') !== 'true';
  toggle.setAttribute('aria-expanded', String(open));
  const body = document.getElementById(toggle.getAttribute('aria-controls') ?? '');
  if (body) body.hidden = !open;
  return open;
}

/** Replaces an element's content with markup that our own templates produced. */
export function renderInto(element: Element, html: string): void {
  element.innerHTML = html;
}

export function show(element: Element | null | undefined, visible = true): void {
  if (element instanceof HTMLElement) element.hidden = !visible;
}

export function hide(element: Element | null | undefined): void {
  show(element, false);
}
