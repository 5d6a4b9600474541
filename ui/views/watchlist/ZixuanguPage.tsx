/*
 * Shows one watchlist group as a table beside the charts of the chosen stock and an index. A
 * polled read, keyed by group and position range, fills the rows, the group tabs and the next poll
 * period; the first usable answer also proposes a stock for the upper chart. Clicks in the table
 * set the chart codes, and a double click hands the stock over to its detail page. Choices and the
 * last table live in page state, while refs hold what must not cause a render.
 */
import { useCallback, useEffect, useRef } from 'react';
import { readSubTabs, readTableRecord } from '../../services/guards';
import { pollInterval, pollPeriod } from '../../services/pollPeriod';
import type { SubTabItem, TableRecord } from '../../services/types';
import { useFreshness, useRequest } from '../../services/useRequest';
import { successData } from '../../services/envelope';
import { zixuanApi } from '../../services/zixuanApi';
import { usePageState } from '../../state/usePageState';
import { useQuoteHandOff } from '../../state/useQuoteHandOff';
import { CodeVirtualTable } from '../../widgets/CodeVirtualTable';
import { getIndexCodeForStock } from '../../widgets/tools';
import { StockPageLayout } from '../frame/StockPageLayout';
import { useInitialQuery } from '../../state/useQueryFollow';
import '../../widgets/market.css';
import { watchlistFirstCode } from '../../widgets/rowCode';

const FALLBACK_PERIOD_S = 5;
/** The view shows the first positions of a group; it has no further pages. */
const LIST_END = 10;

/** The watchlist by group, with live quotes, beside the chosen stock's chart. */
export default function ZixuanguPage() {
  // An address with type=1 starts on group '1', as text; without it the group is '0'. A tab click
  // stores the tab's own v, which may be a number.
  const [selectedTab, setSelectedTab] = usePageState<SubTabItem['v']>('selectedTab', useInitialQuery('type') || '0');
  const [refreshTime, setRefreshTime] = usePageState('refreshTime', FALLBACK_PERIOD_S);
  const [tableData, setTableData] = usePageState<TableRecord | null>('tableData', null);
  const [sortField, setSortField] = usePageState('sortField', useInitialQuery('orderKey'));
  const [sortDirection, setSortDirection] = usePageState('sortDirection', useInitialQuery('orderValue'));
  const [chartTopCode, setChartTopCode] = usePageState('chartTopCode', '');
  const [chartBottomCode, setChartBottomCode] = usePageState('chartBottomCode', '');
  const [subTabList, setSubTabList] = usePageState<SubTabItem[]>('subTabList', []);
  const handOff = useQuoteHandOff();

  // The sort is no dependency of the read: the read takes the sort standing when it is made,
  // so a new sort shows with the next poll, focus or group change.
  const sort = useRef({ key: sortField, direction: sortDirection });
  useEffect(() => {
    sort.current = { key: sortField, direction: sortDirection };
  }, [sortField, sortDirection]);
  // Stays the same function while the page is mounted, because the sort comes through the ref. The
  // group and both positions are the key parts given to useRequest below.
  const fetchList = useCallback(
    (group: SubTabItem['v'], start: number, end: number) => zixuanApi.list(group, start, end, sort.current.key, sort.current.direction),
    [],
  );

  const firstDone = useRef(false);
  const list = useRequest([selectedTab, 0, LIST_END], fetchList, {
    refreshInterval: pollInterval(refreshTime),
    onSuccess(res) {
      const data = successData(res);
      // An answer without success data changes nothing: rows, tabs and poll period stay as they
      // were.
      if (!data) return;
      const table = readTableRecord(data.stock_list);
      // A list that cannot be read keeps the old rows, yet the period and tabs of the same answer
      // still count.
      if (table) setTableData(table);
      setRefreshTime(pollPeriod(data.refresh_time, FALLBACK_PERIOD_S));
      if (Array.isArray(data.filter_table)) setSubTabList(readSubTabs(data.filter_table));
      const code = table ? watchlistFirstCode(table) : '';
      // Tried on each good answer until one yields a code, then not again while mounted. The
      // functional update keeps a stock already chosen: with '600519' standing and '000001' first
      // in the list, '600519' stays.
      if (!firstDone.current && code) {
        firstDone.current = true;
        setChartTopCode((top) => top || code);
      }
    },
    onError(err) {
      console.error('获取自选股数据失败:', err);
    },
  }, 'zixuangu-list');
  const freshness = useFreshness(list);

  const onTableSort = useCallback(
    (key: string, direction: string) => {
      // Both setters run in one event and are batched, so the ref receives the new key and
      // direction together.
      setSortField(key);
      setSortDirection(direction);
    },
    [setSortField, setSortDirection],
  );
  // The table reports arrow-key moves as row clicks too; only a click proposes the stock's index below.
  const byKeys = useRef(false);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'ArrowUp' && e.key !== 'ArrowDown') return;
      byKeys.current = true;
      queueMicrotask(() => (byKeys.current = false));
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, []);
  const onRowClick = useCallback(
    (code: string) => {
      setChartTopCode(code);
      if (!byKeys.current) setChartBottomCode(getIndexCodeForStock(code));
    },
    [setChartTopCode, setChartBottomCode],
  );
  // Hands over the code alone; the table's second argument, the cell's param, is dropped.
  const onDbClick = useCallback(
    (code: string) => handOff.withoutList({ tab: 2, clear: false }, { code }),
    [handOff],
  );

  return (
    <StockPageLayout
      subTabList={subTabList}
      selectedTab={selectedTab}
      onTabChange={setSelectedTab}
      chartTopCode={chartTopCode}
      chartBottomCode={chartBottomCode}
      freshness={freshness}
      showChart
      showDate={false}
    >
      <CodeVirtualTable
        listkey="zixuangu"
        tableData={tableData}
        onTableSort={onTableSort}
        onRowClick={onRowClick}
        onDbClick={onDbClick}
        showCodeColumn
        activeCode={chartTopCode}
        onActiveCodeChange={setChartTopCode}
        showResetButton
      />
    </StockPageLayout>
  );
}
