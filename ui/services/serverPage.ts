import { BUILTIN_API_BASE } from './apiClient';

/**
 * The address of a page of the API server shown in a frame: at the server's built-in address (an
 * embedding page's override names where requests go, not where these pages live), its query
 * written by URLSearchParams. '' when the built-in address is no http(s) address. No login token
 * rides along: the frame's page is not the interface.
 */
export function serverPageAddress(path: string, query: Record<string, string | number>, base: string = BUILTIN_API_BASE): string {
  let u: URL;
  try {
    u = new URL(path, base);
  } catch {
    return '';
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return '';
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) params.append(k, String(v));
  u.search = params.toString();
  return u.toString();
}
