/*
 * Builds the lint configuration as an ordered list in which, for a file matched by several
 * entries, later ones override earlier ones on the same rule. It starts from the recommended
 * JavaScript and TypeScript sets, gives tooling and test folders the Node globals, and then adds
 * hook and import-cycle checks for TypeScript. The last two entries guard the structure of src:
 * one keeps device plugins behind the platform folder, the other turns the layer order into
 * forbidden import pairs.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

/**
 * Makes one forbidden pair: files in src/from may not import from src/target. The rule names its
 * sides the other way round, with target as the importing folder and from as the imported one,
 * hence the swap. For example, layer('model', 'data', …) reports a file in src/model that imports
 * from src/data.
 */
const layer = (from, target, message) => ({
  target: `./src/${from}`,
  from: `./src/${target}`,
  message,
});

/**
 * An entry holding only ignores applies to the whole run, while ignores beside files narrows just
 * that entry, so src/platform may import device plugins yet still obeys the layer zones. The zones
 * list what is forbidden, so a new folder or pair is allowed until it is added. The except path is
 * relative to the imported folder, here src/routes.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'android',
      'coverage',
      'public',
      'e2e/.out',
      '.tmp',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs}', 'e2e/**', 'bench/**', 'scripts/**', 'sandbox/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver()] },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/refs': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'import-x/no-cycle': 'error',
      'import-x/no-self-import': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@aparajita/*', '@capawesome/*', 'capacitor-*'],
              message: 'Device plugins are reached only through src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // Imports flow one way: platform/config ← model ← data ← widgets ← view ← routes ← root.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            layer('platform', 'config', 'platform/ imports no app code.'),
            layer('platform', 'model', 'platform/ imports no app code.'),
            layer('platform', 'data', 'platform/ imports no app code.'),
            layer('platform', 'view', 'platform/ imports no app code.'),
            layer('platform', 'widgets', 'platform/ imports no app code.'),
            layer('model', 'data', 'model/ holds records and readers only.'),
            layer('model', 'platform', 'model/ does no I/O.'),
            layer('model', 'view', 'model/ holds records and readers only.'),
            layer('model', 'widgets', 'model/ holds records and readers only.'),
            layer('model', 'navigation', 'model/ holds records and readers only.'),
            layer('data', 'view', 'data/ knows no screens.'),
            layer('data', 'widgets', 'data/ knows no screens.'),
            layer('data', 'navigation', 'data/ knows no screens.'),
            layer('data', 'routes', 'data/ knows no screens.'),
            layer('navigation', 'view', 'the navigator knows no screens.'),
            layer('navigation', 'widgets', 'the navigator knows no screens.'),
            layer('navigation', 'routes', 'the navigator is given its routes.'),
            layer('widgets', 'view', 'shared components know no screens.'),
            layer('widgets', 'routes', 'shared components know no screens.'),
            {
              ...layer('view', 'routes', 'screens push route names, not the table.'),
              // The content dispatch opens lessons by route name; it holds no screens.
              except: ['./navigator_content.ts'],
            },
            layer('themes', 'data', 'themes/ only reads the session.'),
            layer('themes', 'view', 'themes/ only reads the session.'),
            layer('themes', 'widgets', 'themes/ only reads the session.'),
          ],
        },
      ],
    },
  },
);
