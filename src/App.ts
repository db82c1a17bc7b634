import { readAddressBook, type PhoneListEntry } from './device/addressBook';
import { afterLoad } from './lib/afterLoad';
import { loadContent } from './content/content';
import { askDeviceLanguage } from './device/deviceLanguage';
import { qs, qsa } from './lib/dom';
import * as HelpBar from './shell/HelpBar';
import { LanguageParser } from './content/LanguageParser';
import { LayoutHelper } from './shell/LayoutHelper';
import { lockPortrait } from './device/orientation';
import { countPageViews } from './device/pageViews';
import { Router, type PageMap } from './router/Pages';
import { askWhenWorthKeeping } from './store/persistence';
import { ResourceHelper } from './resources/ResourceHelper';
import { reloadOnResume } from './device/resume';
import { SafetyHelper } from './plan/SafetyHelper';
import * as StoreNotice from './shell/storeNotice';
import { ContactsModel } from './contacts/ContactsModel';
import type { Host } from './platform';
import {
  HOME,
  LINKS,
  loadAllViews,
  loadView,
  rulesFor,
  startPage,
  viewIsPending,
  viewMakerFor,
} from './pageMap';
import { lockIfNeeded } from './lock/lockGate';
import { MenuView } from './shell/MenuView';
import type { ViewContext } from './router/View';

// The start of the app, in the order it needs, once main.ts has the host ready: what the phone takes
// time to answer (its language, the address book), then that language's texts and first page, the
// help bar, header, stores, menu, router and lock, and last the device's marks and orientation.

const APPLE = /ipad|ipod|iphone/i;
const OS_VERSION = /OS (\d+)_(\d+)(?:_(\d+))?/;

/** The classes that mark an Apple device, and its major OS version, on the main screen. */
export function deviceMarks(userAgent: string, versionText: string): string[] {
  if (!APPLE.test(userAgent)) return [];
  const version = OS_VERSION.exec(versionText);
  return version ? ['iPhone', `iOS${parseInt(version[1] ?? '', 10)}`] : ['iPhone'];
}

/**
 * One run of the app on a host: it builds the stores and services once, hands each view a context
 * with what it may use, and starts the router. `stop` ends the run, for a new start to replace it.
 */
export class App {
  private stops: (() => void)[] = [];
  /** What this run handed its views, once it has started. */
  context: ViewContext | null = null;

  /**
   * Starts the app on this host; the pages wait for `ahead`: the app's stylesheet applying, and
   * the files of the page a start shows coming in.
   */
  async init(host: Host, ahead: Promise<unknown> = Promise.resolve()): Promise<void> {
    this.stop();
    const deviceLanguage = askDeviceLanguage(host);
    const contacts = new ContactsModel();
    let router: Router | null = null;
    // A host may answer the address book before its query returns: a list that comes before the
    // router has started waits for it.
    let early: PhoneListEntry[][] | null = [];
    const onContactsReady = (list: PhoneListEntry[]): void => {
      if (!router) return;
      // A new phone list: the slots are checked against it, and the picker shows it.
      if (!contacts.setList(list)) router.go('#updateContactModal', { again: true });
      if (location.hash === '#contactList') router.getActivePage()?.render?.();
    };
    const addressBook = readAddressBook(host, {
      // Held by its model until home is shown, which tells what it means there.
      onAccess: (access) => contacts.access.setAccess(access),
      onList: (list) => (early ? early.push(list) : onContactsReady(list)),
      language: () => deviceLanguage.settled(),
    });
    reloadOnResume(host, addressBook);
    addressBook.refresh();
    const pageViews = countPageViews(host);
    // Taps need no adapter: the viewport and touch-action remove the old double-tap delay.
    // The pages wait, briefly, for the phone's own language.
    const language = await deviceLanguage.settled();
    const [content] = await Promise.all([loadContent(language), ahead]);
    const parser = new LanguageParser(language, content);
    const texts = parser.texts;
    // The page shown first goes in alone, and the others once it is drawn.
    parser.mount(qs<HTMLElement>(document, '.js-app') ?? document.body, {
      lazily: true,
      onPageInserted: (page) => completePage(page, parser),
    });
    this.stops.push(
      HelpBar.init(language, texts.helpBar, {
        regionOfDevice: () => host.deviceRegion(),
        automaticLanguage: () => deviceLanguage.phone(),
        restart: () => host.reload(),
      }),
    );
    const header = new LayoutHelper().setLabels(texts.header);
    const plan = new SafetyHelper(parser.safety);
    this.stops.push(() => plan.stop());
    const resources = new ResourceHelper(parser.resources);
    const pageMap: PageMap = {
      viewFor: (id, element) => viewMakerFor(id, language)?.(element, context) ?? null,
      missingPage: (id) => parser.ensurePage(id),
      // A page the rest of the content brings waits for it, as for its view: its view may read
      // any section of the texts, which are whole once the rest is in.
      loading: (id) => {
        const rest = parser.waitsForRest(id) ? parser.whole() : null;
        const view = viewIsPending(id, language) ? loadView(id, language) : null;
        return rest && view ? Promise.all([rest, view]) : (rest ?? view);
      },
      rulesFor,
      startPage,
      home: HOME,
      links: LINKS,
    };
    router = new Router(host, header, pageMap, pageViews.track);
    this.stops.push(() => router?.stop());
    const context: ViewContext = { host, language, texts, plan, resources, contacts, router };
    this.context = context;
    // The store tells of a change the device would not keep, and of one made in another tab; in a
    // browser it asks to be kept for good, once there is something worth keeping.
    this.stops.push(StoreNotice.mount(host, texts.storeNotice, router));
    this.stops.push(askWhenWorthKeeping(host));
    const panel = qs(document, '#menu');
    const menu = panel ? new MenuView(panel) : null;
    if (menu) this.stops.push(() => menu.destroy());
    router.start();
    // The rest waits for the first page, which may itself be waiting for its view to load.
    void router.firstShown.then(() =>
      afterLoad(() => {
        parser.parseRest();
        void loadAllViews(language);
      }),
    );
    // With a lock set, the app stays hidden until the lock has decided.
    void lockIfNeeded(context, () => parser.section('lock'));
    for (const list of early) onContactsReady(list);
    early = null;
    document.body.classList.add(
      ...deviceMarks(navigator.userAgent, navigator.appVersion ?? navigator.userAgent),
    );
    lockPortrait(host);
  }

  /** Ends this run: the router, the store's notice and the help bar's watch stop listening. */
  stop(): void {
    for (const stop of this.stops.splice(0).reverse()) stop();
    this.context = null;
  }
}

/** What a page gets once it is in the document: the crisis lines' addresses, our terms of use. */
function completePage(page: HTMLElement, parser: LanguageParser): void {
  HelpBar.setHelpLanguage(parser.language, parser.texts.helpBar, page);
  // Our own terms document, shipped with the app.
  const containers = qsa(page, '.js-terms');
  if (containers.length === 0) return;
  const terms = parser.terms;
  for (const container of containers) container.innerHTML = terms;
}
