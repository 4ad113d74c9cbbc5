import { builtinModules } from 'node:module';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/** Node's own modules, in both spellings; the shell page runs in a browser page and has none of them. */
const nodeOnlyModules = builtinModules.filter((name) => !name.startsWith('_')).flatMap((name) => [name, `node:${name}`]);

// The runtime has one entry per side, each with only what that side is given; the bare entry
// has both sides' members, so code that imports it can use what its process does not have.
const bareRuntime = { name: 'electron', message: "Import the runtime entry of this side: 'electron/main', 'electron/renderer' or 'electron/common'." };
const mainRuntime = { name: 'electron/main', message: 'Main-process modules do not exist in a renderer process.' };
const rendererRuntime = { name: 'electron/renderer', message: 'Renderer modules do not exist in the main process.' };

const renderRooms = {
  paths: [
    { name: 'electron', message: 'The shell page reaches the runtime only through its bridge.' },
    ...nodeOnlyModules.map((name) => ({ name, message: 'The shell page runs in a browser page: no Node modules.' })),
  ],
  patterns: [
    { group: ['**/main/**', '**/bridges/**'], message: 'The shell page does not import main-process or bridge code.' },
    { group: ['electron/*'], message: 'The shell page reaches the runtime only through its bridge.' },
  ],
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-artifacts/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { parserOptions: { ecmaVersion: 2023, sourceType: 'module' } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      eqeqeq: ['error', 'always'],
      // On the Node the tests run on, URL.canParse answers false for hosts with Latin-1 letters once
      // its caller runs hot, while the constructor parses them.
      'no-restricted-properties': ['error', { object: 'URL', property: 'canParse', message: 'Parse with tryParseUrl (utils/url/url-parts).' }],
    },
  },
  // Later blocks name the bare entry again: a block's options replace an earlier block's.
  { files: ['app/**/*.ts', 'packages/**/*.ts'], rules: { 'no-restricted-imports': ['error', { paths: [bareRuntime] }] } },
  {
    files: ['app/src/constants/**/*.ts', 'app/src/types/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [bareRuntime, mainRuntime, rendererRuntime],
          patterns: [{ group: ['**/utils/**', '**/main/**', '**/bridges/**', '**/renderer/**'], message: 'Constants and types import only each other.' }],
        },
      ],
    },
  },
  {
    files: ['app/src/utils/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [bareRuntime, mainRuntime, rendererRuntime],
          patterns: [{ group: ['**/main/**', '**/bridges/**', '**/renderer/**'], message: 'Utilities run in every process.' }],
        },
      ],
    },
  },
  { files: ['app/src/renderer/**/*.ts', 'static/**/*.ts'], ignores: ['**/*.test.ts', '**/*.bench.ts'], rules: { 'no-restricted-imports': ['error', renderRooms] } },
  {
    files: ['app/src/bridges/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [bareRuntime, { ...mainRuntime, message: 'A bridge runs in a renderer process: main-process modules do not exist there.' }],
          patterns: [{ group: ['**/main/**', '**/renderer/**'], message: 'Bridges publish and forward; the logic lives elsewhere.' }],
        },
      ],
    },
  },
  {
    files: ['app/src/main/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.bench.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [bareRuntime, rendererRuntime],
          patterns: [{ group: ['**/renderer/**', '**/bridges/**'], message: 'The main process loads pages and their bridges by path; it never imports their code.' }],
        },
      ],
    },
  },
  {
    files: ['packages/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [bareRuntime, mainRuntime, rendererRuntime], patterns: [{ group: ['**/app/**'], message: 'Packages know nothing of the app.' }] }],
    },
  },
  { files: ['scripts/**/*.mjs'], languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } } },
  {
    files: ['*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { require: 'readonly', module: 'writable', __dirname: 'readonly', process: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
