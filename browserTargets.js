// The phone web views the app must run in, listed once: package.json's `browserslist`, which
// eslint-plugin-compat reads as it is, turned here into the build's targets and the lint's edition.
import { readFileSync } from 'node:fs';
import browserslist from 'browserslist';

const { browserslist: QUERIES } = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
);

/**
 * The newest ECMAScript edition every target has in full (Chrome 80 is the limit). The build lowers
 * newer syntax; the lint keeps out newer built-ins, which the build cannot add.
 */
export const ES_YEAR = 2020;

// browserslist's names to the build's; Android's web view carries Chrome's version numbers.
const BUILD_NAMES = {
  chrome: 'chrome',
  and_chr: 'chrome',
  android: 'chrome',
  safari: 'safari',
  ios_saf: 'ios',
};

/** The oldest version of each target, as Vite's `build.target` names it ('safari14', 'ios14'...). */
function oldestVersions(queries) {
  const oldest = new Map();
  for (const entry of browserslist(queries)) {
    const [family, range] = entry.split(' ');
    const name = BUILD_NAMES[family];
    if (!name) throw new Error(`browserslist names ${family}, which the build has no target for`);
    // Ranges such as '14.0-14.4' start at their first version.
    const [major, minor = 0] = range.split('-')[0].split('.').map(Number);
    const known = oldest.get(name);
    if (!known || major * 1000 + minor < known.major * 1000 + known.minor) oldest.set(name, { major, minor });
  }
  return [...oldest].map(([name, { major, minor }]) => `${name}${major}${minor ? `.${minor}` : ''}`);
}

export const BUILD_TARGET = [`es${ES_YEAR}`, ...oldestVersions(QUERIES)];
