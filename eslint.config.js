import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const SERVER_FILES = ['server/**/*.ts', 'contract/**/*.ts'];
const SERVICE_FOLDERS = ['accounts', 'auth', 'games', 'groups', 'players', 'uploads', 'jobs'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'data', 'test-results', 'playwright-report', 'android'] },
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
    files: ['server/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    // These drive pages too: the functions they hand to the browser run there.
    files: ['bench/**/*.{js,mjs,ts}', 'e2e/**/*.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['public/**/*.js'],
    languageOptions: { globals: globals.browser },
  },
  // Server and contract: typed rules, with the types of each file's own tsconfig.
  ...tseslint.configs.recommendedTypeChecked.map((config) => ({ ...config, files: SERVER_FILES })),
  {
    files: SERVER_FILES,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    // Fastify tells promise-style plugins, hooks and handlers from callback-style ones by their
    // being async, so an async function without an await is its convention, not a slip.
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    // Jest-style asymmetric matchers (expect.any) and light-my-request's json() are `any` by
    // those libraries' design; tests read answers field by field and assert on them.
    files: ['server/**/*.test.ts', 'server/test/**/*.ts', 'contract/**/*.test.ts'],
    rules: { '@typescript-eslint/no-unsafe-assignment': 'off', '@typescript-eslint/no-unsafe-member-access': 'off' },
  },
  // Server layers. domain/ holds pure rules: nothing of HTTP or the database.
  {
    files: ['server/src/domain/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['fastify', '@fastify/*', '**/http/**', '**/routes/**'], message: 'domain/ knows nothing of HTTP.' },
            { group: ['kysely', 'better-sqlite3', '**/db/**'], message: 'domain/ knows nothing of the database.' },
          ],
        },
      ],
    },
  },
  // Server layers. Repositories (db/) know no HTTP and no use case above them.
  {
    files: ['server/src/db/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['fastify', '@fastify/*', '**/http/**', '**/routes/**'], message: 'db/ knows nothing of HTTP.' },
            {
              group: SERVICE_FOLDERS.map((folder) => `**/${folder}/**`),
              message: 'db/ is below the services: move what both need to a neutral module.',
            },
          ],
        },
      ],
    },
  },
  // Server layers. Services throw domain errors (a code); http/ alone turns them into statuses.
  {
    files: SERVICE_FOLDERS.map((folder) => `server/src/${folder}/**/*.ts`),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/http/errors*'], message: 'Throw a DomainError (domain/errors.ts); http/ maps it to a status.' },
            { group: ['**/routes/**'], message: 'Services are called by routes, not the other way round.' },
          ],
        },
      ],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
