// Bundles the host process and the bridge script into dist-host/. The bridge
// script must be one file: a sandboxed page's bridge script cannot load others.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

const define = {};
// The product variant can be fixed at build time; otherwise it is read when the host starts.
if (process.env.ZORVANE_VARIANT) {
  define['process.env.ZORVANE_VARIANT'] = JSON.stringify(process.env.ZORVANE_VARIANT);
}

const common = {
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  sourcemap: true,
  external: ['electron', 'electron-updater'],
  define,
  logLevel: 'info',
  absWorkingDir: root,
};

await Promise.all([
  build({ ...common, entryPoints: ['host/electron/main.ts'], outfile: 'dist-host/main.cjs' }),
  build({ ...common, entryPoints: ['host/electron/preload.ts'], outfile: 'dist-host/preload.cjs' }),
]);
