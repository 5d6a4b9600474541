// Image addresses of the header; settings of the static-file server and the image host.
export const STATIC_FILE_BASE = 'https://static.zorvane.com';
export const IMAGE_HOST = 'https://img.zorvane.com';

export const NAVBAR_ICONS = {
  zixuan: `${STATIC_FILE_BASE}/pc/navbar/zixuan.png`,
  emotion: `${STATIC_FILE_BASE}/pc/navbar/dapan_emotion.png`,
  rmticai: `${STATIC_FILE_BASE}/pc/navbar/rmticai.png`,
  zqticai: `${STATIC_FILE_BASE}/pc/navbar/zqticai.png`,
};

export const DEFAULT_AVATAR = `${IMAGE_HOST}/avatar/avatar_default.png`;

// Shown when the avatar host cannot be reached, so the button never shows a broken image.
export const AVATAR_FALLBACK =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" rx="16" fill="#3a404a"/><circle cx="16" cy="12" r="6" fill="#9aa3af"/><path d="M5 28c2-6 7-9 11-9s9 3 11 9" fill="#9aa3af"/></svg>',
  );

const logos = import.meta.glob('../../src/assets/img/logo*.{png,svg}', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;
const logoNamed = (name: string) => Object.entries(logos).find(([p]) => p.endsWith(`/${name}`))?.[1];

/** The product logo the build holds: its own mark first, then the generic one. */
export const LOGO_SRC = logoNamed('logo_zrvn.png') ?? logoNamed('logo.png') ?? logoNamed('logo.svg') ?? '';
