// Bundles the host process and its bridge script (one CommonJS file each) into dist-host/.
import { build } from 'esbuild';
import { existsSync } from 'node:fs';

const entries = [
  ['host/electron/main.ts', 'dist-host/main.cjs'],
  ['host/bridge/preload.ts', 'dist-host/preload.cjs'],
].filter(([src]) => existsSync(src));

for (const [src, out] of entries) {
  await build({ entryPoints: [src], outfile: out, bundle: true, platform: 'node', format: 'cjs', target: 'node20', external: ['electron', 'electron-updater'], logLevel: 'warning' });
}
