/*
 * Lints the repository with the recommended JavaScript and TypeScript presets, then adds settings
 * by file extension. TypeScript files get browser and Node globals, the hooks rules and the local
 * layer rules; plain scripts get Node globals.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './scripts/lint/layers.js';

/**
 * For a file matched by several entries the later one wins, so the project's rules must follow the
 * presets for their "off" to hold.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-host', 'dist-harness', 'dist-bench', 'node_modules', 'coverage', 'e2e/out', 'bench/out'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, layers },
    rules: {
      // Who may import whom, and the pure chart layers' freedom from page globals: the table in
      // scripts/lint/layerTable.js, checked by scripts/lint/layers.js.
      'layers/imports': 'error',
      'layers/page-globals': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
