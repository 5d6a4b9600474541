// Runs Zorvane on the stand-in API server: builds the interface, starts the stand-in (which also
// serves the interface) in this process, then opens the desktop window where Electron can run, else
// prints the address. Run through `node --import tsx` (npm start) so the stand-in's TypeScript loads.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { start, DEFAULT_PORT, DEFAULT_SMS_CODE } from '../standin/server.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.STANDIN_PORT ?? DEFAULT_PORT);

const children = new Set();
let standin = null;
let stopping = false;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  await standin?.close();
  process.exit(code);
}
process.on('SIGINT', () => void stop(130));
process.on('SIGTERM', () => void stop(143));
process.on('SIGHUP', () => void stop(129));
// npm runs this script through a shell that does not pass a SIGTERM on: when that shell is gone,
// so is whoever started us, and everything this script started stops with it.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop(143);
}, 500).unref();

function portTaken(message) {
  console.error(`Port ${port} is taken${message ? ` (${message})` : ''}: stop what listens there, or choose another with STANDIN_PORT, e.g. STANDIN_PORT=${port + 1} npm start`);
  return stop(1);
}

/** Whether the stand-in's port can be listened on, asked before the build so a taken port fails at once. */
function portFree() {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (e) => resolve(e.code !== 'EADDRINUSE' && e.code !== 'EACCES'));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

// The electron package here may be present for its types only. Its index.js would try to download
// the binary when it is missing, so look for the binary itself instead of loading the package.
function electronBinary() {
  const pkg = path.join(root, 'node_modules', 'electron');
  const pathFile = path.join(pkg, 'path.txt');
  if (!existsSync(pathFile)) return null;
  const bin = path.join(pkg, 'dist', readFileSync(pathFile, 'utf8').trim());
  return existsSync(bin) ? bin : null;
}

function run(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env });
    children.add(child);
    child.on('exit', (status, signal) => {
      children.delete(child);
      resolve(status ?? (signal ? 1 : 0));
    });
  });
}

if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`STANDIN_PORT must be a port number (1–65535), not "${process.env.STANDIN_PORT}"`);
  process.exit(2);
}
if (!(await portFree())) await portTaken();

const bin = electronBinary();
const desktop = !!bin && (!!process.env.DISPLAY || process.platform !== 'linux');
// In a browser the interface calls the origin it is served from, so the build needs no API
// setting; the desktop window loads a file and must be told where the stand-in listens.
const env = { ...process.env };
if (desktop && !env.ZORVANE_API_BASE) env.ZORVANE_API_BASE = `http://127.0.0.1:${port}`;

const built = await run('npm', ['run', 'build'], env);
if (built !== 0) await stop(built);

try {
  standin = await start({ port, distDir: path.join(root, 'dist') });
} catch (e) {
  if (e?.code === 'EADDRINUSE') await portTaken('since the build began');
  throw e;
}
console.log(`stand-in API server at ${standin.url} (SMS code ${process.env.STANDIN_SMS_CODE ?? DEFAULT_SMS_CODE})`);

if (desktop) {
  const status = await run(bin, ['.'], env);
  await stop(status);
} else {
  console.log(
    `\nThe Electron runtime cannot run on this machine (no binary${process.platform === 'linux' && !process.env.DISPLAY ? ' or no display' : ''}).\n` +
      `Open the interface in a browser instead: ${standin.url}/  (Ctrl+C stops it)\n`,
  );
}
