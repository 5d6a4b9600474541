import { useCallback, useEffect, useMemo, useRef, useState, type MutableRefObject } from 'react';
import { useLocation } from 'react-router';
import { successData } from '../../services/envelope';
import { asRecord } from '../../services/guards';
import { pollInterval, UNANSWERED_PERIOD_S } from '../../services/pollPeriod';
import type { SubTabItem, TableRecord } from '../../services/types';
import { useFreshness, usePrimeRequest, useRequestBase } from '../../services/useRequest';
import { useQuoteHandOff } from '../../state/useQuoteHandOff';
import { forgetScrollPosition } from '../../state/useScrollRestore';
import { rankedRowCode, rankedSectorCode } from '../../widgets/rowCode';
import { markTabs, rankedListKey, readRankedAnswer, routeTab, type RankedAnswer, type RankedListConfig, type RankedQuery } from './rankedList';
import { EMPTY_ROWS, resetSlots, useRankedSlots, type RankedSlots } from './rankedSlots';
import { answerChanges, failureText, furtherPage, routeTabMove, type HeldList } from './rankedSteps';

interface Tagged {
  /** The cache entry the answer was asked for. */
  key: string;
  res: unknown;
}

// A list answer counts only with a `data` record.
const isListAnswer = (res: unknown) => successData(res) !== undefined;

export type ListArea = 'loading' | 'failed' | 'table' | 'empty';

/**
 * The list read of the key asked for now, polled at the answers' period and paused while the
 * day picker is open. A failed read keeps the answer already shown for this key; nothing of an
 * earlier tab, day or sort is shown while the new one loads.
 */
function useRankedRead(cfg: RankedListConfig, query: RankedQuery, key: string, refresh: number, paused: boolean) {
  const pausedRef = useRef(paused);
  useEffect(() => {
    pausedRef.current = paused;
  });
  const [good, setGood] = useState<{ key: string; answer: RankedAnswer } | null>(null);
  // Until this list has an answer, a member without a period yet asks again at the period of a
  // view without one: a failed first read must not leave it without a poll.
  const period = refresh === 0 && good?.key !== key ? UNANSWERED_PERIOD_S : refresh;
  const req = useRequestBase<Tagged>(() => cfg.fetch(query).then((res) => ({ key, res })), {
    cacheKeyPrefix: key,
    refreshInterval: pollInterval(period, paused),
    dedupingInterval: 500,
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
  useEffect(() => {
    if (req.error || (tagged && !isListAnswer(tagged.res))) console.error(cfg.failLog, failureText(tagged?.res, req.error));
  }, [req.error, tagged, cfg.failLog]);
  const { mutate } = req;
  const retry = useCallback(() => void mutate(), [mutate]);
  return {
    answer,
    /** The answer as it came, for the day's own cache entry. */
    tagged,
    answeredAt: req.answeredAt,
    failed,
    failure: failed ? failureText(tagged?.res, req.error) : '',
    retry,
    freshness: useFreshness(req),
  };
}

/**
 * Applies each answer to the held list (`answerChanges`): on every answer, and again when the
 * day, the pending first selection or the last page changes; the head rows wait while the picker
 * is open.
 */
function useAnswerHandling(
  cfg: RankedListConfig,
  s: RankedSlots,
  read: ReturnType<typeof useRankedRead>,
  query: RankedQuery,
  fellBackTo: MutableRefObject<unknown>,
) {
  const prime = usePrimeRequest();
  const { answer, tagged } = read;
  const paused = s.pickerOpen.value;
  useEffect(() => {
    if (!answer) return;
    const held: HeldList = {
      tab: s.selectedTab.value, tabItems: s.tabItems.value, fellBackTo: fellBackTo.current, day: s.day.value, dateInfo: s.dateInfo.value,
      dateList: s.dateList.value, rows: s.rows.value, page: s.page.value, firstPending: s.firstPending.value, activeCode: s.activeCode.value,
      chartCode: s.chart.value.code, paused,
    };
    const c = answerChanges(answer, held, cfg);
    if (c.refresh !== undefined) s.refresh.set(c.refresh);
    if (c.tabItems) s.tabItems.set(c.tabItems);
    if (c.fallBackTo !== undefined) {
      fellBackTo.current = c.fallBackTo;
      s.selectedTab.set(c.fallBackTo);
      return;
    }
    if (c.day !== undefined) {
      s.day.set(c.day);
      // The answer is that day's list: its entry shows it while it is read again.
      if (c.primeDay && tagged) {
        const dayKey = rankedListKey(cfg, { ...query, day: c.day });
        prime(dayKey, { key: dayKey, res: tagged.res }, read.answeredAt);
      }
    }
    if (c.dateInfo) s.dateInfo.set(c.dateInfo);
    if (c.dateList) s.dateList.set(c.dateList);
    if (c.rows) s.rows.set(c.rows);
    if (c.hasMore !== undefined) s.hasMore.set(c.hasMore);
    if (c.chart) s.chart.set(c.chart);
    if (c.activeCode !== undefined) s.activeCode.set(c.activeCode);
    if (c.firstPending === false) s.firstPending.set(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answer, s.day.value, s.firstPending.value, s.page.value, paused]);
}

/** What the stable handlers read: the values of the latest render. */
interface Latest {
  key: string;
  query: RankedQuery;
  tab: number | string;
  page: number;
  hasMore: boolean;
  loadingMore: boolean;
  chooseTab(v: number | string): void;
  resetFor(t: unknown): void;
}

/**
 * Paging by scrolling: the next page of the list shown, appended to its rows. An answer for
 * another tab, day or sort, or to a list reset since it was asked, is dropped.
 */
function useFurtherPages(
  cfg: RankedListConfig,
  path: string,
  s: RankedSlots,
  latest: MutableRefObject<Latest>,
  generation: MutableRefObject<number>,
  mounted: MutableRefObject<boolean>,
) {
  return useCallback(() => {
    const now = latest.current;
    if (!cfg.furtherPages || now.loadingMore || !now.hasMore) return;
    const startedFor = now.key;
    const startedGen = generation.current;
    const t = now.tab;
    const next = now.page + 1;
    now.loadingMore = true;
    s.loadingMore.setFor(t, true);
    const current = () => mounted.current && latest.current.key === startedFor && generation.current === startedGen;
    cfg
      .fetch({ ...now.query, page: next })
      .then(
        (res) => {
          const p = current() ? furtherPage(res, cfg) : null;
          if (!p) return;
          if (p.more.length > 0) {
            s.rows.setFor(t, (held) => [...held, ...p.more]);
            s.page.setFor(t, next);
          }
          s.hasMore.setFor(t, p.hasMore);
        },
        () => {},
      )
      .finally(() => {
        if (mounted.current) s.loadingMore.setFor(t, false);
      });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cfg, path]);
}

/**
 * The ranked-list family written once: one answer per tab, day and sort, paging by scrolling,
 * polls that replace only the head rows, the selection per tab, and the hand-off to the quote page.
 * Each member differs only by its settings.
 */
export function useRankedList(cfg: RankedListConfig) {
  const { pathname, search } = useLocation();
  const s = useRankedSlots(cfg, pathname);
  const tab = s.selectedTab.value;
  // Raised by every reset, so that a further page asked before it is dropped.
  const generation = useRef(0);
  // The tab a fallback moved to. Its own answer is taken whatever tabs it lists: answers that each
  // leave out the other's tab would otherwise switch back and forth for ever.
  const fellBackTo = useRef<unknown>(undefined);
  const mounted = useRef(false);

  // A mount starts with the picker closed and no further page loading: both belonged to the last mount.
  useEffect(() => {
    mounted.current = true;
    s.pickerOpen.set(false);
    s.loadingMore.set(false);
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (!cfg.restartOnMount) return;
    s.page.setFor(tab, 1);
    s.hasMore.setFor(tab, true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tab]);

  const query: RankedQuery = { tab, day: s.day.value, orderKey: s.sortKey.value, orderValue: s.sortValue.value, page: 1, pagecount: cfg.pageSize };
  const key = rankedListKey(cfg, query);
  const read = useRankedRead(cfg, query, key, s.refresh.value, s.pickerOpen.value);
  const { answer } = read;
  useAnswerHandling(cfg, s, read, query, fellBackTo);

  const resetFor = (t: unknown) => {
    generation.current += 1;
    resetSlots(s, t);
    forgetScrollPosition(pathname, cfg.listkey + String(t));
  };
  const choose = (v: number | string) => {
    fellBackTo.current = undefined;
    resetFor(v);
    s.selectedTab.set(v);
  };

  // The tab from the route: a `type` in a location not yet acted on.
  const location = pathname + search;
  useEffect(() => {
    const m = routeTabMove(routeTab(search), location, s.lastLocation.value, { tab, tabItems: s.tabItems.value }, cfg);
    if (!m) return;
    if (m.move === 'choose') choose(m.tab);
    else if (m.move === 'select') {
      fellBackTo.current = undefined;
      s.selectedTab.set(m.tab);
    }
    s.lastLocation.set(location);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [location, s.tabItems.value]);

  const now = (): Latest => ({ key, query, tab, page: s.page.value, hasMore: s.hasMore.value, loadingMore: s.loadingMore.value, chooseTab: choose, resetFor });
  const latest = useRef(now());
  useEffect(() => {
    latest.current = now();
  });
  const onLoadMore = useFurtherPages(cfg, pathname, s, latest, generation, mounted);

  const onTabChange = useCallback((v: SubTabItem['v']) => latest.current.chooseTab(v), []);
  const onDateChange = useCallback(
    (d: string) => {
      latest.current.resetFor(latest.current.tab);
      s.day.set(d);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tab, pathname],
  );
  const onTableSort = useCallback(
    (column: string, direction: string) => {
      latest.current.resetFor(latest.current.tab);
      s.sortKey.set(column);
      s.sortValue.set(direction);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tab, pathname],
  );
  const onDatePickerOpenChange = useCallback(
    (open: boolean) => s.pickerOpen.set(open),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tab, pathname],
  );
  const onActiveCodeChange = useCallback(
    (code: string) => s.activeCode.set(code),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tab, pathname],
  );

  const rows = s.rows.value;
  const shownRows = rows.length > 0 ? rows : (answer?.table?.list ?? EMPTY_ROWS);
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
      s.activeCode.set(code);
      s.chart.set({ code, blockCode: rankedSectorCode(row, t?.head_info, cfg.sector) });
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tab, pathname, cfg],
  );

  const items = useMemo(() => markTabs(s.tabItems.value, tab), [s.tabItems.value, tab]);
  const title = typeof cfg.title === 'string' ? cfg.title : cfg.title(items);
  const handOff = useQuoteHandOff();
  const onDbClick = useCallback(
    (code: string, param: unknown) => handOff.withList(title, { table: latestTable.current }, { code, leads: param !== undefined && param !== null }),
    [handOff, title],
  );

  const area: ListArea = answer ? (table ? 'table' : 'empty') : read.failed ? 'failed' : 'loading';
  return {
    tab,
    items,
    day: s.day.value,
    dateList: s.dateList.value,
    dateInfo: s.dateInfo.value,
    chart: s.chart.value,
    activeCode: s.activeCode.value,
    hasMore: cfg.furtherPages && s.hasMore.value,
    loadingMore: s.loadingMore.value,
    table,
    area,
    /** The failed read's message for the frame, when the member shows failures there. */
    frameError: cfg.failure === 'frame' && area === 'failed' ? read.failure : undefined,
    /** Reads the list again (after a failure). */
    retry: read.retry,
    listkey: cfg.listkey + String(tab),
    /** A reset list is a new table: it starts at its top and makes its own first selection again. */
    tableKey: `${cfg.listkey}${String(tab)}#${generation.current}`,
    /** Whether the rows shown are current: a failed poll keeps them, marked. */
    freshness: read.freshness,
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
