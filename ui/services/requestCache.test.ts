/*
 * Pins down which entry RequestCache evicts and when entries expire, using its default limits.
 * Each test builds its own cache, and the expiry tests move a fake clock instead of waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestCache } from './requestCache';

const state = (n: number) => ({ data: n });

describe('RequestCache', () => {
  // Keeps a fake clock from leaking into the next test.
  afterEach(() => vi.useRealTimers());

  it('writing a 31st key evicts the least recently read or written entry', () => {
    const cache = new RequestCache();
    for (let i = 0; i < 30; i++) cache.set(`k${i}`, state(i));
    // Reading k0 makes k1 the least recently used one.
    expect(cache.get('k0')).toEqual(state(0));
    // The order is now k1 to k29, then k0, so k1 goes.
    cache.set('k30', state(30));
    expect(cache.size).toBe(30);
    expect(cache.get('k1')).toBeUndefined();
    expect(cache.get('k0')).toEqual(state(0));
    expect(cache.get('k30')).toEqual(state(30));
  });

  it('rewriting an existing key does not evict another one', () => {
    const cache = new RequestCache();
    for (let i = 0; i < 30; i++) cache.set(`k${i}`, state(i));
    cache.set('k5', state(55));
    expect(cache.size).toBe(30);
    expect(cache.get('k0')).toEqual(state(0));
    expect(cache.get('k5')).toEqual(state(55));
  });

  it('serves an entry written 299 s ago and drops one written 301 s ago, reads not renewing it', () => {
    // Must precede the constructor, which captures Date.now as its default clock.
    vi.useFakeTimers();
    const cache = new RequestCache();
    cache.set('a', state(1));
    cache.set('b', state(2));
    vi.advanceTimersByTime(299_000);
    expect(cache.get('a')).toEqual(state(1));
    vi.advanceTimersByTime(2_000);
    expect(cache.get('a')).toBeUndefined();
    // Expiry is found on reading: b is just as old but stays listed until its own get.
    expect([...cache.keys()]).toEqual(['b']);
    expect(cache.get('b')).toBeUndefined();
    expect(cache.size).toBe(0);
  });

  it('a write renews the expiry', () => {
    vi.useFakeTimers();
    const cache = new RequestCache();
    cache.set('a', state(1));
    vi.advanceTimersByTime(200_000);
    cache.set('a', state(2));
    // 400 s after the first write, 200 s after the second.
    vi.advanceTimersByTime(200_000);
    expect(cache.get('a')).toEqual(state(2));
  });
});
