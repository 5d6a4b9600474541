/*
 * Checks the history store and its loader against localStorage: the size cap, one entry per code,
 * persistence, and recovery from damaged text. The tests build their own stores through the
 * factory, so each begins with a list it passes in. A silent console.error spy surrounds every
 * test, which lets the failure cases assert that a problem was logged while the store carried on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStockHistoryStore, loadStockHistory, STOCK_HISTORY_KEY } from './useStockHistoryStore';

let errorSpy: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errorSpy = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  errorSpy.mockRestore();
  vi.restoreAllMocks();
});

/**
 * Gives null for an absent key, which stays distinct from the [] that clearHistory writes.
 */
const stored = () => JSON.parse(localStorage.getItem(STOCK_HISTORY_KEY) ?? 'null');

describe('stock history', () => {
  it('keeps 500 codes newest first, one entry per code, and stores every change', () => {
    const store = createStockHistoryStore([]);
    // Codes 000000 to 000500 make 501 additions, one over the cap, so 000000 drops off and 000001
    // ends up last.
    for (let i = 0; i < 501; i++) store.getState().addStock(String(i).padStart(6, '0'));
    const h = store.getState().history;
    expect(h).toHaveLength(500);
    expect(h[0].code).toBe('000500');
    expect(h.at(-1)!.code).toBe('000001');
    // This code is already listed, so it moves to the front and the length stays 500; removing it
    // afterwards leaves 499.
    store.getState().addStock('000250');
    expect(store.getState().history).toHaveLength(500);
    expect(store.getState().history[0].code).toBe('000250');
    expect(store.getState().history.filter((e) => e.code === '000250')).toHaveLength(1);
    expect(stored()[0].code).toBe('000250');
    store.getState().removeStock('000250');
    expect(stored()).toHaveLength(499);
    store.getState().clearHistory();
    expect(stored()).toEqual([]);
  });

  it.each([
    ['absent', null, false],
    ['not JSON', '{oops', true],
    ['not a list', '{"code":"000001"}', true],
    ['a list of other things', '[1,2,3]', true],
    ['entries without a time', '[{"code":"000001"}]', true],
  ])('starts empty when the stored history is %s', (_n, text, logged) => {
    if (text !== null) localStorage.setItem(STOCK_HISTORY_KEY, text);
    expect(loadStockHistory()).toEqual([]);
    // A missing history is normal on a first start and stays silent; the four damaged texts must
    // each be reported.
    if (logged) expect(errorSpy).toHaveBeenCalledWith('加载股票浏览记录失败:', expect.anything());
    else expect(errorSpy).not.toHaveBeenCalled();
    // and keeps working afterwards
    const store = createStockHistoryStore(loadStockHistory());
    expect(() => store.getState().addStock('600000')).not.toThrow();
    expect(stored()).toEqual([{ code: '600000', timestamp: expect.any(Number) }]);
  });

  it('reads a good stored history as it is', () => {
    const list = [{ code: '600000', timestamp: 2 }, { code: 'sh000001', timestamp: 1 }];
    localStorage.setItem(STOCK_HISTORY_KEY, JSON.stringify(list));
    expect(loadStockHistory()).toEqual(list);
  });

  it('keeps the change in memory when storage refuses it', () => {
    const store = createStockHistoryStore([]);
    // Patching the prototype reaches the store's own localStorage call, and restoreAllMocks undoes
    // it after the test.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    store.getState().addStock('600000');
    expect(store.getState().history.map((e) => e.code)).toEqual(['600000']);
    expect(errorSpy).toHaveBeenCalledWith('保存股票浏览记录失败:', expect.any(Error));
  });
});
