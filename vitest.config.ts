import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __API_BASE_DEFAULT__: JSON.stringify('http://127.0.0.1:18080'),
  },
  test: {
    environment: 'jsdom',
    include: ['host/**/*.test.ts', 'ui/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'src/**/*.test.{ts,tsx}'],
    setupFiles: ['./ui/test/setup.ts'],
    testTimeout: 15000,
  },
});
