import { hasControlCharacter } from './guards';
import { IMAGE_HOST } from './staticAssets';

/**
 * A server's image address as the page may load it: a web address (http or https), or a path
 * ("/x/y.png") on the given host (the image host unless told). Anything else (a protocol-relative
 * "//host", file:, data:, a bare relative name) is refused, so the desktop window, whose page is a
 * file, never reaches for a network share or a local file.
 */
export function imageAddress(value: unknown, host: string = IMAGE_HOST): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!text || text.includes('\\') || hasControlCharacter(text)) return undefined;
  try {
    if (/^https?:\/\//i.test(text)) {
      const u = new URL(text);
      return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined;
    }
    if (text.startsWith('/') && !text.startsWith('//')) {
      const base = new URL(host);
      if (base.protocol !== 'http:' && base.protocol !== 'https:') return undefined;
      const u = new URL(host.replace(/\/+$/, '') + text);
      return u.origin === base.origin ? u.href : undefined;
    }
  } catch {
    return undefined;
  }
  return undefined;
}
