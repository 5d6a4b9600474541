import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

export default defineConfig({
  root: here,
  base: './',
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify('bench'),
    __API_BASE_DEFAULT__: JSON.stringify('http://127.0.0.1:1'),
  },
  build: { outDir: path.resolve(here, '..', 'out', 'chartCompare'), emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  logLevel: 'warn',
});
