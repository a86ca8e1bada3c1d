/*
 * Builds the ESLint flat config as an ordered list of entries. The recommended JavaScript and
 * TypeScript sets form the base; entries with file patterns then add hook and strictness rules for
 * TypeScript and limit printing in app sources. The last two supply globals, and CommonJS parsing
 * for .cjs files.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * An entry holding nothing but ignores excludes those paths from linting altogether. When two
 * entries set the same rule for a file, the later options replace the earlier ones, so another
 * no-restricted-syntax covering src would drop the log selectors. Those match substrings at any
 * depth in the call, ignoring case: log.warn('statusCode 500') fails on its literal,
 * log.info(f(userToken)) on its identifier.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-test', 'dist-test-*', 'node_modules', 'test-results', 'test-results-*', 'playwright-report', '.bench', 'devserver/public/**/*.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Printing goes through core/log only, and a log call is never handed a token, password or code, nor a
    // text that names one (a message about one is worded without the word: "the login", not "the token").
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/log.ts', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-console': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='log'] Identifier[name=/token|password|passwd|code/i]",
          message: 'A log call is never handed a token, password or code.',
        },
        {
          selector: "CallExpression[callee.object.name='log'] Literal[value=/token|password|passwd|code/i]",
          message: 'A log call is never handed a token, password or code (nor a text that names one).',
        },
        {
          selector:
            "CallExpression[callee.object.name='log'] TemplateElement[value.raw=/token|password|passwd|code/i]",
          message: 'A log call is never handed a token, password or code (nor a text that names one).',
        },
      ],
    },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
