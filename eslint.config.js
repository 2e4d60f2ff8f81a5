/*
 * Builds the lint configuration as a list in which later entries add to or override earlier ones
 * for the files they match. The recommended JavaScript and TypeScript rules come first, then the
 * project's own rules for TypeScript files, then an import ban for the views.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './eslint/layers.js';

/**
 * The first entry holds nothing but ignores, which makes ESLint skip those folders for the whole
 * configuration; with another key beside it, the list would limit that entry alone.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-e2e-dev',
      'dist-bench',
      'dist-bench-app',
      'node_modules',
      'coverage',
      'server/data',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, layers },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
      'layers/layers': 'error',
    },
  },
  {
    // Views reach services through the registry (useService) or providers, never the installed platform.
    files: ['src/{account,courses,learning}/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/platform/Platform',
              importNames: ['platform'],
              message: 'Take the service from the registry (useService) or a provider.',
            },
          ],
        },
      ],
    },
  },
);
