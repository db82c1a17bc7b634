import { escapeHtml } from './escape';

// Plain text as typed, with its web and e-mail addresses found and made into links.

const C = '-A-Za-z0-9@:%_+.~#?&/=';
// Case-insensitive, so "Calm.Example.ORG" is found in text kept as it was typed.
const ADDRESS = new RegExp(
  `[${C}]{2,256}\\.[a-z]{2,4}\\b(?:\\/[${C}]*)?(?:\\([${C}]*\\))*(?:\\.[A-Za-z]{1,6})?(?:\\?[A-Za-z0-9=&]+[A-Za-z0-9])?`,
  'gi',
);
// Letters before a colon, as in "mailto:" or "javascript:"; a host with a dot is never taken for one.
const SCHEME = /^([a-z][a-z0-9+-]*):/i;
// A plain e-mail address: no query, no escapes, one "@" and a host of dotted names.
const EMAIL =
  /^[a-z0-9._+~-]+@[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/i;

const mailTarget = (address: string): string | null => (EMAIL.test(address) ? `mailto:${address}` : null);

/** The address a matched run links to, or null when it must stay plain text. */
export function linkTarget(match: string): string | null {
  const scheme = SCHEME.exec(match)?.[1]?.toLowerCase();
  if (scheme === 'mailto') return mailTarget(match.slice('mailto:'.length));
  let web: string;
  // "://x.test" and "//x.test" have no scheme of their own: give them https rather than leave a relative link.
  if (scheme === undefined) web = `https://${match.replace(/^:?\/\//, '')}`;
  else if ((scheme === 'http' || scheme === 'https') && match.startsWith('//', scheme.length + 1))
    web = match;
  else return null;
  const host = web.slice(web.indexOf('//') + 2).split(/[/?#]/)[0] ?? '';
  if (!host.includes('@')) return web;
  // A user part before the host: an e-mail address typed bare, or a disguise of the host.
  return scheme === undefined ? mailTarget(match) : null;
}

/** Plain text to markup, kept as typed, with each web and e-mail address as a link opened outside the app. */
export function replaceURLs(text: string): string {
  let html = '';
  let last = 0;
  for (const found of text.matchAll(ADDRESS)) {
    const match = found[0];
    const start = found.index;
    const target = linkTarget(match);
    html += escapeHtml(text.slice(last, start));
    html +=
      target === null
        ? escapeHtml(match)
        : `<a class="longLink" target="_system" href="${escapeHtml(target)}">${escapeHtml(match)}</a>`;
    last = start + match.length;
  }
  return html + escapeHtml(text.slice(last));
}
