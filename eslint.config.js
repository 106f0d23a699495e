/*
 * Assembles the lint rules as a flat list in which a later entry overrides an earlier one for the
 * files both match. The shared presets come first, then the TypeScript rules, then narrower
 * entries for the app's sources, the browser tests and plain scripts. The `e2e` entry therefore
 * has to stay after the general TypeScript one, or the hooks rule would be switched on again
 * there.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layersPlugin } from './eslint-layers.js';

/**
 * An entry holding only `ignores` excludes those paths from the whole run; beside `files`, as in
 * the layers entry, it narrows that entry alone.
 */
export default tseslint.config(
  {
    ignores: ['dist*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/results.json'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Site HTML is rendered as our own elements.',
        },
        {
          selector: "AssignmentExpression[left.property.name='innerHTML']",
          message: 'Site HTML is rendered as our own elements.',
        },
      ],
    },
  },
  {
    // The app's own files keep the layer direction; tests and test support may compose any of them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/platform/node/**'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/import-direction': 'error' },
  },
  {
    // Playwright fixtures call their own use(), which is not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
