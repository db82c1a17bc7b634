import { afterLoad } from './lib/afterLoad';
import { loadContent, type Language } from './lib/content';
import { readAddressBook, type PhoneListEntry } from './lib/addressBook';
import { askDeviceLanguage } from './lib/deviceLanguage';
import { qs, qsa } from './lib/dom';
import * as HelpBar from './lib/HelpBar';
import * as LanguageParser from './lib/LanguageParser';
import * as LayoutHelper from './lib/LayoutHelper';
import { lockPortrait } from './lib/orientation';
import { countPageViews } from './lib/pageViews';
import * as Pages from './lib/Pages';
import { askWhenWorthKeeping } from './lib/persistence';
import * as ResourceHelper from './lib/ResourceHelper';
import { reloadOnResume } from './lib/resume';
import * as SafetyHelper from './lib/SafetyHelper';
import * as StoreNotice from './lib/storeNotice';
import * as ContactsAccess from './models/ContactsAccess';
import * as ContactsModel from './models/ContactsModel';
import type { Host } from './platform';
import { isReported, loadAllViews, loadView, viewIsPending, viewMakerFor } from './pageMap';
import { lockIfNeeded } from './views/lock/lockGate';
import { MenuView } from './views/MenuView';
import type { ViewContext } from './views/View';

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

let menu: MenuView | null = null;

/** Starts the app on this host; the pages wait for `styled`, the app's stylesheet applying. */
export async function init(host: Host, styled: Promise<unknown> = Promise.resolve()): Promise<void> {
  const deviceLanguage = askDeviceLanguage(host);
  // Held by its model until home is shown, which tells what it means there.
  ContactsAccess.init();
  // A host may answer the address book before its query returns: a list that comes before the
  // router has started waits for it.
  let early: PhoneListEntry[][] | null = [];
  const addressBook = readAddressBook(host, {
    onAccess: ContactsAccess.setAccess,
    onList: (list) => (early ? early.push(list) : onContactsReady(list)),
    language: () => deviceLanguage.settled(),
  });
  reloadOnResume(host, addressBook);
  addressBook.refresh();
  const pageViews = countPageViews(host);
  // Taps need no adapter: the viewport and touch-action remove the old double-tap delay.
  // The pages wait, briefly, for the phone's own language.
  const language = await deviceLanguage.settled();
  const [content] = await Promise.all([loadContent(language), styled]);
  // The page shown first goes in alone, and the others once it is drawn.
  LanguageParser.init(language, content, qs<HTMLElement>(document, '.js-app') ?? document.body, {
    lazily: true,
    onPageInserted: (page) => completePage(page, language),
  });
  HelpBar.init(language, LanguageParser.getContent().helpBar, {
    // The native shell's host tells the device's region (Host.deviceRegion), where it has one.
    regionOfDevice: () => host.deviceRegion(),
    automaticLanguage: () => deviceLanguage.phone(),
    restart: () => host.reload(),
  });
  LayoutHelper.init(LanguageParser.getContent().header);
  ContactsModel.init();
  SafetyHelper.init(LanguageParser.getSafetyText());
  ResourceHelper.init(LanguageParser.getResourcesText());
  // The store tells of a change the device would not keep, and of one made in another tab; in a
  // browser it asks to be kept for good, once there is something worth keeping.
  StoreNotice.mount(host);
  askWhenWorthKeeping(host);
  menu?.destroy();
  const panel = qs(document, '#menu');
  menu = panel ? new MenuView(panel) : null;
  const context: ViewContext = { host };
  const viewFor = (id: string, element: HTMLElement) => {
    const make = viewMakerFor(id, language);
    return make ? make(element, context) : null;
  };
  const loading = (id: string) => (viewIsPending(id, language) ? loadView(id, language) : null);
  Pages.init(host, viewFor, LanguageParser.ensurePage, loading, isReported, pageViews.track);
  afterLoad(() => {
    LanguageParser.parseRest();
    void loadAllViews(language);
  });
  // With a lock set, the app stays hidden until the lock has decided.
  void lockIfNeeded(host);
  for (const list of early) onContactsReady(list);
  early = null;
  document.body.classList.add(
    ...deviceMarks(navigator.userAgent, navigator.appVersion ?? navigator.userAgent),
  );
  lockPortrait(host);
}

/** What a page gets once it is in the document: the crisis lines' addresses, our terms of use. */
function completePage(page: HTMLElement, language: Language): void {
  HelpBar.setHelpLanguage(language, LanguageParser.getContent().helpBar, page);
  // Our own terms document, shipped with the app.
  const containers = qsa(page, '.js-terms');
  if (containers.length === 0) return;
  const terms = LanguageParser.getTermsText();
  for (const container of containers) container.innerHTML = terms;
}

/** A new phone list: the slots are checked against it, and the picker shows it. */
function onContactsReady(list: PhoneListEntry[]): void {
  if (!ContactsModel.setList(list)) Pages.go('#updateContactModal', { again: true });
  if (location.hash === '#contactList') Pages.getActivePage()?.render?.();
}
