import * as DeviceHelper from './lib/DeviceHelper';
import type { AppEvents } from './lib/DeviceHelper';
import { EventBus } from './lib/EventBus';
import * as LanguageParser from './lib/LanguageParser';
import * as LayoutHelper from './lib/LayoutHelper';
import * as Pages from './lib/Pages';
import { host } from './platform';

// The start of the app, in the order it needs: bridge, language, pages, router, device marks.

const _sandbox = new EventBus<AppEvents>();

const APPLE = /ipad|ipod|iphone/i;
const OS_VERSION = /OS (\d+)_(\d+)(?:_(\d+))?/;

/** The classes that mark an Apple device, and its major OS version, on the main screen. */
export function deviceMarks(userAgent: string, versionText: string): string[] {
  if (!APPLE.test(userAgent)) return [];
  const version = OS_VERSION.exec(versionText);
  return version ? ['iPhone', `iOS${parseInt(version[1] ?? '', 10)}`] : ['iPhone'];
}

export function init(): void {
  DeviceHelper.init(_sandbox, host);
  // Taps need no adapter: the viewport and touch-action remove the old double-tap delay.
  const language = DeviceHelper.getLanguage() ?? DeviceHelper.languageOf(host.browserLanguage());
  LanguageParser.init(language, document.querySelector<HTMLElement>('.js-app') ?? document.body);
  LayoutHelper.setLabels((LanguageParser.getContent().header ?? {}) as Record<string, unknown>);
  Pages.init(_sandbox, host);
  document.body.classList.add(
    ...deviceMarks(navigator.userAgent, navigator.appVersion ?? navigator.userAgent),
  );
  host.lockPortrait();
}
