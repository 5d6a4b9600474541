import pkg from './package.json' with { type: 'json' };

/**
 * Build settings of the interface. Every server address defaults to the local stand-in, which
 * answers the API and serves the images the interface asks the static-file server and image host for.
 */
export function buildDefines(env: Record<string, string | undefined> = process.env): Record<string, string> {
  const api = env.ZORVANE_API_BASE || 'http://127.0.0.1:18080';
  return {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __API_BASE_DEFAULT__: JSON.stringify(api),
    __STATIC_BASE_DEFAULT__: JSON.stringify(env.ZORVANE_STATIC_BASE || api),
    __IMAGE_HOST_DEFAULT__: JSON.stringify(env.ZORVANE_IMAGE_HOST || api),
  };
}
