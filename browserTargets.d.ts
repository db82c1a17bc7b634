/** The newest ECMAScript edition every target browser has in full. */
export const ES_YEAR: number;
/** Vite's `build.target` for the browsers in package.json's `browserslist`. */
export const BUILD_TARGET: string[];
