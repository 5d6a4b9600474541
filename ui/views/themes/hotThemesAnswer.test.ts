/*
 * Checks the two steps from a raw hot-themes answer to the view: readHotThemes turns it into typed
 * lists, then hotThemeChanges weighs them against what the view already holds. The last case
 * covers keepColumns, which preserves the identity of unchanged columns between polls. The second
 * group builds its answers through the real reader, so both steps are exercised together.
 */
import { describe, expect, it } from 'vitest';
import { hotThemeChanges, keepColumns, readHotThemes } from './hotThemesAnswer';

/**
 * The first column has sort 0 and is passed over; the second has sort 1 and sort_val 2, which is
 * non-zero but not 1, so it reads as ascending.
 */
const heads = [
  { text: '题材', sort: 0, sort_key: '', sort_val: 0 },
  { text: '涨幅', sort: 1, sort_key: 'zdf', sort_val: 2 },
];

describe('the hot-themes answer', () => {
  it('reads the tabs with the current one, the bounds, the strongest list with its marked sort, and the tab period', () => {
    const hot = readHotThemes({
      date: { day: '20261221', min_day: '20260101', max_day: '20261221' },
      reflash_time: 9,
      ticai_data: {
        tab_list: [{ t: '题材复盘', v: 1 }, { t: '今日最强', v: 2, current: 1 }],
        best_data: { head_list: heads, list: [] },
        reflash_time: 4,
      },
    })!;
    expect(hot.tabs.map((t) => t.t)).toEqual(['题材复盘', '今日最强']);
    expect(hot.current?.v).toBe(2);
    expect(hot.date).toMatchObject({ day: '20261221', min_day: '20260101', max_day: '20261221' });
    expect(hot.best?.head_list.map((h) => h.sort_key)).toEqual(['', 'zdf']);
    expect(hot.markedSort).toEqual({ key: 'zdf', value: 'asc' });
    // The period is 4 because the tab's own value goes before the answer's 9. jiezou is null since
    // its record is absent, whereas the other lists default to empty.
    expect([hot.jiezou, hot.events, hot.fupanList, hot.filterList, hot.period]).toEqual([null, [], [], [], 4]);
  });

  it('falls back to the review record and the answer period; lists of the wrong kind come out empty', () => {
    const hot = readHotThemes({ reflash_time: 9, fupan_best_data: { tab_list: 'x', fupan_data: { filter_list: [{ t: '全部', v: 0 }] }, jiezou_data: { list: 'x' } } })!;
    expect([hot.tabs, hot.current, hot.best, hot.markedSort, hot.period]).toEqual([[], undefined, null, undefined, 9]);
    expect(hot.filterList.map((f) => f.t)).toEqual(['全部']);
    // The record is there and just its list is unreadable, so this is an object with an empty list
    // and not null.
    expect(hot.jiezou).toEqual({ list: [] });
  });

  it('an answer without either record brings nothing', () => {
    expect(readHotThemes({ data: {} })).toBeNull();
  });
});

describe('an answer applied', () => {
  // `over` is spread last, so a case can replace a field of the record or blank it with undefined.
  const answer = (over: Record<string, unknown> = {}) =>
    readHotThemes({
      date: { day: '20240104', min_day: '20240102', max_day: '20240104' },
      ticai_data: { tab_list: [{ t: '今日最强', v: 2, current: 1 }], best_data: { head_list: heads, list: [] }, reflash_time: 4, ...over },
    })!;
  // A fresh view: no day, no sort and no tab taken, so the answer may fill in all three.
  const held = { day: '', tabTaken: false, sortKey: '' };

  it("takes the server's tab once, the day while none is chosen, the days between the bounds and the marked sort", () => {
    const c = hotThemeChanges(answer(), held);
    expect(c).toMatchObject({ takeTab: 2, tabTitle: '今日最强', day: '20240104', sort: { key: 'zdf', value: 'asc' }, period: 4 });
    expect(c.dateList).toEqual(['20240104', '20240103', '20240102']);
  });

  it.each([
    ['a taken tab is not taken again', { tabTaken: true }, 'takeTab'],
    ['a chosen day stays', { day: '20240103' }, 'day'],
    ['a chosen sort stays', { sortKey: 'name' }, 'sort'],
  ])('%s', (_name, over, field) => {
    // Each case changes one held value. The field must be missing altogether, since an absent
    // field is what tells the view to leave its state alone.
    expect(hotThemeChanges(answer(), { ...held, ...over })).not.toHaveProperty(field);
  });

  it('an answer without tabs leaves the tabs; one without the strongest list clears it and takes no sort', () => {
    const c = hotThemeChanges(answer({ tab_list: [], best_data: undefined }), held);
    // best is null and not undefined: it is set on every answer, so a tab without the list clears
    // the old one.
    expect([c.tabs, c.takeTab, c.best, c.sort]).toEqual([undefined, undefined, null, undefined]);
  });

  it('the strongest list keeps its columns over a poll while they are the same', () => {
    const first = answer().best!;
    const again = answer().best!;
    // The two answers are read separately and hold different arrays with equal content, so toBe
    // proves that the earlier array was reused.
    expect(keepColumns(first, again).head_list).toBe(first.head_list);
    const other = answer({ best_data: { head_list: [{ text: '题材' }], list: [] } }).best!;
    expect(keepColumns(first, other).head_list).toBe(other.head_list);
  });
});
