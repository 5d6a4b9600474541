import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import pkg from './package.json' with { type: 'json' };

/** Where the interface calls when the build names no API server and the page has no web origin (a file). */
export const FALLBACK_API_BASE = 'http://127.0.0.1:18080';

export interface BuildSettings {
  /** The API server the build names, or the empty text: then the page's own origin (or the fallback). */
  apiBase: string;
  /** The static-file server and image host the build names, or the empty text: then the API server. */
  staticBase: string;
  imageHost: string;
}

export function buildSettings(env: Record<string, string | undefined> = process.env): BuildSettings {
  return {
    apiBase: env.ZORVANE_API_BASE || '',
    staticBase: env.ZORVANE_STATIC_BASE || '',
    imageHost: env.ZORVANE_IMAGE_HOST || '',
  };
}

/**
 * Build settings of the interface. A build without an API setting calls the origin it is served
 * from, so the stand-in works on any port; the static-file server and image host follow the API server.
 */
export function buildDefines(env: Record<string, string | undefined> = process.env): Record<string, string> {
  const s = buildSettings(env);
  return {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __API_BASE_DEFAULT__: JSON.stringify(s.apiBase),
    __API_BASE_FALLBACK__: JSON.stringify(FALLBACK_API_BASE),
    __STATIC_BASE_DEFAULT__: JSON.stringify(s.staticBase),
    __IMAGE_HOST_DEFAULT__: JSON.stringify(s.imageHost),
  };
}

function originOf(address: string): string | null {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** The content policy element of a page, with the policy as its content. */
const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>\s*/i;
/** Stands in the policy of index.html for the build's server origins. */
const SERVERS_TOKEN = /%ZORVANE_SERVERS%/g;
const INDEX_HTML = fileURLToPath(new URL('./index.html', import.meta.url));

/**
 * The interface's content policy, as index.html writes it, with the build's servers in place of
 * the token: the API server (the fallback too, for the desktop window, whose page is a file and
 * so has no web origin of its own), the static-file server and the image host.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined> = process.env, html = readFileSync(INDEX_HTML, 'utf8')): string {
  const found = POLICY_META.exec(html);
  if (!found) throw new Error('index.html holds no Content-Security-Policy element');
  const s = buildSettings(env);
  const origins = [s.apiBase || FALLBACK_API_BASE, s.staticBase, s.imageHost].map((a) => (a ? originOf(a) : null));
  const servers = [...new Set(origins.filter((o): o is string => !!o))].join(' ');
  return found[1].replace(SERVERS_TOKEN, servers);
}

/**
 * Fills in the content policy of every built page; a page without one of its own (the test-only
 * pages) gets the interface's. The dev server's pages go without: its tooling runs inline scripts.
 */
export function contentSecurityPolicyPlugin(env: Record<string, string | undefined> = process.env): Plugin {
  let policy = '';
  return {
    name: 'zorvane-content-security-policy',
    configResolved() {
      policy = contentSecurityPolicy(env);
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (ctx.server) return html.replace(POLICY_META, '');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        if (POLICY_META.test(html)) return html.replace(POLICY_META, `${meta}\n    `);
        return html.replace(/<meta\s+charset="[^"]*"\s*\/?>/i, (charset) => `${charset}\n    ${meta}`);
      },
    },
  };
}
