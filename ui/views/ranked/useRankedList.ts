import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { createStore, useStore, type StoreApi } from 'zustand';
import { successData } from '../../services/envelope';
import { asRecord } from '../../services/guards';
import { pollInterval, UNANSWERED_PERIOD_S } from '../../services/pollPeriod';
import type { DateInfo, RankingTab, SubTabItem, TableCell, TableRecord } from '../../services/types';
import { useFreshness, usePrimeRequest, useRequestBase } from '../../services/useRequest';
import { pageStateStore } from '../../state/usePageState';
import { useQuoteHandOff } from '../../state/useQuoteHandOff';
import { forgetScrollPosition } from '../../state/useScrollRestore';
import { rankedRowCode, rankedSectorCode } from '../../widgets/rowCode';
import {
  markTabs, NO_SELECTION, rankedListKey, readRankedAnswer, routeTab, sameValue, type ChartSelection, type RankedAnswer, type RankedListConfig,
  type RankedQuery,
} from './rankedList';
import { answerChanges, failureText, furtherPage, type HeldList } from './rankedSteps';

type Next<T> = T | ((prev: T) => T);

/** One piece of a member's state, in view-state memory or in the component, read and written alike. */
interface Slot<T> {
  value: T;
  set(next: Next<T>): void;
  /** Writes the piece of another tab (the one being switched to) in the same step. */
  setFor(tab: unknown, next: Next<T>): void;
}

const NULL_STORE = createStore<{ value: unknown; setValue(v: unknown): void }>()(() => ({ value: undefined, setValue() {} }));

function useSlot<T>(path: string, key: string | null, tab: unknown, initial: T): Slot<T> {
  const idFor = (t: unknown) => (key === null ? null : key.endsWith('_') ? key + String(t) : key);
  const id = idFor(tab);
  const store = (id === null ? NULL_STORE : pageStateStore(path, id, initial)) as StoreApi<{ value: T; setValue(v: Next<T>): void }>;
  const kept = useStore(store, (s) => s.value);
  const [local, setLocal] = useState<T>(initial);
  return {
    value: id === null ? local : kept,
    set: (next) => (id === null ? setLocal(next) : store.getState().setValue(next)),
    setFor: (t, next) => {
      const other = idFor(t);
      if (other === null) setLocal(next);
      else pageStateStore(path, other, initial).getState().setValue(next);
    },
  };
}

interface Tagged {
  /** The cache entry the answer was asked for. */
  key: string;
  res: unknown;
}

const EMPTY_TABS: RankingTab[] = [];
const EMPTY_DAYS: string[] = [];
const EMPTY_ROWS: TableCell[][] = [];

// A list answer counts only with a `data` record.
const isListAnswer = (res: unknown) => successData(res) !== undefined;

export type ListArea = 'loading' | 'failed' | 'table' | 'empty';

/**
 * The ranked-list family written once: one answer per tab, day and sort, paging by scrolling,
 * polls that replace only the head rows, the selection per tab, and the hand-off to the quote page.
 * Each member differs only by its settings.
 */
export function useRankedList(cfg: RankedListConfig) {
  const { pathname, search } = useLocation();
  const k = cfg.keys;
  const selectedTab = useSlot<number | string>(pathname, k.selectedTab, null, cfg.initialTab);
  const tab = selectedTab.value;
  const tabItems = useSlot<RankingTab[]>(pathname, k.tabItems, tab, EMPTY_TABS);
  const day = useSlot(pathname, k.day, tab, '');
  const dateList = useSlot<string[]>(pathname, k.dateList, tab, EMPTY_DAYS);
  const dateInfo = useSlot<DateInfo | null>(pathname, k.dateInfo, tab, null);
  const sortKey = useSlot(pathname, k.sortKey, tab, cfg.initialSort[0]);
  const sortValue = useSlot(pathname, k.sortValue, tab, cfg.initialSort[1]);
  const chart = useSlot<ChartSelection>(pathname, k.chart, tab, NO_SELECTION);
  const page = useSlot(pathname, k.page, tab, 1);
  const hasMore = useSlot(pathname, k.hasMore, tab, true);
  const loadingMore = useSlot(pathname, k.loadingMore, tab, false);
  const rows = useSlot<TableCell[][]>(pathname, k.rows, tab, EMPTY_ROWS);
  const firstPending = useSlot(pathname, k.firstPending, tab, true);
  const activeCode = useSlot(pathname, k.activeCode, tab, '');
  const refresh = useSlot(pathname, k.refresh, tab, cfg.poll.before);
  const pickerOpen = useSlot(pathname, k.pickerOpen, tab, false);
  const lastLocation = useSlot(pathname, k.lastLocation, tab, '');
  // Raised by every reset, so that a further page asked before it is dropped.
  const generation = useRef(0);
  // The tab a fallback moved to. Its own answer is taken whatever tabs it lists: answers that each
  // leave out the other's tab would otherwise switch back and forth for ever.
  const fellBackTo = useRef<unknown>(undefined);
  const mounted = useRef(false);

  // A mount starts with the picker closed and no further page loading: both belonged to the last mount.
  useEffect(() => {
    mounted.current = true;
    pickerOpen.set(false);
    loadingMore.set(false);
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (!cfg.restartOnMount) return;
    page.setFor(tab, 1);
    hasMore.setFor(tab, true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tab]);

  const query: RankedQuery = { tab, day: day.value, orderKey: sortKey.value, orderValue: sortValue.value, page: 1, pagecount: cfg.pageSize };
  const key = rankedListKey(cfg, query);
  const paused = pickerOpen.value;
  const pausedRef = useRef(paused);
  useEffect(() => {
    pausedRef.current = paused;
  });
  // A failed read keeps the answer already shown for this key.
  const [good, setGood] = useState<{ key: string; answer: RankedAnswer } | null>(null);
  // Until this list has an answer, a member without a period yet asks again at the period of a
  // view without one: a failed first read must not leave it without a poll.
  const period = refresh.value === 0 && good?.key !== key ? UNANSWERED_PERIOD_S : refresh.value;
  const req = useRequestBase<Tagged>(() => cfg.fetch(query).then((res) => ({ key, res })), {
    cacheKeyPrefix: key,
    refreshInterval: pollInterval(period, paused),
    dedupingInterval: 500,
    // Nothing of an earlier tab, day or sort is shown while the new one loads.
    keepPreviousData: false,
    isPaused: () => pausedRef.current,
    goodAnswer: (t) => isListAnswer(t.res),
  });
  const tagged = req.data && req.data.key === key ? req.data : undefined;
  const fresh = useMemo(() => {
    const data = successData(tagged?.res);
    return data ? readRankedAnswer(data, cfg) : undefined;
  }, [tagged, cfg]);
  if (fresh && good?.answer !== fresh) setGood({ key, answer: fresh });
  const answer = fresh ?? (good && good.key === key ? good.answer : undefined);
  const failed = !answer && (!!req.error || (!!tagged && !isListAnswer(tagged.res)));
  const failure = failed ? failureText(tagged?.res, req.error) : '';
  useEffect(() => {
    if (req.error || (tagged && !isListAnswer(tagged.res))) console.error(cfg.failLog, failureText(tagged?.res, req.error));
  }, [req.error, tagged, cfg.failLog]);

  const prime = usePrimeRequest();
  const { mutate } = req;
  const retry = useCallback(() => void mutate(), [mutate]);

  // Answer handling: on every answer, and again when the day, the pending first selection or the
  // last page changes; the head rows wait while the picker is open.
  useEffect(() => {
    if (!answer) return;
    const held: HeldList = {
      tab, tabItems: tabItems.value, fellBackTo: fellBackTo.current, day: day.value, dateInfo: dateInfo.value, dateList: dateList.value,
      rows: rows.value, page: page.value, firstPending: firstPending.value, activeCode: activeCode.value, chartCode: chart.value.code, paused,
    };
    const c = answerChanges(answer, held, cfg);
    if (c.refresh !== undefined) refresh.set(c.refresh);
    if (c.tabItems) tabItems.set(c.tabItems);
    if (c.fallBackTo !== undefined) {
      fellBackTo.current = c.fallBackTo;
      selectedTab.set(c.fallBackTo);
      return;
    }
    if (c.day !== undefined) {
      day.set(c.day);
      // The answer is that day's list: its entry shows it while it is read again.
      if (c.primeDay && tagged) {
        const dayKey = rankedListKey(cfg, { ...query, day: c.day });
        prime(dayKey, { key: dayKey, res: tagged.res }, req.answeredAt);
      }
    }
    if (c.dateInfo) dateInfo.set(c.dateInfo);
    if (c.dateList) dateList.set(c.dateList);
    if (c.rows) rows.set(c.rows);
    if (c.hasMore !== undefined) hasMore.set(c.hasMore);
    if (c.chart) chart.set(c.chart);
    if (c.activeCode !== undefined) activeCode.set(c.activeCode);
    if (c.firstPending === false) firstPending.set(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answer, day.value, firstPending.value, page.value, paused]);

  // The tab from the route: a `type` in a location not yet acted on.
  const locationKey = pathname + search;
  useEffect(() => {
    const v = routeTab(search);
    if (v === null || locationKey === lastLocation.value) return;
    if (cfg.routeTabChecked) {
      if (tabItems.value.length === 0 || !tabItems.value.some((t) => sameValue(t.v, v))) return;
      if (!sameValue(v, tab)) choose(v);
    } else if (!sameValue(v, tab)) {
      fellBackTo.current = undefined;
      selectedTab.set(v);
    }
    lastLocation.set(locationKey);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [locationKey, tabItems.value]);

  const resetFor = (t: unknown) => {
    generation.current += 1;
    firstPending.setFor(t, true);
    rows.setFor(t, EMPTY_ROWS);
    activeCode.setFor(t, '');
    page.setFor(t, 1);
    hasMore.setFor(t, true);
    chart.setFor(t, NO_SELECTION);
    forgetScrollPosition(pathname, cfg.listkey + String(t));
  };
  const choose = (v: number | string) => {
    fellBackTo.current = undefined;
    resetFor(v);
    selectedTab.set(v);
  };

  // What the stable handlers read: the values of the latest render.
  const now = () => ({ key, query, tab, page: page.value, hasMore: hasMore.value, loadingMore: loadingMore.value, chooseTab: choose, resetFor });
  const latest = useRef(now());
  useEffect(() => {
    latest.current = now();
  });

  const onLoadMore = useCallback(() => {
    const s = latest.current;
    if (!cfg.furtherPages || s.loadingMore || !s.hasMore) return;
    const startedFor = s.key;
    const startedGen = generation.current;
    const t = s.tab;
    const next = s.page + 1;
    s.loadingMore = true;
    loadingMore.setFor(t, true);
    const current = () => mounted.current && latest.current.key === startedFor && generation.current === startedGen;
    cfg
      .fetch({ ...s.query, page: next })
      .then(
        (res) => {
          // An answer for another tab, day or sort, or to a list reset since, is dropped.
          const p = current() ? furtherPage(res, cfg) : null;
          if (!p) return;
          if (p.more.length > 0) {
            rows.setFor(t, (held) => [...held, ...p.more]);
            page.setFor(t, next);
          }
          hasMore.setFor(t, p.hasMore);
        },
        () => {},
      )
      .finally(() => {
        if (mounted.current) loadingMore.setFor(t, false);
      });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cfg, pathname]);

  const onTabChange = useCallback((v: SubTabItem['v']) => latest.current.chooseTab(v), []);
  const onDateChange = useCallback(
    (d: string) => {
      latest.current.resetFor(latest.current.tab);
      day.set(d);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tab, pathname],
  );
  const onTableSort = useCallback(
    (key: string, direction: string) => {
      latest.current.resetFor(latest.current.tab);
      sortKey.set(key);
      sortValue.set(direction);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tab, pathname],
  );
  const onDatePickerOpenChange = useCallback(
    (open: boolean) => pickerOpen.set(open),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tab, pathname],
  );
  const onActiveCodeChange = useCallback(
    (code: string) => activeCode.set(code),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tab, pathname],
  );

  const shownRows = rows.value.length > 0 ? rows.value : (answer?.table?.list ?? EMPTY_ROWS);
  const table = useMemo<TableRecord | null>(
    () => (answer?.table ? asRecord(answer.table, shownRows) : null),
    [answer, shownRows],
  );
  const latestTable = useRef(table);
  useEffect(() => {
    latestTable.current = table;
  });

  const onRowClick = useCallback(
    (code: string) => {
      const t = latestTable.current;
      const row = t?.list.find((r) => rankedRowCode(r) === code);
      if (!row) return;
      activeCode.set(code);
      chart.set({ code, blockCode: rankedSectorCode(row, t?.head_info, cfg.sector) });
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tab, pathname, cfg],
  );

  const items = useMemo(() => markTabs(tabItems.value, tab), [tabItems.value, tab]);
  const title = typeof cfg.title === 'string' ? cfg.title : cfg.title(items);
  const handOff = useQuoteHandOff();
  const onDbClick = useCallback(
    (code: string, param: unknown) => handOff.withList(title, { table: latestTable.current }, { code, leads: param !== undefined && param !== null }),
    [handOff, title],
  );

  const freshness = useFreshness(req);

  const area: ListArea = answer ? (table ? 'table' : 'empty') : failed ? 'failed' : 'loading';
  return {
    tab,
    items,
    day: day.value,
    dateList: dateList.value,
    dateInfo: dateInfo.value,
    chart: chart.value,
    activeCode: activeCode.value,
    hasMore: cfg.furtherPages && hasMore.value,
    loadingMore: loadingMore.value,
    table,
    area,
    /** The failed read's message for the frame, when the member shows failures there. */
    frameError: cfg.failure === 'frame' && area === 'failed' ? failure : undefined,
    /** Reads the list again (after a failure). */
    retry,
    listkey: cfg.listkey + String(tab),
    /** A reset list is a new table: it starts at its top and makes its own first selection again. */
    tableKey: `${cfg.listkey}${String(tab)}#${generation.current}`,
    /** Whether the rows shown are current: a failed poll keeps them, marked. */
    freshness,
    onTabChange,
    onDateChange,
    onTableSort,
    onDatePickerOpenChange,
    onActiveCodeChange,
    onRowClick,
    onDbClick,
    onLoadMore,
  };
}
