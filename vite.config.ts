import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildDefines, contentSecurityPolicyPlugin } from './buildDefines.ts';

// Relative asset paths: the same build loads from file:// in the desktop window
// and from a local HTTP server.
export default defineConfig({
  base: './',
  plugins: [react(), contentSecurityPolicyPlugin(process.env)],
  define: buildDefines(process.env),
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
  },
});
