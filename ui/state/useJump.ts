import { useCallback, useMemo } from 'react';
import { useNavigate } from 'react-router';
import type { JumpParam } from '../services/envelope';
import { formQuery } from '../services/updateHashQuery';
import { hasControlCharacter } from '../services/guards';

export const STOCK_DETAIL_PATH = '/zixuan/0/gegu/detail';

/** Where a `JumpParam` leads: its kind and its target with the query appended. */
export function jumpTarget(p: JumpParam | null | undefined): { type: string; target: string } {
  const type = p && typeof p.type === 'string' && p.type !== '' ? p.type : 'native';
  let target = p && typeof p.url === 'string' ? p.url : '';
  if (p && p.param && typeof p.param === 'object') target += `?${formQuery(p.param as Record<string, unknown>)}`;
  return { type, target };
}

/** Only web addresses leave the interface; anything else (javascript:, file:, data:) is dropped. */
export function isWebAddress(target: string): boolean {
  try {
    const u = new URL(target);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Whether a "native" target is a route of this interface: no address of its own (a scheme such
 * as javascript: or file:, or a leading "//" or "\\" naming a host) may reach the router.
 */
export function isRouteTarget(target: string): boolean {
  // Address parsers skip leading blanks, so the test does too.
  const t = target.trimStart();
  return !/^[a-z][a-z0-9+.-]*:/i.test(t) && !/^[\\/]{2}/.test(t) && !hasControlCharacter(t);
}

export interface Jump {
  jumpByParam(p: JumpParam | null | undefined): void;
  navigateTo(path: string, state?: unknown): void;
  jumpStockDetail(code: string | null | undefined): void;
}

/** The one way from screen to screen; must be used inside the router. */
export function useJump(): Jump {
  const navigate = useNavigate();
  const jumpByParam = useCallback(
    (p: JumpParam | null | undefined) => {
      const { type, target } = jumpTarget(p);
      if (type === 'native') {
        if (isRouteTarget(target)) navigate(target);
        else console.warn('拒绝跳转到界面以外的地址:', target);
      }
      // The host sends new windows to the system browser.
      else if (type === 'html' && isWebAddress(target)) window.open(target, '_blank', 'noopener,noreferrer');
    },
    [navigate],
  );
  const navigateTo = useCallback((path: string, state?: unknown) => navigate(path, { state }), [navigate]);
  const jumpStockDetail = useCallback(
    (code: string | null | undefined) => {
      if (code) jumpByParam({ type: 'native', url: STOCK_DETAIL_PATH, param: { code } });
    },
    [jumpByParam],
  );
  return useMemo(() => ({ jumpByParam, navigateTo, jumpStockDetail }), [jumpByParam, navigateTo, jumpStockDetail]);
}
