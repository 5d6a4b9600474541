// The code base ships as two products that differ only in window title and
// update feed path.

export interface ProductVariant {
  id: 'zrvn' | 'tlmr';
  title: string;
  feedPath: string;
}

const VARIANTS: Record<ProductVariant['id'], ProductVariant> = {
  zrvn: { id: 'zrvn', title: 'Zorvane', feedPath: '/pc/zrvn' },
  tlmr: { id: 'tlmr', title: 'Telmira', feedPath: '/pc/tlmr' },
};

/** Name of the user-data folder; the same in both variants. */
export const PRODUCT_NAME = 'Zorvane';

/** The maker's static-file server that holds the update feeds. */
export const DEFAULT_UPDATE_SERVER = 'https://static.zorvane.com';

/** The variant named by the build setting; an unknown or missing name means Zorvane. */
export function resolveProductVariant(name: string | undefined): ProductVariant {
  return name === 'tlmr' ? VARIANTS.tlmr : VARIANTS.zrvn;
}

export function getUpdateURL(variant: ProductVariant, server: string = DEFAULT_UPDATE_SERVER): string {
  return server.replace(/\/+$/, '') + variant.feedPath;
}

/**
 * The update server a setting names, when it is an https address; anything else (http, another
 * scheme, no address) is refused with a log line and the built-in feed is used: an update is code
 * the application will run.
 */
export function resolveUpdateServer(setting: string | undefined, log: { warn(...args: unknown[]): void } = console): string {
  if (setting === undefined || setting === '') return DEFAULT_UPDATE_SERVER;
  try {
    if (new URL(setting).protocol === 'https:') return setting;
  } catch {
    /* not an address: refused below */
  }
  log.warn('the update server must be an https address; using the built-in feed instead of', setting);
  return DEFAULT_UPDATE_SERVER;
}
