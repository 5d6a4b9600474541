import type { Cache, State } from 'swr';

export const CACHE_MAX_ENTRIES = 30;
export const CACHE_TTL_MS = 300000;

interface Entry {
  value: State<any, any>;
  /** Time of the last write, ms. */
  timestamp: number;
}

/**
 * The request cache: at most 30 entries, least recently used first, each expiring five
 * minutes after its last write however often it is read.
 */
export class RequestCache implements Cache<any> {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly maxEntries = CACHE_MAX_ENTRIES,
    private readonly ttlMs = CACHE_TTL_MS,
    private readonly now: () => number = Date.now,
  ) {}

  get(key: string): State<any, any> | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (this.now() - entry.timestamp > this.ttlMs) {
      this.entries.delete(key);
      return undefined;
    }
    // Map order is use order: re-inserting makes it the most recently used.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  set(key: string, value: State<any, any>): void {
    this.entries.delete(key);
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(key, { value, timestamp: this.now() });
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  keys(): IterableIterator<string> {
    return this.entries.keys();
  }

  get size(): number {
    return this.entries.size;
  }
}

/** The one cache every request of the interface shares. */
export const requestCache = new RequestCache();
