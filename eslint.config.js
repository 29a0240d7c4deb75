/*
 * Builds the lint rules for the whole repository as a list of entries, where a later entry adds to
 * or overrides earlier ones for the files it matches. The general entries come first, then the
 * React hook rules for the app, then the import rules for its source layers. The layer rules need
 * the resolver settings beside them to turn an import path into a file before it can be compared
 * with a zone.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

/**
 * The first entry holds nothing but ignores, which makes it apply globally; with other keys beside
 * it, it would limit only that entry. In a zone, files under target may not import from the listed
 * folders: a service importing a repository is an error, the reverse is allowed.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-android/**',
      'app/android/**',
      'test-results/**',
      'service/data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Each layer imports only the layers below it: screens → view models → repositories →
    // services → utils; the providers wire them, the shell stands above all.
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname + '/app/src',
          zones: [
            { target: './service', from: ['./repository', './view_model', './provider', './view', './app'] },
            { target: './repository', from: ['./view_model', './provider', './view', './app'] },
            { target: './view_model', from: ['./provider', './view', './app'] },
            { target: './provider', from: ['./view', './app'] },
            {
              target: ['./utils', './formatter', './global', './model', './l10n', './platform'],
              from: ['./service', './repository', './view_model', './provider', './view', './app'],
            },
          ],
        },
      ],
    },
  },
);
