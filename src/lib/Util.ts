import { SETTINGS } from '../settings';
import { escapeHtml } from './escape';

export function log(...args: unknown[]): void {
  if (!SETTINGS.LOG_CONSOLE || typeof console === 'undefined') return;
  if (args.length === 1) console.log(args[0]);
  else console.log(...args);
}

export function objectToString(record: Record<string, unknown>, separator?: string | null): string {
  const sep = separator ?? ', ';
  return Object.entries(record)
    .filter(([, value]) => typeof value !== 'function')
    .map(([name, value]) => `${name}: ${String(value)}`)
    .join(sep);
}

const C = '-A-Za-z0-9@:%_+.~#?&/=';
const ADDRESS = new RegExp(
  `[${C}]{2,256}\\.[a-z]{2,4}\\b(?:\\/[${C}]*)?(?:\\([${C}]*\\))*(?:\\.[A-Za-z]{1,6})?(?:\\?[A-Za-z0-9=&]+[A-Za-z0-9])?`,
  'g',
);
const SCHEME = /^([a-z]*):\/\//;

/** The address a matched run links to, or null when it must stay plain text. */
export function linkTarget(match: string): string | null {
  const scheme = SCHEME.exec(match);
  if (!scheme) return 'http://' + match;
  if (scheme[1] === 'http' || scheme[1] === 'https') return match;
  // "://x.test" has no scheme of its own: give it one rather than leave a relative link.
  if (scheme[1] === '') return 'http' + match;
  return null;
}

/** Plain text to markup, lower-cased, with every web address as a link to the system browser. */
export function replaceURLs(text: string): string {
  const lower = text.toLowerCase();
  let html = '';
  let last = 0;
  for (const found of lower.matchAll(ADDRESS)) {
    const match = found[0];
    const start = found.index;
    const target = linkTarget(match);
    html += escapeHtml(lower.slice(last, start));
    html +=
      target === null
        ? escapeHtml(match)
        : `<a class="longLink" target="_system" href="${escapeHtml(target)}">${escapeHtml(match)}</a>`;
    last = start + match.length;
  }
  return html + escapeHtml(lower.slice(last));
}

/** True for the only addresses the app ever hands outside: http(s) pages and mail. */
export function isFollowableOutsideUrl(href: string): boolean {
  try {
    const { protocol } = new URL(href);
    return protocol === 'http:' || protocol === 'https:' || protocol === 'mailto:';
  } catch {
    return false;
  }
}
