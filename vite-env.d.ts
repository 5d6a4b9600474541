/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
/**
 * These declarations emit no code, so the values must be supplied at build time.
 */
declare const __API_BASE_DEFAULT__: string;
declare const __STATIC_BASE_DEFAULT__: string;
declare const __IMAGE_HOST_DEFAULT__: string;
declare const __API_BASE_FALLBACK__: string;
