import { useCallback, useEffect, useRef } from 'react';
import { useLocation } from 'react-router';

export interface ScrollPosition {
  scrollTop: number;
  scrollLeft: number;
  timestamp: number;
}

export interface ScrollRestoreOptions {
  saveDelay?: number;
  behavior?: 'auto' | 'smooth';
  autoRestore?: boolean;
}

const PREFIX = 'scroll_';
const FIRST_ATTEMPT_MS = 300;
const RETRY_MS = 200;
const MAX_DETACHED_RETRIES = 10;
const MAX_EMPTY_RETRIES = 9;

export const scrollKey = (path: string, id?: string) => (id ? `${PREFIX}${path}-${id}` : `${PREFIX}${path}`);

export function readScrollPosition(key: string): ScrollPosition {
  try {
    const text = sessionStorage.getItem(key);
    if (text) {
      const v = JSON.parse(text) as Partial<ScrollPosition>;
      return { scrollTop: Number(v.scrollTop) || 0, scrollLeft: Number(v.scrollLeft) || 0, timestamp: Number(v.timestamp) || 0 };
    }
  } catch {
    /* unreadable: nothing stored */
  }
  return { scrollTop: 0, scrollLeft: 0, timestamp: 0 };
}

function writeScrollPosition(key: string, top: number, left: number): void {
  try {
    sessionStorage.setItem(key, JSON.stringify({ scrollTop: top, scrollLeft: left, timestamp: Date.now() }));
  } catch {
    /* storage refused: the position is simply not remembered */
  }
}

/**
 * One attempt to put a stored position back. Returns "done", or "retry" when the element is
 * not there yet or its content still fits (the data have not arrived).
 */
export function applyScrollPosition(el: HTMLElement | null, pos: ScrollPosition): 'done' | 'detached' | 'empty' {
  if (!el || !el.isConnected) return 'detached';
  const vRange = el.scrollHeight - el.clientHeight;
  const hRange = el.scrollWidth - el.clientWidth;
  if (vRange <= 0 && hRange <= 0) return 'empty';
  if (vRange > 0 && pos.scrollTop > 0) el.scrollTop = Math.min(pos.scrollTop, vRange);
  if (hRange > 0 && pos.scrollLeft > 0) el.scrollLeft = Math.min(pos.scrollLeft, hRange);
  return 'done';
}

/** Remembers one scrolling element's position per route (and id) for the life of the window. */
export function useScrollRestore<E extends HTMLElement = HTMLDivElement>(
  id?: string,
  options: ScrollRestoreOptions = {},
): [React.RefObject<E | null>, () => void] {
  const { saveDelay = 300, autoRestore = true } = options;
  const { pathname } = useLocation();
  const key = scrollKey(pathname, id);
  const ref = useRef<E | null>(null);
  const saveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pending = useRef<{ top: number; left: number } | null>(null);
  const mounted = useRef(false);
  const keyRef = useRef(key);
  const delayRef = useRef(saveDelay);

  const onScroll = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    const top = el.scrollTop;
    const left = el.scrollLeft;
    if (saveTimer.current) clearTimeout(saveTimer.current);
    pending.current = { top, left };
    saveTimer.current = setTimeout(() => {
      saveTimer.current = null;
      pending.current = null;
      if (mounted.current) writeScrollPosition(keyRef.current, top, left);
    }, delayRef.current);
  }, []);

  useEffect(() => {
    keyRef.current = key;
    delayRef.current = saveDelay;
  });

  useEffect(() => {
    mounted.current = true;
    keyRef.current = key;
    const el = ref.current;
    if (el) el.addEventListener('scroll', onScroll, { passive: true });

    let restoreTimer: ReturnType<typeof setTimeout> | null = null;
    if (autoRestore) {
      const pos = readScrollPosition(key);
      if (pos.scrollTop > 0 || pos.scrollLeft > 0) {
        let retries = 0;
        const attempt = () => {
          restoreTimer = null;
          if (!mounted.current) return;
          const result = applyScrollPosition(ref.current, pos);
          const limit = result === 'detached' ? MAX_DETACHED_RETRIES : MAX_EMPTY_RETRIES;
          if (result !== 'done' && retries < limit) {
            retries += 1;
            restoreTimer = setTimeout(attempt, RETRY_MS);
          }
        };
        restoreTimer = setTimeout(attempt, FIRST_ATTEMPT_MS);
      }
    }

    return () => {
      mounted.current = false;
      if (restoreTimer) clearTimeout(restoreTimer);
      const last = pending.current;
      pending.current = null;
      if (saveTimer.current) {
        clearTimeout(saveTimer.current);
        saveTimer.current = null;
      }
      if (el) el.removeEventListener('scroll', onScroll);
      // The element as it is now: on a key change it is still attached and scrolled.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      const now = ref.current;
      if (now && now.isConnected) writeScrollPosition(key, now.scrollTop, now.scrollLeft);
      // On unmount the element is already gone: keep the last position it reported instead.
      else if (last) writeScrollPosition(key, last.top, last.left);
    };
  }, [key, autoRestore, onScroll]);

  return [ref, onScroll];
}

/** Forgets one remembered position: a list that starts afresh (another sort, day or tab) starts at its top. */
export function forgetScrollPosition(path: string, id?: string): void {
  try {
    sessionStorage.removeItem(scrollKey(path, id));
  } catch {
    /* storage refused: nothing was remembered either */
  }
}

/** Forgets the scroll positions of a route path (a plain prefix test: sub-paths go too). */
export function clearScrollMemory(path: string): void {
  const p = path.startsWith('/') ? path : `/${path}`;
  const prefix = PREFIX + p;
  try {
    const keys: string[] = [];
    for (let i = 0; i < sessionStorage.length; i++) {
      const k = sessionStorage.key(i);
      if (k && k.startsWith(prefix)) keys.push(k);
    }
    for (const k of keys) {
      sessionStorage.removeItem(k);
      window.dispatchEvent(new StorageEvent('storage', { key: k, storageArea: sessionStorage }));
    }
  } catch (err) {
    console.error('[ScrollRestore] 清除滚动记忆失败:', err);
  }
}
