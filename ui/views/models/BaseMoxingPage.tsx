import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import type { ChartSrcParam } from '../../chart/model/chartSrcParam';
import { numberOnly, readDateInfo } from '../../services/guards';
import { pollInterval } from '../../services/pollPeriod';
import type { LongtouData, SubTabItem } from '../../services/types';
import { useFreshness, usePrimeRequest, useRequestBase } from '../../services/useRequest';
import { usePageState } from '../../state/usePageState';
import type { TableCell } from '../../widgets/tableRecord';
import { LongtouList } from '../themePools/LongtouList';
import { chartParamOf, followsMark, sameChartParam } from './moxingRules';
import { readLongtouData, shownCandidates } from '../themePools/longtouRules';
import { queryInt, writeRouteQuery } from '../../state/routeQuery';
import { StockPageLayout } from '../frame/StockPageLayout';
import { dayBoundsOf, useDayBounds, type DayBounds } from '../frame/useDayBounds';
import { answerData } from '../../services/answerData';
import '../themePools/ticai.css';

/** What a model route hands the shared model view. */
export interface MoxingPageConfig {
  /** The model's request: (code, model tab, filter, day, type). */
  fetchData: (code: string, sub_type: number, filter_type: number, day: string, type: number) => Promise<unknown>;
  /** First word of the request-cache key: one per endpoint, so no two models share an answer. */
  cacheKeyPrefix: string;
  /** Memory key base of the list. */
  storageKey: string;
  defaultLeftWidth?: string;
}

/** The request-cache key of a model read. */
export function moxingKey(prefix: string, tab: number, filter: number | string, day: string): string {
  const parts = [prefix, `sub_type=${tab === 0 ? '' : tab}`, 'sortKey=', 'sortValue=desc', `filter=${filter}`];
  if (day) parts.push(`day=${day}`);
  return parts.join('&');
}

/** Stock tables of a server-side model by day, under model tabs and a filter, beside the frame's two charts. */
export function BaseMoxingPage({ fetchData, cacheKeyPrefix, storageKey, defaultLeftWidth = '50%' }: MoxingPageConfig) {
  const { search, pathname } = useLocation();
  const routeCode = new URLSearchParams(search).get('code') ?? '';
  const [date, setDate] = usePageState<{ date: string }>('date', { date: '' });
  const [tab, setTab] = usePageState('level2Tab', queryInt(new URLSearchParams(search).get('type'), 0));
  const [activeCode, setActiveCode] = usePageState('activeCode', '');
  const [firstMade, setFirstMade] = usePageState('false', false);
  const [subTabList, setSubTabList] = usePageState<SubTabItem[]>('subTabList', []);
  const [filterList, setFilterList] = usePageState<SubTabItem[]>('filterList', []);
  const [selectedFilter, setSelectedFilter] = usePageState<number | string>('selectedFilter', -1);
  const [chartTopSrcParam, setChartTopSrcParam] = usePageState<ChartSrcParam | null>('chartTopSrcParam', null);
  const [dateList, setDateList] = usePageState<string[]>('dateList', []);
  const [bounds, setBounds] = usePageState<DayBounds | null>('moxing_bounds', null);
  const [refreshTime, setRefreshTime] = usePageState('refreshTime', 5);
  const [pickerOpen, setPickerOpen] = usePageState('isDatePickerOpen', false);
  const [chartBottomCode] = usePageState<string | undefined>('chartBottomCode', undefined);
  const [tabLabel, setTabLabel] = useState('');
  // Tabs and filters followed from and to since the user's last choice (see `followsMark`).
  const followed = useRef({ tabs: new Set<string>(), filters: new Set<string>() });

  const day = date.date;
  const key = moxingKey(cacheKeyPrefix, tab, selectedFilter, day);
  const res = useRequestBase<Record<string, unknown>>(
    async () => {
      return answerData(await fetchData('', tab, Number(selectedFilter), day, 1));
    },
    {
      cacheKeyPrefix: key,
      refreshInterval: pollInterval(refreshTime, pickerOpen),
      // Nothing of another tab, filter or day stands in while this one loads.
      keepPreviousData: false,
      // A refused answer fails the read: what arrives is the payload of a good one.
      goodAnswer: () => true,
      onError: (e) => console.error(cacheKeyPrefix, e),
    },
  );
  const freshness = useFreshness(res);
  const data = res.data;
  // The guard's reading is a fresh copy: the list never holds the cached answer itself.
  const model = useMemo(() => (data ? readLongtouData(data.longtou_data) : undefined), [data]);
  // The list shows this key's answer, or the last one of this key that had a list (an answer
  // without one changes nothing); while a new key has no answer, nothing of another key.
  const [lastGood, setLastGood] = useState<{ key: string; model: LongtouData } | null>(null);
  if (model && lastGood?.model !== model) setLastGood({ key, model });
  const longtouData = model ?? (lastGood && lastGood.key === key ? lastGood.model : null);
  const prime = usePrimeRequest();

  useEffect(() => {
    if (!data) return;
    const info = readDateInfo(data.date);
    if (info.day) {
      if (!day) {
        setDate({ date: info.day });
        // The answer is that day's list: its entry shows it while it is read again.
        prime(moxingKey(cacheKeyPrefix, tab, selectedFilter, info.day), data, res.answeredAt);
      }
      // The server's own days, else its bounds: the selector offers the trading days between them.
      if (info.day_list) setDateList(info.day_list);
      const b = dayBoundsOf(info);
      if (b) setBounds(b);
    }
    if (model) {
      const filters = model.filter_list ?? [];
      if (filters.length > 0) {
        setFilterList(filters);
        const marked = filters.filter((f) => String(f.current) === '1').at(-1);
        if (marked && followsMark(followed.current.filters, selectedFilter, marked.v)) setSelectedFilter(marked.v);
      }
      if (model.tab_list.length > 0) {
        setSubTabList(model.tab_list);
        // The server's marked tab wins over the user's last choice.
        const marked = model.tab_list.find((t) => String(t.current) === '1');
        const next = marked ? (numberOnly(marked.v) ?? 0) : 0;
        if (followsMark(followed.current.tabs, tab, next)) setTab(next);
        setTabLabel(marked ? marked.t : '');
      }
      if (!firstMade) {
        const candidates = shownCandidates(model);
        const routeStandsAmong = routeCode !== '' && candidates.some((c) => c.code === routeCode);
        // A stock of the route's query is the list's own to select (in its latest case).
        if (!routeStandsAmong && candidates.length > 0) {
          const first = candidates[0];
          setActiveCode(first.code);
          setChartTopSrcParam(chartParamOf(first.row[0], first.code));
          setFirstMade(true);
        }
      }
    }
    const period = numberOnly(data.reflash_time);
    if (period !== undefined) setRefreshTime(period);
  }, [data, model, day, cacheKeyPrefix, prime, res.answeredAt, routeCode, tab, selectedFilter, firstMade, setDate, setDateList, setBounds, setFilterList, setSelectedFilter, setSubTabList, setTab, setActiveCode, setChartTopSrcParam, setFirstMade, setRefreshTime]);

  const onTabChange = useCallback(
    (v: SubTabItem['v']) => {
      const next = numberOnly(v) ?? 0;
      followed.current = { tabs: new Set(), filters: new Set() };
      setTab(next);
      setActiveCode('');
      // The chart waits for the new list's first stock: it shows nothing of the list left.
      setChartTopSrcParam(null);
      setDate({ date: '' });
      setFirstMade(false);
      writeRouteQuery(pathname, { type: next });
    },
    [pathname, setTab, setActiveCode, setChartTopSrcParam, setDate, setFirstMade],
  );
  const onDateChange = useCallback(
    (d: string) => {
      followed.current = { tabs: new Set(), filters: new Set() };
      setDate({ date: d });
      setActiveCode('');
      setChartTopSrcParam(null);
      setFirstMade(false);
    },
    [setDate, setActiveCode, setChartTopSrcParam, setFirstMade],
  );
  const onFilterChange = useCallback(
    (v: number | string) => {
      followed.current = { tabs: new Set(), filters: new Set() };
      setSelectedFilter(v);
    },
    [setSelectedFilter],
  );
  const onItemClick = useCallback(
    (code: string, row: TableCell[]) => {
      setActiveCode(code);
      setFirstMade(true);
      if (!Array.isArray(row) || row.length === 0) return;
      const next = chartParamOf(row[0], code);
      // Choosing the same stock again keeps the chart as it is.
      setChartTopSrcParam((prev) => (sameChartParam(prev, next) ? prev : next));
    },
    [setActiveCode, setFirstMade, setChartTopSrcParam],
  );

  const dateInfo = useDayBounds(day, bounds);
  return (
    <StockPageLayout
      subTabList={subTabList}
      selectedTab={tab}
      onTabChange={onTabChange}
      chartTopParam={chartTopSrcParam}
      chartBottomCode={chartBottomCode}
      freshness={freshness}
      showChart
      showDate
      dateList={dateList}
      dateInfo={dateInfo}
      date={day}
      onDateChange={onDateChange}
      onDatePickerOpenChange={setPickerOpen}
      filterList={filterList}
      selectedFilter={selectedFilter}
      onFilterChange={onFilterChange}
      defaultLeftWidth={defaultLeftWidth}
    >
      <div className="zv-moxing-list">
        {!longtouData && res.isLoading && <div className="zv-list-note">加载中...</div>}
        <LongtouList
          key={`${cacheKeyPrefix}-${tab}`}
          longtouData={longtouData}
          onItemClick={onItemClick}
          activeCode={activeCode}
          onActiveCodeChange={setActiveCode}
          tabName={tabLabel}
          listKey={storageKey}
          level2Tab={tab}
        />
      </div>
    </StockPageLayout>
  );
}
