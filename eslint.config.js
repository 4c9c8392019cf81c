import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import { layersPlugin } from './scripts/eslint_layers.mjs';

const platformOnly = {
  paths: [{ name: 'dexie', message: 'Reach the embedded store through the remote port in src/platform/.' }],
  patterns: [
    {
      group: ['dexie/*'],
      message: 'Reach the embedded store through the remote port in src/platform/.',
    },
    {
      group: ['firebase', 'firebase/*', '@firebase/*'],
      message: 'Reach Firebase through the remote port in src/platform/.',
    },
    {
      group: ['@capacitor/*'],
      message:
        'Reach the device through the ports in src/platform/ (preferences, notifications, connectivity, back navigation).',
    },
  ],
};

// Test code and test tools stay out of the app: what ships must not depend on them.
const testOnly = {
  patterns: [
    {
      group: ['vitest', 'vitest/*', '@vitest/*', '@testing-library/*', 'fake-indexeddb', 'fake-indexeddb/*'],
      message: 'Test tools belong in tests (*.test.ts, *.test.tsx) and src/test/, not in app code.',
    },
    {
      group: ['**/test/*', '**/*.test', '**/*.test.*'],
      message: 'App code must not import test code; move what both need out of src/test/.',
    },
  ],
};
const testOnlySyntax = {
  selector:
    'ImportExpression[source.value=/(^vitest|^@vitest\\/|^@testing-library\\/|^fake-indexeddb|\\/test\\/|\\.test(\\.|$))/]',
  message: 'App code must not load test code or test tools.',
};
const platformOnlySyntax = {
  selector: 'ImportExpression[source.value=/^(firebase|@firebase\\/|dexie|@capacitor\\/)/]',
  message: 'Load Firebase, Dexie and Capacitor only inside src/platform/, behind its ports.',
};
const testFiles = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'];

// The floors of src/, lowest first: app code imports from its own floor and those below, never from
// one above. screens/, startup/ and main are the top; tests may cross every floor.
const floors = [
  ['models/', 'calendar/'],
  ['platform/'],
  ['utils/', 'state/', 'theme/'],
  ['services/'],
  ['authentication/'],
  ['provider/'],
  ['widgets/'],
];

// Imports in groups, each sorted: side effects, node's own modules, packages, then the app's own
// code by floor (lowest first, as above), then files beside this one.
const appFloor = (folders) =>
  `^(\\.\\./)+(${folders.map((folder) => folder.replace('/', '')).join('|')})(/|$)`;
const importGroups = [
  ['^\\u0000'],
  ['^node:'],
  ['^@?\\w'],
  ...floors.map(appFloor),
  ['^(\\.\\./)+(screens|startup|main)(/|$)'],
  ['^\\.\\.'],
  ['^\\.'],
].map((group) => (Array.isArray(group) ? group : [group]));

export default tseslint.config(
  {
    ignores: [
      'dist',
      'e2e/.out',
      'bench/.out',
      '.screenshots-dist',
      'node_modules',
      'coverage',
      'test-results',
      'playwright-report',
      'tools',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': ['error', { groups: importGroups }],
      'simple-import-sort/exports': 'error',
      // The shared state objects are mutable by design, so only the classic hook rules apply.
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-confusing-void-expression': 'off',
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    files: ['src/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: platformOnly.paths, patterns: [...platformOnly.patterns, ...testOnly.patterns] },
      ],
      // The same boundaries for code loaded on demand.
      'no-restricted-syntax': ['error', platformOnlySyntax, testOnlySyntax],
    },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', testOnly],
      'no-restricted-syntax': ['error', testOnlySyntax],
    },
  },
  {
    files: ['src/**'],
    ignores: testFiles,
    plugins: { tavrino: layersPlugin },
    rules: { 'tavrino/layers': ['error', floors] },
  },
  {
    files: testFiles,
    rules: {
      'no-restricted-imports': ['error', platformOnly],
      'no-restricted-syntax': ['error', platformOnlySyntax],
    },
  },
  {
    // Tests of the bindings, and the contract suite that drives them, reach the outside directly.
    files: ['src/platform/**/*.test.ts', 'src/platform/**/*.test.tsx', 'src/test/**'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs', 'scripts/**'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['e2e/**', '*.config.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
