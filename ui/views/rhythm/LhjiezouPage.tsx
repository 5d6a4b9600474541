/*
 * Shows the quant main line as lists of stocks per day, with the chosen stock in the upper chart
 * and the Shanghai index in the lower one. Tab and day form the key of a polled read, and one
 * effect spreads each answer over poll period, day, bounds, tabs and lists. That effect also
 * chooses the first selectable stock, once per tab or day, after which polls refresh the lists and
 * leave the choice alone. Changing the tab or the day resets the choice, so the next answer may
 * choose again.
 */
import { useCallback, useEffect, useState } from 'react';
import { isRecord, numberOnly, readDateInfo, readSubTabs } from '../../services/guards';
import { pollInterval } from '../../services/pollPeriod';
import { stockApi } from '../../services/stockApi';
import type { SubTabItem } from '../../services/types';
import { usePageState } from '../../state/usePageState';
import { ChanceList, MainRhythmList } from '../themePools/MainRhythmList';
import { findRhythmRow, firstSelectable, readRhythmDays, type RhythmDay } from '../themePools/rhythmRules';
import { StockPageLayout } from '../frame/StockPageLayout';
import { dayBoundsOf, useDayBounds, type DayBounds } from '../frame/useDayBounds';
import { answerData } from '../../services/answerData';
import { useKeyedRead } from '../../services/useKeyedRead';
import '../themePools/ticai.css';

/** The request-cache key of a quant main-line read. */
export function lhjiezouKey(tab: number | string, day: string): string {
  // The two sort parts are fixed because the request sends the same fixed sort. Tab 2 on 20240105
  // gives "lhjiezouData&three_type=2&sortKey=&sortValue=desc&day=20240105".
  const parts = ['lhjiezouData', `three_type=${tab}`, 'sortKey=', 'sortValue=desc'];
  // Without a day the part is left out, so the undated first read and the dated one that follows
  // have separate cache entries.
  if (day) parts.push(`day=${day}`);
  return parts.join('&');
}

/**
 * The tab strip of an answer: the chosen tab is the one marked (so the temporary list is titled
 * with its label); a choice the server does not offer falls back to the tab of value 1.
 */
export function markChosenTab(items: SubTabItem[], chosen: number | string): { items: SubTabItem[]; label: string } {
  // Values are compared as text because a tab's value may be a number or a string. With tabs 1, 2
  // and 3, a choice of 0 is not found and the mark falls on "1".
  const has = items.some((t) => String(t.v) === String(chosen));
  const mark = has ? String(chosen) : '1';
  const marked = items.map((t) => ({ ...t, current: String(t.v) === mark ? 1 : 0 }));
  return { items: marked, label: marked.find((t) => t.current === 1)?.t ?? '' };
}

/** The quant main line: per day its main lines or themes with their stocks, under the server's tabs. */
export default function LhjiezouPage() {
  // The start value 0 goes to the server as `sub_type` "0"; the strip then marks the tab of value
  // 1 if the server offers no tab 0.
  const [tab, setTab] = usePageState<number | string>('lhjiezou_selectedTab', 0);
  const [date, setDate] = usePageState<{ date: string }>('date', { date: '' });
  const [tabItems, setTabItems] = useState<SubTabItem[]>([]);
  const [tabLabel, setTabLabel] = useState('');
  const [activeCode, setActiveCode] = useState('');
  // The index fills the upper chart until a first stock is chosen. A later reset empties it
  // instead.
  const [topCode, setTopCode] = useState('sh000001');
  const [bounds, setBounds] = useState<DayBounds | null>(null);
  const [period, setPeriod] = useState(5);
  const [, setRowIndex] = useState(0);
  // True once a stock has been chosen, by the effect or by a click. It keeps later polls from
  // moving the choice back to the first row.
  const [firstMade, setFirstMade] = useState(false);
  const [chanceData, setChanceData] = useState<{ list: RhythmDay[] }>({ list: [] });
  const day = date.date;

  const key = lhjiezouKey(tab, day);
  const { data, error, freshness } = useKeyedRead(
    key,
    async () => {
      // `day` and `tab` are the two values that vary here, and both are part of the key; any
      // further varying argument would have to join the key too.
      const res = await stockApi.getZhuxian({ day, type: 2, sub_type: String(tab), page: 1, pagecount: 40, sortKey: '', sortValue: 'desc' });
      return answerData(res);
    },
    { refreshInterval: pollInterval(period), revalidateIfStale: false },
  );

  const choose = useCallback((code: string, row: number) => {
    setActiveCode(code);
    setTopCode(code);
    setRowIndex(row);
    setFirstMade(true);
  }, []);

  // Each part of an answer is applied separately, so a missing period, day or tab list leaves the
  // earlier state in place while the rest is still used.
  useEffect(() => {
    if (!data) return;
    const p = numberOnly(data.reflash_time);
    if (p !== undefined) setPeriod(p);
    const info = readDateInfo(data.date);
    if (info.day) {
      // The answer's day is adopted only while none is chosen, so a poll cannot replace the user's
      // date. Adopting it changes the key and starts a dated read.
      if (!day) setDate({ date: info.day });
      // The selector offers the trading days between the answer's bounds.
      const b = dayBoundsOf(info);
      if (b) setBounds(b);
    }
    if (!isRecord(data.chance_data)) return;
    const tabs = readSubTabs(data.chance_data.tab_list);
    if (tabs.length > 0) {
      const marked = markChosenTab(tabs, tab);
      setTabItems(marked.items);
      setTabLabel(marked.label);
    }
    const days = readRhythmDays(data.chance_data.list);
    setChanceData({ list: days });
    // This check comes after the lists are stored, so a poll still shows fresh rows when the
    // choice is already made.
    if (firstMade) return;
    if (activeCode && findRhythmRow(days, activeCode)) return;
    const first = firstSelectable(days);
    if (first) choose(first.code, first.row);
  }, [data, day, tab, activeCode, firstMade, choose, setDate]);

  // Clearing `firstMade` lets the effect choose again, and the empty codes leave no stock of the
  // former tab or day highlighted or charted.
  const reset = useCallback(() => {
    setRowIndex(0);
    setActiveCode('');
    setTopCode('');
    setFirstMade(false);
  }, []);
  const onTabChange = useCallback(
    (v: SubTabItem['v']) => {
      // The date is emptied along with the tab change, so the new tab is first read without a day
      // and takes the one its answer names.
      setTab(v);
      setDate({ date: '' });
      reset();
    },
    [setTab, setDate, reset],
  );
  const onDateChange = useCallback(
    (d: string) => {
      setDate({ date: d });
      reset();
    },
    [setDate, reset],
  );
  const onItemClick = useCallback((code: string, row: number) => choose(code, row), [choose]);

  // A failed read keeps the lists as they were and says so above them.
  const failed = error ? (error instanceof Error && error.message) || '加载失败' : '';
  const dateInfo = useDayBounds(day, bounds);
  return (
    <StockPageLayout
      defaultLeftWidth="50%"
      subTabList={tabItems}
      selectedTab={tab}
      onTabChange={onTabChange}
      date={day}
      dateInfo={dateInfo}
      onDateChange={onDateChange}
      chartTopCode={topCode}
      chartBottomCode="sh000001"
      freshness={freshness}
      showChart
    >
      <div className="zv-moxing-list zv-with-note">
        {failed && <div className="zv-read-failed">加载失败：{failed}</div>}
        {String(tab) === '3' ? (
          <MainRhythmList key="rhythm" chanceData={chanceData} selectedCode={activeCode} onItemClick={onItemClick} listKey="lhjiezouList_3" />
        ) : (
          <ChanceList key={String(tab)} chanceData={chanceData} selectedCode={activeCode} onItemClick={onItemClick} tabName={tabLabel} listKey={`lhjiezouList_${tab}`} />
        )}
      </div>
    </StockPageLayout>
  );
}
