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

/**
 * The interface's content policy: its own scripts only, no plugins, no <base>; connections and
 * images to the page's own origin and the build's servers (the fallback too, for the desktop
 * window, whose page is a file); frames to any web page; inline styles for the UI toolkit.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined> = process.env): string {
  const s = buildSettings(env);
  const servers = [...new Set([s.apiBase || FALLBACK_API_BASE, s.staticBase, s.imageHost].map((a) => (a ? originOf(a) : null)).filter((o): o is string => !!o))];
  const list = (...items: string[]) => items.filter(Boolean).join(' ');
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list("'self'", 'data:', ...servers)}`,
    `connect-src ${list("'self'", ...servers)}`,
    `frame-src http: https:`,
    `object-src 'none'`,
    `base-uri 'none'`,
  ].join('; ');
}

/** Puts the content policy first into the <head> of every built page (not into the dev server's pages). */
export function contentSecurityPolicyPlugin(env: Record<string, string | undefined> = process.env): Plugin {
  const policy = contentSecurityPolicy(env);
  return {
    name: 'zorvane-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<head>/i, `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`),
    },
  };
}
