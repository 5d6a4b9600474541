/** Frames that finished loading, by "iframe:" and their address; one map for the whole page. */
export const frameCache = new Map<string, HTMLIFrameElement>();

export const frameCacheKey = (src: string) => `iframe:${src}`;
