// What a start leaves for later is precached in the app, and the plan's views are preloaded with
// its script (preloadStartView), as is a first run's welcome: here they are imported up front, so that a start's few turns are
// not spent compiling them.
import 'virtual:language-later/en-later';
import 'virtual:language-later/es-later';
import '../../src/plan/SafetyPlanPage';
import '../../src/plan/SafetyStepPage';
import '../../src/plan/EchoPage';
import '../../src/welcome/WelcomePage';
import { App } from '../../src/App';
import type { Host } from '../../src/platform';
import type { ViewContext } from '../../src/router/View';

// The app as main.ts starts it, one run at a time: a new start ends the run before it, as a
// reload would.

let running: App | null = null;

export async function startApp(host: Host, styled?: Promise<unknown>): Promise<App> {
  running?.stop();
  running = new App();
  await running.init(host, styled);
  return running;
}

/** What the run now going handed its views. */
export function runContext(): ViewContext {
  if (!running?.context) throw new Error('the app has not started');
  return running.context;
}

/** Ends the run, so that its router no longer listens on the window. */
export function stopApp(): void {
  running?.stop();
  running = null;
}
