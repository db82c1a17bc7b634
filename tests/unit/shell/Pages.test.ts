import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LayoutHelper } from '../../../src/shell/LayoutHelper';
import { Router, type PageMap, type PageRules } from '../../../src/router/Pages';
import { HOME, LINKS, rulesFor, startPage } from '../../../src/pageMap';
import { View } from '../../../src/router/View';
import { testContext } from '../context';
import { quietHost } from '../quietHost';
import { go, mountMainScreen, nextHashChange, settle, shown } from './fixture';

const created: string[] = [];
const laidOut: string[] = [];
const rendered: string[] = [];

class FakePage extends View {
  override init() {
    created.push(this.element.id);
    return super.init();
  }
  override layout() {
    laidOut.push(this.element.id);
    return this;
  }
  render() {
    rendered.push(this.element.id);
  }
}

const views: PageMap['viewFor'] = (id, element) =>
  ['home', 'contactList', 'resources', 'welcome'].includes(id) ? new FakePage(element, testContext()) : null;

function fakeHost() {
  const backHandlers: ((e: Event) => void)[] = [];
  const fakes = { exitApp: vi.fn(), openExternal: vi.fn() };
  const host = quietHost({ ...fakes, onBackButton: (handler) => backHandlers.push(handler) });
  return { ...host, ...fakes, backHandlers };
}

let host: ReturnType<typeof fakeHost>;
let router: Router | null = null;

/** The router as App starts it, with the app's own rules for its pages and links. */
function startRouter(map: Partial<PageMap> = {}): Router {
  router = new Router(host, new LayoutHelper(), {
    viewFor: views,
    rulesFor,
    startPage,
    home: HOME,
    links: LINKS,
    ...map,
  });
  return router.start();
}

async function start(): Promise<void> {
  startRouter();
  await settle();
}

function deviceBack(): Promise<void> {
  const changed = nextHashChange();
  host.backHandlers.forEach((handler) => handler(new Event('backbutton', { cancelable: true })));
  return changed.then(() => settle());
}

describe('Pages', () => {
  beforeEach(() => {
    mountMainScreen();
    host = fakeHost();
    created.length = laidOut.length = rendered.length = 0;
  });

  afterEach(() => router?.stop());

  it.each([
    ['an empty store', {}, '#welcome'],
    ['accepted terms and no page', { acceptTerms: 'true' }, '#home'],
    ['a stored page', { acceptTerms: 'true', hash: '#resources' }, '#resources'],
    ['the add dialog stored', { acceptTerms: 'true', hash: '#addContactModal' }, '#home'],
    ['a stored page that no longer exists', { hash: '#gone' }, '#welcome'],
    ['a damaged stored page', { acceptTerms: 'true', hash: '{"x":' }, '#home'],
    // The welcome page would empty the store, the hope box's photos with it.
    [
      'a damaged acceptance beside a hope box',
      { acceptTerms: 'null', hopeBox: '[{"id":"a","kind":"message","text":"hi"}]' },
      '#home',
    ],
  ])('starts from %s on %s', async (_name, store, expected) => {
    for (const [key, value] of Object.entries(store)) localStorage.setItem(key, value);
    await start();
    expect(location.hash).toBe(expected);
    expect(shown()).toEqual([expected.slice(1)]);
  });

  it('restores the fragment of a reload without writing the stored pages or the gate', async () => {
    history.replaceState(null, '', '#safetyPlanning');
    await start();
    expect(shown()).toEqual(['safetyPlanning']);
    expect(localStorage.getItem('hash')).toBeNull();
    expect(localStorage.getItem('seenSafetyInstructions')).toBeNull();
  });

  it('sends the first visit of the plan through its introduction, once', async () => {
    localStorage.setItem('acceptTerms', 'true');
    await start();
    await go('#safetyPlanning');
    expect(shown()).toEqual(['safety']);
    expect(localStorage.getItem('seenSafetyInstructions')).toBe('true');
    await go('#safetyPlanning');
    expect(shown()).toEqual(['safetyPlanning']);
  });

  it('creates a view on the first visit and lays it out again later', async () => {
    localStorage.setItem('acceptTerms', 'true');
    await start();
    await go('#about');
    await go('#home');
    expect(created).toEqual(['home']);
    expect(laidOut).toEqual(['home', 'home']);
    expect(router?.getActivePage()?.element.id).toBe('home');
  });

  it.each([
    ['a plain change', '#about', {}],
    ['a replacement', '#about', { replace: true }],
  ])('goes to a page by %s', async (_name, fragment, options) => {
    localStorage.setItem('acceptTerms', 'true');
    await start();
    const length = history.length;
    router?.go(fragment, options);
    await settle();
    expect(shown()).toEqual([fragment.slice(1)]);
    expect(history.length).toBe('replace' in options ? length : length + 1);
  });

  it('lays the page shown now out afresh when asked to go there again', async () => {
    localStorage.setItem('acceptTerms', 'true');
    await start();
    laidOut.length = 0;
    router?.go('#home', { again: true });
    await settle();
    expect(shown()).toEqual(['home']);
    expect(laidOut).toContain('home');
  });

  it('keeps the last page for the back link and the device back button', async () => {
    localStorage.setItem('acceptTerms', 'true');
    await start();
    await go('#resources');
    await go('#resourceDetail');
    expect(localStorage.getItem('lastHash')).toBe('#resources');
    const changed = nextHashChange();
    document.querySelector<HTMLElement>('.js-back')!.click();
    await changed;
    await settle();
    expect(shown()).toEqual(['resources']);
    await go('#resourceDetail');
    await deviceBack();
    expect(shown()).toEqual(['resources']);
  });

  it('follows the back targets of the device back button, and closes the app on home', async () => {
    localStorage.setItem('acceptTerms', 'true');
    await start();
    await go('#contactList');
    await go('#addContactModal');
    await deviceBack();
    expect(location.hash).toBe('#contactList');
    await deviceBack();
    expect(location.hash).toBe('#home');
    host.backHandlers.forEach((handler) => handler(new Event('backbutton', { cancelable: true })));
    expect(host.exitApp).toHaveBeenCalledTimes(1);
  });

  it('leads a device back without any back target to a page that exists', async () => {
    localStorage.setItem('acceptTerms', 'true');
    await start();
    await go('#setup');
    await deviceBack();
    expect(shown()).toEqual(['home']);
  });

  it('sends a fragment naming no page to the start page instead of an empty screen', async () => {
    localStorage.setItem('acceptTerms', 'true');
    await start();
    await go('#nowhere');
    await settle();
    expect(shown()).toEqual(['home']);
  });

  it('never shows the welcome page again once the terms are accepted', async () => {
    localStorage.setItem('acceptTerms', 'true');
    localStorage.setItem('contacts', '[{"name":"Ann","phone":"1","img":""},null,null]');
    history.replaceState(null, '', '#welcome');
    await start();
    expect(shown()).toEqual(['home']);
    await go('#welcome');
    expect(shown()).toEqual(['home']);
    expect(localStorage.getItem('contacts')).not.toBeNull();
  });

  it.each(['#resources', 'resources'])(
    "starts again on the stored page %s, in the app's own document",
    async (stored) => {
      localStorage.setItem('acceptTerms', 'true');
      localStorage.setItem('hash', stored);
      const path = location.pathname;
      await start();
      // A stored page without its "#" would otherwise be taken for a file beside the app.
      expect([shown(), location.pathname, location.hash]).toEqual([['resources'], path, '#resources']);
    },
  );

  it('follows the rules the page map gives, whatever the pages are called', async () => {
    localStorage.setItem('hash', '#contactList');
    let detours = 0;
    const rules: Record<string, PageRules> = {
      contactList: { notRestored: true },
      about: { redirect: () => (detours++ === 0 ? '#setup' : null) },
      resources: { deviceBack: 'exit', againVia: '#termsAgree' },
      home: { onlyAtStart: true },
    };
    startRouter({ rulesFor: (id) => rules[id] ?? {}, startPage: () => '#resources' });
    await settle();
    // The stored page is not restored, and home is not where a start goes now.
    expect(shown()).toEqual(['resources']);
    await go('#home');
    expect(shown()).toEqual(['resources']);
    await go('#about');
    expect(shown()).toEqual(['setup']);
    await go('#about');
    expect(shown()).toEqual(['about']);
    await go('#resources');
    const seen: string[] = [];
    const track = () => seen.push(location.hash);
    window.addEventListener('hashchange', track);
    router?.go('#resources', { again: true });
    await vi.waitFor(() => expect(seen).toEqual(['#termsAgree', '#resources']));
    window.removeEventListener('hashchange', track);
    host.backHandlers.forEach((handler) => handler(new Event('backbutton', { cancelable: true })));
    expect(host.exitApp).toHaveBeenCalledTimes(1);
  });

  it('opens web and mail links outside, and never another scheme', async () => {
    await start();
    const about = document.getElementById('about')!;
    about.insertAdjacentHTML(
      'beforeend',
      '<a id="web" href="https://corvane.example.org"><span>site</span></a><a id="mail" href="mailto:?subject=x">mail</a><a id="odd" href="httpx://x.test">odd</a>' +
        // Schemes as typed: a capital letter must not let the app's own page go.
        '<a id="upper" href="HTTPS://chat.example.org/">chat</a><a id="mixed" href="Mailto:a@b.example">mail</a>',
    );
    for (const id of ['web', 'mail', 'odd', 'upper', 'mixed']) {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      (document.getElementById(id)!.firstChild as HTMLElement | Text).dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    }
    expect(host.openExternal).toHaveBeenCalledTimes(4);
    expect(host.openExternal).toHaveBeenCalledWith('https://corvane.example.org/');
    expect(host.openExternal).toHaveBeenCalledWith('https://chat.example.org/');
  });

  it('moves focus to the heading of the shown page', async () => {
    localStorage.setItem('acceptTerms', 'true');
    await start();
    await go('#about');
    expect(document.activeElement).toBe(document.querySelector('#about h1'));
  });

  it.each([
    ['arrives', true, ['resources']],
    ['fails to load, as it is', false, []],
  ])(
    'keeps the shown page while a view loads, then shows the new one when its view %s',
    async (_case, loads, made) => {
      localStorage.setItem('acceptTerms', 'true');
      let finish: () => void = () => undefined;
      let loaded = false;
      let asked = 0;
      const loading = (id: string) => {
        if (id !== 'resources' || loaded) return null;
        asked += 1;
        if (asked > 1) return Promise.reject(new Error('still offline'));
        return new Promise<void>((resolve, reject) => {
          finish = () => {
            loaded = loads;
            if (loads) resolve();
            else reject(new Error('offline'));
          };
        });
      };
      const lazyViews: PageMap['viewFor'] = (id, element) =>
        id === 'resources' && !loaded ? null : views(id, element);
      startRouter({ viewFor: lazyViews, loading });
      await settle();
      created.length = 0;
      await go('#resources');
      expect(shown()).toEqual(['home']);
      finish();
      await settle();
      expect(shown()).toEqual(['resources']);
      expect(created).toEqual(made);
      // A view that failed is not asked for again until the next visit.
      expect(asked).toBe(1);
    },
  );

  it('never shows a page whose markup did not come, and builds it once it does', async () => {
    localStorage.setItem('acceptTerms', 'true');
    history.replaceState(null, '', '#resources');
    // The page is the empty stand-in its markup was to fill.
    const page = document.getElementById('resources')!;
    const markup = [...page.childNodes];
    page.replaceChildren();
    let online = false;
    const loading = (id: string) =>
      id !== 'resources' || page.firstElementChild
        ? null
        : online
          ? Promise.resolve().then(() => page.replaceChildren(...markup))
          : Promise.reject(new Error('offline'));
    startRouter({ loading });
    await settle();
    expect([shown(), location.hash]).toEqual([['home'], '#home']);
    await go('#resources');
    await settle();
    expect([shown(), location.hash]).toEqual([['home'], '#home']);
    expect(created).not.toContain('resources');
    online = true;
    await go('#resources');
    await settle();
    expect(shown()).toEqual(['resources']);
    expect(created).toContain('resources');
  });

  it('tells once its first page is on screen, when that page waits for its view too, and focuses it once drawn', async () => {
    localStorage.setItem('acceptTerms', 'true');
    history.replaceState(null, '', '#resources');
    let arrive: () => void = () => undefined;
    let loaded = false;
    const loading = (id: string) =>
      id === 'resources' && !loaded ? new Promise<void>((resolve) => (arrive = resolve)) : null;
    const lazyViews: PageMap['viewFor'] = (id, element) =>
      id === 'resources' && !loaded ? null : views(id, element);
    // Where focus is as the page shows: it waits for the page to be drawn, so that the layout a
    // focus forces comes after the first frame, not before it.
    const told = vi.fn(() => document.activeElement);
    void startRouter({ viewFor: lazyViews, loading }).firstShown.then(told);
    await settle();
    expect([shown(), told.mock.calls.length]).toEqual([[], 0]);
    loaded = true;
    arrive();
    await settle();
    expect([shown(), told.mock.calls.length]).toEqual([['resources'], 1]);
    expect(told.mock.results[0]?.value).toBe(document.body);
    await vi.waitFor(() => expect(document.activeElement).toBe(document.querySelector('#resources h1')));
  });
});
