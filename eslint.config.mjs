import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const renderRooms = {
  paths: [{ name: 'electron', message: 'The shell page reaches the runtime only through its bridge.' }],
  patterns: [
    { group: ['**/main/**', '**/bridges/**'], message: 'The shell page does not import main-process or bridge code.' },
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
    },
  },
  {
    files: ['app/src/constants/**/*.ts', 'app/src/types/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: ['electron'], patterns: [{ group: ['**/utils/**', '**/main/**', '**/bridges/**', '**/renderer/**'], message: 'Constants and types import only each other.' }] },
      ],
    },
  },
  {
    files: ['app/src/utils/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: ['electron'], patterns: [{ group: ['**/main/**', '**/bridges/**', '**/renderer/**'], message: 'Utilities run in every process.' }] },
      ],
    },
  },
  { files: ['app/src/renderer/**/*.ts'], ignores: ['**/*.test.ts'], rules: { 'no-restricted-imports': ['error', renderRooms] } },
  {
    files: ['app/src/bridges/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/main/**', '**/renderer/**'], message: 'Bridges publish and forward; the logic lives elsewhere.' }] }],
    },
  },
  {
    files: ['packages/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: ['electron'], patterns: [{ group: ['**/app/**'], message: 'Packages know nothing of the app.' }] }] },
  },
  { files: ['scripts/**/*.mjs'], languageOptions: { globals: { process: 'readonly', console: 'readonly' } } },
);
