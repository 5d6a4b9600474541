import { BUILTIN_API_BASE } from './apiClient';

const setting = (value: unknown) => (typeof value === 'string' && value ? value.replace(/\/+$/, '') : BUILTIN_API_BASE);

/** The maker's image host (a build setting; the API server when the build names none). */
export const IMAGE_HOST: string = setting(typeof __IMAGE_HOST_DEFAULT__ === 'string' ? __IMAGE_HOST_DEFAULT__ : '');

/** The static-file server (a build setting; the API server when the build names none). */
export const STATIC_FILE_BASE: string = setting(typeof __STATIC_BASE_DEFAULT__ === 'string' ? __STATIC_BASE_DEFAULT__ : '');

/** Shown for a user without an avatar of their own (login view, user menu). */
export const DEFAULT_AVATAR = `${IMAGE_HOST}/avatar/avatar_default.png`;

/** A neutral round figure for when even the default avatar cannot load (offline). */
export const AVATAR_FALLBACK =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="#2a2f38"/><circle cx="32" cy="25" r="11" fill="#5a6372"/><path d="M12 54c3-11 11-17 20-17s17 6 20 17" fill="#5a6372"/></svg>',
  );
