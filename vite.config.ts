import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };

// Relative asset paths: the same build loads from file:// in the desktop window
// and from a local HTTP server.
export default defineConfig({
  base: './',
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __API_BASE_DEFAULT__: JSON.stringify(process.env.ZORVANE_API_BASE || 'http://127.0.0.1:18080'),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
  },
});
