// The settings a deployment chooses at build time, from VITE_* variables. Pure, so the build
// itself can use them too. The defaults are fictional numbers and reserved example addresses.

export interface BuildEnv {
  VITE_CRISIS_LINE_NUMBER?: string | undefined;
  VITE_SPANISH_LINE_NUMBER?: string | undefined;
  VITE_DEAF_LINE_NUMBER?: string | undefined;
  VITE_ANALYTICS_ID?: string | undefined;
  VITE_SITE_URL?: string | undefined;
}

export interface BuildSettings {
  crisisLineNumber: string;
  crisisLineTel: string;
  spanishLineNumber: string;
  deafLineNumber: string;
  analyticsId: string;
  siteUrl: string;
  siteHost: string;
}

const DEFAULT_SITE = 'https://quelin.example.org';

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** Only digits, a leading plus and the dialling pauses survive into a tel: address. */
export function telUrl(number: string): string {
  return 'tel:' + number.replace(/[^0-9+,;*#]/g, '');
}

export function buildSettings(env: BuildEnv): BuildSettings {
  const crisisLineNumber = setting(env.VITE_CRISIS_LINE_NUMBER, '(800) 555-0100');
  const site = setting(env.VITE_SITE_URL, DEFAULT_SITE);
  // Only a web address may become the site link.
  const siteUrl = /^https?:\/\/[^\s"'<>]+$/.test(site) ? site : DEFAULT_SITE;
  return {
    crisisLineNumber,
    crisisLineTel: telUrl(crisisLineNumber),
    spanishLineNumber: setting(env.VITE_SPANISH_LINE_NUMBER, '(800) 555-0101'),
    deafLineNumber: setting(env.VITE_DEAF_LINE_NUMBER, '(800) 555-0102'),
    analyticsId: setting(env.VITE_ANALYTICS_ID, 'UA-00000000-0'),
    siteUrl,
    siteHost: siteUrl.replace(/^https?:\/\//, '').replace(/\/$/, ''),
  };
}
