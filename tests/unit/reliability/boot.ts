import { readFileSync } from 'node:fs';
import { createBrowserHost } from '../../../src/platform/BrowserHost';
import type { Host } from '../../../src/platform';
import { startApp, stopApp } from '../runApp';
import { settle } from '../settle';

const BODY = /<body>([\s\S]*)<\/body>/.exec(readFileSync('index.html', 'utf8'))?.[1] ?? '';

/** The main screen as the app finds it at launch, without its script tag. */
export function mountIndex(): void {
  document.body.innerHTML = BODY.replace(/<script[\s\S]*?<\/script>/g, '');
}

/** Starts the whole app afresh, as a launch does: the main screen and the store as they are now. */
export async function boot(fragment = '', host: Host = createBrowserHost()): Promise<void> {
  // The previous run's router still listens on the window; a reload would have dropped it.
  stopApp();
  history.replaceState(null, '', location.pathname + fragment);
  mountIndex();
  await startApp(host);
  await settle();
}

export function shownPages(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.page:not([hidden])'));
}
