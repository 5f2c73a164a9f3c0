const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const rooms = require('./scripts/lint/rooms');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    files: ['scripts/lint/*.js', 'scripts/web-bundle/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', __filename: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
  {
    files: ['jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { rooms },
  },
  {
    // Tests may reach into what they test (and mock modules by their own paths).
    files: ['**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: { 'rooms/through-index': 'error' },
  },
  {
    // Product code of the server: SQL only in the store.
    files: ['booking-server/**/*.ts'],
    ignores: ['booking-server/store/**', 'booking-server/testing/**', '**/*.test.ts'],
    rules: { 'rooms/sql-in-store': 'error' },
  },
  {
    // Tests and the bench may read what the server holds, but change it only through the store's
    // functions or a testing/ helper. The store's own tests and testing/ helpers write SQL as they
    // need; so does the bench's bare baseline, which is SQLite without the server.
    files: ['**/*.test.{ts,tsx}', 'bench/**/*.ts', 'e2e/**/*.ts'],
    ignores: ['booking-server/store/**', '**/testing/**', 'bench/bare.ts', 'scripts/lint/**'],
    rules: { 'rooms/sql-in-store': ['error', { writesOnly: true }] },
  },
  {
    // zod comes in through the contracts' one module, which names every part of it in use.
    files: ['**/*.{ts,tsx}'],
    ignores: ['contracts/z.ts', 'booking-server/zodMessagesInEnglish.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^zod(/|$)', message: 'Use `z` from the contracts (contracts/z.ts).' }] },
      ],
    },
  },
  {
    // A component longer than a screenful is several parts; its state belongs in a hook, and a
    // hook (in its own .ts file) is held to the same bound.
    files: ['app/**/*.tsx', 'features/**/*.tsx', 'ui/**/*.tsx', '{app,features,ui,server,signin}/**/use*.ts'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: { 'max-lines-per-function': ['error', { max: 150, skipBlankLines: true, skipComments: true }] },
  },
  {
    // What a person reads comes from a catalogue, so that it reads in their language.
    files: ['app/**/*.tsx', 'features/**/*.tsx', 'ui/**/*.tsx'],
    ignores: ['**/*.test.tsx', '**/testing/**'],
    rules: { 'rooms/visible-text': 'error' },
  },
  {
    ignores: ['dist/*', 'build/*', 'data/*', '.cache/*', '.expo/*', 'node_modules/*', 'e2e/artifacts/*'],
  },
]);
