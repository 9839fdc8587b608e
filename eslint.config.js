// Rules that catch faults (lost promises, hooks called out of order, stale effect inputs,
// unused code), not style: formatting is left to the editor.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: ['dist*/**', 'android/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**', 'src/api/operations/**'],
  },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: { allowDefaultProject: ['eslint.config.js'] }, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // A promise nobody awaits or catches loses its failure; mark deliberate ones with `void`.
      '@typescript-eslint/no-floating-promises': 'error',
      // An async function where a void callback is expected (an event handler, a listener).
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
      'no-self-compare': 'error',
      'no-constant-binary-expression': 'error',
      'no-unused-expressions': 'off',
      '@typescript-eslint/no-unused-expressions': ['error', { allowShortCircuit: true, allowTernary: true }],
      // The undefined-name check is the compiler's job in TypeScript.
      'no-undef': 'off',
      // Style, not faults.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/triple-slash-reference': 'off',
      'prefer-const': 'off',
    },
  },
  {
    // Platform differences live in platform/ (and the outside SDKs in services/); the rest of
    // the app asks platform/native.ts and raises toasts through utils/toast.ts.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/services/**', 'src/utils/toast.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*'], message: 'Use an adapter in src/platform/ (platform/native.ts for the platform check).' }] }],
      'no-restricted-properties': [
        'error',
        ...['showToast', 'showError', 'showInfo', 'showSuccess'].map((property) => ({ object: 'loadingLayer', property, message: 'Raise toasts through utils/toast.ts.' })),
      ],
    },
  },
  {
    // Playwright's fixtures take `{}` and name their callback `use`; no React here.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // Every browser test runs under the fixtures' `test`, which fails it on a page error.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/fixtures.ts', 'e2e/bench/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: '@playwright/test', importNames: ['test'], message: "Take `test` from e2e/fixtures.ts." }] }],
    },
  },
  {
    // The stand-in's pages run their scripts in the browser.
    files: ['server/pages/**/*.js'],
    languageOptions: { globals: { document: 'readonly', window: 'readonly', FormData: 'readonly', fetch: 'readonly', console: 'readonly' } },
  },
);
