import { beforeEach, describe, expect, it } from 'vitest';
import en from '../../../src/data/en/index.json';
import * as DeviceHelper from '../../../src/lib/DeviceHelper';
import type { AppEvents } from '../../../src/lib/DeviceHelper';
import { EventBus } from '../../../src/lib/EventBus';
import { sendsPageViews, setSendsPageViews } from '../../../src/lib/UserSettings';
import type { AnalyticsBridge, Host } from '../../../src/platform/Host';
import { PageViewSection } from '../../../src/views/pages/settings/PageViewSection';
import { click, mountPages, pageElement } from '../contacts/fixture';
import { quietHost } from '../quietHost';

// Page views go to a phone host's analytics only while the user lets them, from the next view on.

/** A host whose analytics service records the views it is sent, and starts when told. */
function countingHost(): Host & { sent: string[]; start(): void } {
  const sent: string[] = [];
  let onStarted: () => void = () => undefined;
  const analytics: AnalyticsBridge = {
    start: (_id, _period, started) => (onStarted = started),
    trackView: (name) => sent.push(name),
  };
  return { ...quietHost({ analytics }), sent, start: () => onStarted() };
}

describe('the stored choice to send page views', () => {
  it.each([
    ['never chosen', true, null],
    ['turned on', true, 'true'],
    ['turned off', false, 'false'],
    // A doubt about consent means no.
    ['a text', false, '"yes"'],
    ['a number', false, '1'],
    ['null', false, 'null'],
    ['cut JSON', false, '{"on":'],
    ['an empty text', false, ''],
  ])('%s: sends page views %s', (_case, sends, stored) => {
    if (stored !== null) localStorage.setItem('sendPageViews', stored);
    expect(sendsPageViews()).toBe(sends);
  });

  it('stores each choice plainly, so that it reads back', () => {
    setSendsPageViews(false);
    expect([localStorage.getItem('sendPageViews'), sendsPageViews()]).toEqual(['false', false]);
    setSendsPageViews(true);
    expect([localStorage.getItem('sendPageViews'), sendsPageViews()]).toEqual(['true', true]);
  });
});

describe('page views and the choice', () => {
  let host: ReturnType<typeof countingHost>;

  beforeEach(() => {
    host = countingHost();
    DeviceHelper.init(new EventBus<AppEvents>(), host);
  });

  it('are sent until turned off, none from the next view on, and again once turned on', () => {
    host.start();
    DeviceHelper.track('home');
    setSendsPageViews(false);
    DeviceHelper.track('settings');
    DeviceHelper.track('safetyPlanning');
    setSendsPageViews(true);
    DeviceHelper.track('resources');
    expect(host.sent).toEqual(['home', 'resources']);
  });

  it('held before analytics starts are dropped once turned off, even if turned on again', () => {
    DeviceHelper.track('home');
    DeviceHelper.track('settings');
    setSendsPageViews(false);
    host.start();
    expect(host.sent).toEqual([]);

    DeviceHelper.init(new EventBus<AppEvents>(), host);
    setSendsPageViews(true);
    DeviceHelper.track('home');
    setSendsPageViews(false);
    DeviceHelper.track('settings');
    setSendsPageViews(true);
    DeviceHelper.track('resources');
    host.start();
    expect(host.sent).toEqual(['resources']);
  });

  it('are not sent while the stored choice is damaged', () => {
    localStorage.setItem('sendPageViews', '{"on":true}');
    host.start();
    DeviceHelper.track('home');
    expect(host.sent).toEqual([]);
  });
});

describe('the settings section on page views', () => {
  const section = () => pageElement('settings').querySelector<HTMLElement>('.js-pageViewSettings')!;
  const toggle = () => section().querySelector<HTMLInputElement>('input[role="switch"]')!;
  /** Not hidden by anything in the section (the page itself is hidden until the router shows it). */
  const visible = (element: HTMLElement | null): boolean =>
    !element || element === section() ? true : !element.hidden && visible(element.parentElement);
  const shown = () =>
    Array.from(section().querySelectorAll<HTMLElement>('p'))
      .filter(visible)
      .map((p) => p.textContent);

  function openSettings(host: Host): void {
    mountPages('en');
    const part = new PageViewSection(section(), host);
    part.layout();
    part.listeners();
  }

  it('in a host that counts, says what is sent and offers a labelled switch, on until turned off', () => {
    const host = countingHost();
    DeviceHelper.init(new EventBus<AppEvents>(), host);
    host.start();
    openSettings(host);
    expect(shown()).toEqual([en.pageViews.sent, en.pageViews.hint]);
    expect(toggle().labels?.[0]?.textContent?.trim()).toBe(en.pageViews.switch);
    expect(toggle().checked).toBe(true);

    click(toggle());
    expect(toggle().checked).toBe(false);
    DeviceHelper.track('home');
    expect(host.sent).toEqual([]);
    expect(localStorage.getItem('sendPageViews')).toBe('false');
  });

  it('shows a damaged stored choice as off', () => {
    localStorage.setItem('sendPageViews', 'maybe');
    openSettings(countingHost());
    expect(toggle().checked).toBe(false);
  });

  it('without an analytics service, says plainly that nothing is sent and offers no switch', () => {
    openSettings(quietHost());
    expect(shown()).toEqual([en.pageViews.none]);
    expect(visible(toggle())).toBe(false);
  });
});
