import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { start, DEFAULT_PORT, DEFAULT_SMS_CODE } from './server';

// Usage: tsx standin/cli.ts [--port N] [--no-dist] [--clock-speed N]
const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
/**
 * The flag wins over STANDIN_PORT, which wins over the default; indexOf gives -1 for an absent
 * flag, so position 0 counts.
 */
const port = portArg >= 0 ? Number(args[portArg + 1]) : Number(process.env.STANDIN_PORT ?? DEFAULT_PORT);
const speedArg = args.indexOf('--clock-speed');
const clockSpeed = speedArg >= 0 ? Number(args[speedArg + 1]) : 1;
const here = path.dirname(fileURLToPath(import.meta.url));
const distDir = args.includes('--no-dist') ? false : path.resolve(here, '..', 'dist');

const s = await start({ port, distDir, clockSpeed });
console.log(`stand-in API server at ${s.url} (SMS code ${process.env.STANDIN_SMS_CODE ?? DEFAULT_SMS_CODE})`);
if (distDir) console.log(`interface served at ${s.url}/`);
if (clockSpeed !== 1) console.log(`clock runs ${clockSpeed} times as fast`);
