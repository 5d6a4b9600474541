import { PLAYER_QUERY } from './protocol';
import type { HostLog, HostSession } from './platform';
import { pageAddress } from './ipcHandlers';

export interface PermissionGuardOptions {
  /** The interface's page address; only it may write to the clipboard. */
  interfaceUrl: string;
  log?: HostLog;
}

/** A web page the interface embeds as a video player (its address carries the player mark). */
export function isEmbeddedPlayer(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.searchParams.getAll(PLAYER_QUERY.name).includes(PLAYER_QUERY.value);
  } catch {
    return false;
  }
}

/**
 * The permissions a page of the window may have: the interface copies user ids and error reports
 * to the clipboard; the interface and its embedded video players may go full screen, no other
 * embedded page. Every other permission (camera, microphone, location, notifications, devices, ...)
 * is refused.
 */
export function permissionAllowed(permission: string, requestingUrl: string | undefined, interfaceUrl: string): boolean {
  const url = requestingUrl ?? '';
  const isInterface = pageAddress(url) !== '' && pageAddress(url) === pageAddress(interfaceUrl);
  if (permission === 'clipboard-sanitized-write') return isInterface;
  if (permission === 'fullscreen') return isInterface || isEmbeddedPlayer(url);
  return false;
}

export function installPermissionGuard(session: HostSession, options: PermissionGuardOptions): void {
  const { interfaceUrl, log = console } = options;
  session.setPermissionRequestHandler((_webContents, permission, callback, details) => {
    const granted = permissionAllowed(permission, details?.requestingUrl, interfaceUrl);
    if (!granted) log.warn(`refused the permission "${permission}" to`, details?.requestingUrl ?? 'an unknown page');
    callback(granted);
  });
  session.setPermissionCheckHandler((_webContents, permission, _origin, details) => permissionAllowed(permission, details?.requestingUrl, interfaceUrl));
}
