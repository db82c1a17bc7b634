import { beforeEach, describe, expect, it } from 'vitest';
import en from '../../../src/data/en/index.json';
import { countPageViews, MAX_HELD_VIEWS, type PageViews } from '../../../src/device/pageViews';
import { choosesPageViews, sendsPageViews, setSendsPageViews } from '../../../src/store/UserSettings';
import type { AnalyticsBridge, Host } from '../../../src/platform/Host';
import { PageViewSection } from '../../../src/settings/PageViewSection';
import { click, mountPages, pageElement } from '../contacts/fixture';
import { quietHost } from '../quietHost';

// Page views go to a phone host's analytics only once the terms are accepted and the person chose
// to share them, from the next view on.

/** A host whose analytics service records the views it is sent, and starts when told. */
function countingHost(): Host & { sent: string[]; starts: number; start(): void } {
  const sent: string[] = [];
  let onStarted: () => void = () => undefined;
  const analytics: AnalyticsBridge = {
    start: (_id, _period, started) => {
      host.starts++;
      onStarted = started;
    },
    trackView: (name) => sent.push(name),
  };
  const host = { ...quietHost({ analytics }), sent, starts: 0, start: () => onStarted() };
  return host;
}

describe('whether page views are sent, by the stored choice and the terms', () => {
  it.each([
    // The versions before the choice sent page views by default: never chosen is no choice.
    ['never chosen', false, null, 'true'],
    ['turned on', true, 'true', 'true'],
    ['turned off', false, 'false', 'true'],
    // A doubt about consent means no.
    ['a text', false, '"yes"', 'true'],
    ['a number', false, '1', 'true'],
    ['null', false, 'null', 'true'],
    ['cut JSON', false, '{"on":', 'true'],
    ['an empty text', false, '', 'true'],
    ['turned on, terms never accepted', false, 'true', null],
    ['turned on, acceptance damaged', false, 'true', '"x"'],
    ['turned on, acceptance false', false, 'true', 'false'],
    ['never chosen, terms never accepted', false, null, null],
  ])('%s: sends %s', (_case, sends, choice, terms) => {
    if (choice !== null) localStorage.setItem('sendPageViews', choice);
    if (terms !== null) localStorage.setItem('acceptTerms', terms);
    const host = countingHost();
    const pageViews = countPageViews(host);
    pageViews.track('home');
    host.start();
    pageViews.track('settings');
    expect(sendsPageViews()).toBe(sends);
    expect(host.sent).toEqual(sends ? ['home', 'settings'] : []);
    // Nothing at all reaches the service before a view may be sent.
    expect(host.starts).toBe(sends ? 1 : 0);
  });

  it('stores each choice plainly, so that it reads back', () => {
    setSendsPageViews(true);
    expect([localStorage.getItem('sendPageViews'), choosesPageViews()]).toEqual(['true', true]);
    setSendsPageViews(false);
    expect([localStorage.getItem('sendPageViews'), choosesPageViews()]).toEqual(['false', false]);
  });
});

describe('page views and the choice', () => {
  let host: ReturnType<typeof countingHost>;
  let pageViews: PageViews;

  beforeEach(() => {
    localStorage.setItem('acceptTerms', 'true');
    setSendsPageViews(true);
    host = countingHost();
    pageViews = countPageViews(host);
  });

  it('stop from the next view once turned off, and start again once turned on', () => {
    pageViews.track('home');
    host.start();
    setSendsPageViews(false);
    pageViews.track('settings');
    pageViews.track('safetyPlanning');
    setSendsPageViews(true);
    pageViews.track('resources');
    expect(host.sent).toEqual(['home', 'resources']);
  });

  it('held before analytics starts are dropped once turned off, even if turned on again', () => {
    pageViews.track('home');
    setSendsPageViews(false);
    pageViews.track('settings');
    setSendsPageViews(true);
    pageViews.track('resources');
    host.start();
    expect(host.sent).toEqual(['resources']);
    expect(host.starts).toBe(1);
  });

  it('held before analytics starts are not sent if turned off before it starts', () => {
    pageViews.track('home');
    setSendsPageViews(false);
    host.start();
    expect(host.sent).toEqual([]);
  });

  it('wait for the terms: a choice made before them sends nothing until they are accepted', () => {
    localStorage.removeItem('acceptTerms');
    pageViews.track('welcome');
    host.start();
    expect(host.sent).toEqual([]);
    localStorage.setItem('acceptTerms', 'true');
    pageViews.track('setup');
    host.start();
    expect(host.sent).toEqual(['setup']);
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

  it('in a host that counts, says what is sent and offers a labelled switch, off until turned on', () => {
    localStorage.setItem('acceptTerms', 'true');
    const host = countingHost();
    const pageViews = countPageViews(host);
    openSettings(host);
    expect(shown()).toEqual([en.pageViews.sent, en.pageViews.hint]);
    expect(toggle().labels?.[0]?.textContent?.trim()).toBe(en.pageViews.switch);
    expect(toggle().checked).toBe(false);
    pageViews.track('settings');

    click(toggle());
    expect(toggle().checked).toBe(true);
    expect(localStorage.getItem('sendPageViews')).toBe('true');
    pageViews.track('home');
    host.start();
    expect(host.sent).toEqual(['home']);

    click(toggle());
    pageViews.track('about');
    expect(host.sent).toEqual(['home']);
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

describe('page views before analytics has started', () => {
  beforeEach(() => {
    localStorage.setItem('acceptTerms', 'true');
    setSendsPageViews(true);
  });

  it('are held until it has, then sent in order', () => {
    const host = countingHost();
    const pageViews = countPageViews(host);
    pageViews.track('home');
    pageViews.track('contactList');
    expect(host.sent).toEqual([]);
    host.start();
    pageViews.track('addContactModal');
    expect(host.sent).toEqual(['home', 'contactList', 'addContactModal']);
  });

  it('are held only up to a bound while it never starts', () => {
    const host = countingHost();
    const pageViews = countPageViews(host);
    for (let i = 0; i < MAX_HELD_VIEWS + 20; i++) pageViews.track(`p${i}`);
    host.start();
    expect(host.sent).toHaveLength(MAX_HELD_VIEWS);
    expect(host.sent[0]).toBe('p0');
  });

  it('are never sent without an analytics service, even one that attaches itself later', () => {
    const calls: string[] = [];
    let service: AnalyticsBridge | null = null;
    const host = {
      ...quietHost(),
      get analytics() {
        return service;
      },
    };
    const pageViews = countPageViews(host);
    pageViews.track('home');
    service = {
      start: (_id, _period, onStarted) => (calls.push('start'), onStarted()),
      trackView: (name) => calls.push(name),
    };
    pageViews.track('contactList');
    expect(calls).toEqual([]);
  });
});
