import { crisisLineFor, type BuildSettings } from './buildSettings';

// Written in by the build (vite-plugins/buildSettings.ts).
declare const __QUELIN_BUILD__: BuildSettings;

const IS_PRODUCTION = import.meta.env.PROD;

/** Settings of the run. */
export const SETTINGS = Object.freeze({
  IS_PRODUCTION,
  LOG_CONSOLE: !IS_PRODUCTION,
});

/** Settings of the build: see the README for what a deployment must set. */
export const BUILD = Object.freeze(__QUELIN_BUILD__);

/** The crisis line the screens of this language dial. */
export function crisisLine(language: string): { number: string; tel: string } {
  return crisisLineFor(BUILD, language);
}
