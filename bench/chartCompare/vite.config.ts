/*
 * Bundles this directory's React page with Vite into bench/out/chartCompare, using relative asset
 * URLs.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildDefines } from '../../buildDefines.ts';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * emptyOutDir is set because Vite does not clear an output directory outside root by itself.
 */
export default defineConfig({
  root: here,
  base: './',
  plugins: [react()],
  define: buildDefines({}),
  build: { outDir: path.resolve(here, '..', 'out', 'chartCompare'), emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  logLevel: 'warn',
});
