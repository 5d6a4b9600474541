/*
 * Ranks sectors in an upper table, lists the active sector's stocks in a lower one and charts both
 * choices. The ranking read comes first: its answer supplies tabs, days and poll period and, if
 * needed, picks the active sector, whose code then starts the constituents read. That second
 * answer sets the count and the stock in the lower chart. Choices are kept in page state, and tab,
 * day and sort are also written to the address. Constituents are tagged with their sector, so a
 * late or failed read cannot show one sector's stocks under another's name.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { dapanApi } from '../../services/dapanApi';
import { isRecord, listOf, numberOnly, readDay, readDayList, readTableRecord, textOnly } from '../../services/guards';
import { pollInterval, pollPeriod } from '../../services/pollPeriod';
import { stockApi } from '../../services/stockApi';
import type { SubTabItem, TableCell, TableRecord } from '../../services/types';
import { updateHashQuery } from '../../services/updateHashQuery';
import { successData } from '../../services/envelope';
import { useFreshness, useRequest } from '../../services/useRequest';
import { usePageState } from '../../state/usePageState';
import { useQuoteHandOff } from '../../state/useQuoteHandOff';
import { sortStateOf } from '../../widgets/cellMarks';
import { CodeVirtualTable } from '../../widgets/CodeVirtualTable';
import { codeTableCode, sectorRowCode } from '../../widgets/rowCode';
import { isCellObject } from '../../widgets/tableRecord';
import { StockPageLayout } from '../frame/StockPageLayout';
import { useLastValid } from '../../services/useLastValid';
import { useInitialQuery, useQueryFollow } from '../../state/useQueryFollow';
import '../../widgets/market.css';
import './bankuai.css';

/**
 * One shared object stands for "nothing to show". `membersFailed` compares against it by identity,
 * so a fresh empty table in its place would break that test.
 */
const EMPTY_TABLE: TableRecord = { head_info: [], list: [] };
/** The page frame's own choice when a top code has no board of its own. */
const FRAME_FALLBACK = 'sh000001';

/**
 * The parameters follow the order of the request's key array in the page; change both together.
 */
export function fetchSectors(type: number, orderKey: string, orderValue: string, day: string) {
  return dapanApi.getBankuaiList({ type, day, orderKey, orderValue });
}

/**
 * One page of 40 is requested, so the count shown above the table is the number of rows received,
 * not a total reported by the server.
 */
export function fetchConstituents(code: string, orderKey: string, orderValue: string, onlyLt: number, onlyHotLt: number, day: string) {
  return stockApi.getBkStock({ page: 1, pagecount: 40, code, orderKey, orderValue, only_lt: onlyLt, only_hot_lt: onlyHotLt, day });
}

/**
 * Accepts a missing row and a cell that is a plain string or an object; anything else gives an
 * empty name.
 */
const firstText = (row: TableCell[] | undefined) => {
  const cell = row?.[0];
  return isCellObject(cell) ? (textOnly(cell.text) ?? '') : typeof cell === 'string' ? cell : '';
};

/** The temporary list's title of a tab strip: the current tab's label and "榜" ("全部" reads "风云"). */
export function sectorListTitle(tabs: SubTabItem[]): string {
  // `current` is compared as text, so 1 and "1" both count. A current tab "概念" gives "概念榜", and a
  // strip without a current tab gives "板块".
  const current = tabs.find((t) => String(t.current) === '1');
  if (!current) return '板块';
  return `${current.t === '全部' ? '风云' : current.t}榜`;
}

/** A constituent answer with the sector it was asked for. */
interface SectorMembers {
  bk: string;
  res: unknown;
}

/**
 * The code travels with the answer because the answer itself is not relied on to name its sector.
 * The page compares this tag with the active sector before using the rows.
 */
function fetchSectorMembers(code: string, orderKey: string, orderValue: string, onlyLt: number, onlyHotLt: number, day: string): Promise<SectorMembers> {
  return fetchConstituents(code, orderKey, orderValue, onlyLt, onlyHotLt, day).then((res) => ({ bk: code, res }));
}

/**
 * An unreadable answer gives undefined, not an empty table, so it can be told apart from a sector
 * that has no rows.
 */
const readMembers = (answer: SectorMembers) => {
  const table = readConstituents(answer.res);
  return table ? { bk: answer.bk, table } : undefined;
};

/** The constituents of an answer: its columns with the rows of `stock_list`. */
export function readConstituents(res: unknown): TableRecord | undefined {
  // Columns and rows lie side by side in the answer's data, so they are first put together into
  // the shape the table reader takes.
  const data = successData(res);
  if (!data) return undefined;
  return readTableRecord({ head_info: data.head_info, list: data.stock_list, multi: data.multi });
}

/**
 * Here the complete table, columns included, lies under `data.list`, unlike in the constituents'
 * answer.
 */
function readSectorTable(res: unknown): TableRecord | undefined {
  const data = successData(res);
  return data ? readTableRecord(data.list) : undefined;
}

/** Whether the window is shown: the sector ranking is polled only then. */
function useWindowVisible(): boolean {
  // Read once at mount, so a page opened in a hidden window starts without polling.
  const [visible, setVisible] = useState(() => document.visibilityState !== 'hidden');
  useEffect(() => {
    const on = () => setVisible(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', on);
    return () => document.removeEventListener('visibilitychange', on);
  }, []);
  return visible;
}

/** Sectors ranked, with the chosen sector's constituent stocks below and its chart beside them. */
export default function BankuaiPage() {
  // The sector sort and the constituents' sort both start from these two address values. If they
  // are empty, the sector sort stays empty until the server marks a column, while the constituents
  // start with `zdf` and `desc`.
  const orderKey = useInitialQuery('orderKey');
  const orderValue = useInitialQuery('orderValue');
  const [date, setDate] = usePageState('date', useInitialQuery('day'));
  // `setSelectTab` is declared on the next line, so this callback must not run before that line
  // has. Text that is no number, and "0", both give tab 1.
  const queryType = useQueryFollow('type', '1', 'bankuai_queryType', (t) => setSelectTab(parseInt(t, 10) || 1));
  const [selectTab, setSelectTab] = usePageState('selectTab', parseInt(queryType, 10) || 1);
  const [activeBk, setActiveBk] = usePageState('activeBk', '');
  const [bkSortKey, setBkSortKey] = usePageState('bkSortKey', orderKey || 'zdf');
  const [bkSortDirection, setBkSortDirection] = usePageState('bkSortDirection', orderValue || 'desc');
  const [chartBottomCode, setChartBottomCode] = usePageState('chartBottomCode', '');
  const [subTabList, setSubTabList] = usePageState<SubTabItem[]>('subTabList', []);
  const [dateList, setDateList] = usePageState<string[]>('dateList', []);
  const [refreshTime, setRefreshTime] = usePageState('refreshTime', 5);
  const [activeBkInfo, setActiveBkInfo] = usePageState('activeBkInfo', { name: '' });
  // Holds the finished text with its brackets, such as "(2)". Empty means that no count is known
  // yet.
  const [bkStockCount, setBkStockCount] = usePageState('bkStockCount', '');
  const [showText, setShowText] = usePageState('showText', false);
  const [onlyLt, setOnlyLt] = usePageState('onlyLt', 0);
  const [onlyHotLt, setOnlyHotLt] = usePageState('onlyHotLt', 0);
  const [sortKey, setSortKey] = useState(orderKey);
  const [sortDirection, setSortDirection] = useState(orderValue);
  const visible = useWindowVisible();
  const handOff = useQuoteHandOff();

  // The four key values reach `fetchSectors` in this order, and a change in any of them asks for
  // another ranking.
  const sectors = useRequest([selectTab, sortKey, sortDirection, date], fetchSectors, {
    dedupingInterval: 500,
    refreshInterval: pollInterval(refreshTime, !visible),
    // Applies the parts of a ranking one by one. An answer without usable data changes nothing, so
    // the page keeps its tabs, days and active sector.
    onSuccess(res) {
      const data = successData(res);
      if (!data) return;
      // A tab needs both a text label and a numeric type. The strip is marked from the tab chosen
      // on the page, not from a mark sent by the server.
      const tabs = listOf(data.tab_type, (item): SubTabItem | undefined => {
        const t = isRecord(item) ? textOnly(item.t) : undefined;
        const v = isRecord(item) ? numberOnly(item.type) : undefined;
        return t !== undefined && v !== undefined ? { t, v, current: v === selectTab ? 1 : 0 } : undefined;
      });
      if (tabs) setSubTabList(tabs);
      if (Array.isArray(data.day_list)) setDateList(readDayList(data.day_list));
      const day = readDay(data.day);
      // The functional form sees the latest date, so a day already chosen wins over the answer's.
      // Filling an empty one changes the key and leads to a dated request.
      if (day) setDate((d) => d || day);
      setRefreshTime((t) => pollPeriod(data.refresh_time, t));
      const rows = readSectorTable(res)?.list ?? [];
      // The active sector stays as long as the ranking lists it, even at another position, and an
      // empty ranking does not remove it. If GN301001 is active and the rows are GN301002 and
      // GN301000, GN301002 takes over.
      if (rows.length > 0 && (!activeBk || !rows.some((r) => sectorRowCode(r) === activeBk))) {
        // Lower chart and count belong to the sector being replaced. With no sector active
        // beforehand there is nothing of that kind to clear.
        if (activeBk) {
          setChartBottomCode('');
          setBkStockCount('');
        }
        // Setting the code starts the constituents read; the name is stored beside it for the
        // heading and the title of a handed-over list.
        setActiveBk(sectorRowCode(rows[0]));
        setActiveBkInfo({ name: firstText(rows[0]) });
      }
    },
    onError(err) {
      console.error('获取板块数据失败:', err);
    },
  }, 'bankuai-list');
  // The last readable ranking stays on screen when a newer answer cannot be read.
  const sectorTable = useLastValid(sectors.data, readSectorTable) ?? EMPTY_TABLE;
  const freshness = useFreshness(sectors);

  // The sector sort follows the server: the column it marks as sorted.
  const headKey = JSON.stringify(sectorTable.head_info);
  // The dependency is the header's text, not the table object. A poll that brings an equal header
  // therefore does not run this again, and a sort the user has just clicked is not set back by it.
  useEffect(() => {
    const s = sortStateOf(sectorTable.head_info);
    // Without a marked column the present sort is kept.
    if (!s) return;
    setSortKey(s.key);
    setSortDirection(s.direction);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [headKey]);

  // The key order matches the parameters of `fetchSectorMembers`. Sector, sort, both filter boxes
  // and the day each cause a new read; the related-business box is absent because it changes the
  // display only.
  const members = useRequest([activeBk, bkSortKey, bkSortDirection, onlyLt, onlyHotLt, date], fetchSectorMembers, {
    shouldFetch: !!activeBk,
    dedupingInterval: 100,
    goodAnswer: (answer) => readConstituents(answer.res) !== undefined,
    onSuccess(answer) {
      const table = readConstituents(answer.res);
      // An answer for a sector that is no longer active must not set the count or the lower chart
      // of the present one.
      if (!table || answer.bk !== activeBk) return;
      setBkStockCount(`(${table.list.length})`);
      // Rows without a code are passed over. As this runs for each successful read, a new sort or
      // filter also moves the lower chart to the first stock of the new list.
      const first = table.list.find((r) => Array.isArray(r) && codeTableCode(r[0]));
      if (first) setChartBottomCode(codeTableCode(first[0]));
    },
    onError(err) {
      console.error('获取板块成分股数据失败:', err);
      // The count drops to "(0)" even if earlier rows of the same sector remain visible, since it
      // reflects the latest read.
      setBkStockCount('(0)');
    },
  }, 'bankuai-stock-list');
  // The constituents shown belong to the active sector: another sector's (kept while a new read
  // loads or after it failed) are not shown under its name.
  const lastMembers = useLastValid(members.data, readMembers);
  // If GN301000's rows are the last ones held and GN301001 is active, the empty table is used
  // until GN301001 has a readable answer.
  const memberTable = lastMembers && lastMembers.bk === activeBk ? lastMembers.table : EMPTY_TABLE;
  // True when the read has gone stale and there are no rows of the active sector to fall back on.
  // A table that was read and has no rows is another object, so it does not count as a failure.
  const membersFailed = members.stale && memberTable === EMPTY_TABLE;

  // A sector has no boards of its own, so the frame falls back to the Shanghai index below; the
  // bottom chart belongs to the chosen constituent.
  useEffect(() => {
    // Acts only on the fallback code, so a stock the user has picked is left alone.
    if (chartBottomCode !== FRAME_FALLBACK || !activeBk) return;
    const codes = memberTable.list.map((r) => (Array.isArray(r) ? codeTableCode(r[0]) : '')).filter(Boolean);
    // If the index code is itself among the constituents it may be a real choice and stays. With
    // no codes at all the fallback stays too.
    if (codes.length > 0 && !codes.includes(FRAME_FALLBACK)) setChartBottomCode(codes[0]);
  }, [chartBottomCode, memberTable, activeBk, setChartBottomCode]);

  // An empty active code stops the constituents read through `shouldFetch` and brings up the
  // prompt. The next ranking with rows then makes its first sector active.
  const clearChoice = useCallback(() => {
    setActiveBk('');
    setActiveBkInfo({ name: '' });
    setBkStockCount('');
    setChartBottomCode('');
  }, [setActiveBk, setActiveBkInfo, setBkStockCount, setChartBottomCode]);
  const onTabChange = useCallback(
    (v: SubTabItem['v']) => {
      clearChoice();
      // A tab's value may be text, while `selectTab` is compared strictly with the numeric types
      // from the server, hence the conversion.
      setSelectTab(Number(v));
      updateHashQuery({ type: v });
    },
    [clearChoice, setSelectTab],
  );
  const onDateChange = useCallback(
    (day: string) => {
      // The choice is dropped because it came from the other day's ranking; the new day's first
      // sector is taken instead.
      clearChoice();
      setDate(day);
      updateHashQuery({ day });
    },
    [clearChoice, setDate],
  );
  // A new order does not clear the choice, since the active sector stays valid as long as the new
  // ranking contains it.
  const onSectorSort = useCallback((key: string, direction: string) => {
    setSortKey(key);
    setSortDirection(direction);
    updateHashQuery({ orderKey: key, orderValue: direction });
  }, []);
  const onMemberSort = useCallback(
    (key: string, direction: string) => {
      // Both values are part of the constituents' key, so a new order is fetched from the server
      // and not sorted here.
      setBkSortKey(key);
      setBkSortDirection(direction);
      updateHashQuery({ orderKey: key, orderValue: direction });
    },
    [setBkSortKey, setBkSortDirection],
  );
  const onSectorClick = useCallback(
    (code: string) => {
      // A click on the active sector must stop here. The code would not change, so no new read
      // would follow to fill the chart and count cleared below.
      if (!code || code === activeBk) return;
      setActiveBk(code);
      // The click delivers just a code, so the name is looked up in the ranking shown; a code not
      // found there gives an empty name.
      setActiveBkInfo({ name: firstText(sectorTable.list.find((r) => sectorRowCode(r) === code)) });
      // The stock below was the previous sector's: the new sector's first stock takes its place.
      setChartBottomCode('');
      setBkStockCount('');
    },
    [activeBk, sectorTable, setActiveBk, setActiveBkInfo, setChartBottomCode, setBkStockCount],
  );
  // Hands over the ranking as displayed, titled by the current tab, with the clicked code as the
  // one to open.
  const onSectorDbClick = useCallback(
    (code: string) => handOff.withList(sectorListTitle(subTabList), { table: sectorTable }, { code }),
    [subTabList, sectorTable, handOff],
  );
  // The list is `memberTable`, which is already limited to the active sector, so title and stocks
  // match.
  const onMemberDbClick = useCallback(
    (code: string) => handOff.withList(activeBkInfo.name, { table: memberTable }, { code }),
    [activeBkInfo, memberTable, handOff],
  );

  // The two filters are kept as 1 or 0 because they go into the request as numbers, whereas
  // `showText` is a plain boolean for the table. The functional updates toggle the latest value.
  const boxes = useMemo(
    () => [
      { label: '相关业务', checked: showText, toggle: () => setShowText((v) => !v) },
      { label: '行业龙头', checked: onlyLt === 1, toggle: () => setOnlyLt((v) => (v === 1 ? 0 : 1)) },
      { label: '人气龙头', checked: onlyHotLt === 1, toggle: () => setOnlyHotLt((v) => (v === 1 ? 0 : 1)) },
    ],
    [showText, onlyLt, onlyHotLt, setShowText, setOnlyLt, setOnlyHotLt],
  );

  // The upper chart follows the active sector and the lower one the chosen stock, which is also
  // the highlighted row in the constituents table. That table gives way to the failure note or,
  // without an active sector, to the prompt.
  return (
    <StockPageLayout
      subTabList={subTabList}
      selectedTab={selectTab}
      onTabChange={onTabChange}
      date={date}
      dateList={dateList}
      onDateChange={onDateChange}
      chartTopCode={activeBk}
      chartBottomCode={chartBottomCode}
      freshness={freshness}
      showChart
    >
      <div className="zv-bankuai">
        <div className="zv-bankuai-sectors">
          <CodeVirtualTable
            listkey="bankuai_list"
            tableData={sectorTable}
            onTableSort={onSectorSort}
            onRowClick={onSectorClick}
            onDbClick={onSectorDbClick}
            activeCode={activeBk}
          />
        </div>
        <div className="zv-bankuai-members">
          <div className="zv-bankuai-head">
            <span className="zv-bankuai-name">{activeBkInfo.name}</span>
            <span>板块成分股</span>
            <span className="zv-bankuai-count">{bkStockCount}</span>
            <span className="zv-bankuai-boxes">
              {boxes.map((b) => (
                <label key={b.label} className="zv-bankuai-box">
                  <input type="checkbox" checked={b.checked} onChange={b.toggle} />
                  {b.label}
                </label>
              ))}
            </span>
          </div>
          <div className="zv-bankuai-table">
            {activeBk && membersFailed ? (
              <div className="zv-market-note">成分股加载失败</div>
            ) : activeBk ? (
              <CodeVirtualTable
                listkey="baikuai_gegu"
                tableData={memberTable}
                onTableSort={onMemberSort}
                onRowClick={setChartBottomCode}
                onDbClick={onMemberDbClick}
                showText={showText}
                showCodeColumn
                activeCode={chartBottomCode}
              />
            ) : (
              <div className="zv-market-note">请选择一个板块查看成分股</div>
            )}
          </div>
        </div>
      </div>
    </StockPageLayout>
  );
}
