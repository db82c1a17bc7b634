// Settings of the run and of the build. Deployments set the VITE_* variables at build time;
// the defaults are fictional numbers and reserved example addresses.

const IS_PRODUCTION = import.meta.env.PROD;

export const SETTINGS = Object.freeze({
  IS_PRODUCTION,
  LOG_CONSOLE: !IS_PRODUCTION,
  APP_VERSION: '1.0.0',
});

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** Only digits, a leading plus and the dialling pause survive into a tel: address. */
export function telUrl(number: string): string {
  return 'tel:' + number.replace(/[^0-9+,;*#]/g, '');
}

const env = import.meta.env;
const crisisLineNumber = setting(env.VITE_CRISIS_LINE_NUMBER, '(800) 555-0100');
const DEFAULT_SITE = 'https://quelin.example.org';
const siteSetting = setting(env.VITE_SITE_URL, DEFAULT_SITE);
// Only a web address may become the site link.
const siteUrl = /^https?:\/\/[^\s"'<>]+$/.test(siteSetting) ? siteSetting : DEFAULT_SITE;

export const BUILD = Object.freeze({
  crisisLineNumber,
  crisisLineTel: telUrl(crisisLineNumber),
  spanishLineNumber: setting(env.VITE_SPANISH_LINE_NUMBER, '(800) 555-0101'),
  deafLineNumber: setting(env.VITE_DEAF_LINE_NUMBER, '(800) 555-0102'),
  analyticsId: setting(env.VITE_ANALYTICS_ID, 'UA-00000000-0'),
  siteUrl,
  siteHost: siteUrl.replace(/^https?:\/\//, '').replace(/\/$/, ''),
});
