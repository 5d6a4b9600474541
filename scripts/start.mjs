// Runs Zorvane on the stand-in API server: builds the interface, starts the stand-in (which also
// serves the interface), then opens the desktop window where Electron can run, else prints the address.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.STANDIN_PORT ?? '18080';

// The electron package here may be present for its types only. Its index.js would try to download
// the binary when it is missing, so look for the binary itself instead of loading the package.
function electronBinary() {
  const pkg = path.join(root, 'node_modules', 'electron');
  const pathFile = path.join(pkg, 'path.txt');
  if (!existsSync(pathFile)) return null;
  const bin = path.join(pkg, 'dist', readFileSync(pathFile, 'utf8').trim());
  return existsSync(bin) ? bin : null;
}

const bin = electronBinary();
const desktop = !!bin && (!!process.env.DISPLAY || process.platform !== 'linux');
// In a browser the interface calls the origin it is served from, so the build needs no API
// setting; the desktop window loads a file and must be told where the stand-in listens.
const env = { ...process.env };
if (desktop && !env.ZORVANE_API_BASE) env.ZORVANE_API_BASE = `http://127.0.0.1:${port}`;

const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const standin = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'standin/cli.ts', '--port', port], {
  cwd: root,
  stdio: 'inherit',
  env,
});

if (desktop) {
  const app = spawn(bin, ['.'], { cwd: root, stdio: 'inherit', env });
  app.on('exit', () => standin.kill());
} else {
  console.log(
    `\nThe Electron runtime cannot run on this machine (no binary${process.platform === 'linux' && !process.env.DISPLAY ? ' or no display' : ''}).\n` +
      `Open the interface in a browser instead: http://127.0.0.1:${port}/\n`,
  );
}
const stop = () => {
  standin.kill();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
