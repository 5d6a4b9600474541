// Image addresses of the header; the static-file server's address is a setting.
import { STATIC_FILE_BASE } from '../services/staticAssets';

export { AVATAR_FALLBACK, DEFAULT_AVATAR, STATIC_FILE_BASE } from '../services/staticAssets';

export const NAVBAR_ICONS = {
  zixuan: `${STATIC_FILE_BASE}/pc/navbar/zixuan.png`,
  emotion: `${STATIC_FILE_BASE}/pc/navbar/dapan_emotion.png`,
  rmticai: `${STATIC_FILE_BASE}/pc/navbar/rmticai.png`,
  zqticai: `${STATIC_FILE_BASE}/pc/navbar/zqticai.png`,
};

const logos = import.meta.glob('../../src/assets/img/logo*.{png,svg}', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;
const logoNamed = (name: string) => Object.entries(logos).find(([p]) => p.endsWith(`/${name}`))?.[1];

/** The product logo the build holds: its own mark first, then the generic one. */
export const LOGO_SRC = logoNamed('logo_zrvn.png') ?? logoNamed('logo.png') ?? logoNamed('logo.svg') ?? '';
