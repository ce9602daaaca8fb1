import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// ---- Client import directions -------------------------------------------
// platform/ <- api/ <- stores/, sync/, ui/ <- the screen folders <- app/.
// A screen folder reaches another only through that folder's index.ts, the
// part it shares on purpose. Each block below is complete for its files:
// flat config replaces a rule's options rather than merging them.
const FEATURES = ['auth', 'game', 'groups', 'friends', 'record', 'settings', 'info'];
const SHARED = ['api', 'platform', 'stores', 'sync', 'ui'];

/** An import of `folder` from any depth below src/, e.g. '../app/routes' or '../../app'. */
const folderImport = (folders, message) => ({
  regex: `^(\\.\\./)+(${folders.join('|')})(/.*)?$`,
  message,
});
/** An import of another screen folder's inner files, past its index.ts. */
const deepFeatureImport = (folders) => ({
  regex: `^(\\.\\./)+(${folders.join('|')})/(?!index$).+`,
  message: 'Another screen folder is used only through what its index.ts exports.',
});
const restrictImports = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

const NO_APP = folderImport(['app'], 'app/ assembles the screens; nothing imports it.');
const NO_SCREENS = folderImport(FEATURES, 'Shared code imports no screen folder.');

const clientImportDirections = [
  {
    name: 'client/platform imports nothing of ours',
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: restrictImports(folderImport(['app', ...FEATURES, ...SHARED.filter((f) => f !== 'platform')], 'platform/ is the bottom layer: it wraps the browser, the shell and the LIFF SDK, and imports nothing of ours.')),
  },
  {
    name: 'client/api imports only platform',
    files: ['src/api/**/*.{ts,tsx}'],
    rules: restrictImports(folderImport(['app', ...FEATURES, 'stores', 'sync', 'ui'], 'api/ talks to the server; it uses platform/ and nothing above it.')),
  },
  {
    name: 'client/shared layers import no screen folder',
    files: ['src/{stores,sync,ui}/**/*.{ts,tsx}'],
    rules: restrictImports(NO_APP, NO_SCREENS),
  },
  ...FEATURES.map((feature) => ({
    name: `client/${feature} uses other screen folders through their index`,
    files: [`src/${feature}/**/*.{ts,tsx}`],
    rules: restrictImports(NO_APP, deepFeatureImport(FEATURES.filter((f) => f !== feature))),
  })),
  {
    name: 'client/browser dialogs only through platform',
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/**/test[A-Z]*.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'alert', message: 'Use showAlert from platform/dialogs.' },
        { name: 'confirm', message: 'Use browserConfirm from platform/dialogs, or confirmAction.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'alert', message: 'Use showAlert from platform/dialogs.' },
        { object: 'window', property: 'confirm', message: 'Use browserConfirm from platform/dialogs, or confirmAction.' },
      ],
    },
  },
];

// ---- Client typed rules ---------------------------------------------------
// The type-aware rules of typescript-eslint over the client, its tests, the
// browser tests and the TypeScript config files at the root, all typed by
// tsconfig.json. This file itself is plain JavaScript and stays untyped.
const CLIENT_TYPED_FILES = ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}', 'e2e/**/*.ts', '*.config.ts'];
const clientTypedRules = [
  ...tseslint.configs.recommendedTypeChecked.map((config) => ({ ...config, files: CLIENT_TYPED_FILES })),
  {
    name: 'client/typed rules: project service',
    files: CLIENT_TYPED_FILES,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
  },
];

// ---- Server typed rules ---------------------------------------------------
// Server and contract, with the types of each file's own tsconfig.
const SERVER_FILES = ['server/**/*.ts', 'contract/**/*.ts'];
const serverTypedRules = [
  ...tseslint.configs.recommendedTypeChecked.map((config) => ({ ...config, files: SERVER_FILES })),
  {
    name: 'server/typed rules: project service',
    files: SERVER_FILES,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    // Fastify tells promise-style plugins, hooks and handlers from callback-style ones by their
    // being async, so an async function without an await is its convention, not a slip.
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    // Jest-style asymmetric matchers (expect.any) and light-my-request's json() are `any` by
    // those libraries' design; tests read answers field by field and assert on them.
    name: 'server/typed rules: tests',
    files: ['server/**/*.test.ts', 'server/test/**/*.ts', 'server/faults/**/*.ts', 'contract/**/*.test.ts'],
    rules: { '@typescript-eslint/no-unsafe-assignment': 'off', '@typescript-eslint/no-unsafe-member-access': 'off' },
  },
];

// ---- Server import directions ---------------------------------------------
const SERVICE_FOLDERS = ['accounts', 'auth', 'games', 'groups', 'players', 'uploads', 'jobs'];
const serverImportDirections = [
  {
    name: 'server/domain knows nothing of HTTP or the database',
    files: ['server/src/domain/**/*.ts'],
    rules: restrictImports(
      { group: ['fastify', '@fastify/*', '**/http/**', '**/routes/**'], message: 'domain/ knows nothing of HTTP.' },
      { group: ['kysely', 'better-sqlite3', '**/db/**'], message: 'domain/ knows nothing of the database.' },
    ),
  },
  {
    name: 'server/repositories know no HTTP and no use case above them',
    files: ['server/src/db/**/*.ts'],
    rules: restrictImports(
      { group: ['fastify', '@fastify/*', '**/http/**', '**/routes/**'], message: 'db/ knows nothing of HTTP.' },
      {
        group: SERVICE_FOLDERS.map((folder) => `**/${folder}/**`),
        message: 'db/ is below the services: move what both need to a neutral module.',
      },
    ),
  },
  {
    // A route reads the request, knows who is signed in and calls one use case; the use case
    // reads and writes through the repositories.
    name: 'server/routes call use cases, not repositories',
    files: ['server/src/routes/**/*.ts'],
    ignores: ['server/src/routes/**/*.test.ts'],
    rules: restrictImports({ group: ['**/db/**'], message: 'A route calls a service (one use case a file); the service uses db/.' }),
  },
  {
    // Services throw domain errors (a code); http/ alone turns them into statuses.
    name: 'server/services throw no HTTP status',
    files: SERVICE_FOLDERS.map((folder) => `server/src/${folder}/**/*.ts`),
    rules: restrictImports(
      { group: ['**/http/errors*'], message: 'Throw a DomainError (domain/errors.ts); http/ maps it to a status.' },
      { group: ['**/routes/**'], message: 'Services are called by routes, not the other way round.' },
    ),
  },
];

// ---- No import cycles --------------------------------------------------------
// Over the whole tree, type-only imports included: a circle of modules has no bottom to test or
// load first. Imports resolve as the TypeScript projects resolve them (`.js` names `.ts`).
const SOURCE_FILES = ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}', 'e2e/**/*.ts', 'server/**/*.ts', 'contract/**/*.ts', 'build/**/*.ts'];
const noImportCycles = {
  name: 'no import cycles',
  files: SOURCE_FILES,
  plugins: { 'import-x': importX },
  settings: {
    'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    'import-x/resolver-next': [
      createTypeScriptImportResolver({ project: ['tsconfig.json', 'server/tsconfig.json', 'src/sw/tsconfig.json'], noWarnOnMultipleProjects: true }),
    ],
  },
  rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
};

export default tseslint.config(
  { ignores: ['dist', 'dist-server', 'node_modules', 'data', 'test-results', 'playwright-report', 'android'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  {
    files: ['server/**/*.ts', 'build/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    // These drive pages too: the functions they hand to the browser run there.
    files: ['bench/**/*.{js,mjs,ts}', 'scripts/**/*.{js,mjs,ts}', 'e2e/**/*.{ts,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  ...clientImportDirections,
  ...clientTypedRules,
  {
    // The wire's schemas serve the server and the build; the browser takes only their types, so
    // that the schema library stays out of the bundle (the checks use virtual:contract-schemas).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/contract', '**/contract/**', '@sinclair/typebox', '@sinclair/typebox/**'],
              allowTypeImports: true,
              message: 'The client imports only types from the contract; its checks read virtual:contract-schemas.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['public/**/*.js'],
    languageOptions: { globals: globals.browser },
  },
  ...serverTypedRules,
  ...serverImportDirections,
  noImportCycles,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
