/*
 * Checks where jumps lead and how the query inside the address hash is rewritten. The jump tests
 * render the hook in a memory router that starts at "/start", then read the router's location or a
 * spy on window.open or console.warn; an unchanged "/start" means the jump was refused. The hash
 * tests use no router and work on window.history directly, so each sets its own starting address
 * first.
 */
import { act, renderHook } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JumpParam } from '../services/envelope';
import { updateHashQuery } from '../services/updateHashQuery';
import { jumpTarget, useJump } from './useJump';

function setup() {
  // Both hooks run in one component under the same router, so the location read after a jump is
  // the one that jump produced.
  return renderHook(() => ({ jump: useJump(), loc: useLocation() }), {
    wrapper: ({ children }) => <MemoryRouter initialEntries={['/start']}>{children}</MemoryRouter>,
  });
}
/**
 * Takes the result holder rather than its current value, because each render replaces current.
 */
const where = (r: ReturnType<typeof setup>['result']) => r.current.loc.pathname + r.current.loc.search;

// Without this the spies on console.warn and window.open would outlive their test and carry their
// call counts along.
afterEach(() => vi.restoreAllMocks());

describe('jumpByParam', () => {
  // Rows without a type also go to the router, since a missing type counts as native. The lone "?"
  // is part of the target but not of the router's search, hence the bare path expected there.
  it.each<[string, JumpParam, string]>([
    ['query in field order', { url: '/ticai/qianli', param: { bk_id: 'GN301000', day: '20260105' } }, '/ticai/qianli?bk_id=GN301000&day=20260105'],
    ['form encoding', { type: 'native', url: '/x', param: { q: 'a b', name: '算力' } }, '/x?q=a+b&name=%E7%AE%97%E5%8A%9B'],
    ['url alone', { url: '/dapan/list' }, '/dapan/list'],
    ['empty param gives a lone "?"', { url: '/dapan/list', param: {} }, '/dapan/list'],
  ])('native: %s', (_n, p, expected) => {
    const { result } = setup();
    act(() => result.current.jump.jumpByParam(p));
    expect(where(result)).toBe(expected);
  });

  it('refuses quietly, with a log line, a native target that is not a route of the interface', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { result } = setup();
    // Covers schemes in mixed case and behind a leading blank, and hosts named by any pair of
    // slashes or backslashes, such as "/\".
    const targets = ['javascript:alert(1)', 'https://evil.example.test/x', '//evil.example.test/x', '\\\\share\\x', '/\\evil.example.test', 'file:///etc/passwd', 'JavaScript:void(0)', ' javascript:alert(2)'];
    for (const url of targets) act(() => result.current.jump.jumpByParam({ type: 'native', url }));
    expect(where(result)).toBe('/start');
    // One warning per target proves that each was refused by the check, not merely lost on the
    // way.
    expect(warn).toHaveBeenCalledTimes(targets.length);
    expect(warn).toHaveBeenCalledWith('拒绝跳转到界面以外的地址:', 'javascript:alert(1)');
  });

  it('builds the target without looking at an existing query', () => {
    // An empty param object is still an object, so "?" is added with nothing after it.
    expect(jumpTarget({ url: '/dapan/list', param: {} })).toEqual({ type: 'native', target: '/dapan/list?' });
    // An empty type falls back to native, and the url's own query is not merged: "/a?x=1" plus
    // "?y=2" gives two question marks.
    expect(jumpTarget({ type: '', url: '/a?x=1', param: { y: 2 } })).toEqual({ type: 'native', target: '/a?x=1?y=2' });
    expect(jumpTarget(undefined)).toEqual({ type: 'native', target: '' });
  });

  it('opens only web addresses for "html", and nothing for other types', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { result } = setup();
    act(() => result.current.jump.jumpByParam({ type: 'html', url: 'https://news.example.test/a', param: { id: 1 } }));
    expect(open).toHaveBeenCalledWith('https://news.example.test/a?id=1', '_blank', 'noopener,noreferrer');
    // The first three parse as addresses but have another protocol; "/relative" does not parse
    // without a base, which counts as a refusal too.
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x', '/relative']) {
      act(() => result.current.jump.jumpByParam({ type: 'html', url }));
    }
    act(() => result.current.jump.jumpByParam({ type: 'miniapp', url: '/x' }));
    // Still the single call from the https address above, so neither the refused targets nor the
    // unknown type opened a window.
    expect(open).toHaveBeenCalledTimes(1);
    expect(where(result)).toBe('/start');
  });

  it('jumpStockDetail opens the quote page for a code and ignores an empty one', () => {
    const { result } = setup();
    act(() => result.current.jump.jumpStockDetail(''));
    expect(where(result)).toBe('/start');
    act(() => result.current.jump.jumpStockDetail('600000'));
    expect(where(result)).toBe('/zixuan/0/gegu/detail?code=600000');
  });
});

describe('updateHashQuery', () => {
  const run = (hash: string, values: Record<string, unknown>, options?: { replace?: boolean; keepExisting?: boolean }) => {
    // Replacing the entry sets the starting address without lengthening the history, which the
    // rows share.
    window.history.replaceState(null, '', `/index.html${hash}`);
    updateHashQuery(values, options);
    return window.location.hash;
  };

  it.each<[string, string, Record<string, unknown>, { keepExisting?: boolean } | undefined, string]>([
    ['changes one value in place', '#/hangqing/bankuai?type=2&day=20260105', { day: '20260106' }, undefined, '#/hangqing/bankuai?type=2&day=20260106'],
    ['appends new ones at the end', '#/hangqing/bankuai?type=2&day=20260105', { orderKey: 'percent', orderValue: 'desc' }, undefined, '#/hangqing/bankuai?type=2&day=20260105&orderKey=percent&orderValue=desc'],
    ['keeps only the given ones', '#/hangqing/bankuai?type=2&day=20260105', { type: 3 }, { keepExisting: false }, '#/hangqing/bankuai?type=3'],
    ['skips absent values', '#/a?type=2', { type: undefined, day: null }, undefined, '#/a?type=2'],
    ['form encoding', '#/a', { name: '半导体 设备' }, undefined, '#/a?name=%E5%8D%8A%E5%AF%BC%E4%BD%93+%E8%AE%BE%E5%A4%87'],
    ['no query left', '#/a?type=2', {}, { keepExisting: false }, '#/a'],
  ])('%s', (_n, hash, values, options, expected) => {
    expect(run(hash, values, options)).toBe(expected);
  });

  it('replaces the entry by default and pushes one when asked; does nothing without a hash', () => {
    window.history.replaceState(null, '', '/index.html#/a?type=1');
    const length = window.history.length;
    updateHashQuery({ type: 2 });
    expect(window.history.length).toBe(length);
    // The setup left null as the entry's state, so the empty object shows that the call itself
    // wrote the entry.
    expect(window.history.state).toEqual({});
    updateHashQuery({ type: 3 }, { replace: false });
    expect(window.history.length).toBe(length + 1);
    window.history.replaceState(null, '', '/index.html');
    updateHashQuery({ type: 4 });
    // The address still ends in the file name: no "#" and no query were added.
    expect(window.location.href.endsWith('/index.html')).toBe(true);
  });
});
