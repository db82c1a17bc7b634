import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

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
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.name='eval']", message: 'No eval: the CSP forbids it.' },
      ],
    },
  },
  {
    // The app runs in phone web views as old as iOS 14: no syntax or built-ins they lack.
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.name='eval']", message: 'No eval: the CSP forbids it.' },
        {
          selector: 'Literal[regex.pattern=/\\(\\?<[=!]/]',
          message: 'No lookbehind: Safari before 16.4 cannot parse it.',
        },
        {
          selector: "MemberExpression[object.name='Object'][property.name='hasOwn']",
          message: 'Safari 15.4+ only.',
        },
        { selector: "CallExpression[callee.name='structuredClone']", message: 'Safari 15.4+ only.' },
        {
          selector:
            'CallExpression[callee.property.name=/^(at|findLast|findLastIndex|toSorted|toReversed)$/]',
          message: 'Safari 15.4+ only.',
        },
      ],
    },
  },
  {
    files: ['bench/**', 'scripts/**', '*.config.*', 'tests/e2e/**', 'sim/**/*.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
