import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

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
    // A promise nobody awaits or handles loses its failure; `void` marks the few that are meant to
    // run on alone and handle their failure inside.
    files: ['{app,service,protocol}/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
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
    // Each layer imports only the layers below it: the shell (app/) → screens (view/) → the page
    // stack (navigation/) → the bundles (provider/) → view models → repositories → services →
    // utils, formatter, global, model, l10n and platform at the bottom.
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
            // A screen reaches data through its view model, which it takes from its bundle; it
            // never builds a repository or service, nor imports the shell that draws it.
            {
              target: './view',
              from: ['./app', './repository', './service', './provider/register_device.ts'],
              message: 'Screens reach view models, controls and the navigator only.',
            },
            // Of the utils, screens use the text lookup, the checks, date display and the text
            // controllers their fields show; requests and files are the view models' business.
            {
              target: './view',
              from: './utils',
              except: ['./i18n_utils.ts', './check_util.ts', './datetime_util.ts', './text_controller.ts'],
              message: 'Screens use only the text, check and date helpers of utils/.',
            },
            // Devices through the one chooser, never an implementation; the PDF viewer and the
            // signature pad are drawn in the page, so their screens draw them directly.
            {
              target: './view',
              from: './platform',
              except: [
                './devices.ts',
                './pdf_viewer.tsx',
                './signature_pad.tsx',
                './when_idle.ts',
                // The back gesture closes the dialogs a screen opened before it leaves the page.
                './system_back.ts',
              ],
              message: 'Screens reach devices through platform/devices.ts.',
            },
            // The page stack opens screens by name only; the shell fills the table.
            { target: './navigation', from: ['./app', './view'] },
            { target: './provider', from: ['./app', './view', './navigation'] },
            // A view model calls its repository; it neither navigates nor knows its bundle.
            { target: './view_model', from: ['./app', './view', './navigation', './provider', './service'] },
            {
              target: './repository',
              from: ['./app', './view', './navigation', './provider', './view_model'],
            },
            {
              target: './service',
              from: ['./app', './view', './navigation', './provider', './view_model', './repository'],
            },
            {
              target: ['./utils', './formatter', './global', './model', './l10n', './platform'],
              from: [
                './app',
                './view',
                './navigation',
                './provider',
                './view_model',
                './repository',
                './service',
              ],
            },
          ],
        },
      ],
    },
  },
  {
    // The root objects are put up by the application: a screen that took the HttpUtils could send
    // past its view model, and bundles are defined in provider/.
    files: ['app/src/view/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '/provider/base_provider\\.tsx$',
              importNames: ['useHttpUtils', 'BaseProvider'],
              message: 'Screens take only the GlobalState from the root objects.',
            },
            {
              regex: '/provider/define_provider\\.ts$',
              allowTypeImports: true,
              message: 'Bundles are defined in provider/.',
            },
          ],
        },
      ],
    },
  },
  {
    // View models are plain objects tested without a screen: no React, and no device module (their
    // provider hands them the devices they use; the interfaces are types, and the device errors
    // they tell apart are plain classes of their own).
    files: ['app/src/view_model/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^react(-dom)?(/|$)', message: 'View models do not import React.' },
            {
              regex: '/platform/(?!device_errors\\.ts$)',
              allowTypeImports: true,
              message: 'A view model is handed its devices by its provider.',
            },
          ],
        },
      ],
    },
  },
);
