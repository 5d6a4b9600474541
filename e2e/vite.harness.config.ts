import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildDefines, contentSecurityPolicyPlugin } from '../buildDefines.ts';

// Test-only pages that mount one piece of the interface alone; never part of the app's build.
// They run under the app's content policy, so what passes here passes in the app.
const pages = path.resolve(path.dirname(fileURLToPath(import.meta.url)), 'pages');
const input = Object.fromEntries(
  readdirSync(pages)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), path.join(pages, f)]),
);

export default defineConfig({
  root: pages,
  base: './',
  plugins: [react(), contentSecurityPolicyPlugin({})],
  define: buildDefines({}),
  build: {
    outDir: path.resolve(pages, '..', '..', 'dist-harness'),
    emptyOutDir: true,
    rollupOptions: { input },
    chunkSizeWarningLimit: 4000,
  },
  logLevel: 'warn',
});
