import type { Host } from '../platform';
import { listen, qs } from '../lib/dom';
import { takesTyping } from './HelpBar';
import * as LocalStorageHelper from '../store/LocalStorageHelper';
import type { WriteState } from '../store/LocalStorageHelper';
import type { Router } from '../router/Pages';
import type { PageTexts } from '../content/content';
import type { StoreKey } from '../store/storeKeys';
import { log } from '../lib/Util';

// What the store has to tell: to the person, that the device would not keep their latest changes
// (and, once it has, that all is saved); to the screen, that another tab changed what it shows.

export const SAVED_SHOWN_MS = 5000;
const SHOWN_CLASS = 'store-notice_shown';

/** The pages that show each key's data, laid out again when another tab changes it. */
const SHOWN_ON: Partial<Record<StoreKey, readonly string[]>> = {
  contacts: ['home', 'safetyPlanning'],
  safety: ['safetyPlanning', 'safetyEdit'],
  professionals: ['safetyPlanning', 'safetyEdit'],
  savedResources: ['resources', 'resourceDetail'],
  textMessage: ['settings'],
  hopeBox: ['hopeBox'],
};

// A host keeps its pause and resume listeners for good: each host gets them once.
const hostsListened = new WeakSet<Host>();

type StorageTexts = PageTexts['storeNotice'];

/**
 * Puts the message under the header and starts listening: refused writes are tried again when the
 * app is hidden, paused or resumed, besides the store's own timer. Returns what stops it all, for
 * a new start to replace it.
 */
export function mount(host: Host, texts: StorageTexts, router: Router): () => void {
  const region = document.createElement('div');
  region.className = 'store-notice js-storeNotice';
  region.setAttribute('role', 'status');
  const header = qs(document, '.js-header');
  if (header) header.after(region);
  else document.body.prepend(region);
  const notice = new StoreNotice(region, texts);
  const retry = (): void => LocalStorageHelper.retryRefusedWrites();
  if (!hostsListened.has(host)) {
    hostsListened.add(host);
    try {
      host.onPause(retry);
      host.onResume(retry);
    } catch (error: unknown) {
      // The timer and the page's visibility still bring the tries.
      log('listening for pause failed', error);
    }
  }
  const changed = new Set<StoreKey | null>();
  let relayoutTimer: ReturnType<typeof setTimeout> | undefined;
  const takeChanged = (): (StoreKey | null)[] => {
    const keys = [...changed];
    changed.clear();
    return keys;
  };
  const stops = [
    () => clearTimeout(relayoutTimer),
    LocalStorageHelper.onWriteStateChange((state) => notice.show(state)),
    LocalStorageHelper.onStoreChange((key) => {
      // Laid out once the owners of the keys have read them again, and once for several keys.
      changed.add(key);
      clearTimeout(relayoutTimer);
      relayoutTimer = setTimeout(() => relayoutActivePage(router, takeChanged()), 0);
    }),
    listen(document, 'visibilitychange', retry),
    listen(window, 'resize', () => notice.measure()),
  ];
  if (LocalStorageHelper.getWriteState() === 'unsaved') notice.show('unsaved');
  return () => {
    for (const stop of stops) stop();
    notice.stop();
    region.remove();
  };
}

/** The live region itself: polite, never in the way of the crisis calls at the bottom. */
class StoreNotice {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private shown: WriteState = 'saved';

  constructor(
    private readonly region: HTMLElement,
    private readonly texts: StorageTexts,
  ) {}

  show(state: WriteState): void {
    const texts = this.texts;
    clearTimeout(this.timer);
    if (state === 'unsaved') this.say(texts.notSaved);
    else if (this.shown === 'unsaved') {
      this.say(texts.saved);
      this.timer = setTimeout(() => this.say(''), SAVED_SHOWN_MS);
    }
    this.shown = state;
  }

  /** The page below starts under the message, so it covers nothing. */
  measure(): void {
    const height = this.region.textContent ? this.region.offsetHeight : 0;
    document.documentElement.style.setProperty('--store-notice-h', `${height}px`);
    document.body.classList.toggle(SHOWN_CLASS, height > 0 || this.region.textContent !== '');
  }

  stop(): void {
    clearTimeout(this.timer);
    this.say('');
  }

  private say(text: string): void {
    if (text) {
      const line = document.createElement('p');
      line.className = 'store-notice-text';
      line.textContent = text;
      this.region.replaceChildren(line);
    } else this.region.replaceChildren();
    this.measure();
  }
}

/** The page shown lays itself out afresh when it shows a key another tab changed. */
export function relayoutActivePage(router: Router, keys: readonly (StoreKey | null)[]): void {
  const view = router.getActivePage();
  const page = router.getActivePageElement();
  if (!view || !page || view.element !== page || page.hidden) return;
  if (!keys.some((key) => key === null || SHOWN_ON[key]?.includes(page.id))) return;
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const inPage = focused !== null && page.contains(focused);
  // What the person is typing here is newer than anything stored: it is left as it is.
  if (inPage && takesTyping(focused)) return;
  view.layout();
  // A control that was drawn again gets the focus back, so a screen reader stays where it was.
  if (inPage && focused.id && !focused.isConnected)
    document.getElementById(focused.id)?.focus({ preventScroll: true });
}
