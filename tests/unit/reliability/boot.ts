import { readFileSync } from 'node:fs';
import * as App from '../../../src/App';
import * as Pages from '../../../src/lib/Pages';
import { createBrowserHost } from '../../../src/platform/BrowserHost';
import type { Host } from '../../../src/platform';
import { settle } from '../settle';

const BODY = /<body>([\s\S]*)<\/body>/.exec(readFileSync('index.html', 'utf8'))?.[1] ?? '';

/** The main screen as the app finds it at launch, without its script tag. */
export function mountIndex(): void {
  document.body.innerHTML = BODY.replace(/<script[\s\S]*?<\/script>/g, '');
}

/** Starts the whole app afresh, as a launch does: the main screen and the store as they are now. */
export async function boot(fragment = '', host: Host = createBrowserHost()): Promise<void> {
  // The previous run's router still listens on the window; a reload would have dropped it.
  Pages.stop();
  history.replaceState(null, '', location.pathname + fragment);
  mountIndex();
  await App.init(host);
  await settle();
}

export function shownPages(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.page:not([hidden])'));
}
