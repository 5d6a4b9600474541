// The bridge's frame-message relay in a real browser: an interface page on one
// loopback origin embeds a page from another.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';

/**
 * Two steps up from this module: its own folder, then the project root.
 */
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/**
 * CHROMIUM_PATH wins and is returned without a check. Otherwise names are tried in order over the
 * whole PATH, so chromium in the last folder beats google-chrome in the first. The final fallback
 * is not checked either; if it is absent, the launch fails.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return '/usr/bin/chromium';
}

/**
 * The bridge script as it ships (one CommonJS file that may load nothing but
 * the runtime), run over an in-memory channel with no host behind it.
 */
async function bridgeInitScript(): Promise<string> {
  // electron stays external, so the bundle still calls require('electron') and gets the stub
  // defined below. With write off, the result is only in memory.
  const result = await build({
    entryPoints: [path.join(root, 'host/electron/preload.ts')],
    bundle: true,
    format: 'cjs',
    platform: 'node',
    external: ['electron'],
    write: false,
  });
  const bundle = result.outputFiles[0].text;
  // The wrapper function supplies the names a CommonJS file expects (require, module, exports,
  // process) without leaking them into the page. In the stub, invoke always rejects with "no host
  // for" and the channel, which the last test relies on, and send clones its arguments so that a
  // value that cannot be cloned throws.
  return `(() => {
    const electron = {
      contextBridge: { exposeInMainWorld: (key, api) => { window[key] = api; } },
      ipcRenderer: {
        invoke: async (channel) => { throw new Error('no host for ' + channel); },
        send: (channel, ...args) => { structuredClone(args); },
        on: () => {},
      },
    };
    const require = (name) => {
      if (name === 'electron') return electron;
      throw new Error('a sandboxed bridge script cannot load ' + name);
    };
    const module = { exports: {} };
    const exports = module.exports;
    const process = { versions: { node: '', chrome: '', electron: '' } };
    ${bundle}
  })();`;
}

/**
 * Answers any path with the handler's HTML. Port 0 lets the system pick a free port, so two
 * servers get different ports and therefore different origins.
 */
function serve(handler: (url: string) => string): Promise<{ server: http.Server; origin: string }> {
  const server = http.createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(handler(req.url ?? '/'));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      // The port is known only once the server listens, hence the read inside the callback.
      const { port } = server.address() as AddressInfo;
      resolve({ server, origin: `http://127.0.0.1:${port}` });
    }),
  );
}

let browser: Browser;
let page: Page;
/**
 * Starts empty so that the cleanup also works if setup fails before the servers exist.
 */
let servers: http.Server[] = [];
let frameOrigin = '';

beforeAll(async () => {
  // The framed page is served first because the main page needs its origin for the iframe address.
  const framed = await serve(
    () => `<!doctype html><script>
      // Plain values and null are posted first; the object comes last.
      parent.postMessage('height:300', '*');
      parent.postMessage(300, '*');
      parent.postMessage(null, '*');
      parent.postMessage({ event: 'height', height: 300 }, '*');
      addEventListener('message', (e) => {
        if (e.source === parent && e.data && e.data.type === 'ping') parent.postMessage({ event: 'pong' }, '*');
      });
    </script>`,
  );
  frameOrigin = framed.origin;
  // raw collects each message that reaches the page, relayed only what the bridge passes on as
  // iframe-message. One post of its own and four from the frame make the five the first test waits
  // for.
  const main = await serve(
    () => `<!doctype html><body><script>
      window.relayed = [];
      window.raw = [];
      addEventListener('iframe-message', (e) => relayed.push(e.detail));
      addEventListener('message', (e) => raw.push(e.data));
      window.postMessage({ event: 'height', height: 1 }, '*');
    </script><iframe id="embedded" src="${framed.origin}/frame"></iframe></body>`,
  );
  servers = [framed.server, main.server];

  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  page = await browser.newPage();
  // Must be registered before the page is opened, so that the bridge is in place before the page's
  // scripts post anything. Playwright runs init scripts in child frames too.
  await page.addInitScript({ content: await bridgeInitScript() });
  await page.goto(main.origin + '/');
});

afterAll(async () => {
  await browser?.close();
  // The browser is closed first, because server.close waits for open connections to end.
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
});

describe('frame-message relay', () => {
  it('relays an object from the frame with its origin, and not the page’s own posts or plain values', async () => {
    // The page's own post and the frame's four posts have all arrived.
    await page.waitForFunction(() => (window as any).raw.length >= 5);
    const relayed = await page.evaluate(() => (window as any).relayed);
    expect(relayed).toEqual([{ data: { event: 'height', height: 300 }, origin: frameOrigin }]);
  });

  it('sendToIframe posts into the frame, whose answer comes back relayed', async () => {
    // The origin is passed as an argument because the function runs in the page and cannot see the
    // test's variables. If the bridge were absent, the optional calls would do nothing and the
    // wait below would time out.
    await page.evaluate(
      (origin) => window.iframeBridge?.sendToIframe?.('embedded', { type: 'ping' }, origin),
      frameOrigin,
    );
    await page.waitForFunction(() => (window as any).relayed.length >= 2);
    const relayed = await page.evaluate(() => (window as any).relayed);
    // Index 1 counts on the entry left by the previous test: both share one page, so their order
    // matters.
    expect(relayed[1]).toEqual({ data: { event: 'pong' }, origin: frameOrigin });
  });

  it('puts desktopAPI on the page; a request with no host behind it rejects', async () => {
    const names = await page.evaluate(() => Object.keys(window.desktopAPI ?? {}).sort());
    expect(names).toContain('moveWindowBy');
    expect(names).toContain('onUpdateCheckingManual');
    // The stub's invoke throws in the page, and evaluate carries that rejection back to the test.
    await expect(page.evaluate(() => window.desktopAPI!.getAppVersion!())).rejects.toThrow(/no host/);
  });
});
