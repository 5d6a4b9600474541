/*
 * Draws a ranked list from what `useRankedList` returns and holds no state of its own. The hook's
 * `area` picks what fills the frame, and user actions on tabs, day, table and retry go straight
 * back to the hook's handlers.
 */
import { CodeVirtualTable } from '../../widgets/CodeVirtualTable';
import { LoadFailed } from '../../widgets/LoadFailed';
import type { RankedListConfig } from './rankedList';
import { StockPageLayout } from '../frame/StockPageLayout';
import { useRankedList } from './useRankedList';
import '../frame/frame.css';

/** A member of the ranked-list family on the page frame: its tabs and day above the table, its charts beside. */
export function RankedListView({ config }: { config: RankedListConfig }) {
  const list = useRankedList(config);
  let content;
  // Any area other than these three shows the table. Its `key` comes from the hook: a changed
  // `tableKey` makes React mount a new table and drop the old one's internal state.
  if (list.area === 'loading') content = <div className="zv-list-note">加载中...</div>;
  else if (list.area === 'failed') content = <LoadFailed text="加载失败，请关闭页面重试" onRetry={list.retry} />;
  else if (list.area === 'empty') content = <div className="zv-list-note">暂无数据</div>;
  else
    content = (
      <CodeVirtualTable
        key={list.tableKey}
        listkey={list.listkey}
        tableData={list.table}
        activeCode={list.activeCode}
        onActiveCodeChange={list.onActiveCodeChange}
        onTableSort={list.onTableSort}
        onRowClick={list.onRowClick}
        onDbClick={list.onDbClick}
        showCodeColumn
        onLoadMore={list.onLoadMore}
        hasMore={list.hasMore}
        loading={list.loadingMore}
        defaultHeight="100%"
      />
    );
  // The frame is drawn in every area, so tabs and day stay within reach while the list loads,
  // fails or is empty.
  return (
    <StockPageLayout
      subTabList={list.items}
      selectedTab={list.tab}
      onTabChange={list.onTabChange}
      date={list.day}
      dateList={list.dateList}
      dateInfo={list.dateInfo}
      onDateChange={list.onDateChange}
      onDatePickerOpenChange={list.onDatePickerOpenChange}
      chartTopCode={list.chart.code}
      chartBottomCode={list.chart.blockCode}
      error={list.frameError}
      onRetry={list.retry}
      freshness={list.freshness}
      showChart
      showDate
    >
      {content}
    </StockPageLayout>
  );
}
