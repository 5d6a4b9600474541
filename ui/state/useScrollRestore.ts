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

/** Writes a position; the route path rides along, so clearing one route can tell its keys from another's. */
function writeScrollPosition(key: string, path: string, top: number, left: number): void {
  try {
    sessionStorage.setItem(key, JSON.stringify({ scrollTop: top, scrollLeft: left, timestamp: Date.now(), path }));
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
  const pathRef = useRef(pathname);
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
      if (mounted.current) writeScrollPosition(keyRef.current, pathRef.current, top, left);
    }, delayRef.current);
  }, []);

  useEffect(() => {
    keyRef.current = key;
    pathRef.current = pathname;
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
      if (now && now.isConnected) writeScrollPosition(key, pathname, now.scrollTop, now.scrollLeft);
      // On unmount the element is already gone: keep the last position it reported instead.
      else if (last) writeScrollPosition(key, pathname, last.top, last.left);
    };
    // the path is part of the key
    // eslint-disable-next-line react-hooks/exhaustive-deps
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
/**
 * Whether a stored key belongs to the route path: by the path written with it, else by its form
 * (the path alone, or the path, "-" and an id). Another route whose path merely begins with this
 * one ("/zixuan" and "/zixuan/0/gegu/detail") keeps its keys.
 */
function keyOfPath(key: string, text: string | null, path: string): boolean {
  const prefix = PREFIX + path;
  if (!key.startsWith(prefix)) return false;
  try {
    const stored = text ? (JSON.parse(text) as { path?: unknown }) : null;
    if (stored && typeof stored === 'object' && typeof stored.path === 'string') return stored.path === path;
  } catch {
    /* unreadable: judged by its form */
  }
  return key === prefix || key.startsWith(`${prefix}-`);
}

/** Forgets the scroll positions of one route path. */
export function clearScrollMemory(path: string): void {
  const p = path.startsWith('/') ? path : `/${path}`;
  try {
    const keys: string[] = [];
    for (let i = 0; i < sessionStorage.length; i++) {
      const k = sessionStorage.key(i);
      if (k && keyOfPath(k, sessionStorage.getItem(k), p)) keys.push(k);
    }
    for (const k of keys) {
      sessionStorage.removeItem(k);
      window.dispatchEvent(new StorageEvent('storage', { key: k, storageArea: sessionStorage }));
    }
  } catch (err) {
    console.error('[ScrollRestore] 清除滚动记忆失败:', err);
  }
}
