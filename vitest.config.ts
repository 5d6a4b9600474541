/*
 * Runs the tests in jsdom. The defines are built from an empty object instead of process.env, and
 * one setup file runs before each test file.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { buildDefines } from './buildDefines.ts';

export default defineConfig({
  plugins: [react()],
  define: buildDefines({}),
  test: {
    environment: 'jsdom',
    include: ['*.test.ts', 'host/**/*.test.ts', 'scripts/**/*.test.ts', 'ui/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'src/**/*.test.{ts,tsx}'],
    setupFiles: ['./ui/test/setup.ts'],
    testTimeout: 15000,
  },
});
