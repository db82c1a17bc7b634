import js from '@eslint/js';
import compat from 'eslint-plugin-compat';
import esX from 'eslint-plugin-es-x';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { ES_YEAR } from './browserTargets.js';

const APP = ['src/**/*.ts'];

// es-x's sets of what each edition after ES_YEAR added, language and Intl alike.
const newerEditions = Object.keys(esX.configs).filter((name) => {
  const edition = /^flat\/no-new-in-es(\d{4}|next)(-intl-api)?$/.exec(name);
  return edition !== null && (edition[1] === 'next' || Number(edition[1]) > ES_YEAR);
});

const noEval = { selector: "CallExpression[callee.name='eval']", message: 'No eval: the CSP forbids it.' };

const LAYERS = ['platform', 'lib', 'config', 'locale', 'content', 'store', 'device', 'router', 'shell'];
const FEATURES = [
  'contacts',
  'plan',
  'resources',
  'lock',
  'backup',
  'calm',
  'hopeBox',
  'settings',
  'welcome',
];
const WIRING = ['App', 'main', 'pageMap'];

/** Imports a layer may not make: the names of the layers above it, as any relative path spells them. */
function layerAbove(layer, above) {
  return {
    files: [`src/${layer}/**/*.ts`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^\\.{1,2}/(?:\\.\\./)*(?:${above.join('|')})(?:[/.]|$)`,
              message: `${layer} sits below ${above.join(', ')}: move the shared piece down, or pass it in.`,
            },
          ],
        },
      ],
    },
  };
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-sim/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', noEval],
    },
  },
  {
    files: ['bench/**', 'scripts/**', '*.config.*', 'browserTargets.js', 'tests/e2e/**', 'sim/**/*.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },

  // The app runs in phone web views as old as iOS 14 and Chrome 80 (package.json's browserslist).
  // compat knows the browsers' web and JavaScript APIs; es-x, with the types, also sees methods
  // such as `list.at(-1)` on values compat cannot place.
  { ...compat.configs['flat/recommended'], files: APP },
  ...newerEditions.map((name) => ({ ...esX.configs[name], files: APP })),
  {
    files: APP,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // Safari before 16.4 cannot even parse a lookbehind, and no build can lower it.
      'es-x/no-regexp-lookbehind-assertions': 'error',
      // Syntax the targets lack is lowered by the build (vite.config.ts's target); these are fine.
      'es-x/no-class-instance-fields': 'off',
      'es-x/no-logical-assignment-operators': 'off',
      'es-x/no-numeric-separators': 'off',
    },
  },

  // Layers point one way, from the phone up: each folder may use those below it, never those above.
  // The features sit side by side on top (their model and views together); App, main and pageMap
  // wire them. A piece two layers share moves down, or is passed in.
  ...LAYERS.map((layer, index) => layerAbove(layer, [...LAYERS.slice(index + 1), ...FEATURES, ...WIRING])),
  ...FEATURES.map((feature) => layerAbove(feature, WIRING)),
  {
    files: APP,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.json'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
);
