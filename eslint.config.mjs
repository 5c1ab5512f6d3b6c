// Lint and the layer rules: src/common is pure; only src/platform touches node-gtk;
// the shell and the pages meet only through src/common and the bridge.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

/**
 * Both lists serve as target and as from in the zones below, so a folder added to one is
 * restricted in both directions at once.
 */
const pages = ['./src/renderer', './src/auth'];
const shell = ['./src/main', './src/context-menu', './src/boot.ts'];

/**
 * In a zone, target is the importing side, from is what it may not import, and except is relative
 * to from: './page' under './src/platform' leaves src/platform/page open to the pages. The zones
 * compare resolved file paths, which is why the TypeScript resolver is set. Order matters, because
 * a later matching entry overrides an earlier one: the gtk entry can lift the node-gtk ban only
 * from below the general rules. Tests, benches and scripts are freed from the no-explicit-any rule
 * alone, so the node-gtk ban still holds there.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-output/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mjs,js}'],
    plugins: { 'import-x': importX },
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })] },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'import-x/no-restricted-paths': ['error', {
        zones: [
          { target: './src/common', from: './src', except: ['./common'], message: 'src/common imports nothing of ours outside it.' },
          { target: shell, from: [...pages, './src/platform/page'], message: 'The shell never imports the pages or the page bridge.' },
          { target: pages, from: [...shell], message: 'Pages never import the shell.' },
          { target: pages, from: './src/platform', except: ['./page'], message: 'Pages use only src/platform/page of the runtime layer.' },
        ],
      }],
      'no-restricted-imports': ['error', { paths: [{ name: 'node-gtk', message: 'Only src/platform/gtk imports node-gtk.' }] }],
    },
  },
  {
    files: ['src/platform/gtk/**/*.ts'],
    rules: { 'no-restricted-imports': 'off', '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['test/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.{ts,mjs}', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
