import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { HostLog, HostSession } from './platform';

export interface FileGuardOptions {
  /** The folder of the built interface: the only files the window may load. */
  interfaceFolder: string;
  /** `process.platform`: file names compare without case where the file system does. */
  platform: string;
  log?: HostLog;
}

/** Every request, so that no file address slips past a pattern that reads its host another way. */
const ALL_REQUESTS = { urls: ['<all_urls>'] };

/** The folder's file address, ending in "/", as the engine writes it. */
export function folderAddress(folder: string): string {
  const href = pathToFileURL(folder).href;
  return href.endsWith('/') ? href : `${href}/`;
}

/**
 * Whether the window may make this request. Anything but a file goes on (the page's content
 * policy and the navigation guard rule the web); a file only inside the interface's own folder,
 * on this machine: a file on another machine (file://host/…) would open a network-share
 * connection, and the page's policy lets it read any local file as its own.
 */
export function requestAllowed(url: string, folderUrl: string, platform: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol !== 'file:') return true;
  if (u.host !== '') return false;
  // An encoded separator or nothing would name another file than the path says.
  if (/%(2f|5c|00)/i.test(u.pathname)) return false;
  let wanted: string;
  let folder: string;
  try {
    wanted = decodeURIComponent(u.pathname);
    folder = decodeURIComponent(new URL(folderUrl).pathname);
  } catch {
    return false;
  }
  if (platform === 'win32' || platform === 'darwin') {
    wanted = wanted.toLowerCase();
    folder = folder.toLowerCase();
  }
  return wanted.startsWith(folder);
}

/** The window's session refuses every file request outside the interface's folder. */
export function installFileGuard(session: HostSession, options: FileGuardOptions): void {
  const { platform, log = console } = options;
  const folderUrl = folderAddress(path.resolve(options.interfaceFolder));
  session.webRequest.onBeforeRequest(ALL_REQUESTS, (details, callback) => {
    const allowed = requestAllowed(details.url, folderUrl, platform);
    if (!allowed) log.warn('refused to load', details.url);
    callback({ cancel: !allowed });
  });
}
