import './styles/index.css';
import { App } from './App';
import { afterLoad } from './lib/afterLoad';
import { applyAppStyles } from './shell/appStyles';
import { loadContent } from './content/content';
import { languageOf } from './locale/languages';
import * as LocalStorageHelper from './store/LocalStorageHelper';
import { log } from './lib/Util';
import { preloadStartView } from './pageMap';
import { isStartPage } from './content/startPart';
import { chooseHost } from './platform';
import { browserLanguage } from './platform/web';

// The crisis line and 911 are in the main screen's own markup: whatever goes wrong below (a bridge
// that never gets ready, a start-up that throws or hangs), they stay on screen and work.
const START_BOUND_MS = 2000;
const START_FILES_BOUND_MS = 300;

performance.mark('quelin:loaded');
const styled = applyAppStyles();
// The chosen language, else the web view's, is nearly always the one start-up settles on: its
// pages load meanwhile, and so does the view of the page the start will most likely show.
const likelyLanguage = LocalStorageHelper.read('languageChoice') ?? languageOf(browserLanguage());
const content = loadContent(likelyLanguage);
const storedHash = LocalStorageHelper.read('hash');
const startView = preloadStartView(location.hash, storedHash, likelyLanguage);
// A start on a page the language's later part brings (the plan, say) fetches that part at once.
const rest = isStartPage(location.hash || (typeof storedHash === 'string' ? storedHash : ''))
  ? null
  : content.then((loaded) => loaded.later?.()).catch(() => undefined);
// Its files are on their way since the main screen was parsed: the app draws its first page once
// they are in, so that the next frame shows that page, not an empty one and the page a frame later.
// Files slow to come leave the router to wait for them instead.
const startFiles = Promise.race([
  Promise.all([startView, rest]),
  new Promise((resolve) => setTimeout(resolve, START_FILES_BOUND_MS)),
]);
const watchdog = setTimeout(() => {
  if (!document.querySelector('.page:not([hidden])')) {
    log(`no page shown ${START_BOUND_MS} ms after loading: the main screen's calls stay`);
  }
}, START_BOUND_MS);

// Wait for the phone bridge when there is one; a plain browser starts at once.
chooseHost()
  .then(async (host) => {
    await host.whenReady();
    performance.mark('quelin:ready');
    await new App().init(host, Promise.all([styled, startFiles]));
    performance.mark('quelin:started');
    // The checks begin once the page has loaded: their code is a chunk of its own, off the start.
    afterLoad(() => {
      import('./shell/appUpdates').then(
        (updates) => updates.startUpdateChecks(),
        (error: unknown) => log('the update checks did not load', error),
      );
    });
  })
  .catch((error: unknown) => log("start-up failed: the main screen's calls stay", error))
  .finally(() => clearTimeout(watchdog));
