/*
 * Shows a polled table of indexes or futures beside two charts. Tab, sort and day form the request
 * key, so changing one of them asks for a new list, and each successful answer updates the table,
 * the tabs, the poll period and the date selector. Row clicks choose the chart pair, and a double
 * click on the first tab hands the whole list to the quote page. Most of the state is page state,
 * which survives leaving and returning; the poll period starts anew.
 */
import { useCallback, useState } from 'react';
import { dapanApi } from '../../services/dapanApi';
import { isRecord, readDay, readSubTabs, readTableRecord, textOnly } from '../../services/guards';
import { pollInterval, pollPeriod } from '../../services/pollPeriod';
import type { SubTabItem, TableRecord } from '../../services/types';
import { updateHashQuery } from '../../services/updateHashQuery';
import { successData } from '../../services/envelope';
import { useFreshness, useRequest } from '../../services/useRequest';
import { usePageState } from '../../state/usePageState';
import { useQuoteHandOff } from '../../state/useQuoteHandOff';
import { VirtualTable } from '../../widgets/VirtualTable';
import { StockPageLayout } from '../frame/StockPageLayout';
import { useInitialQuery, useQueryFollow } from '../../state/useQueryFollow';
import '../../widgets/market.css';

const DEFAULT_TOP = 'sh000001';
const DEFAULT_BOTTOM = 'sz399006';
/**
 * Seconds between polls until an answer's refresh_time is taken into account.
 */
const FIRST_PERIOD_S = 5;

/** Tabs above 3 list futures: tab 4 the index futures (type 3), higher tabs the commodities (type 1). */
export const isFutureTab = (tab: string) => Number(tab) > 3;

/**
 * The parameters must keep the order of the request key in IndexPage, which supplies them. Both
 * lists ask for page 1 with 10 rows, and only the futures call passes the day on.
 */
export function fetchIndexList(tab: string, orderKey: string, orderValue: string, day: string) {
  if (isFutureTab(tab)) return dapanApi.getFutureList(tab === '4' ? 3 : 1, 1, 10, orderKey, orderValue, day);
  return dapanApi.getZhishuList(tab, 1, 10, orderKey, orderValue);
}

/** The charts a row click shows: an index of the first tab above, with the other main index below. */
export function chartsForClick(tab: string, code: string): { top: string; bottom: string } {
  // Clicking sz399001 gives sz399001 over sh000001; clicking sh000001 gives it over sz399006, so
  // the same index never fills both charts.
  if (tab === '1' && code) return { top: code, bottom: code === DEFAULT_TOP ? DEFAULT_BOTTOM : DEFAULT_TOP };
  return { top: DEFAULT_TOP, bottom: DEFAULT_BOTTOM };
}

/**
 * Yields '' for a row without a usable code, which the click handlers treat as no index chosen.
 */
const paramCode = (param: unknown) => (isRecord(param) ? (textOnly(param.code) ?? '') : '');

/** The index and futures lists beside the chart of the chosen index. */
export default function IndexPage() {
  const orderKey = useInitialQuery('orderKey');
  const orderValue = useInitialQuery('orderValue');
  // The arrow names setTabKey before the next line declares it, so the callback must not run until
  // that line has been passed.
  const queryTab = useQueryFollow('tab', '1', 'index_queryTab', (t) => setTabKey(t));
  const [tab, setTabKey] = usePageState('tabKey', queryTab);
  const [tableData, setTableData] = usePageState<TableRecord | null>('tableData', null);
  const [sortField, setSortField] = usePageState('sortField', orderKey);
  const [sortDirection, setSortDirection] = usePageState('sortDirection', orderValue);
  const [indexTabs, setIndexTabs] = usePageState<SubTabItem[]>('indexTabs', []);
  const [chartTopCode, setChartTopCode] = usePageState('chartTopCode', DEFAULT_TOP);
  const [chartBottomCode, setChartBottomCode] = usePageState('chartBottomCode', DEFAULT_BOTTOM);
  const [activeCode, setActiveCode] = usePageState('activeCode', '');
  const [showDate, setShowDate] = usePageState('showDate', false);
  const [date, setDate] = usePageState('date', '');
  const [period, setPeriod] = useState(FIRST_PERIOD_S);
  const handOff = useQuoteHandOff();

  const list = useRequest([tab, sortField, sortDirection, date], fetchIndexList, {
    refreshInterval: pollInterval(period),
    onSuccess(res) {
      const data = successData(res);
      // An unsuccessful answer changes nothing here, so the last table, tabs and period stay in
      // place.
      if (!data) return;
      const table = readTableRecord(data.list);
      if (table) setTableData(table);
      setPeriod((p) => pollPeriod(data.refresh_time, p));
      if (Array.isArray(data.tab_list)) setIndexTabs(readSubTabs(data.tab_list));
      if (data.is_qh) {
        setShowDate(true);
        const day = readDay(data.day);
        // The answer's day fills only an empty date and never overrides a chosen one. Going from
        // '' to '20260227' changes the request key, so the list is asked for again with that day.
        if (day) setDate((d) => d || day);
      } else {
        // Only the selector is hidden; `date` keeps its value for the next futures tab.
        setShowDate(false);
      }
    },
  }, isFutureTab(tab) ? 'dapan-future-list' : 'dapan-zhishu-list');
  const freshness = useFreshness(list);

  const onTabChange = useCallback(
    (v: SubTabItem['v']) => {
      updateHashQuery({ tab: v });
      // Tabs are compared as strings, such as '1' and '4', so the value is converted before it is
      // stored.
      setTabKey(String(v));
    },
    [setTabKey],
  );
  const onSort = useCallback(
    ({ sort_field, sort_direction }: { sort_field: string; sort_direction: string }) => {
      // Sorting is left to the server: the new key and direction enter the request key, and the
      // address is updated to match.
      setSortField(sort_field);
      setSortDirection(sort_direction);
      updateHashQuery({ orderKey: sort_field, orderValue: sort_direction });
    },
    [setSortField, setSortDirection],
  );
  const onSingleClick = useCallback(
    (param: unknown) => {
      const code = paramCode(param);
      const { top, bottom } = chartsForClick(tab, code);
      setChartTopCode(top);
      setChartBottomCode(bottom);
      // The row highlight follows tab 1 only; clicks on other tabs leave the stored code as it
      // was.
      if (tab === '1' && code) setActiveCode(code);
    },
    [tab, setChartTopCode, setChartBottomCode, setActiveCode],
  );
  const onDbClick = useCallback(
    (param: unknown) => {
      const code = paramCode(param);
      // Without a hand-off only the top chart is reset here; the bottom one is left alone.
      if (tab === '1' && code) handOff.withList('指数列表', { table: tableData }, { code });
      else setChartTopCode(DEFAULT_TOP);
    },
    [tab, tableData, handOff, setChartTopCode],
  );

  const hasRows = !!tableData && tableData.list.length > 0;
  return (
    <StockPageLayout
      subTabList={indexTabs}
      selectedTab={tab}
      onTabChange={onTabChange}
      chartTopCode={chartTopCode}
      chartBottomCode={chartBottomCode}
      freshness={freshness}
      showChart
      showDate={showDate}
      date={date}
      onDateChange={setDate}
    >
      {hasRows ? (
        <VirtualTable
          tableData={tableData}
          onTableSort={onSort}
          showCode={false}
          onSingleClick={onSingleClick}
          onDbClick={onDbClick}
          activeCode={activeCode}
        />
      ) : (
        <div className="zv-market-note">暂无数据</div>
      )}
    </StockPageLayout>
  );
}
