import { APP_VERSION, PLATFORM, apiBase } from '../../services/apiClient';

/**
 * The address of a server page shown in a modal: the login token (only for the API server's
 * own pages) and the client's identification are added to its query.
 */
export function buildEmbedAddress(url: string | undefined, token: string | null | undefined, version = APP_VERSION): string {
  if (!url) return '';
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    console.error('Invalid URL:', url);
    return url;
  }
  // Only web pages may be embedded; anything else would run in the interface's name.
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return '';
  let apiOrigin: string | null = null;
  try {
    apiOrigin = new URL(apiBase()).origin;
  } catch {
    apiOrigin = null;
  }
  // The token is a login: it goes only to the API server, never to a third-party page.
  if (!u.searchParams.has('web_qtstr') && token && u.origin === apiOrigin) u.searchParams.append('web_qtstr', token);
  u.searchParams.append('platform', PLATFORM);
  u.searchParams.append('pcversion', version);
  return u.toString();
}
