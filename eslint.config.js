import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';
import { noReactReach } from './scripts/eslint_react_reach.mjs';

// The client's feature modules; each shares only through its index.ts (no React) and views.ts (views).
const modules = readdirSync('app/src/modules', { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);

const moduleZones = modules.flatMap((to) =>
  modules
    .filter((from) => from !== to)
    .map((from) => ({
      target: `./app/src/modules/${to}`,
      from: `./app/src/modules/${from}`,
      except: ['./index.ts', './views.ts'],
      message: `modules/${to} reaches modules/${from} only through its index.ts or views.ts.`,
    })),
);

// Layers: base is the library; shop, the domain (the API's records, their texts, the API itself), sits on it;
// the modules use both; the app layer (app/, main.tsx) is the one place that knows every module.
const layerZones = [
  {
    target: './app/src/base',
    from: ['./app/src/modules', './app/src/app', './app/src/main.tsx'],
    message: 'base imports no module and no app layer.',
  },
  {
    target: './app/src/shop',
    from: ['./app/src/modules', './app/src/app', './app/src/main.tsx'],
    message: 'The shop layer imports base only: no module and no app layer.',
  },
  {
    target: './app/src/modules',
    from: ['./app/src/app', './app/src/main.tsx'],
    message: 'Modules do not import the app layer; it provides what they need (the navigation port).',
  },
  {
    target: ['./app/src/**/viewModel/**', './app/src/**/model/**'],
    from: ['./app/src/**/*.tsx'],
    message: 'View models and records import no view (.tsx).',
  },
];

// What production code may not import, tests may (a base test drives the shop's API over the base).
const productionZones = [
  {
    target: './app/src/base',
    from: './app/src/shop',
    message: 'base imports nothing of the shop layer; the shop builds on base.',
  },
  {
    target: './app/src',
    from: './app/src/test',
    message: 'Production code imports no fake, fixture or test server of app/src/test.',
  },
];

const reactPackages = ['react', 'react-dom', 'swiper', '@testing-library/react', '@testing-library/dom'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', 'app/public/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // The layers (see layerZones); production code has stricter zones below.
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'app/src/test/**'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...productionZones] }],
    },
  },
  {
    // Production code reaches another module only through its sharing entries; tests may reach further.
    files: ['app/src/modules/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...productionZones, ...moduleZones] }],
    },
  },
  {
    files: ['app/src/**/viewModel/**/*.ts', 'app/src/**/model/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: reactPackages.map((name) => ({ name, message: 'View models and records import no React.' })),
          patterns: [
            { group: reactPackages.map((name) => `${name}/*`), message: 'View models and records import no React.' },
            { group: ['**/views', '**/view/*', '**/screens/*'], message: 'View models and records import no view.' },
          ],
        },
      ],
    },
  },
  {
    // What shares without React stays without it all the way down: a module's index.ts, view models, records and
    // the shop layer reach no .tsx file and no React, not even through a barrel or a plain .ts that imports one.
    files: ['app/src/modules/*/index.ts', 'app/src/**/viewModel/**/*.ts', 'app/src/**/model/**/*.ts', 'app/src/shop/**/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { local: { rules: { 'no-react-reach': noReactReach } } },
    rules: { 'local/no-react-reach': 'error' },
  },
  {
    // Views forward taps to view-model methods; they never open screens, gate on login or call the API.
    files: ['app/src/modules/**/{view,screens}/**/*.tsx', 'app/src/app/screens/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '/(route/navigator|route/navigation_port|tool/check_tool|tool/navigator_jump_tool|shop/api_manager)$',
              allowTypeImports: true,
              message: 'Views call view-model methods; navigation, the login gate and the API belong to view models.',
            },
          ],
        },
      ],
    },
  },
  {
    // Each worker owns one journey server; the journeys' own `test` gives it its address. Playwright's plain
    // `test` would send every worker to the same server.
    files: ['e2e/**/*.journey.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: ['@playwright/test', 'playwright/test'].map((name) => ({
            name,
            message: 'Journeys import test, expect and the rest of Playwright from ./support/test, which gives each worker its own server.',
          })),
        },
      ],
    },
  },
  {
    // A function of more than 80 lines (blank lines and comments left out) is split into named parts. Tests
    // are left out: a describe block holds its cases.
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts', 'e2e/**/*.{ts,js}', 'bench/**/*.{ts,mjs}', 'scripts/**/*.{ts,js,mjs}'],
    ignores: ['**/*.test.{ts,tsx}', 'e2e/**/*.journey.ts', 'app/src/test/**'],
    rules: { 'max-lines-per-function': ['error', { max: 80, skipBlankLines: true, skipComments: true }] },
  },
  {
    // The exceptions, each for a reason of its own.
    files: [
      // The server's assembly and its site routes: one list of registrations in the order they must run.
      'server/src/app.ts',
      'server/src/http/routes/site_routes.ts',
      // One function sent into the page whole (it cannot call out), and the session that drives it.
      'e2e/engines/page_probe.js',
      'e2e/engines/bidi_session.ts',
      // A benchmark's steps, read top to bottom beside its printed figures.
      'bench/bag_bench.ts',
    ],
    rules: { 'max-lines-per-function': 'off' },
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'bench/**/*.mjs', '.ci/**'],
    languageOptions: { globals: globals.node },
  },
);
