/*
 * Sets the lint rules for the repository and uses no-restricted-imports to fix the direction in
 * which the source folders may import one another. Entries apply in order, and a later entry that
 * sets a rule replaces the options an earlier one gave it for the same file. The general ban on
 * service/ would therefore be lost in the layer entries, so they build their pattern lists with
 * upward, which repeats it. Test files under src/ are exempt from these import limits.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The repository's service/ folder, reached by a relative path that climbs out of src/ (content/service/ is a screen).
const noService = { regex: '^(\\.\\./)+service/', message: 'the app imports nothing from the service' };
const upward = (...dirs) => [
  noService,
  ...dirs.map((d) => ({ group: [`**/${d}/*`, `**/${d}`], message: `must not import ${d}/` })),
];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'android/', '.service-data/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noService] }] },
  },
  // Imports flow one way: platform <- utils <- entity/database <- controllers <- screens and widgets.
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: upward('utils', 'entity', 'generated', 'database', 'content', 'widgets', 'alert', 'services', 'ad') }] },
  },
  {
    files: ['src/entity/**/*.{ts,tsx}', 'src/generated/**/*.{ts,tsx}', 'src/database/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: upward('content', 'widgets', 'alert', 'services', 'ad') }] },
  },
  // The local service is written apart from the app.
  {
    files: ['service/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/src/*'], message: 'the service imports nothing from the app' }] }] },
  },
);
