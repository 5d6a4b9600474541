/*
 * Shows a theme's leader or band stocks through one component, with a constant record per model
 * supplying the request, cache prefix, first tab and titles. The code, day, tab and filter form
 * the request key, and an answer writes back into the same page state: tabs, filters, day bounds,
 * the list and the stock to chart. Choosing another tab or date clears the charted codes, so the
 * next answer with candidates picks its first one. Page state feeds the frame and the list.
 */
import { useCallback, useMemo } from 'react';
import { isSuccess } from '../../services/envelope';
import { numberOnly, readDateInfo } from '../../services/guards';
import { pollInterval } from '../../services/pollPeriod';
import { ticaiApi } from '../../services/ticaiApi';
import type { LongtouData, SubTabItem } from '../../services/types';
import { useFreshness, useRequest } from '../../services/useRequest';
import { usePageState } from '../../state/usePageState';
import { getIndexCodeForStock } from '../../widgets/tools';
import { LongtouList } from '../themePools/LongtouList';
import { readLongtouData, shownCandidates } from '../themePools/longtouRules';
import { StockPageLayout } from '../frame/StockPageLayout';
import { dayBoundsOf, useDayBounds, type DayBounds } from '../frame/useDayBounds';
import { boardCodeOfId } from '../themePools/ticaiRecords';
import '../themePools/ticai.css';

export interface TicaiModelProps {
  bk_id?: number;
  date?: string;
  showChart?: boolean;
  defaultLeftWidth?: string;
  code?: string;
}

/**
 * What differs between the two models; everything else in the component is common to both, so a
 * new difference belongs here rather than in a branch on the kind.
 */
interface ModelKind {
  request: (code: string, sub_type: number, filter_type: number, day: string) => Promise<unknown>;
  /** The request-cache prefix: the leader and the band answers never share an entry. */
  prefix: string;
  initialTab: number;
  defaultLeftWidth: string;
  /** Title of the temporary list: the chosen tab's label, or the chosen filter's. */
  titleFrom: 'tab' | 'filter';
  listKey: string;
  failed: string;
  /**
   * Without this text a request that throws is not logged here.
   */
  erred?: string;
}

const LONGTOU: ModelKind = {
  request: (code, sub, filter, day) => ticaiApi.getLongtouData(code, sub, filter, day),
  prefix: 'ticaiLongtou',
  initialTab: 2,
  defaultLeftWidth: '50%',
  titleFrom: 'tab',
  listKey: 'ticai_longtou',
  failed: '[TicaiLongtou] 接口请求失败:',
  erred: '[TicaiLongtou] 接口请求出错:',
};
const BODUAN: ModelKind = {
  request: (code, sub, filter, day) => ticaiApi.getBoduanData(code, sub, filter, day),
  prefix: 'ticaiBoduan',
  initialTab: 3,
  defaultLeftWidth: '100%',
  titleFrom: 'filter',
  listKey: 'ticai_boduan',
  failed: '[TicaiConcept] 接口请求失败:',
};

/**
 * Compares ids as strings, so a tab stored as 2 matches an item whose id is '2'. An unknown id
 * gives an empty title.
 */
const labelOf = (items: SubTabItem[], v: unknown) => items.find((t) => String(t.v) === String(v))?.t ?? '';

function TicaiModel({ kind, bk_id = 0, date = '', showChart = true, defaultLeftWidth = kind.defaultLeftWidth, code: codeIn = '' }: TicaiModelProps & { kind: ModelKind }) {
  // A given code wins; an empty one falls back to the board code derived from the theme id.
  const code = codeIn || boardCodeOfId(bk_id);
  const [refreshTime, setRefreshTime] = usePageState('refreshTime', 3);
  const [tabList, setTabList] = usePageState<SubTabItem[]>('tabList', []);
  const [activeTab, setActiveTab] = usePageState<number | string>('activeTab', kind.initialTab);
  const [day, setDay] = usePageState('day', date || '');
  const [filterList, setFilterList] = usePageState<SubTabItem[]>('filterList', []);
  const [selectedFilter, setSelectedFilter] = usePageState<number | string>('selectedFilter', 1);
  // The empty object stands for no data yet, or an answer whose model could not be read.
  const [longtouData, setLongtouData] = usePageState<LongtouData | Record<string, never>>('longtouData', {});
  const [chartTopCode, setChartTopCode] = usePageState('chartTopCode', '');
  const [chartBottomCode, setChartBottomCode] = usePageState('chartBottomCode', '');
  const [chartGeguCode, setChartGeguCode] = usePageState('chartGeguCode', '');
  const [selectedDay, setSelectedDay] = usePageState('selectedDay', date);
  const [bounds, setBounds] = usePageState<DayBounds | null>('dayBounds', null);

  // One chosen stock sets three codes together: the highlighted row, the top chart, and the bottom
  // chart, which shows the index belonging to that stock.
  const choose = useCallback(
    (c: string) => {
      setChartGeguCode(c);
      setChartTopCode(c);
      setChartBottomCode(getIndexCodeForStock(c));
    },
    [setChartGeguCode, setChartTopCode, setChartBottomCode],
  );

  // The four key parts reach the fetcher in this order, while the kind's request takes tab and
  // filter before the day. A tab id that is not a number is sent as 0.
  const pool = useRequest(
    [code, day, activeTab, selectedFilter],
    (c: string, d: string, t: number | string, f: number | string) => kind.request(c, Number(t) || 0, Number(f), d),
    {
      refreshInterval: pollInterval(refreshTime),
      onSuccess(res) {
        // A failed or empty answer is logged and leaves the earlier list, tabs and charts in
        // place.
        if (!isSuccess<Record<string, unknown>>(res) || !res.data) {
          console.error(kind.failed, res);
          return;
        }
        const data = res.data;
        // The answer can set the polling period; a missing or zero value keeps the current one,
        // which starts at 3.
        const period = numberOnly(data.refresh_time);
        if (period) setRefreshTime(period);
        // A fresh copy of the answer: the list never works on the cached one.
        const model = readLongtouData(data.longtou_data);
        setLongtouData(model ?? {});
        // The answer may mark its current tab, and the last marked one wins. With tabs 1, 2 and 3
        // and only 3 marked, the active tab becomes 3, which also changes the request key. Without
        // a mark the tab stays.
        if (model && model.tab_list.length > 0) {
          setTabList(model.tab_list);
          const marked = model.tab_list.filter((t) => String(t.current) === '1').at(-1);
          if (marked) setActiveTab(marked.v);
        }
        if (model?.filter_list && model.filter_list.length > 0) {
          setFilterList(model.filter_list);
          const marked = model.filter_list.filter((t) => String(t.current) === '1').at(-1);
          if (marked) setSelectedFilter(marked.v);
        }
        // Polling must not move the charts off the user's stock: the charted code is kept while it
        // is still among the candidates, otherwise the first candidate takes over.
        if (model && model.list.length > 0) {
          const candidates = shownCandidates(model);
          if (candidates.length > 0) choose(candidates.find((c) => c.code === chartGeguCode)?.code ?? candidates[0].code);
        }
        const info = readDateInfo(data.date);
        // The selector offers the trading days between the answer's bounds.
        const b = dayBoundsOf(info);
        // An answer without usable bounds keeps the previous ones.
        if (b) setBounds(b);
        // Only fills in a day when none is selected, so later answers don't override the user's
        // choice. Setting it replaces the empty day in the request key.
        if (!selectedDay && info.day) {
          setSelectedDay(info.day);
          setDay(info.day);
        }
      },
      onError(e) {
        if (kind.erred) console.error(kind.erred, e);
      },
    },
    kind.prefix,
  );
  const freshness = useFreshness(pool);

  // An empty charted code matches no candidate, which is what lets the next list choose its first
  // stock.
  const clearCodes = useCallback(() => {
    setChartGeguCode('');
    setChartTopCode('');
    setChartBottomCode('');
  }, [setChartGeguCode, setChartTopCode, setChartBottomCode]);
  const onTabChange = useCallback(
    (v: SubTabItem['v']) => {
      clearCodes();
      setActiveTab(v);
    },
    [clearCodes, setActiveTab],
  );
  const onDateChange = useCallback(
    (d: string) => {
      setSelectedDay(d);
      setDay(d);
      clearCodes();
    },
    [setSelectedDay, setDay, clearCodes],
  );
  // Numeric text is stored as a number, other ids as they come. Unlike a tab or date change, this
  // keeps the charted codes, so the stock stays if the filtered list still has it.
  const onFilterChange = useCallback((v: number | string) => setSelectedFilter(numberOnly(v) ?? v), [setSelectedFilter]);
  const onItemClick = useCallback((c: string) => choose(c), [choose]);

  const tabName = useMemo(
    () => (kind.titleFrom === 'tab' ? labelOf(tabList, activeTab) : labelOf(filterList, selectedFilter)),
    [kind.titleFrom, tabList, activeTab, filterList, selectedFilter],
  );
  // Tells a real model from the empty placeholder by its list field; the list component gets null
  // for the latter.
  const data = 'list' in longtouData ? (longtouData as LongtouData) : null;
  const dateInfo = useDayBounds(selectedDay, bounds);
  return (
    <StockPageLayout
      subTabList={tabList}
      selectedTab={activeTab}
      onTabChange={onTabChange}
      date={selectedDay}
      dateInfo={dateInfo}
      onDateChange={onDateChange}
      filterList={filterList}
      selectedFilter={selectedFilter}
      onFilterChange={onFilterChange}
      chartTopCode={chartTopCode}
      chartBottomCode={chartBottomCode}
      freshness={freshness}
      showChart={showChart}
      defaultLeftWidth={defaultLeftWidth}
      isLongtouModel
    >
      <div className="zv-moxing-list">
        <LongtouList
          key={String(activeTab)}
          longtouData={data}
          onItemClick={onItemClick}
          level1Tab={2}
          level2Tab={activeTab}
          level3Tab={1}
          tabName={tabName}
          listKey={kind.listKey}
          activeCode={chartGeguCode}
        />
      </div>
    </StockPageLayout>
  );
}

/** A theme's leader stocks as dated tables on the page frame. */
export function TicaiLongtou(props: TicaiModelProps) {
  return <TicaiModel {...props} kind={LONGTOU} />;
}

/** A theme's band stocks: the same view over the band model. */
export function TicaiBoduan(props: TicaiModelProps) {
  return <TicaiModel {...props} kind={BODUAN} />;
}
