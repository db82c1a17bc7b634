import { log } from '../lib/Util';

/**
 * The app's stylesheet, which index.html only preloads so that its first paint waits for nothing,
 * applied: the help bar's script has usually applied it as the main screen was parsed, else it is
 * applied here. Resolves once it has loaded, and those of the page a start will show with it, or
 * at once where there is none (development, tests); a stylesheet that cannot load resolves too,
 * since the pages are better shown than never.
 */
export function applyAppStyles(root: Document = document): Promise<void> {
  // The start page's styles, which the help bar's script applies as they come: one still on its
  // way is waited for here, since the app's loader, finding it in, would not wait.
  const early = Array.from(
    root.querySelectorAll<HTMLLinkElement>('link.js-earlySheet:not([data-state])'),
    (link) => settled(link, 'a page stylesheet'),
  );
  return Promise.all([appSheet(root), ...early]).then(() => undefined);
}

function appSheet(root: Document): Promise<void> {
  const hint = root.querySelector<HTMLLinkElement>('link.js-appStyles[rel="preload"]');
  if (!hint) return Promise.resolve();
  let sheet = root.querySelector<HTMLLinkElement>('link.js-appSheet');
  const state = sheet?.dataset.state;
  if (state) {
    if (state === 'failed') log('the app stylesheet did not load');
    return Promise.resolve();
  }
  if (!sheet) {
    sheet = root.createElement('link');
    sheet.rel = 'stylesheet';
    sheet.className = 'js-appSheet';
    if (hint.crossOrigin !== null) sheet.crossOrigin = hint.crossOrigin;
  }
  const applied = settled(sheet, 'the app stylesheet');
  if (!sheet.isConnected) {
    sheet.href = hint.href;
    hint.after(sheet);
  }
  return applied;
}

function settled(sheet: HTMLLinkElement, name: string): Promise<void> {
  return new Promise<void>((resolve) => {
    sheet.addEventListener('load', () => resolve(), { once: true });
    sheet.addEventListener(
      'error',
      () => {
        log(`${name} did not load`);
        resolve();
      },
      { once: true },
    );
  });
}
