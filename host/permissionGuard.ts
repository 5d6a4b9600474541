import type { HostLog, HostSession } from './platform';
import { pageAddress } from './ipcHandlers';

export interface PermissionGuardOptions {
  /** The interface's page address; only it may write to the clipboard. */
  interfaceUrl: string;
  log?: HostLog;
}

/**
 * The permissions a page of the window may have: the interface copies user ids and error reports
 * to the clipboard, and embedded players may go full screen (their frames are allowed to). Every
 * other permission (camera, microphone, location, notifications, devices, ...) is refused.
 */
export function permissionAllowed(permission: string, requestingUrl: string | undefined, interfaceUrl: string): boolean {
  const url = requestingUrl ?? '';
  if (permission === 'clipboard-sanitized-write') return pageAddress(url) !== '' && pageAddress(url) === pageAddress(interfaceUrl);
  if (permission === 'fullscreen') return true;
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
