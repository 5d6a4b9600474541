import http from 'node:http';
import { randomBytes } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { routes as defaultRoutes } from './routes/index';
import type { Handler, HandlerResult, RouteTable, StandinContext, StandinRequest, StandinState, TokenInfo } from './types';

export const DEFAULT_PORT = 18080;
/** The SMS code the stand-in accepts unless told otherwise (env STANDIN_SMS_CODE). */
export const DEFAULT_SMS_CODE = '123456';
const TOKEN_LIFETIME_MS = 7 * 24 * 3600 * 1000;

export interface StartOptions {
  /**
   * Left out, port 0 is asked for and the system picks a free one; Standin.port tells which.
   */
  port?: number;
  host?: string;
  smsCode?: string;
  /** Folder of the built interface to serve at "/" (same origin as the API), or false. */
  distDir?: string | false;
  /** Clock of generated data and token expiry; Date.now by default. */
  now?: () => number;
  /**
   * How many times faster than real time the clock runs (1 by default). The poll periods the
   * answers name (`rtime`, `refresh_time`, `reflash_time`) shrink by the same factor, so the
   * interface polls through the sped-up day.
   */
  clockSpeed?: number;
  /** More folders to serve, by URL prefix (e.g. {"/harness/": "dist-harness"}). */
  staticDirs?: Record<string, string>;
  /** Extra or replacing routes (tests). */
  routes?: RouteTable;
  quiet?: boolean;
}

/**
 * What to do to requests for one path. The delay comes first, then the first present of body,
 * status and code decides the answer; with a delay alone the request goes on to its handler, only
 * later.
 */
export interface Fault {
  delay?: number;
  status?: number;
  code?: number;
  msg?: string;
  /** Answer exactly this body (a text as it stands, anything else as JSON), with `status` or 200. */
  body?: unknown;
}

export interface LogEntry {
  method: string;
  path: string;
  /** Query names and values in order; web_qtstr masked. */
  query: [string, string][];
  /** Whether the request carried an Authorization header (its value is never kept). */
  auth: boolean;
  /**
   * Starts as 200 and is overwritten when the answer is finished.
   */
  status: number;
  time: number;
  /** Set when the answer was sent. */
  endTime?: number;
}

export interface Standin {
  url: string;
  port: number;
  log: LogEntry[];
  state: StandinState;
  faults: {
    /**
     * Replaces any earlier fault of that path and applies to every method except OPTIONS, which is
     * answered before faults are looked up.
     */
    set(path: string, fault: Fault): void;
    clear(path?: string): void;
  };
  /** Entries of the log for one path. */
  requests(path: string): LogEntry[];
  issueToken(mobile?: string): string;
  /** The clock of the generated market (the `now` option, sped up by `clockSpeed`). */
  now(): number;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json; charset=utf-8',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

export function createState(now: () => number): StandinState {
  const tokens = new Map<string, TokenInfo>();
  return {
    tokens,
    smsKeys: new Map(),
    qrKeys: new Map(),
    bag: new Map(),
    issueToken(mobile = '13800000000') {
      // base64 with "+" and "/" on purpose: the client must URL-encode it.
      const token = randomBytes(24).toString('base64');
      // The size is read before the token is stored, so in a new state the first token gets user
      // 100001 and the second 100002.
      tokens.set(token, { token, mobile, userId: 100000 + tokens.size + 1, expires: now() + TOKEN_LIFETIME_MS });
      return token;
    },
  };
}

function parseMultipart(buf: Buffer, boundary: string): Record<string, string> {
  const out: Record<string, string> = {};
  const text = buf.toString('utf8');
  for (const part of text.split(`--${boundary}`)) {
    // A part is headers, an empty line, then the value up to the last line break. The part
    // `name="a"`, empty line, `1` gives out.a = "1"; the text before the first boundary and the
    // closing "--" do not match and are skipped.
    const m = /name="([^"]*)"[^\r\n]*\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*?)\r\n$/.exec(part);
    if (m) out[m[1]] = m[2];
  }
  return out;
}

/**
 * Turns a body into fields by its content type and never throws: an empty, malformed or
 * boundary-less body becomes {}, so handlers can read fields without a null check.
 */
function parseBody(buf: Buffer, contentType: string): Record<string, any> {
  if (!buf.length) return {};
  try {
    if (contentType.includes('multipart/form-data')) {
      const b = /boundary=([^;]+)/.exec(contentType);
      return b ? parseMultipart(buf, b[1].replace(/^"|"$/g, '')) : {};
    }
    if (contentType.includes('application/x-www-form-urlencoded')) {
      return Object.fromEntries(new URLSearchParams(buf.toString('utf8')));
    }
    // Any other content type, or none, is tried as JSON. A bare number or null becomes {}, while
    // an array passes through as it is.
    const parsed = JSON.parse(buf.toString('utf8'));
    return parsed && typeof parsed === 'object' ? parsed : {};
  } catch {
    return {};
  }
}

/** The request's token; a header and a query that disagree count as an unknown token. */
function tokenOf(req: http.IncomingMessage, query: Record<string, string>): string | null {
  const h = req.headers.authorization;
  const fromHeader = typeof h === 'string' && h.startsWith('Bearer ') ? h.slice(7) : null;
  const fromQuery = query.web_qtstr ?? null;
  // Base64 never contains a NUL character, so this value cannot equal an issued token and the
  // lookup ends in 401. Returning null instead would let the request through as one without a
  // token.
  if (fromHeader !== null && fromQuery !== null && fromHeader !== fromQuery) return '\u0000mismatch';
  return fromHeader ?? fromQuery;
}

/** The exact route, else the longest route ending in "/*" whose folder holds the path. */
function findHandler(table: RouteTable, method: string, p: string): Handler | undefined {
  const exact = table[`${method} ${p}`] ?? table[p];
  if (exact) return exact;
  for (let i = p.lastIndexOf('/'); i > 0; i = p.lastIndexOf('/', i - 1)) {
    const dir = p.slice(0, i + 1);
    const h = table[`${method} ${dir}*`] ?? table[`${dir}*`];
    if (h) return h;
  }
  return undefined;
}

const POLL_PERIOD_KEYS = ['rtime', 'refresh_time', 'reflash_time'];

/** An answer's poll periods divided by the clock speed, wherever in the answer they stand. */
export function scalePollPeriods(data: unknown, speed: number, depth = 0): void {
  if (!data || typeof data !== 'object' || speed === 1 || depth > 8) return;
  if (Array.isArray(data)) {
    for (const item of data) scalePollPeriods(item, speed, depth + 1);
    return;
  }
  const d = data as Record<string, unknown>;
  for (const [k, v] of Object.entries(d)) {
    if (POLL_PERIOD_KEYS.includes(k)) {
      if (typeof v === 'number' && v > 0) d[k] = v / speed;
    } else if (v && typeof v === 'object') {
      scalePollPeriods(v, speed, depth + 1);
    }
  }
}

export async function start(options: StartOptions = {}): Promise<Standin> {
  const realNow = options.now ?? Date.now;
  const speed = options.clockSpeed && options.clockSpeed > 0 ? options.clockSpeed : 1;
  const t0 = realNow();
  const now = speed === 1 ? realNow : () => t0 + (realNow() - t0) * speed;
  const state = createState(now);
  const table: RouteTable = { ...defaultRoutes, ...(options.routes ?? {}) };
  const smsCode = options.smsCode ?? process.env.STANDIN_SMS_CODE ?? DEFAULT_SMS_CODE;
  const ctx: StandinContext = { now, state, smsCode };
  const log: LogEntry[] = [];
  const faults = new Map<string, Fault>();
  const distDir = options.distDir === undefined ? false : options.distDir;

  async function serveStatic(res: http.ServerResponse, urlPath: string): Promise<boolean> {
    let dir: string | false = distDir;
    let rest = urlPath;
    for (const [prefix, d] of Object.entries(options.staticDirs ?? {})) {
      if (urlPath.startsWith(prefix)) {
        dir = d;
        rest = urlPath.slice(prefix.length - 1);
        break;
      }
    }
    if (!dir) return false;
    let rel: string;
    try {
      rel = decodeURIComponent(rest === '/' || rest === '' ? '/index.html' : rest);
    } catch {
      return false;
    }
    const file = path.resolve(dir, '.' + rel);
    if (!file.startsWith(path.resolve(dir) + path.sep)) return false;
    try {
      const s = await stat(file);
      if (!s.isFile()) return false;
      res.writeHead(200, { 'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream' });
      res.end(await readFile(file));
      return true;
    } catch {
      return false;
    }
  }

  function send(res: http.ServerResponse, status: number, body: unknown, contentType = 'application/json; charset=utf-8') {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body));
  }

  const server = http.createServer(async (req, res) => {
    const origin = req.headers.origin;
    if (origin) {
      // Pages on another loopback origin may call with credentials.
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Credentials', 'true');
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      res.setHeader('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://standin.local');
    const method = req.method ?? 'GET';
    const queryPairs = [...url.searchParams.entries()] as [string, string][];
    const query = Object.fromEntries(queryPairs);
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const body = parseBody(Buffer.concat(chunks), String(req.headers['content-type'] ?? ''));

    const handler = findHandler(table, method, url.pathname);
    if (!handler) {
      if (method === 'GET' && (await serveStatic(res, url.pathname))) return;
      send(res, 404, { message: 'not found' });
      return;
    }

    const entry: LogEntry = {
      method,
      path: url.pathname,
      query: queryPairs.map(([k, v]) => [k, k === 'web_qtstr' ? '***' : v]),
      auth: typeof req.headers.authorization === 'string',
      status: 200,
      time: Date.now(),
    };
    if (!url.pathname.startsWith('/__standin')) log.push(entry);

    const fault = faults.get(url.pathname);
    if (fault?.delay) await new Promise((r) => setTimeout(r, fault.delay));
    const finish = (status: number, payload: unknown, type?: string) => {
      entry.status = status;
      entry.endTime = Date.now();
      if (!res.destroyed) send(res, status, payload, type);
    };
    if (fault && 'body' in fault) return finish(fault.status ?? 200, fault.body);
    if (fault?.status) return finish(fault.status, { message: `fault ${fault.status}` });
    if (fault?.code !== undefined) return finish(200, { code: fault.code, msg: fault.msg ?? '服务繁忙', data: null });

    const token = tokenOf(req, query);
    if (token !== null) {
      const info = state.tokens.get(token);
      if (!info || info.expires < now()) return finish(401, { message: 'unauthorized' });
    }
    const sreq: StandinRequest = { method, path: url.pathname, query, queryPairs, body, token, headers: req.headers };
    try {
      const result: HandlerResult = await handler(sreq, ctx);
      if ('raw' in result) return finish(result.status, result.body, result.contentType);
      scalePollPeriods(result.data, speed);
      return finish(200, result);
    } catch (e) {
      return finish(500, { message: String((e as Error)?.message ?? e) });
    }
  });

  // Test controls over HTTP, for pages that cannot reach the in-process object.
  table['POST /__standin/fault'] = (req) => {
    const { path: p, ...f } = req.body as Fault & { path?: string };
    if (p) faults.set(p, f);
    return { code: 10000, msg: 'succ', data: null };
  };
  table['POST /__standin/clear'] = () => {
    faults.clear();
    return { code: 10000, msg: 'succ', data: null };
  };
  table['GET /__standin/log'] = () => ({ code: 10000, msg: 'succ', data: log });

  await new Promise<void>((resolve) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const host = options.host ?? '127.0.0.1';
  return {
    url: `http://${host}:${port}`,
    port,
    log,
    state,
    faults: {
      set: (p, f) => void faults.set(p, f),
      clear: (p) => (p ? void faults.delete(p) : faults.clear()),
    },
    requests: (p) => log.filter((e) => e.path === p),
    issueToken: (mobile) => state.issueToken(mobile),
    now,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
