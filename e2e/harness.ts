// Browser harness: the stand-in server serving the built interface, and Chromium driven by playwright-core.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { start, type Standin, type StartOptions } from '../standin/server';

const here = path.dirname(fileURLToPath(import.meta.url));
export const ROOT = path.resolve(here, '..');
export const DIST = path.join(ROOT, 'dist');
/** Test-only pages, built by `npm run build:harness`, served under /harness/. */
export const HARNESS_DIST = path.join(ROOT, 'dist-harness');
export const OUT = path.join(here, 'out');

/** Chromium from the setting CHROMIUM_PATH, else the first one found on PATH. */
export function findChromium(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
  });
}

export interface AppSession {
  standin: Standin;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The token seeded into the page's storage, when logged in. */
  token: string | null;
  /** Opens a hash route of the interface, e.g. "/login". */
  goto(route: string): Promise<void>;
  /** Opens a test-only page of e2e/pages, e.g. "api". */
  harness(name: string, query?: string): Promise<void>;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface AppOptions extends StartOptions {
  /** Seed a valid login into localStorage before the interface starts. */
  login?: boolean;
  viewport?: { width: number; height: number };
  /** A touch screen (touch events from CDP's Input.dispatchTouchEvent). */
  hasTouch?: boolean;
  /** Extra init script run before the interface (e.g. a stand-in desktop bridge). */
  initScript?: string;
  /**
   * An API server for the page through `__CHART_ENV__`, as an embedding page would set it.
   * Without it the interface calls the origin it is served from: the stand-in.
   */
  chartEnvBase?: string;
  /**
   * The moment (Unix ms) the stand-in's clock and the page's `Date` start from; both then run at
   * the real pace. For tests that need "today" to be a day they chose.
   */
  clockStart?: number;
}

/** The stand-in's clock for `clockStart`: starts there and runs at the real pace. */
function clockFrom(start: number): () => number {
  const t0 = Date.now();
  return () => start + (Date.now() - t0);
}

/** Shifts the page's `Date` (and only it: timers and animation frames stay real) to start at `start`. */
function shiftPageDate(start: number): string {
  return `(() => {
    const Real = Date;
    const offset = ${start} - Real.now();
    class Shifted extends Real {
      constructor(...args) { if (args.length === 0) super(Real.now() + offset); else super(...args); }
      static now() { return Real.now() + offset; }
    }
    globalThis.Date = Shifted;
  })();`;
}

/** The seeded login, as the auth store writes it. */
export function loginStorage(token: string, expires = Date.now() + 7 * 24 * 3600 * 1000): Record<string, string> {
  return { token, user_qtstr_info: JSON.stringify({ user_qtstr: token, expires }) };
}

/**
 * Starts the stand-in (serving dist/ and the test-only pages at its own origin) and a page; the
 * interface finds the stand-in as the origin it is served from. Needs `npm run build` first.
 */
export async function openApp(options: AppOptions = {}): Promise<AppSession> {
  if (!existsSync(path.join(DIST, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  const clock = options.clockStart === undefined ? {} : { now: clockFrom(options.clockStart) };
  const standin = await start({ distDir: DIST, staticDirs: { '/harness/': HARNESS_DIST }, ...clock, ...options });
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 1400, height: 860 }, hasTouch: options.hasTouch });
  const token = options.login ? standin.issueToken() : null;
  const seed = token ? loginStorage(token, (options.clockStart ?? Date.now()) + 7 * 24 * 3600 * 1000) : {};
  await context.addInitScript(
    ({ base, seed }) => {
      if (base) (window as any).__CHART_ENV__ = { API_BASE_URL: base };
      // The script runs in every frame; a sandboxed one has no storage to seed.
      if (window !== window.top) return;
      // Seed only once per page load chain: a later reload must see what the app wrote.
      if (!sessionStorage.getItem('__seeded')) {
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v as string);
      }
    },
    { base: options.chartEnvBase ?? '', seed },
  );
  if (options.clockStart !== undefined) await context.addInitScript(shiftPageDate(options.clockStart));
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  return {
    standin,
    browser,
    context,
    page,
    token,
    async goto(route: string) {
      await page.goto(`${standin.url}/#${route}`);
    },
    async harness(name: string, query = '') {
      await page.goto(`${standin.url}/harness/${name}.html${query}`);
    },
    async screenshot(name: string) {
      mkdirSync(OUT, { recursive: true });
      const file = path.join(OUT, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close().catch(() => {});
      await standin.close();
    },
  };
}

/** Polls until the predicate holds (or throws after the time-out). */
export async function until(pred: () => boolean | Promise<boolean>, timeoutMs = 10000, stepMs = 50): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await pred()) return;
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, stepMs));
  }
}

/**
 * Follows a leaf of the header menu as a user does: points at the top item until its submenu
 * shows, clicks the leaf, then moves the pointer to `rest` (null: it stays on the leaf). A pointer
 * resting on an item that the server's menu replaced gets no enter event, so a submenu that does
 * not show is pointed at afresh.
 */
export async function viaMenu(page: Page, top: string, leaf: string, rest: { x: number; y: number } | null = { x: 800, y: 880 }): Promise<void> {
  const item = page.locator(`.zv-menu-top:has-text("${top}")`).first();
  const target = page.locator(`.zv-menu-leaf:has-text("${leaf}")`).first();
  const away = rest ?? { x: 700, y: 400 };
  await until(async () => {
    await item.hover();
    if (await target.waitFor({ state: 'visible', timeout: 3000 }).then(() => true, () => false)) return true;
    await page.mouse.move(away.x, away.y);
    return false;
  }, 30000, 100);
  await target.click();
  if (rest) await page.mouse.move(rest.x, rest.y);
}

/**
 * Whether the main chart pane shows the crosshair: a column of the plot in the crosshair's grey over
 * at least nine tenths of its height, on the pane's base canvas (where full repaints draw it) or on
 * its crosshair layer (where a move alone draws it). No candle or label makes such a column.
 */
export function crosshairShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const [base, top] = Array.from(document.querySelectorAll('.chart-plot'))[0].querySelectorAll('canvas');
    const w = base.width;
    const h = base.height;
    const a = base.getContext('2d')!.getImageData(0, 0, w, h).data;
    const b = top.getContext('2d')!.getImageData(0, 0, w, h).data;
    const grey = (d: Uint8ClampedArray, i: number) => d[i] === 0x99 && d[i + 1] === 0x99 && d[i + 2] === 0x99 && d[i + 3] === 255;
    for (let x = 0; x < w; x++) {
      let n = 0;
      for (let y = 0; y < h; y++) {
        const i = (y * w + x) * 4;
        if (grey(b, i) || (b[i + 3] === 0 && grey(a, i))) n++;
      }
      if (n >= h * 0.9) return true;
    }
    return false;
  });
}
