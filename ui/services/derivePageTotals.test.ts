/*
 * Checks `derivePageTotals` as a pure function through one table of answers, from unusable values
 * through counts and lists in `data` to the fallbacks at the top level. Each row gives the answer,
 * the current page and the page size, then the item and page totals expected.
 */
import { describe, expect, it } from 'vitest';
import { derivePageTotals } from './derivePageTotals';

/**
 * Builds a list of a given length; only the length matters to the totals.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ i }));

describe('derivePageTotals', () => {
  // Counts are divided and rounded up: 45 items at 20 a page make 3 pages, but 5 when the answer's
  // own `pageSize` is 10. Lists depend on the current page: on page 2 a full 20 gives 3 pages, a
  // short 7 gives 2. An empty list still counts as a list, so it gives 1 page, not 0. In the last
  // row the list inside `data.live` is not found, as nested records are not searched.
  it.each([
    ['no answer yet', undefined, 1, 20, 0, 0],
    ['a text', 'oops', 1, 20, 0, 0],
    ['a list as the answer', [1, 2], 1, 20, 0, 0],
    ['data.total 45', { data: { total: 45 } }, 1, 20, 45, 3],
    ['data.total 40 fills two pages exactly', { data: { total: 40 } }, 1, 20, 40, 2],
    ['data.total as numeric text', { data: { total: '41' } }, 1, 20, 41, 3],
    ['data.total beats a list beside it', { data: { total: 5, list: items(20) } }, 1, 20, 5, 1],
    ['data.totalItems when there is no total', { data: { totalItems: 21 } }, 1, 20, 21, 2],
    ['data.count last', { data: { count: 7 } }, 1, 20, 7, 1],
    ['a total that is no number is passed over', { data: { total: 'many', count: 30 } }, 1, 20, 30, 2],
    ["the answer's own pageSize divides", { pageSize: 10, data: { total: 45 } }, 1, 20, 45, 5],
    ['a pageSize of 0 falls back to the hook', { pageSize: 0, data: { total: 45 } }, 1, 20, 45, 3],
    ['a full page on page 2 promises page 3', { data: { list: items(20) } }, 2, 20, 20, 3],
    ['a short page on page 2 ends there', { data: { list: items(7) } }, 2, 20, 7, 2],
    ['19 of 20 ends the paging', { data: { list: items(19) } }, 1, 20, 19, 1],
    ['the longest list in data counts', { data: { tabs: items(3), list: items(20) } }, 1, 20, 20, 2],
    ['of equal lists the first counts', { data: { a: items(20), b: items(20) } }, 4, 20, 20, 5],
    ['an empty page 1', { data: { list: [] } }, 1, 20, 0, 1],
    ['nothing in data: the top level total', { data: { name: 'x' }, total: 25 }, 1, 20, 25, 2],
    ['nothing in data: the first top-level list', { data: { name: 'x' }, rows: items(20), more: items(30) }, 1, 20, 20, 2],
    ['data that is not a record: the top level', { data: null, list: items(3) }, 1, 20, 3, 1],
    ['no number and no list anywhere', { code: 10000, msg: 'ok', data: { name: 'x', live: { list: items(20) } } }, 1, 20, 0, 0],
  ])('%s', (_name, answer, page, size, totalItems, totalPages) => {
    expect(derivePageTotals(answer, page, size)).toEqual({ totalItems, totalPages });
  });
});
