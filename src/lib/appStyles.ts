import { log } from './Util';

/**
 * The app's stylesheet, which index.html only preloads so that its first paint waits for nothing,
 * applied. Resolves once it applies, or at once where there is none to apply (development, tests);
 * a stylesheet that cannot load resolves too, since the pages are better shown than never.
 */
export function applyAppStyles(root: Document = document): Promise<void> {
  const hint = root.querySelector<HTMLLinkElement>('link.js-appStyles[rel="preload"]');
  if (!hint) return Promise.resolve();
  const sheet = root.createElement('link');
  sheet.rel = 'stylesheet';
  if (hint.crossOrigin !== null) sheet.crossOrigin = hint.crossOrigin;
  const applied = new Promise<void>((resolve) => {
    sheet.addEventListener('load', () => resolve(), { once: true });
    sheet.addEventListener(
      'error',
      () => {
        log('the app stylesheet did not load');
        resolve();
      },
      { once: true },
    );
  });
  sheet.href = hint.href;
  hint.after(sheet);
  return applied;
}
