import { readFileSync } from 'node:fs';
import { vi } from 'vitest';

const BODY = /<body>([\s\S]*)<\/body>/.exec(readFileSync('index.html', 'utf8'))?.[1] ?? '';

/** The main screen as the app finds it at launch, without its script tag. */
export function mountIndex(): void {
  document.body.innerHTML = BODY.replace(/<script[\s\S]*?<\/script>/g, '');
}

export async function settle(turns = 6): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

let stopLast: (() => void) | null = null;

/** Starts the whole app afresh, as a launch does: new modules, the store as it is now. */
export async function boot(fragment = ''): Promise<void> {
  // The previous run's router still listens on the window; a reload would have dropped it.
  stopLast?.();
  vi.resetModules();
  history.replaceState(null, '', location.pathname + fragment);
  mountIndex();
  const App = await import('../../../src/App');
  const Pages = await import('../../../src/lib/Pages');
  stopLast = () => Pages._reset();
  App.init();
  await settle();
}

export function shownPages(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.page:not([hidden])'));
}
